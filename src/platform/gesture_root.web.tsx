import { View } from 'react-native';

import type { GestureRootComponent } from './gesture_root_types';

/**
 * Browsers need no gesture root, and the gesture library (with the animation library it pulls
 * in) is a third of the first download: only the picture viewer, loaded on demand, brings it.
 */
export const GestureRoot: GestureRootComponent = (props) => <View {...props} />;
