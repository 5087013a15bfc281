/**
 * The app (jest-expo), and in plain node: the demo school server, the server checker and the
 * native projects' generated configuration (slow: runs expo prebuild).
 */
module.exports = {
  // Tests wait on real servers and a real renderer: room for a busy machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      clearMocks: true,
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/src/testing/setup_env.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
      moduleNameMapper: {
        ...require('./src/icons/families').jestModuleNameMapper,
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-onesignal|undici)',
      ],
    },
    {
      // What only a browser does: the .web files, under react-native-web and jsdom.
      displayName: 'web',
      clearMocks: true,
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      moduleNameMapper: {
        ...require('./src/icons/families').jestModuleNameMapper,
        '^@/(.*)$': '<rootDir>/src/$1',
      },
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
