import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { Settings } from './src/settings';

type Env = Record<string, string | undefined>;

export const DEMO_PORT = 8080;

export function buildSettings(env: Env = process.env): Settings {
  const port = env.PORT || String(DEMO_PORT);
  const serverHost = stripTrailingSlash(env.SCHOOL_SERVER_HOST || `http://localhost:${port}`);
  return {
    serverHost,
    pushAppId: env.ONESIGNAL_APP_ID || '5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
    makerWebsiteUrl: env.MAKER_WEBSITE_URL || 'https://www.example.com',
    makerFacebookUrl: env.MAKER_FACEBOOK_URL || 'https://www.facebook.com/example',
    makerPhoneNumber: env.MAKER_PHONE_NUMBER || '+15550100200',
    makerName: env.MAKER_NAME || 'YOUR COMPANY NAME',
    onlineExamUrl: env.ONLINE_EXAM_URL || `${serverHost}/velmora/exam/joinexam.php`,
    appStoreHost: stripTrailingSlash(env.APP_STORE_HOST || 'https://play.google.com'),
    appPackageId: env.APP_PACKAGE_ID || 'com.yourinstitution.student',
  };
}

function stripTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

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
