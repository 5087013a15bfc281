import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { roles, spacing } from '@/theme';

import { Text } from './text';

export const NEW_TEXT = 'New';

/**
 * A row's name for screen readers: its texts in reading order, "New" first on a record that
 * came since the last look (the word, not the mark's colour, carries it).
 */
export function rowName(isNew: boolean, ...texts: string[]): string {
  return [isNew ? NEW_TEXT : '', ...texts].filter((text) => text !== '').join(', ');
}

/** The small "New" on a record that was not there the last time the list was opened. */
export function NewMark({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.mark, style]} testID="new-mark">
      <Text variant="labelSmall" style={styles.text}>
        {NEW_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    backgroundColor: roles.marker,
    borderRadius: 4,
    paddingHorizontal: spacing.xsm,
    paddingVertical: spacing.xxs,
  },
  text: { color: roles.onTitleBar, fontWeight: 'bold' },
});
