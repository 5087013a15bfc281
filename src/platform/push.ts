import { reportUncaught } from './log';
import type { SetUpPush } from './push_types';

type OneSignalModule = typeof import('react-native-onesignal');

// The native client is missing from builds without it (Expo Go, for instance): the app
// then runs on without notifications.
function loadClient(): OneSignalModule | null {
  try {
    // A plain import would throw at start-up where the native module is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-onesignal') as OneSignalModule;
  } catch {
    return null;
  }
}

/** Configures the push client; no step is waited for and no result is looked at. */
export const setUpPush: SetUpPush = (appId) => {
  const client = loadClient();
  if (!client) return;
  const { OneSignal, LogLevel } = client;
  try {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    // Version 5 neither prompts at start nor opens launch addresses inside the app on iOS:
    // both options are off by default.
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: { getNotification(): { display(): void } }) => {
        event.getNotification().display();
      },
    );
    // With fallbackToSettings, a user who refused before is offered the settings page.
    Promise.resolve(OneSignal.Notifications.requestPermission(true)).catch(() => undefined);
  } catch (error) {
    reportUncaught(error);
  }
};
