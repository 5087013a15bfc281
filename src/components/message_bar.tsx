import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { IconName } from '@/navigation/menu';
import { roles, spacing } from '@/theme';

import { Text } from './text';

/** What the message bar says when a change could not be sent. */
export const SEND_FAILED_TEXT = 'Could not send. Check your connection and try again.';

/**
 * The transient message bar the screens say a change's outcome in, with an icon before it.
 * Not drawn again while it has nothing to say (its portal would draw the portal host again).
 */
export const MessageBar = memo(
  function MessageBar({
    text,
    onDismiss,
    icon,
  }: {
    text: string | null;
    onDismiss: () => void;
    icon?: IconName;
  }) {
    return (
      <Portal>
        <Snackbar visible={text !== null} onDismiss={onDismiss} duration={4000}>
          {icon ? (
            <View style={styles.message}>
              <MaterialCommunityIcons name={icon} size={20} color={roles.onAccent} testID={icon} />
              <Text style={styles.messageText}>{text ?? ''}</Text>
            </View>
          ) : (
            (text ?? '')
          )}
        </Snackbar>
      </Portal>
    );
  },
  (before, after) => before.text === null && after.text === null,
);

const styles = StyleSheet.create({
  message: { flexDirection: 'row', alignItems: 'center' },
  messageText: { color: roles.onAccent, marginLeft: spacing.s, flexShrink: 1 },
});
