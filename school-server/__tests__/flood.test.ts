// Many open connections at once, from many loopback addresses: the server keeps serving.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { startSchoolServer, type SchoolServer } from '../index';

// Starting a child process and opening hundreds of connections one by one can take longer than
// Jest's usual five seconds.
jest.setTimeout(30_000);

/**
 * Also the child's working directory, from which the relative path school-server/cli.ts is
 * resolved.
 */
const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

type Open = { socket: net.Socket; closed: Promise<string> };

/** A connection from `from` that has sent nothing; `closed` is all it got once closed. */
function open(port: number, from: string, host = '127.0.0.1'): Promise<Open> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, localAddress: from });
    let got = '';
    // latin1 turns each byte into one character, so a chunk may end anywhere without spoiling the
    // text.
    socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
    // An error event with no listener would be thrown. Close follows an error, so the closed
    // promise still resolves after a reset.
    socket.on('error', () => undefined);
    const closed = new Promise<string>((done) => socket.once('close', () => done(got)));
    socket.once('connect', () => resolve({ socket, closed }));
    // refused before it was even taken: it counts as open and closed
    socket.once('error', () => resolve({ socket, closed }));
  });
}

/** `count` idle connections from each of `addresses` addresses 127.0.1.x. */
async function flood(port: number, addresses: number, count: number): Promise<Open[]> {
  const all: Open[] = [];
  for (let a = 1; a <= addresses; a++) {
    // Awaiting each connection before opening the next keeps them in order of age in the array.
    for (let i = 0; i < count; i++) all.push(await open(port, `127.0.1.${a}`));
  }
  return all;
}

/** An honest query, on a connection of its own; the status, or the error's code. */
function query(port: number, host = '127.0.0.1', from?: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host,
        port,
        localAddress: from,
        method: 'POST',
        path: '/velmora/query_subject.php',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        agent: false,
      },
      (res) => {
        // Unless the body is read off, the end event does not come and the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A failure resolves too, so it shows up in the list of answers beside the 200s instead of
    // ending the test early.
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    req.end('grade=10');
  });
}

/** Resolves once `n` of the promises have. */
function some<T>(promises: Promise<T>[], n: number): Promise<void> {
  let settled = 0;
  return new Promise((resolve) => {
    if (n <= 0) resolve();
    // The count equals n just once, so later promises change nothing. If fewer than n resolve, the
    // result stays pending until the test times out.
    for (const p of promises) void p.then(() => ++settled === n && resolve());
  });
}

it('a flood of idle connections past the file limit leaves honest clients served', async () => {
  // the process may hold 256 files; 320 idle connections would take them all
  const child = spawn(
    'sh',
    ['-c', `ulimit -n 256 && exec "${TSX}" school-server/cli.ts --port 0 --db :memory: --seed`],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Listened for from the start, so that the wait in the finally block also ends when the child
  // has already gone.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    let output = '';
    const port = await new Promise<number>((resolve, reject) => {
      const look = (d: Buffer) => {
        output += d.toString();
        // Port 0 lets the system pick a port, so it is read from the output. The text is gathered
        // over chunks, and the port is taken once the student codes have been printed as well.
        const found = /Demo student codes/.test(output) && /localhost:(\d+)/.exec(output);
        if (found) resolve(Number(found[1]));
      };
      child.stdout.on('data', look);
      child.stderr.on('data', look);
      // An exit after the port was found changes nothing, as the promise is already settled.
      child.once('exit', () => reject(new Error(`the server did not start:\n${output}`)));
    });
    // 40 addresses with 8 connections each make the 320.
    const held = await flood(port, 40, 8);
    const answers: (number | string)[] = [];
    for (let i = 0; i < 5; i++) {
      // Five rounds over IPv4 and IPv6 give the ten answers expected below.
      answers.push(await query(port, '127.0.0.1'), await query(port, '::1'));
    }
    expect(answers).toEqual(Array(10).fill(200));
    for (const { socket } of held) socket.destroy();
  } finally {
    // The command's exec put tsx in the shell's place, so the signal reaches it and not a waiting
    // shell.
    child.kill();
    await exited;
  }
});

describe('connections in all', () => {
  let server: SchoolServer;
  afterEach(async () => {
    await server.close();
  });

  it('are kept to the limit, idle ones closed in time, and an honest client is served', async () => {
    server = await startSchoolServer({
      maxConnections: 40,
      maxConnectionsPerClient: 8,
      headTimeoutMs: 300,
    });
    // 20 addresses hold 8 each, which is just what one address may hold, so it is the total of 40
    // that closes the other 120.
    const held = await flood(server.port, 20, 8);
    // 160 opened, at most 40 kept
    await some(
      held.map((h) => h.closed),
      120,
    );
    expect(await query(server.port, '127.0.0.1', '127.0.0.200')).toBe(200);
    // the rest sent no request head in time
    const got = await Promise.all(held.map((h) => h.closed));
    expect(got.filter((text) => /^HTTP\/1\.1 408 /.test(text)).length).toBeGreaterThan(0);
  });

  it('past the limit are given up by the address holding the most', async () => {
    server = await startSchoolServer({ maxConnections: 6, maxConnectionsPerClient: 8 });
    const classmate = await open(server.port, '127.0.3.1');
    // With the classmate that makes 11 connections against a total of 6, so five must go. One
    // address may hold 8, so the total is reached first.
    const others = await flood(server.port, 1, 10);
    await some(
      others.map((h) => h.closed),
      5,
    );
    // the longest held of all, but its address holds one: it still serves
    const answer = new Promise<string>((resolve) =>
      classmate.socket.once('data', (d: Buffer) => resolve(d.toString())),
    );
    classmate.socket.write(
      'POST /velmora/query_subject.php HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 8\r\n\r\ngrade=10',
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of [classmate, ...others]) socket.destroy();
  });

  it('past the limit with every one busy, answer 503 and close at once', async () => {
    server = await startSchoolServer({ maxConnections: 6, record: true });
    // The hanging script leaves its requests unanswered, which keeps their connections busy.
    server.setFault('/query_subject.php', { hang: true });
    const busy: Open[] = [];
    // Each address holds a single connection, far from any limit of its own.
    for (let a = 1; a <= 6; a++) {
      const held = await open(server.port, `127.0.2.${a}`);
      held.socket.write(
        'POST /velmora/query_subject.php HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 8\r\n\r\ngrade=10',
      );
      busy.push(held);
    }
    // Until its request has arrived a connection counts as idle and could be given up for the
    // newcomer, which would then not be refused.
    while (server.requests.length < 6) await new Promise((resolve) => setImmediate(resolve));
    // This one sends nothing: the 503 comes without a request.
    const refused = await open(server.port, '127.0.2.99');
    expect(await refused.closed).toMatch(/^HTTP\/1\.1 503 /);
    for (const { socket } of busy) socket.destroy();
  });
});
