/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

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

// react-native-drawer-layout still imports the deprecated InteractionManager.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
