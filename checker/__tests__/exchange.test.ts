// One request as the checker sends it, against loopback servers that answer badly: a reply
// with no end, a redirect to another host, a script that never answers.
import http from 'node:http';
import type net from 'node:net';

import { startSchoolServer, type SchoolServer } from '../../school-server';
import { SCRIPTS, SCRIPT_ROOT } from '../../src/server/contract';
import { replyLimit, ScriptTimeLimits, send } from '../exchange';

jest.setTimeout(20_000);

let server: SchoolServer;
const opened: http.Server[] = [];

beforeAll(async () => {
  server = await startSchoolServer({ record: true, loginThrottle: false });
});
afterAll(() => server.close());
// Faults and recorded requests live on the shared server, so they are cleared after every test,
// along with the servers that test opened.
afterEach(async () => {
  server.clearFaults();
  server.clearRequests();
  for (const s of opened.splice(0)) {
    // Connections go first: `close` waits for open ones, and a handler that never answers would
    // keep it waiting.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

/** A loopback server of the test's own, on `host`: its address. */
async function listen(host: string, handle: http.RequestListener): Promise<string> {
  const s = http.createServer(handle);
  opened.push(s);
  await new Promise<void>((resolve) => s.listen(0, host, resolve));
  return `http://${host}:${(s.address() as net.AddressInfo).port}`;
}

/**
 * A function, because `server` is not set until `beforeAll` has run.
 */
const endpoint = () => server.url + SCRIPT_ROOT;

describe('a reply past the size bound', () => {
  // `replyLimit` is an object shared with the code under test, so lowering the bound changes it
  // for every later `send` until it is put back.
  const maxBytes = replyLimit.maxBytes;
  beforeEach(() => {
    replyLimit.maxBytes = 64 * 1024;
  });
  afterEach(() => {
    replyLimit.maxBytes = maxBytes;
  });

  // The second body is 1 + 40,000 × 3 + 3 = 120,004 bytes, against a bound of 65,536.
  it.each([
    ['never ends', { endlessBody: { maxBytes: 16 << 20 } }],
    ['says it is larger', { status: 200, body: `[${'{},'.repeat(40_000)}{}]` }],
  ])('is not read on when it %s', async (_, fault) => {
    server.setFault('/query_subject.php', fault);
    const reply = await send(endpoint(), SCRIPTS.subjects, { grade: '10' }, 5_000);
    expect(reply).toMatchObject({
      ok: false,
      error: `no complete reply: more than ${64 * 1024} bytes, far more than any list the app reads (the app gives up on it)`,
    });
  });

  it('leaves a reply just within the bound whole', async () => {
    const body = `[${'{},'.repeat(1000)}{}]`;
    // The body is ASCII, so its length is also its size in bytes: 1 + 3,000 + 3 = 3,004. With the
    // bound set to exactly that, the test shows that a reply equal to the bound is accepted.
    replyLimit.maxBytes = body.length;
    server.setFault('/query_subject.php', { status: 200, body });
    const reply = await send(endpoint(), SCRIPTS.subjects, { grade: '10' }, 5_000);
    // A failed reply makes this expression false, which does not equal the body, so the test fails
    // and does not throw.
    expect(reply.ok && Buffer.from(reply.bytes).toString()).toBe(body);
  });
});

describe('a redirect to another host', () => {
  it.each([301, 302, 307, 308])('is never followed after a %i, and is named', async (status) => {
    const reached: string[] = [];
    const elsewhere = await listen('127.0.0.2', (req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.end('[]');
    });
    const mover = await listen('127.0.0.1', (req, res) => {
      res.writeHead(status, { Location: elsewhere + (req.url ?? '/') }).end();
    });

    const reply = await send(
      `${mover}${SCRIPT_ROOT}`,
      SCRIPTS.login,
      { studentCode: 'STU001' },
      5_000,
    );

    expect(reply).toMatchObject({
      ok: false,
      error: `no reply: redirected to another host, ${elsewhere}${SCRIPT_ROOT}/login_student.php, not followed (the app would send the request there with its form): give the address that answers itself`,
    });
    // The error text alone would not prove that the form stayed home; the empty list does.
    expect(reached).toEqual([]);
  });

  it('is followed on the same host', async () => {
    // The two servers listen on different ports, so a change of port alone does not count as
    // another host.
    const mover = await listen('127.0.0.1', (req, res) => {
      res.writeHead(307, { Location: server.url + (req.url ?? '/') }).end();
    });
    const reply = await send(
      `${mover}${SCRIPT_ROOT}`,
      SCRIPTS.login,
      { studentCode: 'STU001' },
      5_000,
    );
    expect(reply).toMatchObject({
      ok: true,
      status: 200,
      redirectedTo: `${endpoint()}/login_student.php`,
    });
  });
});

describe('a script that never answers', () => {
  it('is waited for once per script, each within its own time limit', async () => {
    const asked: string[] = [];
    // The notices answer; the subjects never do.
    const halfSilent = await listen('127.0.0.1', (req, res) => {
      asked.push(req.url ?? '');
      if (req.url?.endsWith('/query_school_notice.php')) res.end('[]');
    });
    // One object serves all four sends, because it carries what was learnt about each script from
    // one to the next. Sharing it is what the test is about.
    const limits = new ScriptTimeLimits(200);
    const at = `${halfSilent}${SCRIPT_ROOT}`;

    // The awaits run in order. The notices answer, the first subjects request waits 200 ms, the
    // second fails with the same error without being sent, and the notices are asked again. Four
    // sends therefore leave three requests in `asked`.
    const replies = [
      await send(at, SCRIPTS.notices, {}, limits),
      await send(at, SCRIPTS.subjects, { grade: '10' }, limits),
      await send(at, SCRIPTS.subjects, { grade: '9' }, limits),
      await send(at, SCRIPTS.notices, {}, limits),
    ];

    const line = { ok: false, error: 'no complete reply within 0.2 s' };
    expect(replies).toMatchObject([{ ok: true }, line, line, { ok: true }]);
    expect(asked).toEqual([
      `${SCRIPT_ROOT}/query_school_notice.php`,
      `${SCRIPT_ROOT}/query_subject.php`,
      `${SCRIPT_ROOT}/query_school_notice.php`,
    ]);
  });

  it('costs one wait in all on a server that has answered nothing', async () => {
    const asked: string[] = [];
    const silent = await listen('127.0.0.1', (req) => {
      asked.push(req.url ?? '');
    });
    const limits = new ScriptTimeLimits(200);
    const at = `${silent}${SCRIPT_ROOT}`;
    // Nothing has answered before the first timeout, so the notices are given up without a request
    // although they were never tried. In the test above, an earlier answer kept the other script
    // open.
    const replies = [
      await send(at, SCRIPTS.subjects, { grade: '10' }, limits),
      await send(at, SCRIPTS.notices, {}, limits),
    ];
    const line = { ok: false, error: 'no complete reply within 0.2 s' };
    expect(replies).toMatchObject([line, line]);
    expect(asked).toEqual([`${SCRIPT_ROOT}/query_subject.php`]);
  });
});
