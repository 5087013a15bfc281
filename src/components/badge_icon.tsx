import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { roles } from '@/theme';

/** The toolkit's icon avatar drawn with one view and one glyph: a white icon on a disc. */
export function BadgeIcon({
  icon,
  size,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
}) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialCommunityIcons name={icon} size={size * 0.6} color={roles.onAccent} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: roles.accent, alignItems: 'center', justifyContent: 'center' },
});
