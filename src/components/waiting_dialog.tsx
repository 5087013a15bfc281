import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { spacing } from '@/theme';

import { Spinner } from './spinner';
import { Text } from './text';
import { useBackKey } from './use_back_key';

/**
 * A modal "please wait" dialog that a tap outside closes and the back key does not. Paper's
 * Dialog cannot do that: it closes on the back key whenever a tap outside may close it.
 */
export function WaitingDialog({
  visible,
  title,
  text,
  onTapOutside,
}: {
  visible: boolean;
  title: string;
  text: string;
  onTapOutside: () => void;
}) {
  useBackKey(visible);
  const titleId = useId();
  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={styles.backdrop}
        onPress={onTapOutside}
        accessibilityLabel="Close"
        testID="waiting-backdrop"
      >
        <Pressable
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          style={styles.center}
          onPress={() => undefined}
        >
          <Surface style={styles.dialog} elevation={3}>
            <Text id={titleId} variant="headlineSmall" style={styles.title}>
              {title}
            </Text>
            <View style={styles.body} role="alert">
              <Spinner label="Loading" />
              <Text style={styles.text}>{text}</Text>
            </View>
          </Surface>
        </Pressable>
      </Pressable>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  center: { alignSelf: 'stretch' },
  dialog: { borderRadius: 28, padding: spacing.xl },
  title: { marginBottom: spacing.l },
  body: { alignItems: 'center' },
  text: { marginTop: spacing.m },
});
