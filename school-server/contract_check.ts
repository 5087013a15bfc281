// The demo server's scripts against the contract the app and the checker are built on: a
// script at another path, answering another method, or reading its form fields in another
// order than the app sends them stops the server at start, naming the script.
import { SCRIPT_LIST } from '../src/server/contract';
import type { Script } from './scripts';

/** The scripts, unchanged; throws when any of them differs from the contract. */
export function checkAgainstContract<T extends Readonly<Record<string, Script>>>(scripts: T): T {
  const problems: string[] = [];
  const listed = new Set<string>();
  for (const expected of SCRIPT_LIST) {
    const { path } = expected;
    listed.add(path);
    const script = scripts[path];
    if (script === undefined) {
      problems.push(`${path}: missing; the app calls it`);
      continue;
    }
    const kind = 'query' in script ? 'query' : 'change';
    if (kind !== expected.kind) {
      problems.push(`${path}: answers as a ${kind}; the app calls it as a ${expected.kind}`);
    }
    if (script.method !== expected.method) {
      problems.push(`${path}: answers ${script.method}; the app sends ${expected.method}`);
    }
    if (!sameList(script.fields, expected.form)) {
      problems.push(
        `${path}: reads the form fields ${list(script.fields)}; the app sends ${list(expected.form)}`,
      );
    }
  }
  for (const [path, script] of Object.entries(scripts)) {
    if (listed.has(path)) continue;
    // A doubled-slash path is answered with one slash too, as by a server that merges slashes.
    const doubled = '/' + path;
    if (listed.has(doubled) && scripts[doubled] === script) continue;
    problems.push(`${path}: not a script the app calls`);
  }
  if (problems.length > 0) {
    throw new Error(
      `The demo server's scripts differ from the contract:\n  ${problems.join('\n  ')}`,
    );
  }
  return scripts;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

const list = (names: readonly string[]) => (names.length === 0 ? '(none)' : names.join(', '));
