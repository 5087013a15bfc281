import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './spinner_types';

/** The toolkit's turning ring (the same on both phone platforms), 24 dp unless `size` says. */
export function Spinner({ color, label, size, style, testID }: SpinnerProps) {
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
