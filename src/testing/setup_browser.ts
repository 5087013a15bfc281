import { Platform } from 'react-native';

// The screens run as in a browser: their .web files are loaded (see browser_files_resolver.js)
// and Platform.OS says "web" while the tests run. The libraries are loaded as on a phone (the
// test renderer draws only those), so it says so once they are, not before.
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
