import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { roles } from '@/theme';

/**
 * Browsers draw the same ring turned by CSS: the toolkit's ring is moved by a script on every
 * frame, which holds up a screen's first rows.
 */
export function Spinner({
  color = roles.accent,
  label,
  style,
}: {
  color?: string;
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  return <ActivityIndicator color={color} size={24} accessibilityLabel={label} style={style} />;
}
