import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gesture_root_types';

// Phones: gestures (the picture viewer's pinch, the drawer's swipe) need the handler's root.
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
