import { BackHandler } from 'react-native';

import type { ExitApp } from './exit_types';

/** Ends the app's process, as Android lets an app do. */
export const exitApp: ExitApp = () => {
  BackHandler.exitApp();
};
