/*
 * Checks that the contract check accepts the demo server's script table and stops at a table that
 * differs from what the app calls. One database is opened before the tests, and the script table
 * built over it is shared by them all. The failing cases work on altered copies of that table, so
 * their order does not matter. The last test starts a real server to show that the check is part
 * of starting up.
 */
import { SCRIPT_LIST } from '../../src/server/contract';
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
/**
 * Both the table and the changed entry are new objects, so the shared scripts stay as built for
 * the next case.
 */
const edited = (path: string, change: Partial<Script>): Scripts =>
  ({ ...scripts, [path]: { ...scripts[path], ...change } }) as Scripts;
const without = (path: string): Scripts => {
  const copy = { ...scripts };
  delete copy[path];
  return copy;
};

it('finds the demo server’s scripts as the app calls them', () => {
  expect(checkAgainstContract(scripts)).toBe(scripts);
  expect(Object.keys(scripts)).toEqual(expect.arrayContaining(SCRIPT_LIST.map((s) => s.path)));
});

// Each table comes as a function because Jest reads this list while collecting tests, before
// beforeAll has filled scripts.
it.each<[string, () => Scripts, string]>([
  [
    'form fields in another order',
    () => edited('/hm.php', { fields: ['studentCode', 'grade', 'section', 'subjectCode'] }),
    '/hm.php: reads the form fields studentCode, grade, section, subjectCode; the app sends studentCode, grade, subjectCode, section',
  ],
  [
    'a form field too few',
    () => edited('/delete_message.php', { fields: [] }),
    '/delete_message.php: reads the form fields (none); the app sends serial',
  ],
  [
    'another method',
    () => edited('/query_school_notice.php', { method: 'POST' }),
    '/query_school_notice.php: answers POST; the app sends GET',
  ],
  [
    'a change where the app queries',
    () => ({ ...scripts, '/query_subject.php': scripts['/insert_complaint.php'] }),
    '/query_subject.php: answers as a change; the app calls it as a query',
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
  expect(() => checkAgainstContract(table())).toThrow(
    `The demo server's scripts differ from the contract:\n  ${problem}`,
  );
});

it('runs when a server starts, over the scripts it answers', async () => {
  // The spy still runs the real check, so the server starts as usual while the call is counted.
  const check = jest.spyOn(contractCheck, 'checkAgainstContract');
  try {
    const server = await startSchoolServer({ port: testServerPort() });
    await server.close();
    expect(check).toHaveBeenCalledTimes(1);
    // Object.keys gives an array, so this compares the order of the paths as well as the paths
    // themselves.
    expect(Object.keys(check.mock.calls[0][0])).toEqual(Object.keys(scripts));
  } finally {
    check.mockRestore();
  }
});
