// The scripts are made from the contract table, so their paths, methods and form fields are
// the table's and the compiler sees that every entry has one. What it cannot see is the table
// at run time: two entries at one path, or a single-slash alias landing on another script,
// would leave an entry answered by another's script. That stops the server at start.
import { SCRIPT_LIST } from '../src/server/contract';
import type { Script } from './scripts';

/** The scripts, unchanged; throws when a path does not answer its own entry of the table. */
export function checkAgainstContract<T extends Readonly<Record<string, Script>>>(scripts: T): T {
  const problems: string[] = [];
  const listed = new Set<string>();
  for (const expected of SCRIPT_LIST) {
    const { path } = expected;
    if (listed.has(path)) problems.push(`${path}: in the table twice`);
    listed.add(path);
    const script = scripts[path];
    if (script === undefined) problems.push(`${path}: missing; the app calls it`);
    else if (script.contract !== expected) problems.push(`${path}: answered by another script`);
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
