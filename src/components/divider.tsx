import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

/**
 * The toolkit's divider as one plain view: a hairline in the theme's outline colour. The
 * toolkit's reads the theme through a wrapper at each drawing, and list rows draw many.
 */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
});
