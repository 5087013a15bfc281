import Constants from 'expo-constants';

// Build settings, baked into the app by app.config.ts from the build's environment.
export type Settings = {
  serverHost: string;
  pushAppId: string;
  makerWebsiteUrl: string;
  makerFacebookUrl: string;
  makerPhoneNumber: string;
  makerName: string;
  onlineExamUrl: string;
  appStoreHost: string;
  appPackageId: string;
};

function readSettings(): Settings {
  const settings = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
  if (!settings) throw new Error('The app was built without its settings (app.config.ts).');
  return settings;
}

export const settings: Settings = readSettings();
