import { format } from 'node:util';

type Level = 'error' | 'warn';

type Printed = { level: Level; text: string; where: string };

/** A pattern, or a text that is the whole message. */
type Expected = RegExp | string;

// Library noise that no change of ours can silence.
const IGNORED: readonly RegExp[] = [
  // react-native-drawer-layout still imports the deprecated InteractionManager.
  /^InteractionManager has been deprecated/,
];

let printed: Printed[] = [];
let allowed: { level: Level; pattern: Expected; seen: boolean }[] = [];

const matches = (pattern: Expected, text: string) =>
  typeof pattern === 'string' ? text === pattern : pattern.test(text);

function record(level: Level, args: unknown[]) {
  const text = format(...args);
  if (IGNORED.some((pattern) => pattern.test(text))) return;
  const allowance = allowed.find((entry) => entry.level === level && matches(entry.pattern, text));
  if (allowance) {
    allowance.seen = true;
    return;
  }
  printed.push({ level, text, where: callers() });
}

// The app's and the tests' own frames of the call, which name the cause more often than the
// library frames around them.
function callers(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const others = frames.filter((frame) => !frame.includes(__filename));
  const own = others.filter(
    (frame) => frame.includes(process.cwd()) && !frame.includes('node_modules'),
  );
  return (own.length ? own : others).slice(0, 4).join('\n');
}

// The failure names what was printed; a code frame of this file would say nothing more.
function fault(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

function spy() {
  jest.spyOn(console, 'error').mockImplementation((...args) => record('error', args));
  jest.spyOn(console, 'warn').mockImplementation((...args) => record('warn', args));
}

function listing(entries: readonly Printed[]): string {
  return entries
    .map(({ level, text, where }) => {
      // React's act() warning repeats a paragraph of advice after its first line.
      const message = text.startsWith('An update to ') ? text.split('\n')[0] : text;
      return `console.${level}: ${message}\n${where}`;
    })
    .join('\n\n');
}

function take(): Printed[] {
  const taken = printed;
  printed = [];
  return taken;
}

/**
 * Lets the running test print console errors that match `pattern` (a text: exactly that),
 * because it provokes them (a failed request the app reports), and fails it if none was
 * printed by its end.
 */
export function expectConsoleError(pattern: Expected): void {
  allowed.push({ level: 'error', pattern, seen: false });
}

/** The same for console warnings. */
export function expectConsoleWarn(pattern: Expected): void {
  allowed.push({ level: 'warn', pattern, seen: false });
}

/**
 * What the running test printed that it did not expect, and what it expected that was not
 * printed, as a failure's text; null when neither. The guard starts afresh for what comes next.
 */
export function takeConsoleFaults(): string | null {
  const unseen = allowed.filter((entry) => !entry.seen);
  allowed = [];
  const unexpected = take();
  const faults = [
    ...(unexpected.length ? [`Printed while this test ran:\n\n${listing(unexpected)}`] : []),
    ...unseen.map(({ level, pattern }) => {
      const named = typeof pattern === 'string' ? JSON.stringify(pattern) : String(pattern);
      return `Expected a console.${level} matching ${named}`;
    }),
  ];
  return faults.length ? faults.join('\n\n') : null;
}

/** Installs the guard: each test fails with what it printed to console.error or console.warn. */
export function guardConsole(): void {
  // From the start, for what the test file prints while it loads.
  spy();
  beforeEach(() => {
    const outside = take();
    spy();
    if (outside.length)
      throw fault(`Printed outside a test, before this one:\n\n${listing(outside)}`);
  });
  afterEach(() => {
    const faults = takeConsoleFaults();
    if (faults) throw fault(faults);
  });
  afterAll(() => {
    const late = take();
    if (late.length) throw fault(`Printed after the last test had ended:\n\n${listing(late)}`);
  });
}
