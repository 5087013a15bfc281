/**
 * `npm run school`: it builds nothing from a profile that fails (exit status 2), checks the
 * server the build talks to, and never empties a folder it should not.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startSchoolServer } from '../../school-server';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '../..');
const SAMPLE = path.join(__dirname, 'fixtures/hillside/school.json');
const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8')) as Record<string, unknown>;

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-command-'));
  for (const file of fs.readdirSync(path.dirname(SAMPLE))) {
    if (file.endsWith('.png'))
      fs.copyFileSync(path.join(path.dirname(SAMPLE), file), path.join(dir, file));
  }
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The sample profile with some keys changed (undefined: left out), written as school.json. */
function writeProfile(changes: Record<string, unknown>): string {
  const profile: Record<string, unknown> = { ...sample, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete profile[key];
  const file = path.join(dir, 'school.json');
  fs.writeFileSync(file, JSON.stringify(profile));
  return file;
}

const school = (args: string[], env: Record<string, string> = {}) =>
  run(path.join(projectRoot, 'node_modules/.bin/tsx'), ['scripts/school.ts', ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
  }).then(
    ({ stdout }) => ({ status: 0, stdout, stderr: '' }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      status: error.code,
      stdout: error.stdout,
      stderr: error.stderr,
    }),
  );

describe('npm run school with a profile that fails', () => {
  it.each([
    ['web', ['--out', 'OUT']],
    ['native', ['--platform', 'android']],
    ['check', []],
  ])('%s names the problem, builds nothing and ends with status 2', async (command, options) => {
    const file = writeProfile({ pushAppId: 'hillside-push' });
    const out = path.join(dir, 'web');
    const args = [command, file, ...options.map((o) => (o === 'OUT' ? out : o))];
    const { status, stdout, stderr } = await school(args);
    expect(status).toBe(2);
    expect(stderr.split('\n')).toContain(
      `${file}: pushAppId: must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47`,
    );
    // Nothing started: no build, no prebuild, no server check.
    expect(stdout).toBe('');
    expect(fs.existsSync(out)).toBe(false);
  });
});

describe('npm run school -- check', () => {
  it("checks the server of the build (the variable over the profile's) and says the app can be built", async () => {
    const server = await startSchoolServer({ port: 0, seed: true, loginThrottle: false });
    try {
      const { status, stdout } = await school(['check', SAMPLE, '--student', 'STU001'], {
        SCHOOL_SERVER_HOST: server.url,
      });
      expect(status).toBe(0);
      const lines = stdout.trim().split('\n');
      expect(lines).toContain(`Checking the school server at ${server.url} ...`);
      expect(lines.at(-2)).toMatch(/^\d+ of 23 scripts conform, 0 fail, \d+ not checked\.$/);
      expect(lines.at(-1)).toBe(
        `The app can be built for HILLSIDE ACADEMY: npm run school -- web|native ${SAMPLE}`,
      );
    } finally {
      await server.close();
    }
  });

  it('says the app should not be built when the server cannot be reached', async () => {
    const server = await startSchoolServer({ port: 0 });
    await server.close();
    const { status, stdout, stderr } = await school(['check', SAMPLE], {
      SCHOOL_SERVER_HOST: server.url,
    });
    expect(status).toBe(2);
    expect(stderr).toContain(`Cannot connect to ${server.url}`);
    expect(stdout.trim().split('\n').at(-1)).toBe(
      'The app should not be built for HILLSIDE ACADEMY yet: its server could not be checked.',
    );
  });
});

describe('npm run school -- web', () => {
  it.each([
    ['the project', '.', '--out .: the folder holds the project; give a folder of its own'],
    ['a folder above it', '..', '--out ..: the folder holds the project; give a folder of its own'],
    [
      'a folder of other files',
      'OTHER',
      '--out OTHER: the folder holds other files; give a new folder or an earlier build',
    ],
  ])('refuses to empty %s for the build', async (_, out, line) => {
    const other = path.join(dir, 'other');
    fs.mkdirSync(other);
    fs.writeFileSync(path.join(other, 'notes.txt'), 'keep');
    const given = out === 'OTHER' ? other : out;
    const { status, stdout, stderr } = await school(['web', SAMPLE, '--out', given]);
    expect(status).toBe(2);
    expect(stderr.split('\n')[0]).toBe(line.replace('OTHER', other));
    expect(stdout).toBe('');
    expect(fs.readFileSync(path.join(other, 'notes.txt'), 'utf8')).toBe('keep');
  });
});
