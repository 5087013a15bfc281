// Phones: gestures (the picture viewer's pinch, the drawer's swipe) need the handler's root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
