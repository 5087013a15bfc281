import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettings } from './src/build_settings';

export { buildSettings, DEMO_PORT } from './src/build_settings';

const settings = buildSettings(process.env);
const serverHostName = new URL(settings.serverHost).hostname;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Student',
  slug: 'student',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'student',
  icon: './assets/images/maker_logo.png',
  ios: {
    bundleIdentifier: settings.appPackageId,
    supportsTablet: false,
    infoPlist: {
      // Plain http is allowed for the school server alone.
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          [serverHostName]: {
            NSExceptionAllowsInsecureHTTPLoads: true,
            NSIncludesSubdomains: false,
          },
        },
      },
    },
  },
  android: {
    package: settings.appPackageId,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/maker_logo.png',
  },
  plugins: [
    // OneSignal's plugin must come first.
    [
      'onesignal-expo-plugin',
      { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' },
    ],
    'expo-secure-store',
    'expo-web-browser',
    'expo-screen-orientation',
    [
      'expo-build-properties',
      {
        android: {
          // Android 11+ answers canOpenURL with "no" for anything not declared here.
          manifestQueries: {
            package: ['com.android.vending'],
            intent: [
              { action: 'android.intent.action.VIEW', data: { scheme: 'http' } },
              { action: 'android.intent.action.VIEW', data: { scheme: 'https' } },
              { action: 'android.intent.action.DIAL', data: { scheme: 'tel' } },
              { action: 'android.intent.action.VIEW', data: { scheme: 'tel' } },
              { action: 'android.intent.action.SENDTO', data: { scheme: 'sms' } },
              { action: 'android.intent.action.VIEW', data: { scheme: 'sms' } },
              { action: 'android.intent.action.VIEW', data: { scheme: 'market' } },
            ],
          },
        },
      },
    ],
    ['./plugins/with_cleartext_host', { host: serverHostName }],
  ],
  extra: {
    settings,
  },
});
