/*
 * Runs the school server's command line as a real child process and checks it from outside,
 * through its printed output, its HTTP replies and its exit code. Each test starts a process with
 * its own arguments and waits for the banner to learn the port. It then sends requests, stops the
 * process with a signal and expects exit code 0. Refused arguments are expected to end the process
 * by themselves with code 2. Database files go into one temporary folder, which is removed at the
 * end together with any process a failed test left running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// Longer than the 20 seconds ready() waits, so a server that does not start is reported with its
// output and not as a bare Jest timeout.
jest.setTimeout(30_000);

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * The output is a function because the text keeps growing while the process runs; each call gives
 * what has been printed so far.
 */
type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

function run(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(TSX, ['school-server/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d.toString()));
  child.stderr?.on('data', (d) => (output += d.toString()));
  // Listening starts with the process, so an early exit is not missed by a test that awaits it
  // later. The code is null when a signal ended the process, so a test expecting 0 also proves
  // that the server handled the signal and exited itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** Waits until the server has printed its banner, and returns its port. */
async function ready(r: Run): Promise<number> {
  // Checks the collected output every 100 ms, for up to 20 seconds. The line with the student
  // codes must be complete, newline included, before the port is read from the localhost address.
  for (let waited = 0; waited < 20_000; waited += 100) {
    const match = /Demo student codes: .*\n/.test(r.output()) && /localhost:(\d+)/.exec(r.output());
    if (match) return Number(match[1]);
    // A process that has already exited will print no banner, so the wait ends early and the error
    // below shows what it did print.
    if (r.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not start:\n${r.output()}`);
}

const notices = async (base: string) =>
  ((await (await fetch(`${base}/velmora/query_school_notice.php`)).json()) as unknown[]).length;

let dir: string;
const running: Run[] = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-cli-'));
});

afterAll(() => {
  // Processes go first, so that none still has a database open in the folder when it is deleted.
  for (const r of running) if (r.child.exitCode === null) r.child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

function start(args: string[], env?: Record<string, string>) {
  const r = run(args, env);
  running.push(r);
  return r;
}

it('serves the seeded school on both loopback addresses and stops on SIGTERM', async () => {
  // Port 0 lets the system pick a free port, so test runs do not collide; the real number is known
  // only from the banner.
  const r = start(['--port', '0', '--db', path.join(dir, 'a.db'), '--seed']);
  const port = await ready(r);
  expect(r.output()).toContain(`http://localhost:${port}`);
  expect(r.output()).toContain('STU001, STU002');
  for (const host of ['127.0.0.1', '[::1]', 'localhost']) {
    expect(await notices(`http://${host}:${port}`)).toBeGreaterThan(0);
  }
  r.child.kill('SIGTERM');
  expect(await r.exited).toBe(0);
  await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
});

it('does not seed an existing database twice', async () => {
  const db = path.join(dir, 'b.db');
  const counts: number[] = [];
  // Both rounds open the same file with --seed. Were the demo data added again, the second count
  // would be higher than the first.
  for (let i = 0; i < 2; i++) {
    const r = start(['--port', '0', '--db', db, '--seed']);
    counts.push(await notices(`http://127.0.0.1:${await ready(r)}`));
    r.child.kill('SIGINT');
    expect(await r.exited).toBe(0);
  }
  expect(counts[0]).toBeGreaterThan(0);
  expect(counts[1]).toBe(counts[0]);
});

it('starts from a new database with --reset', async () => {
  const db = path.join(dir, 'c.db');
  const seeded = start(['--port', '0', '--db', db, '--seed']);
  await ready(seeded);
  seeded.child.kill('SIGTERM');
  await seeded.exited;

  // Started without --seed, so a count of 0 students can only mean that the rows seeded by the
  // first run are gone.
  const reset = start(['--port', '0', '--db', db, '--reset']);
  await ready(reset);
  expect(reset.output()).toContain('(0 students; add --seed)');
  reset.child.kill('SIGTERM');
  expect(await reset.exited).toBe(0);
});

it('takes its port from PORT when none is given', async () => {
  // The probe finds a free port and gives it up again by exiting. The second server can then be
  // told to use that number through PORT, provided nothing else takes it in between.
  const probe = start(['--port', '0', '--db', ':memory:']);
  const port = await ready(probe);
  probe.child.kill('SIGTERM');
  await probe.exited;

  const r = start(['--db', ':memory:'], { PORT: String(port) });
  expect(await ready(r)).toBe(port);
  expect(r.output()).toContain('0 students; add --seed');
  r.child.kill('SIGTERM');
  expect(await r.exited).toBe(0);
});

it('plants hostile replies and addresses note files at the public address', async () => {
  // Each --fault pairs a request path with a kind of bad reply. The path with two leading slashes
  // is deliberate: the chat request below is sent with the same double slash and must match it.
  const r = start([
    '--port',
    '0',
    '--db',
    ':memory:',
    '--seed',
    '--fault',
    '/query_school_notice.php=null',
    '--fault',
    '//query_message.php=truncated',
    '--fault',
    '/query_subject.php=stall-body',
    '--public-url',
    'http://10.0.2.2:8080/',
  ]);
  const base = `http://127.0.0.1:${await ready(r)}/velmora`;
  expect(await (await fetch(`${base}/query_school_notice.php`)).text()).toBe('null');
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const chat = await fetch(`${base}//query_message.php`, {
    method: 'POST',
    headers: form,
    body: 'studentCode=STU001&teacherCode=T001',
  });
  // The truncated reply stops inside a string, so it is compared as text; parsing it as JSON would
  // throw.
  expect(await chat.text()).toBe('[{"title":"Quadratic equ');
  const notes = (await (
    await fetch(`${base}/query_notes_student.php`, {
      method: 'POST',
      headers: form,
      body: 'grade=10&subjectName=Science',
    })
  ).json()) as { attachment: string }[];
  // The public URL was given with a slash at its end, yet the link has only one before "velmora".
  expect(notes[0].attachment).toMatch(/^http:\/\/10\.0\.2\.2:8080\/velmora\/file\//);
  // Resolves as soon as the headers arrive, which is all that can be checked when the body stalls.
  // The reply is destroyed afterwards because its end is not awaited.
  const stalled = await new Promise<http.IncomingMessage>((resolve) => {
    const req = http.request(
      `${base}/query_subject.php`,
      { method: 'POST', headers: form },
      resolve,
    );
    req.end('grade=10');
  });
  expect([stalled.statusCode, stalled.headers['content-type']]).toEqual([
    200,
    'application/json; charset=utf-8',
  ]);
  stalled.destroy();
  r.child.kill('SIGTERM');
  expect(await r.exited).toBe(0);
});

it('takes the change limit and the window of identical changes from its options', async () => {
  const r = start([
    '--port',
    '0',
    '--db',
    ':memory:',
    '--seed',
    '--change-limit',
    '2',
    '--same-change-window',
    '0',
  ]);
  const base = `http://127.0.0.1:${await ready(r)}/velmora`;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const complaint = new URLSearchParams({
    topic: 'Twice',
    complaint: 'The same words.',
    sendby: 'Aarav Sharma',
    contact: '9841234567',
    id: 'STU001',
    status: 'Open',
  }).toString();
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++) {
    statuses.push(
      (
        await fetch(`${base}/insert_complaint.php`, {
          method: 'POST',
          headers: form,
          body: complaint,
        })
      ).status,
    );
  }
  // With a window of 0, identical complaints are not merged: the first two are both stored and use
  // up the limit of 2, so the third gets 429.
  expect(statuses).toEqual([200, 200, 429]);
  const mine = (await (
    await fetch(`${base}/query_my_complaint.php`, {
      method: 'POST',
      headers: form,
      body: 'id=STU001',
    })
  ).json()) as { topic: string }[];
  expect(mine.filter((c) => c.topic === 'Twice')).toHaveLength(2);
  r.child.kill('SIGTERM');
  expect(await r.exited).toBe(0);
});

// Each row wraps its argument list in a second array, because Jest spreads a row into parameters
// and args has to arrive as one list. The rows cover values out of range (70000 is above the
// highest port, 65535), values that are not numbers, faults lacking a leading slash, a reply or a
// known reply name, an unknown option and a missing folder.
it.each([
  [['--max-connections', '0']],
  [['--change-limit', 'ten']],
  [['--same-change-window', '-1']],
  [['--fault', '/hm.php=no-such-reply']],
  [['--fault', 'hm.php=null']],
  [['--fault', '/hm.php']],
  [['--port', 'eighty']],
  [['--port', '70000']],
  [['--bogus']],
  [['--web', '/no/such/folder']],
])('refuses the arguments %j with its usage', async (args) => {
  const r = start(args);
  expect(await r.exited).toBe(2);
  expect(r.output()).toContain('Usage: tsx school-server/cli.ts');
});
