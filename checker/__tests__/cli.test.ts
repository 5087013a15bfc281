import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { hostileReply, startSchoolServer, type SchoolServer } from '../../school-server';
import { testServerPort } from '../../src/testing/test_port';
import type { Report } from '../check';

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

function run(script: string, args: string[]): Run {
  const child = spawn(TSX, [script, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (d) => (output += d.toString()));
  child.stderr?.on('data', (d) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** A loopback port that nothing listens on (one the system just handed out and took back). */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function checked(args: string[]): Promise<{ code: number | null; output: string }> {
  const r = run('checker/cli.ts', args);
  const code = await r.exited;
  return { code, output: r.output() };
}

describe('against the in-process demo server', () => {
  let server: SchoolServer;
  beforeAll(async () => {
    server = await startSchoolServer({ port: testServerPort(), loginThrottle: false });
  });
  afterAll(() => server.close());

  it('prints the outcome as JSON and exits with 0 when every script conforms', async () => {
    const { code, output } = await checked([server.url, '--student', 'STU001', '--json']);

    const report = JSON.parse(output) as Report;
    expect(report.conforms).toBe(true);
    expect(report.scripts).toHaveLength(23);
    expect(report.counts).toEqual({
      conforms: 17,
      'answered with no records': 0,
      fails: 0,
      'not checked': 6,
    });
    expect(code).toBe(0);
  });

  it('prints JSON that pipes whole through the command the README gives, even when a script fails', async () => {
    // The README's own example, with the demo server in place of the school's.
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const line = readme.split('\n').find((l) => /^npm run .*check-server .*--json/.test(l));
    if (!line) throw new Error('the README gives no command for JSON');
    const [npm, ...args] = line
      .split(/ [|>] /)[0]
      .replace('https://school.example.org', server.url)
      .replace('TEST01', 'STU001')
      .split(/\s+/);
    server.setFault('/query_school_notice.php', hostileReply('html-500')!);
    try {
      const child = spawn(npm, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] });
      let stdout = '';
      child.stdout.on('data', (d) => (stdout += d.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));

      const report = JSON.parse(stdout) as Report;
      expect(report.student).toBe('STU001');
      expect(report.counts.fails).toBe(1);
      expect(code).toBe(1);
    } finally {
      server.clearFaults();
    }
  });

  // URL stands for the demo server's address.
  it.each<[args: string[], what: string, message: string]>([
    [['--student', 'STU001', '--write'], 'needs an address', 'Give the school server’s address'],
    [['URL', '--write'], 'needs a test student to write', '--write needs a test student'],
    [['ftp://school.example'], 'refuses other schemes', 'Not an http or https address'],
    [
      ['URL/velmora/'],
      'refuses the scripts’ folder, which the app adds itself',
      'The address ends in /velmora, but the app adds /velmora and the script names itself: give URL (',
    ],
    [
      ['URL/velmora//query_message.php', '--student', 'STU001'],
      'refuses a script’s address',
      'The address names the script query_message.php, but the app adds /velmora and the script names itself: give URL (',
    ],
  ])('exits with 2 and the usage when it %s', async (args, _what, message) => {
    const { code, output } = await checked(args.map((arg) => arg.replace(/^URL/, server.url)));
    expect(output).toContain(message.replace('URL', server.url));
    expect(output).toMatch(/Usage: npm run check-server/);
    expect(code).toBe(2);
  });

  it('says in one line that the server does not know the test student, and exits with 2', async () => {
    const { code, output } = await checked([server.url, '--student', 'NOBODY', '--json']);

    expect(output).toBe(
      'The server does not know the student code NOBODY: give the code of a test student the school has set up.\n',
    );
    expect(code).toBe(2);
  });

  const closing: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    await Promise.all(closing.splice(0).map((close) => close()));
  });

  /** An https server with a certificate made for the test: the port it listens on. */
  async function selfSignedServer(): Promise<number> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checker-tls-'));
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
        ...['-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      ],
      { stdio: 'ignore' },
    );
    const tls = https.createServer(
      { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
      (_req, res) => res.end('[]'),
    );
    fs.rmSync(dir, { recursive: true });
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    closing.push(() => new Promise((resolve) => tls.close(resolve)));
    return (tls.address() as net.AddressInfo).port;
  }

  it.each<[what: string, url: () => Promise<string>, reason: string]>([
    [
      'nothing listens on its port',
      async () => `http://127.0.0.1:${await freePort()}`,
      'connection refused (ECONNREFUSED)',
    ],
    [
      'it has no https',
      async () => server.url.replace(/^http:/, 'https:'),
      'no https at this address (ERR_SSL_WRONG_VERSION_NUMBER)',
    ],
    [
      'its certificate is one it signed itself',
      async () => `https://127.0.0.1:${await selfSignedServer()}`,
      'the certificate is not accepted: self-signed certificate (DEPTH_ZERO_SELF_SIGNED_CERT)',
    ],
  ])(
    'says in one line that it cannot connect when %s, and exits with 2',
    async (_what, url, reason) => {
      const address = await url();
      const { code, output } = await checked([address, '--student', 'STU001']);

      expect(output).toBe(`Cannot connect to ${address}: ${reason}\n`);
      expect(code).toBe(2);
    },
  );

  /** A plain http server that answers every request with a redirect: its address. */
  async function redirecting(status: number, location: (path: string) => string): Promise<string> {
    const mover = http.createServer((req, res) => {
      res.writeHead(status, { Location: location(req.url ?? '/') }).end();
    });
    await new Promise<void>((resolve) => mover.listen(0, '127.0.0.1', resolve));
    closing.push(() => new Promise((resolve) => mover.close(resolve)));
    return `http://127.0.0.1:${(mover.address() as net.AddressInfo).port}`;
  }

  it.each<[status: number, what: string, https: () => Promise<string>, reason: string]>([
    [
      301,
      'nothing listens',
      async () => `https://127.0.0.1:${await freePort()}`,
      'connection refused (ECONNREFUSED)',
    ],
    [
      302,
      'no https answers',
      async () => server.url.replace(/^http:/, 'https:'),
      'no https at this address (ERR_SSL_WRONG_VERSION_NUMBER)',
    ],
  ])(
    'names where a %i redirect led when %s there, and the address to give, and exits with 2',
    async (status, _what, https, reason) => {
      const target = await https();
      const url = await redirecting(status, (path) => target + path);
      const { code, output } = await checked([url, '--student', 'STU001']);

      expect(output).toBe(
        `Cannot connect to ${target}/velmora/login_student.php, where ${url}/velmora/login_student.php redirected: ${reason}. The server at ${url} answers, but with that redirect: give ${target} instead, once it can be reached.\n`,
      );
      expect(code).toBe(2);
    },
  );

  it('names where a redirect led when it leaves the scripts behind, and exits with 2', async () => {
    const target = `https://127.0.0.1:${await freePort()}/`;
    const url = await redirecting(308, () => target);
    const { code, output } = await checked([url]);

    expect(output).toBe(
      `Cannot connect to ${target}, where ${url}/velmora/login_student.php redirected: connection refused (ECONNREFUSED). The server at ${url} answers, but with that redirect, which the app would follow too.\n`,
    );
    expect(code).toBe(2);
  });
});

it('names a hostile reply planted from the demo server’s command line, and exits with 1', async () => {
  // Above every worker's own port, and below the ports the checker tests take for a redirect.
  const port = testServerPort() + 20;
  const school = run('school-server/cli.ts', [
    ...['--port', String(port), '--host', '127.0.0.1', '--db', ':memory:', '--seed'],
    ...['--fault', '/hm.php=wrong-types', '--fault', '//query_message.php=null'],
  ]);
  try {
    for (let waited = 0; !/Demo student codes/.test(school.output()); waited += 100) {
      if (waited > 20_000 || school.child.exitCode !== null) {
        throw new Error(`the demo server did not start:\n${school.output()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const { code, output } = await checked([`http://127.0.0.1:${port}`, '--student', 'STU001']);

    expect(output).toMatch(/^\/hm\.php +fails /m);
    expect(output).toMatch(/^\/\/query_message\.php +fails /m);
    expect(output).toMatch(/^\/login_student\.php +conforms /m);
    expect(output).toMatch(
      /^ {2}fails: field sn is .* in (\d+) of \1 records; the app reads a string$/m,
    );
    expect(output).toMatch(/^ {2}fails: JSON null, not an array of records$/m);
    // The questions take the homework's serials, which the wrong types leave out.
    expect(output).toMatch(/^\/query_assignmentquestion\.php +not checked *$/m);
    expect(output).toMatch(
      /^\/query_assignmentquestion\.php\n {2}not asked: needs a record with sn from \/hm\.php$/m,
    );
    expect(output).toMatch(/^13 of 23 scripts conform, 2 fail, 8 not checked: /m);
    expect(code).toBe(1);
  } finally {
    school.child.kill('SIGTERM');
    await school.exited;
  }
});
