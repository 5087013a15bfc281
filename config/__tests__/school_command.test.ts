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
const SAMPLE = path.join(__dirname, '../fixtures/hillside/school.json');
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
    ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      status: error.code,
      stdout: error.stdout,
      stderr: error.stderr,
    }),
  );

describe('npm run school with a profile that fails', () => {
  it.each([
    ['web', ['--out', 'OUT'], 'Nothing was built: correct the profile and run the command again.'],
    // As README writes it, with npm's `--` twice.
    [
      'native',
      ['--', '--platform', 'android'],
      'Nothing was built: correct the profile and run the command again.',
    ],
    ['check', [], 'Correct the profile and run the command again.'],
    ['use', [], 'Correct the profile and run the command again.'],
  ])(
    '%s names the problem, builds nothing and ends with status 2',
    async (command, options, last) => {
      const file = writeProfile({ pushAppId: 'hillside-push' });
      const out = path.join(dir, 'web');
      const args = [command, file, ...options.map((o) => (o === 'OUT' ? out : o))];
      const { status, stdout, stderr } = await school(args);
      expect(status).toBe(2);
      expect(stderr.split('\n')).toContain(
        `${file}: pushAppId: must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47`,
      );
      expect(stderr.trim().split('\n').at(-1)).toBe(last);
      // Nothing started: no build, no prebuild, no server check, no choice.
      expect(stdout).toBe('');
      expect(fs.existsSync(out)).toBe(false);
    },
  );
});

describe('npm run school -- check', () => {
  it("checks the server of the build (the variable over the profile's) and says the app can be built", async () => {
    const server = await startSchoolServer({ port: 0, seed: true, loginThrottle: false });
    try {
      // The profile's own server is plain http too: the warning names the one the build asks.
      const file = writeProfile({ serverHost: 'http://10.0.0.5:8080' });
      const { status, stdout, stderr } = await school(['check', file, '--student', 'STU001'], {
        SCHOOL_SERVER_HOST: server.url,
      });
      expect(status).toBe(0);
      expect(stderr).toContain(
        `warning: ${file}: serverHost: ${server.url} is plain http: student codes cross the network readable by anyone on it; the app allows plain http to 127.0.0.1 alone.`,
      );
      expect(stderr).not.toContain('10.0.0.5');
      const lines = stdout.trim().split('\n');
      expect(lines).toContain(`Checking the school server at ${server.url} ...`);
      expect(lines.at(-2)).toMatch(/^\d+ of 23 scripts conform, 0 fail, \d+ not checked\.$/);
      expect(lines.at(-1)).toBe(
        `The app can be built for HILLSIDE ACADEMY: npm run school -- web|native ${file}`,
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

describe('npm run school -- web, built', () => {
  // Names a school may well have: an ampersand, quotes and letters of other scripts.
  const names = {
    institutionName: 'ŚRĪ VIDYĀ & SONS\' "MODEL" विद्यालय',
    appName: 'Vidyā & "Sons" विद्यालय',
    shortName: 'Vidyā & Co',
  };
  let out: string;
  let built: Awaited<ReturnType<typeof school>>;

  beforeAll(async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-web-'));
    for (const file of ['picture.png', 'maker_logo.png']) {
      fs.copyFileSync(path.join(path.dirname(SAMPLE), file), path.join(folder, file));
    }
    const file = path.join(folder, 'school.json');
    fs.writeFileSync(file, JSON.stringify({ ...sample, ...names }));
    out = path.join(folder, 'web');
    built = await school(['web', file, '--out', out]);
  }, 300_000);

  afterAll(() => fs.rmSync(path.dirname(out), { recursive: true, force: true }));

  const decode = (html: string) =>
    html.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

  it('shows the names as text, in the page and its manifest', () => {
    expect(built.status).toBe(0);
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const titles = [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => decode(m[1]));
    expect(titles).toEqual([names.appName]);
    const appTitle = html.match(/<meta name="apple-mobile-web-app-title" content="([^"]*)">/);
    expect(decode(appTitle![1])).toBe(names.shortName);
    const manifest = JSON.parse(fs.readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: names.appName, short_name: names.shortName });
    expect(manifest.description).toContain(names.institutionName);
    expect(html).toContain('<meta name="theme-color" content="#1976D2">');
    expect(manifest.theme_color).toBe('#1976D2');
  });

  it('says what it builds, with the server the bundle holds', () => {
    expect(built.stdout).toContain(
      `Building ${names.appName} (org.hillside.academy.student, development) for ${names.institutionName}`,
    );
    expect(built.stdout).toContain('talking to https://school.hillside.example.');
    expect(built.stdout).not.toContain('localhost:8080');
  });

  it('keeps its image cache out of the project and leaves no work folder behind', () => {
    expect(
      fs.existsSync(path.join(projectRoot, '.expo/web/cache/production/images/school-web')),
    ).toBe(false);
    expect(fs.readdirSync(path.dirname(out)).sort()).toEqual([
      'maker_logo.png',
      'picture.png',
      'school.json',
      'web',
    ]);
  });

  it('leaves an earlier build as it was when a profile fails', async () => {
    const folder = path.dirname(out);
    fs.writeFileSync(
      path.join(folder, 'broken.png'),
      Buffer.concat([
        fs.readFileSync(path.join(folder, 'picture.png')).subarray(0, 40),
        Buffer.alloc(4000, 7),
      ]),
    );
    const file = path.join(folder, 'broken.json');
    fs.writeFileSync(file, JSON.stringify({ ...sample, picture: 'broken.png' }));
    const before = fs.readdirSync(out).sort();
    const { status, stderr } = await school(['web', file, '--out', out]);
    expect(status).toBe(2);
    expect(stderr).toContain(`${file}: picture:`);
    expect(fs.readdirSync(out).sort()).toEqual(before);
  });
});
