import Constants from 'expo-constants';

import type { Settings } from './build_settings';

export type { Settings };

function readSettings(): Settings {
  const settings = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
  if (!settings) throw new Error('The app was built without its settings (app.config.ts).');
  return settings;
}

/** The settings baked in when the app was built. */
export const settings: Settings = readSettings();
