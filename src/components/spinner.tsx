import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The toolkit's turning ring (the same on both phone platforms). */
export function Spinner({
  color,
  label,
  style,
}: {
  color?: string;
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  return <ActivityIndicator color={color} accessibilityLabel={label} style={style} />;
}
