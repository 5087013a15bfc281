/*
 * Draws the school's branding as three separate pieces: the two-colour title, the institution's
 * name between dividers, and the name alone. The name comes from the build's settings, while
 * callers choose the colours and the title's size.
 */
import { StyleSheet, View } from 'react-native';

import { PLACEHOLDER_INSTITUTION } from '@/build_settings';
import { settings } from '@/settings';
import { roles } from '@/theme';

import { Divider } from './divider';
import { Text } from './text';

/** The two-part title "ONLINE " "SCHOOL". */
export function SchoolTitle({
  onlineColor = roles.textMuted,
  schoolColor = roles.brand,
  size = 28,
}: {
  onlineColor?: string;
  schoolColor?: string;
  size?: number;
}) {
  // The line height follows the size, so 28 gives 35. Both inner texts set the font size again
  // because each may bring a default style of its own.
  return (
    <Text style={[styles.title, { fontSize: size, lineHeight: size * 1.25 }]}>
      <Text style={[styles.online, { color: onlineColor, fontSize: size }]}>{'ONLINE '}</Text>
      <Text style={{ color: schoolColor, fontSize: size }}>SCHOOL</Text>
    </Text>
  );
}

/** A divider, the institution's name, a divider. */
export function InstitutionLine({ color = roles.textMutedStrong }: { color?: string }) {
  return (
    <View style={styles.institution}>
      <Divider style={styles.divider} />
      <Text variant="labelLarge" style={[styles.institutionText, { color }]}>
        {settings.institutionName}
      </Text>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The institution's name alone, in a school's own build; nothing in the demo's. */
export function InstitutionName({ color = roles.onAccent }: { color?: string }) {
  // `InstitutionLine` makes no such check and shows the name whatever it is.
  if (settings.institutionName === PLACEHOLDER_INSTITUTION) return null;
  return (
    <Text variant="labelLarge" style={[styles.institutionText, { color }]}>
      {settings.institutionName}
    </Text>
  );
}

/**
 * The `institution` box centres its children, so the dividers need `stretch` to get a width, less
 * 48 at either side.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  online: { fontWeight: 'bold' },
  institution: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 8 },
  institutionText: { marginVertical: 6, letterSpacing: 1 },
  divider: { alignSelf: 'stretch', marginHorizontal: 48 },
});
