import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { roles } from '@/theme';

/**
 * Browsers draw the same ring turned by CSS: the toolkit's ring is moved by a script on every
 * frame, which holds up a screen's first rows.
 */
export function Spinner({
  color = roles.accent,
  label,
  size = 24,
  style,
  testID,
}: {
  color?: string;
  label: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      color={color}
      size={size}
      accessibilityLabel={label}
      style={style}
      testID={testID}
    />
  );
}
