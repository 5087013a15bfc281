import { View, type ViewProps } from 'react-native';

/**
 * Browsers need no gesture root, and the gesture library (with the animation library it pulls
 * in) is a third of the first download: only the picture viewer, loaded on demand, brings it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
