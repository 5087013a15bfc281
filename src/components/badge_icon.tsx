import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { roles } from '@/theme';

import { Text } from './text';

/** The toolkit's icon avatar drawn with one view and one glyph: a white icon on a disc. */
export function BadgeIcon({
  icon,
  size,
  testID,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
  testID?: string;
}) {
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size * 0.6} color={roles.onAccent} aria-hidden />
    </View>
  );
}

/**
 * The toolkit's letter avatar drawn the same way: one letter in white on the disc, half its
 * size, on one line of the disc's height whatever the phone's text scale.
 */
export function LetterBadge({
  letter,
  size,
  testID,
}: {
  letter: string;
  size: number;
  testID?: string;
}) {
  const { fontScale } = useWindowDimensions();
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <Text style={[styles.letter, { fontSize: size / 2, lineHeight: size / fontScale }]}>
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: roles.accent, alignItems: 'center', justifyContent: 'center' },
  letter: { color: roles.onAccent, textAlign: 'center', textAlignVertical: 'center' },
});
