import { BackHandler, Platform } from 'react-native';

/** Ends the app's process. Only Android lets an app do that; elsewhere nothing happens. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Handles the Android back key while mounted; `handler` answers true to keep the screen. */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
