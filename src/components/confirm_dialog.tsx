import { cloneElement, memo, useId, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { roles } from '@/theme';

import { Text } from './text';
import { useBackKey } from './use_back_key';

export type ModalDialogProps = {
  visible: boolean;
  /**
   * What a tap outside and the back key do: close the dialog. Without it, neither closes it
   * (and the back key still never reaches the screen beneath).
   */
  onDismiss?: () => void;
  /** The id of the element whose text names the dialog (its title). */
  labelledBy: string;
  testID?: string;
  children: ReactNode;
};

/**
 * The frame of the kit's dialogs: the toolkit's modal Dialog, the back key while it shows, and
 * the dialog announced as one in browsers too (the toolkit's draws a plain box there).
 * A dialog that stays hidden is not drawn again with its screen: nothing of it shows, and its
 * portal would draw the portal host again with every reply the screen draws.
 */
export const ModalDialog = memo(function ModalDialog({
  visible,
  onDismiss,
  labelledBy,
  testID,
  children,
}: ModalDialogProps) {
  useBackKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={onDismiss !== undefined}
        onDismiss={onDismiss}
        testID={testID}
      >
        <DialogRole labelledBy={labelledBy}>{children}</DialogRole>
      </Dialog>
    </Portal>
  );
}, stillHidden);

/** Whether a piece that shows only while `visible` stays hidden. */
function stillHidden(before: { visible: boolean }, after: { visible: boolean }) {
  return !before.visible && !after.visible;
}

// The toolkit gives its first child the dialog's top margin through `style`.
function DialogRole({
  labelledBy,
  style,
  children,
}: {
  labelledBy: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="dialog" aria-modal aria-labelledby={labelledBy} style={[style, styles.frame]}>
      {children}
    </View>
  );
}

export type ConfirmAction = {
  label: string;
  onPress: () => void;
  /** The dialogs' blue unless given. */
  color?: string;
};

export type ConfirmDialogProps = {
  visible: boolean;
  /** The dialog's title; without one, the text names the dialog. */
  title?: string;
  /** A picture before the title, hidden from screen readers. */
  titleIcon?: ReactElement<{ 'aria-hidden'?: boolean }>;
  text: string;
  textVariant?: 'bodyMedium' | 'bodyLarge';
  textStyle?: StyleProp<TextStyle>;
  actions: readonly ConfirmAction[];
  /** Closes the dialog on a tap outside and on the back key; without it, neither does. */
  onDismiss?: () => void;
  testID?: string;
};

/** A question or a notice with its answers: the app's one dialog of that kind. */
export function ConfirmDialog({
  visible,
  title,
  titleIcon,
  text,
  textVariant,
  textStyle,
  actions,
  onDismiss,
  testID,
}: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      labelledBy={title === undefined ? textId : titleId}
      testID={testID}
    >
      {title === undefined ? null : (
        <Dialog.Title id={titleId} style={styles.title}>
          {titleIcon ? cloneElement(titleIcon, { 'aria-hidden': true }) : null}
          {titleIcon ? ' ' + title : title}
        </Dialog.Title>
      )}
      <Dialog.Content>
        <Text id={textId} variant={textVariant} style={textStyle}>
          {text}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {actions.map((action) => (
          <Button
            key={action.label}
            textColor={action.color ?? roles.dialogAction}
            onPress={action.onPress}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The scroll area of a long compose dialog may still shrink inside the frame.
  frame: { flexShrink: 1 },
  // The frame carries the dialog's top margin now.
  title: { marginTop: 0 },
});
