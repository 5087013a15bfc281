/*
 * Holds the table of scripts built for the demo server against the contract the app calls by,
 * first as built and then after deliberate damage to it. One database and one table are made
 * before the tests and shared by them, so a test that needs a wrong table works on a shallow copy.
 * The per-entry tests walk the contract's list and look each script up by its path, comparing its
 * kind, form and affected lists. The last test starts a real server and watches that the same
 * check runs there.
 */
import { SCRIPT_LIST, SCRIPTS, type ScriptContract } from '../../src/server/contract';
import { testServerPort } from '../../src/testing/test_port';
import * as contractCheck from '../contract_check';
import { checkAgainstContract } from '../contract_check';
import { openDatabase, type Db } from '../db';
import { createScripts, type Script } from '../scripts';
import { startSchoolServer } from '../index';

let db: Db;
let scripts: Readonly<Record<string, Script>>;

beforeAll(() => {
  db = openDatabase();
  scripts = createScripts(db);
});

afterAll(() => db.close());

type Scripts = Record<string, Script>;
const without = (path: string): Scripts => {
  // A delete on the shared table would take the path away from the tests that run later.
  const copy = { ...scripts };
  delete copy[path];
  return copy;
};

it('finds the demo server’s scripts as the app calls them', () => {
  // The check hands back the very table it was given, not a copy, so toBe compares by identity.
  expect(checkAgainstContract(scripts)).toBe(scripts);
  expect(Object.keys(scripts)).toEqual(expect.arrayContaining(SCRIPT_LIST.map((s) => s.path)));
});

it('answers each path with the script made for its entry of the table', () => {
  for (const entry of SCRIPT_LIST) {
    const script = scripts[entry.path];
    // The path stands on both sides so that a failure names the entry at which the loop stopped.
    expect({ path: entry.path, kind: 'query' in script ? 'query' : 'change' }).toEqual({
      path: entry.path,
      kind: entry.kind,
    });
    expect([entry.path, script.method, script.fields]).toEqual([
      entry.path,
      entry.method,
      entry.form,
    ]);
    expect([entry.path, script.studentField]).toEqual([entry.path, entry.studentField]);
  }
});

it('has each change forget the kept answers of the lists the table says it affects', () => {
  const pathOf = (name: string) => (SCRIPTS as Record<string, ScriptContract>)[name].path;
  const changes = SCRIPT_LIST.filter((entry) => entry.kind === 'change');
  // With no changes in the list the loop below would check nothing and still pass.
  expect(changes.length).toBeGreaterThan(0);
  for (const entry of changes) {
    const script = scripts[entry.path];
    // A query found at a change's path gives undefined here, which cannot equal the expected
    // array.
    const affects = 'change' in script ? script.affects : undefined;
    // The contract names the affected lists, while a built script holds the scripts themselves, so
    // each name goes to its path and then to the script there. Order counts.
    expect([entry.path, affects]).toEqual([
      entry.path,
      entry.affects!.map((name) => scripts[pathOf(name)]),
    ]);
  }
});

// What the types cannot see: which script a path leads to at run time.
it.each<[string, () => Scripts, string]>([
  [
    'a change where the app queries',
    () => ({ ...scripts, '/query_subject.php': scripts['/insert_complaint.php'] }),
    '/query_subject.php: answered by another script',
  ],
  [
    'another query at a query’s path',
    () => ({ ...scripts, '/hm.php': scripts['/query_completed_homework.php'] }),
    '/hm.php: answered by another script',
  ],
  [
    'a script missing',
    () => without('/insert_message.php'),
    '/insert_message.php: missing; the app calls it',
  ],
  [
    'a script the app does not call',
    () => ({ ...scripts, '/query_grades.php': scripts['/query_subject.php'] }),
    '/query_grades.php: not a script the app calls',
  ],
  [
    'a single-slash path answering another script',
    () => ({ ...scripts, '/query_message.php': scripts['/query_teachers.php'] }),
    '/query_message.php: not a script the app calls',
  ],
])('stops at %s, naming the script', (_, table, problem) => {
  // The table is built here and not in the rows, because it.each reads its rows before beforeAll
  // has filled the shared table.
  expect(() => checkAgainstContract(table())).toThrow(
    `The demo server's scripts differ from the contract:\n  ${problem}`,
  );
});

it('runs when a server starts, over the scripts it answers', async () => {
  // The spy still calls the real check, so the server starts as usual.
  const check = jest.spyOn(contractCheck, 'checkAgainstContract');
  try {
    const server = await startSchoolServer({ port: testServerPort() });
    await server.close();
    expect(check).toHaveBeenCalledTimes(1);
    expect(Object.keys(check.mock.calls[0][0])).toEqual(Object.keys(scripts));
  } finally {
    // Left in place, the spy would stay on the module after a failure.
    check.mockRestore();
  }
});
