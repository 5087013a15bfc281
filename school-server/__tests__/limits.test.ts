// What one client may hold and send: connections, changes a minute, time for a request body.
import http from 'node:http';
import net from 'node:net';

import { startSchoolServer, type SchoolServer } from '../index';
import { post, rows } from './helpers';

let server: SchoolServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A connection from the given loopback address that has sent nothing yet. */
function connect(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it. */
function allOf(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(text));
  });
}

const REQUEST = (length: number, more = '') =>
  `POST /velmora/query_subject.php HTTP/1.1\r\nHost: x\r\n${more}` +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('connections per client address', () => {
  it('keeps only so many idle ones, the longest held going first', async () => {
    server = await startSchoolServer({ maxConnectionsPerClient: 3 });
    const sockets: net.Socket[] = [];
    const closed: Promise<string>[] = [];
    for (let i = 0; i < 10; i++) {
      const socket = await connect(server.port, '127.0.0.2');
      sockets.push(socket);
      closed.push(allOf(socket));
    }
    // the first seven were closed by the server
    await Promise.all(closed.slice(0, 7));
    // the last three still serve
    const last = sockets[9];
    const answer = new Promise<string>((resolve) => last.once('data', (d) => resolve(String(d))));
    last.write(`${REQUEST(8)}grade=10`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of sockets) socket.destroy();
  });

  it('answers 503 to one more while all of them are busy, and serves other addresses', async () => {
    server = await startSchoolServer({ maxConnectionsPerClient: 3, record: true });
    server.setFault('/query_subject.php', { hang: true });
    const busy: net.Socket[] = [];
    for (let i = 0; i < 3; i++) {
      const socket = await connect(server.port, '127.0.0.3');
      socket.on('error', () => undefined);
      socket.write(`${REQUEST(8)}grade=10`);
      busy.push(socket);
    }
    while (server.requests.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    const refused = await connect(server.port, '127.0.0.3');
    expect(await allOf(refused)).toMatch(/^HTTP\/1\.1 503 /);
    server.clearFaults();
    const other = await connect(server.port, '127.0.0.4');
    const answer = new Promise<string>((resolve) => other.once('data', (d) => resolve(String(d))));
    other.write(`${REQUEST(8)}grade=10`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of [...busy, other]) socket.destroy();
  });
});

/** A query on a connection of its own from `from`: its status. */
function queryFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/velmora/query_subject.php',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end('grade=10');
  });
}

describe('slow bodies from a shared address', () => {
  // A school's browsers share its address with one device that sends its bodies slowly.
  it.each([
    ['one slow body beside three idle connections', 1],
    ['nothing but slow bodies', 4],
  ])(
    'with %s held by an address, another client there is served, the slowest body cut off',
    async (_, slow) => {
      server = await startSchoolServer({
        maxConnectionsPerClient: 4,
        bodyTimeoutMs: 60_000,
        record: true,
      });
      const held: net.Socket[] = [];
      const cut: Promise<string>[] = [];
      for (let i = 0; i < 4; i++) {
        const socket = await connect(server.port, '127.0.0.7');
        cut.push(allOf(socket));
        // the others hold an idle connection each, as a browser keeps one, from before
        if (i >= 4 - slow) socket.write(`${REQUEST(20)}gra`);
        held.push(socket);
      }
      while (server.requests.length < slow) await new Promise((resolve) => setImmediate(resolve));
      const answers: number[] = [];
      for (let i = 0; i < 6; i++) {
        answers.push(await queryFrom(server.port, '127.0.0.7'));
      }
      expect(answers).toEqual(Array(6).fill(200));
      // the slow body arriving longest went first, answered that it was too slow
      expect(await cut[4 - slow]).toMatch(/^HTTP\/1\.1 408 /);
      for (const socket of held) socket.destroy();
    },
  );
});

describe('changes per student', () => {
  let now = 0;
  const message = (text: string, studentCode = 'STU001', name = 'Aarav Sharma') => ({
    message: text,
    teacherCode: 'T001',
    studentCode,
    name,
    type: 'Student',
  });
  const count = () =>
    (server!.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

  beforeEach(async () => {
    now = Date.parse('2026-12-18T10:00:00Z');
    server = await startSchoolServer({
      changeLimit: { changes: 3, windowMs: 60_000 },
      now: () => now,
    });
  });

  it('answers 429 past the limit, files nothing, and takes changes again a minute on', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await post(server!, '/insert_message.php', message(`Hi ${i}`))).status).toBe(200);
    }
    const before = count();
    const res = await fetch(`${server!.url}/velmora/insert_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(message('One too many', 'stu001')).toString(),
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(count()).toBe(before);
    // other students, and queries, go on
    expect(
      (await post(server!, '/insert_message.php', message('Hello', 'STU003', 'Sujan Karki')))
        .status,
    ).toBe(200);
    expect(await rows(server!, '/query_subject.php', { grade: '10' })).not.toEqual([]);
    now += 60_000;
    expect((await post(server!, '/insert_message.php', message('Later'))).status).toBe(200);
  });

  it('can be turned off', async () => {
    const free = await startSchoolServer({ changeLimit: false });
    try {
      for (let i = 0; i < 200; i++) {
        expect((await post(free, '/insert_message.php', message(`Note ${i}`))).status).toBe(200);
      }
    } finally {
      await free.close();
    }
  });
});

describe('a request body', () => {
  it('that does not come whole in time is answered 408 and the connection closed', async () => {
    server = await startSchoolServer({ bodyTimeoutMs: 200 });
    const socket = await connect(server.port, '127.0.0.1');
    const reply = allOf(socket);
    socket.write(`${REQUEST(20)}grade`);
    expect(await reply).toMatch(/^HTTP\/1\.1 408 [^]*\r\nConnection: close\r\n/i);
  });

  it('that comes in pieces within the time is read as usual', async () => {
    server = await startSchoolServer({ bodyTimeoutMs: 5_000 });
    const socket = await connect(server.port, '127.0.0.1');
    const answer = allOf(socket);
    socket.write(`${REQUEST(8, 'Connection: close\r\n')}gra`);
    await new Promise((resolve) => setImmediate(resolve));
    socket.write('de=10');
    expect(await answer).toMatch(/^HTTP\/1\.1 200 [^]*"subjectCode"/);
  });
});
