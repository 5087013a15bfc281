import { BackHandler } from 'react-native';

/** Ends the app's process, as Android lets an app do. */
export function exitApp(): void {
  BackHandler.exitApp();
}
