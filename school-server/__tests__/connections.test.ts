// Connections a school holds open behind one address, as its browsers keep them alive.
import net from 'node:net';

import { startSchoolServer, type SchoolServer } from '../index';

let server: SchoolServer;

beforeEach(async () => {
  server = await startSchoolServer({
    maxConnectionsPerClient: 3,
    loginThrottle: false,
    record: true,
  });
});

afterEach(async () => {
  await server.close();
});

type Held = { socket: net.Socket; closed: Promise<void>; next: () => Promise<string> };

/** A keep-alive connection from `from`; `next` waits for the next whole reply on it. */
function connect(from: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress: from });
    let got = '';
    let waiting: (() => void) | undefined;
    socket.on('data', (d: Buffer) => {
      got += d.toString('latin1');
      waiting?.();
    });
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('close', () => waiting?.());
    const next = () =>
      new Promise<string>((done) => {
        waiting = () => {
          const end = got.indexOf('\r\n\r\n');
          const length = Number(/content-length: (\d+)/i.exec(got.slice(0, end))?.[1] ?? 0);
          const whole = end >= 0 && got.length >= end + 4 + length;
          if (!whole && !socket.destroyed) return;
          const reply = whole ? got.slice(0, end + 4 + length) : got;
          got = got.slice(reply.length);
          waiting = undefined;
          done(reply);
        };
        waiting();
      });
    socket.once('connect', () => resolve({ socket, closed, next }));
    socket.once('error', reject);
  });
}

function request(path: string, body: string, method = 'POST'): string {
  return (
    `${method} /velmora${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`
  );
}

const complaint = new URLSearchParams({
  topic: 'Bench',
  complaint: 'Broken.',
  sendby: 'Aarav Sharma',
  contact: '9841234567',
  id: 'STU001',
  status: 'Open',
}).toString();

it.each([
  ['a query', request('/query_subject.php', 'grade=10'), 200],
  ['a change', request('/insert_complaint.php', complaint), 200],
  ['a refused change', request('/insert_complaint.php', 'id=NOPE'), 400],
  ['a script asked the wrong way', request('/query_subject.php', '', 'PUT'), 405],
  ['a missing script', request('/nowhere.php', ''), 404],
  ['a file', request('/file/plant_cell.png', '', 'GET'), 200],
])(
  'serves a new connection from an address whose connections have each served %s and idle',
  async (_, served, status) => {
    const held: Held[] = [];
    for (let i = 0; i < 3; i++) {
      const connection = await connect('127.0.0.5');
      connection.socket.write(served);
      expect(await connection.next()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      held.push(connection);
    }
    const another = await connect('127.0.0.5');
    another.socket.write(request('/query_subject.php', 'grade=10'));
    expect(await another.next()).toMatch(/^HTTP\/1\.1 200 [^]*"subjectCode"/);
    // room was made by closing the longest-held of them; the others still serve
    await held[0].closed;
    for (const connection of held.slice(1)) {
      connection.socket.write(request('/query_subject.php', 'grade=10'));
      expect(await connection.next()).toMatch(/^HTTP\/1\.1 200 /);
    }
    for (const connection of [...held, another]) connection.socket.destroy();
  },
);

it('makes room from an idle connection, never from one whose answer is being made', async () => {
  server.setFault('/query_subject.php', { delayMs: 200 });
  const busy = await connect('127.0.0.6');
  busy.socket.write(request('/query_subject.php', 'grade=10'));
  while (server.requests.length < 1) await new Promise((resolve) => setImmediate(resolve));
  const idle = [await connect('127.0.0.6'), await connect('127.0.0.6')];
  const another = await connect('127.0.0.6');
  // the longest-held idle one went; the busy one, held longer still, gets its answer
  await idle[0].closed;
  expect(await busy.next()).toMatch(/^HTTP\/1\.1 200 [^]*"subjectCode"/);
  server.clearFaults();
  for (const connection of [idle[1], another]) {
    connection.socket.write(request('/query_subject.php', 'grade=10'));
    expect(await connection.next()).toMatch(/^HTTP\/1\.1 200 /);
  }
  for (const connection of [busy, ...idle, another]) connection.socket.destroy();
});
