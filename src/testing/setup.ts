/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
// Before the testing library's own clean-up, which it registers when first imported.
import './unmount_at_end';
import { configure } from '@testing-library/react-native';

// undici reports resource timings through Node's performance API, which the React Native
// test environment replaces with one that lacks it; it looks the function up when loaded.
const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') {
  Object.defineProperty(perf, 'markResourceTiming', { value: () => undefined, configurable: true });
}

// undici reads reply bodies through the global web streams; the test environment's own stall
// after the first chunk (a reply of more than about 16 KB never ends), so use Node's.
const webStreams = require('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});

// React Native's own fetch reaches no network under jest; undici's does.
const undici = require('undici');

Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

// The app's entry loads the toolkit before its own modules (main.tsx). A test file that
// imports an icon family first would have the toolkit load while that family is half made
// (the family's text takes the theme from the toolkit), and its search and clear icons fall
// back to empty boxes.
require('react-native-paper');

// A busy machine can take seconds to draw what a user would see: wait for it almost as long
// as a test may run, so that a slow screen fails with what was missing rather than a timeout.
configure({ asyncUtilTimeout: 15_000 });

// The app's diagnostic lines are for a developer's console, not the test output; tests still
// read what was written through this spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The icon fonts hold only the listed glyphs: a test that drew another one (a "?" on a
// student's screen) fails, naming it.
const { assertNoMissingGlyphs } =
  require('@/icons/missing_glyphs') as typeof import('@/icons/missing_glyphs');
afterEach(assertNoMissingGlyphs);

// An error or warning on the console is a fault of the test that printed it, unless the test
// says it provokes one (console_guard.ts).
require('./console_guard').guardConsole();
