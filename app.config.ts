import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { CHOICE_FILE, describeBuild, schoolBuild } from './src/school_build';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleartextHost } = require('./plugins/with_cleartext_host') as {
  cleartextHost: (serverHost: string) => string | null;
};

// The school and variant of this build (SCHOOL_PROFILE, else the checkout's chosen school, else
// the demo). A profile that fails its checks throws here: nothing is built from it.
const build = schoolBuild(process.env, __dirname);
const { settings, variant } = build;
// A build that no variable named says which school it is for (`npx expo run:android`, eas).
if (build.source === CHOICE_FILE) {
  process.stderr.write(`Building ${describeBuild(build, __dirname)}.\n`);
}
// Relative to the project, as the config is embedded in the app: no path of the build machine.
const projectPath = (file: string) =>
  `./${path.relative(__dirname, file).split(path.sep).join('/')}`;
// One square picture for every icon and the splash; the demo keeps the maker's logo.
const picture = projectPath(build.picture);
const SPLASH_BACKGROUND = '#FFFFFF';
// Set only when the school server is reached over plain http.
const insecureHost = cleartextHost(settings.serverHost);
// Launchers cut long names: the short name stands under the icon.
const launcherName = build.profile?.shortName ?? settings.appName;

// Permissions that the template or a library asks for and this app never uses: none of its
// screens draws over other apps or reads or writes shared storage.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.appName,
  slug: build.slug,
  // The code's version (package.json), the same for every school; the build numbers are
  // counted by EAS per app and raised by each production build (eas.json).
  version,
  // An update reaches the builds of the same version only: native code changes come with a new
  // version and a store release (see the runtime version test in config/).
  runtimeVersion: { policy: 'appVersion' },
  updates: build.easProjectId
    ? {
        url: `https://u.expo.dev/${build.easProjectId}`,
        // The channel of the build's variant; `eas update --channel production` reaches it.
        requestHeaders: { 'expo-channel-name': variant },
      }
    : // No EAS project yet: nothing to ask for updates.
      { enabled: false },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: build.slug,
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
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: picture,
    name: settings.appName,
    shortName: launcherName,
    themeColor: settings.themeColor,
  },
  plugins: [
    // OneSignal's plugin must come first. Store and internal builds are signed for
    // production push; only a development build talks to Apple's sandbox.
    ['onesignal-expo-plugin', { mode: variant === 'development' ? 'development' : 'production' }],
    // The store is never unlocked with Face ID: no usage text to show.
    ['expo-secure-store', { faceIDPermission: false }],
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
    ['./plugins/with_launcher_name', { name: launcherName }],
    [
      './plugins/with_local_network',
      { variant, serverHost: settings.serverHost, appName: launcherName },
    ],
  ],
  extra: {
    settings,
    // The EAS project a school's builds and updates belong to (`eas init` gives its id).
    ...(build.easProjectId ? { eas: { projectId: build.easProjectId } } : {}),
  },
});
