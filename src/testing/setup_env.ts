// Runs before each app test file loads: native modules that cannot run here are replaced
// by recorders, and the app's build settings point at this worker's demo server.
/* eslint-disable @typescript-eslint/no-require-imports */
import { testServerPort } from './test_port';

process.env.SCHOOL_SERVER_HOST = `http://127.0.0.1:${testServerPort()}`;
// The demo's build, whichever school the checkout has chosen.
process.env.SCHOOL_PROFILE = '';

jest.mock('expo-constants', () => {
  const buildConfig = require('../../app.config').default;
  const expoConfig = buildConfig({ config: {} });
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

jest.mock('expo-secure-store', () => {
  const saved = new Map<string, string>();
  return {
    __saved: saved,
    getItemAsync: jest.fn(async (key: string) => saved.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      saved.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      saved.delete(key);
    }),
  };
});

jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      requestPermission: jest.fn(() => Promise.resolve(false)),
    },
  },
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts are native assets: count them as loaded, as a built app has them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The YouTube player is a native web view: a recorder stands in for it, so that tests can
// check what the app asked it to play.
jest.mock('@/platform/youtube_player', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  return {
    YoutubeView: jest.fn(() => createElement(View, { testID: 'youtube-player' })),
  };
});

// The test renderer's View takes no native commands, and Android's ripple sends two on a press.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// Saving a picture: the file system downloads for real, as the native module does (a status
// other than 2xx rejects and writes nothing), and keeps what it wrote by file address; the
// share sheet is a recorder.
jest.mock('expo-file-system', () => {
  const written = new Map<string, Uint8Array>();
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | File | Directory)[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? encodeURIComponent(part) : part.uri))
        .join('/');
    }
    static downloadFileAsync = jest.fn(
      async (url: string, destination: File, options?: { signal?: AbortSignal }) => {
        const response = await fetch(url, { signal: options?.signal });
        if (!response.ok) throw new Error(`UnableToDownload: status ${response.status}`);
        written.set(destination.uri, new Uint8Array(await response.arrayBuffer()));
        return destination;
      },
    );
  }
  return {
    __written: written,
    Directory,
    File,
    Paths: { cache: new Directory('file:///data/cache') },
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
