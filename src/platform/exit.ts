import { BackHandler, Platform } from 'react-native';

/** Ends the app's process. Only Android lets an app do that; elsewhere nothing happens. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
