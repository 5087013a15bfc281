import { ActivityIndicator } from 'react-native';

import { roles } from '@/theme';

import type { SpinnerProps } from './spinner_types';

/**
 * Browsers draw the same ring turned by CSS: the toolkit's ring is moved by a script on every
 * frame, which holds up a screen's first rows.
 */
export function Spinner({ color = roles.accent, label, size = 24, style, testID }: SpinnerProps) {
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
