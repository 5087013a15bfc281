import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { roles, spacing } from '@/theme';

import { Text } from './text';

/**
 * The column at a record card's side: a calendar over the record's day or time, kept apart
 * from the card's text by one spacing.
 */
export function DateColumn({
  text,
  icon = 'calendar',
  iconSize = 24,
  tinted = true,
  align = 'center',
}: {
  text: string;
  /** 'calendar-check' for a day that was kept (attendance). */
  icon?: 'calendar' | 'calendar-check';
  iconSize?: number;
  /** The text in the calendar's colour, or the card's. */
  tinted?: boolean;
  /** 'end': both at the card's edge (a time range, wider than the calendar). */
  align?: 'center' | 'end';
}) {
  return (
    <View style={[styles.column, align === 'end' && styles.end]}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={roles.marker} aria-hidden />
      <Text variant="bodySmall" style={tinted ? styles.tinted : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginLeft: spacing.m },
  end: { alignItems: 'flex-end' },
  tinted: { color: roles.marker },
});
