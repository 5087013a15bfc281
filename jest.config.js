/**
 * The app (jest-expo), and in plain node: the demo school server, the server checker and the
 * native projects' generated configuration (slow: runs expo prebuild).
 *
 * The app's tests run as on iOS (every screen), and the ones whose platforms differ again as on
 * Android (its files and back key) and as in a browser (the app's .web files, Platform.OS
 * "web"). The browser's run keeps the phone's test renderer: react-native-web draws DOM
 * elements, which the screen tests' queries do not find.
 */
const appModules = {
  moduleNameMapper: {
    ...require('./src/icons/families').jestModuleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    // The bundler serves the chosen school's pictures under these names; here, the demo's.
    '^@school/(picture|maker-logo)\\.png$': '<rootDir>/assets/images/maker_logo.png',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-onesignal|undici)',
  ],
};

const screens = {
  ...appModules,
  clearMocks: true,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
};

// Tests of what differs there: the back key and Android's own files; the app's .web files.
const ANDROID_TESTS = [
  '<rootDir>/src/components/__tests__/dialogs.test.tsx',
  '<rootDir>/src/components/__tests__/update_apps.test.tsx',
  '<rootDir>/src/components/__tests__/touchable.test.tsx',
  '<rootDir>/src/pages/__tests__/dashboard_page.test.tsx',
  '<rootDir>/src/platform/__tests__/platform_twins.test.ts',
];
const BROWSER_TESTS = [
  '<rootDir>/src/components/__tests__/dialogs.test.tsx',
  '<rootDir>/src/pages/__tests__/homeworkview_page.test.tsx',
  '<rootDir>/src/pages/__tests__/homeworkview_save.test.tsx',
  '<rootDir>/src/pages/__tests__/class_video_library_page.test.tsx',
  '<rootDir>/src/pages/__tests__/complaints_browser.test.tsx',
  '<rootDir>/src/platform/__tests__/platform_twins.test.ts',
];

/**
 * The number of workers from JEST_WORKERS (a count, or a share of the cores such as "50%"), for
 * runs that cannot pass jest's flags: `npm test` runs several tools. Unset: jest's default.
 */
function workersFromEnvironment() {
  const value = process.env.JEST_WORKERS?.trim();
  if (!value) return {};
  if (/^[1-9]\d*$/.test(value)) return { maxWorkers: Number(value) };
  if (/^([1-9]\d?|100)%$/.test(value)) return { maxWorkers: value };
  throw new Error(
    `JEST_WORKERS is "${value}": give a number of workers (JEST_WORKERS=4) or a share of the cores (JEST_WORKERS=50%).`,
  );
}

module.exports = {
  ...workersFromEnvironment(),
  // Tests wait on real servers and a real renderer: room for a busy machine.
  testTimeout: 20_000,
  projects: [
    {
      ...screens,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      // A phone's back key is Android's: its cases run there and in the browser.
      testPathIgnorePatterns: [
        '\\.web\\.test\\.tsx?$',
        '/components/__tests__/dialogs\\.test\\.tsx$',
        // Browser-only cases.
        '/pages/__tests__/complaints_browser\\.test\\.tsx$',
      ],
    },
    {
      ...screens,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_TESTS,
    },
    {
      ...screens,
      displayName: 'browser',
      preset: 'jest-expo',
      resolver: '<rootDir>/src/testing/browser_files_resolver.js',
      setupFilesAfterEnv: [...screens.setupFilesAfterEnv, '<rootDir>/src/testing/setup_browser.ts'],
      testMatch: BROWSER_TESTS,
    },
    {
      // What only a browser does: the .web files, under react-native-web and jsdom.
      displayName: 'web',
      clearMocks: true,
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup_web.ts'],
      moduleNameMapper: appModules.moduleNameMapper,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/school-server'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'checker',
      testEnvironment: 'node',
      roots: ['<rootDir>/checker'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'config',
      testEnvironment: 'node',
      roots: ['<rootDir>/config'],
      testMatch: ['**/__tests__/**/*.test.ts'],
    },
  ],
};
