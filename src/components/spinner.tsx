import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The toolkit's turning ring (the same on both phone platforms), 24 dp unless `size` says. */
export function Spinner({
  color,
  label,
  size,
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
