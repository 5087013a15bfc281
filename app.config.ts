import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { buildSettings } from './src/build_settings';
import { loadSchoolProfile, type SchoolProfile } from './src/school_profile';

export { buildSettings, DEMO_PORT } from './src/build_settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleartextHost } = require('./plugins/with_cleartext_host') as {
  cleartextHost: (serverHost: string) => string | null;
};

/** The school the app is made for (SCHOOL_PROFILE names its profile file); none: the demo. */
function schoolProfile(file: string | undefined): SchoolProfile | null {
  if (!file) return null;
  // A profile that fails its checks throws here: nothing is built from it.
  return loadSchoolProfile(file).profile;
}

const school = schoolProfile(process.env.SCHOOL_PROFILE);
const settings = buildSettings(process.env, school ?? {});
// One square picture for every icon and the splash; the demo keeps the maker's logo.
// Relative to the project, as the config is embedded in the app: no path of the build machine.
const picture = school
  ? `./${path.relative(__dirname, school.picture).split(path.sep).join('/')}`
  : './assets/images/maker_logo.png';
const SPLASH_BACKGROUND = '#FFFFFF';
// Set only when the school server is reached over plain http.
const insecureHost = cleartextHost(settings.serverHost);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appName,
  slug: 'student',
  // The code's version (package.json), the same for every school; the build numbers are
  // counted by EAS per app and raised by each production build (eas.json).
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'student',
  icon: picture,
  ios: {
    bundleIdentifier: settings.appPackageId,
    supportsTablet: false,
    infoPlist: {
      // iOS answers canOpenURL with "no" for a scheme not listed here.
      LSApplicationQueriesSchemes: ['https', 'http', 'tel', 'sms'],
      // Plain http is allowed for the school server alone, and only when it speaks no https.
      ...(insecureHost
        ? {
            NSAppTransportSecurity: {
              NSExceptionDomains: {
                [insecureHost]: {
                  NSExceptionAllowsInsecureHTTPLoads: true,
                  NSIncludesSubdomains: false,
                },
              },
            },
          }
        : {}),
    },
  },
  android: {
    package: settings.appPackageId,
    adaptiveIcon: { foregroundImage: picture, backgroundColor: SPLASH_BACKGROUND },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: picture,
    name: settings.appName,
    shortName: school?.shortName ?? settings.appName,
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
    './plugins/with_sensor_portrait',
    [
      'expo-build-properties',
      {
        android: {
          // Android 11+ answers canOpenURL with "no" for anything not declared here. Actions
          // are short names: the plugin puts "android.intent.action." in front of them.
          manifestQueries: {
            package: ['com.android.vending'],
            intent: [
              { action: 'VIEW', data: { scheme: 'http' } },
              { action: 'VIEW', data: { scheme: 'https' } },
              { action: 'DIAL', data: { scheme: 'tel' } },
              { action: 'VIEW', data: { scheme: 'tel' } },
              { action: 'SENDTO', data: { scheme: 'sms' } },
              { action: 'VIEW', data: { scheme: 'sms' } },
              { action: 'VIEW', data: { scheme: 'market' } },
            ],
          },
        },
      },
    ],
    ['./plugins/with_cleartext_host', { serverHost: settings.serverHost }],
    ['./plugins/with_school_splash', { picture, backgroundColor: SPLASH_BACKGROUND }],
  ],
  extra: {
    settings,
    // The EAS project a school's builds belong to (`eas init` gives its id).
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
});
