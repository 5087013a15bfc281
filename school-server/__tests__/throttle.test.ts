/*
 * Exercises the limit on failed student-code logins, first over real HTTP against a started school
 * server, then directly on CodeLockout, FailureThrottle and clientAddress. The HTTP tests go
 * through send, which posts a form from a chosen loopback address, with login and failTimes built
 * on it to use up an address's allowance. Each server belongs to one test, so failure counts start
 * from nothing. Where time matters, a test moves a `now` variable that the code under test reads
 * through a callback, so a whole window passes without waiting.
 */
import http from 'node:http';

import { startSchoolServer, type SchoolServer } from '../index';
import { clientAddress, CodeLockout, FailureThrottle } from '../throttle';

/**
 * retryAfter is the raw header string, undefined when the header is absent. Tests that compare two
 * whole answers with toEqual therefore compare the wait as well as status and body.
 */
type Answer = { status: number; body: string; retryAfter?: string };

/** A post from the given loopback address (all of 127.0.0.0/8 reaches a 127.0.0.1 server). */
function send(
  server: SchoolServer,
  script: string,
  fields: Record<string, string>,
  from = '127.0.0.1',
): Promise<Answer> {
  // The promise resolves for every HTTP status, so a 429 arrives as an ordinary Answer. It rejects
  // only on a request error such as a refused connection.
  return new Promise((resolve, reject) => {
    // localAddress is what makes the server see a different client. With agent: false each request
    // opens its own connection, so no pooled socket is carried over from an earlier request.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method: 'POST',
        path: `/velmora${script}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        agent: false,
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(new URLSearchParams(fields).toString());
  });
}

const login = (server: SchoolServer, studentCode: string, from?: string) =>
  send(server, '/login_student.php', { studentCode }, from);

/**
 * The two differ only in status, since the body is the same empty list. They are matched with
 * toMatchObject, which leaves retryAfter unchecked.
 */
const FAILED = { status: 200, body: '[]' };
const THROTTLED = { status: 429, body: '[]' };

/**
 * Each attempt must still get the plain 200 answer, including the one that uses up the allowance:
 * with a limit of 3, the third failure is answered normally and the fourth request is the first to
 * see 429. Requests run one after another so that the count is exact.
 */
async function failTimes(server: SchoolServer, n: number, from?: string) {
  for (let i = 0; i < n; i++) expect(await login(server, `NOPE${i}`, from)).toMatchObject(FAILED);
}

describe('failed logins per client address', () => {
  let server: SchoolServer;
  beforeEach(async () => {
    // A fresh server for each test keeps one test's failures from locking out the next, since most
    // of them use the same default address.
    server = await startSchoolServer({ loginThrottle: { failures: 3, windowMs: 60_000 } });
  });
  afterEach(async () => {
    await server.close();
  });

  it('answers [] with 429 once the failures are used up, the known codes too', async () => {
    await failTimes(server, 3);
    const throttled = await login(server, 'NOPE9');
    expect(throttled).toMatchObject(THROTTLED);
    expect(Number(throttled.retryAfter)).toBeGreaterThan(0);
    expect(Number(throttled.retryAfter)).toBeLessThanOrEqual(60);
    expect(await login(server, 'STU001')).toMatchObject(THROTTLED);
  });

  // The five successes sit between the second and third failure: had they counted, the next
  // made-up code would get 429 instead of 200. The last check uses STU002 because STU001 has
  // signed in from this address, and such a code is still served during a lock-out.
  it('never counts a successful login', async () => {
    await failTimes(server, 2);
    for (let i = 0; i < 5; i++) {
      const ok = await login(server, 'STU001');
      expect(ok.status).toBe(200);
      expect(JSON.parse(ok.body)).toHaveLength(1);
    }
    expect(await login(server, 'NOPE')).toMatchObject(FAILED);
    expect(await login(server, 'STU002')).toMatchObject(THROTTLED);
  });

  it('keeps each address to itself', async () => {
    await failTimes(server, 3, '127.0.0.2');
    expect(await login(server, 'NOPE', '127.0.0.2')).toMatchObject(THROTTLED);
    const other = await login(server, 'STU002', '127.0.0.3');
    expect(JSON.parse(other.body)).toHaveLength(1);
  });

  it('leaves the other scripts alone', async () => {
    await failTimes(server, 3);
    const res = await fetch(`${server.url}/velmora/query_subject.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grade=10',
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('student codes sent to the other scripts', () => {
  let server: SchoolServer;
  beforeEach(async () => {
    server = await startSchoolServer({ loginThrottle: { failures: 3, windowMs: 60_000 } });
  });
  afterEach(async () => {
    await server.close();
  });

  // These values have to agree with the stored student STU001. With another name or contact, the
  // insert scripts refuse the change even though the code is real.
  const AARAV = { studentCode: 'STU001', name: 'Aarav Sharma', contact: '9841234567' };
  const message = (studentCode: string) => ({
    message: 'Hello',
    teacherCode: 'T001',
    studentCode,
    name: AARAV.name,
    type: 'Student',
  });
  const complaint = (id: string) => ({
    topic: 'Bench',
    complaint: 'Broken.',
    sendby: AARAV.name,
    contact: AARAV.contact,
    id,
    status: 'Open',
  });
  const homework = (studentCode: string) => ({
    studentCode,
    grade: '10',
    subjectCode: 'MATH10',
    section: 'A',
  });
  // Both tables are added into one number, so a single comparison shows whether either insert
  // script wrote anything.
  const stored = () =>
    server.db
      .prepare('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM complaints) AS n')
      .get();

  // Three different scripts contribute one failure each, and together they reach the limit of 3,
  // so the count is shared between scripts. The row count is taken after those failures, so the
  // later comparison covers just the posts refused during the lock-out.
  it('count a code that names no student as a failed login, whichever script it reaches', async () => {
    await send(server, '/insert_message.php', message('NOPE1'));
    await send(server, '/insert_complaint.php', complaint('NOPE2'));
    expect((await send(server, '/hm.php', homework('NOPE3'))).status).toBe(200);
    const before = stored();
    // locked out now: the known code too, through every script that takes one
    expect(await login(server, 'STU001')).toMatchObject(THROTTLED);
    expect(await send(server, '/hm.php', homework('STU001'))).toMatchObject(THROTTLED);
    for (const [script, fields] of [
      ['/insert_message.php', message('STU001')],
      ['/insert_complaint.php', complaint('STU001')],
    ] as const) {
      const refused = await send(server, script, fields);
      expect(refused.status).toBe(429);
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
    expect(stored()).toEqual(before);
    // scripts without a student code, and other addresses, go on as before
    expect(
      JSON.parse((await send(server, '/query_subject.php', { grade: '10' })).body),
    ).not.toEqual([]);
    expect(await send(server, '/insert_message.php', message('STU001'), '127.0.0.2')).toMatchObject(
      { status: 200, body: 'Success' },
    );
  });

  // Ten posts go well past the limit of 3. The lower-case stu001 has to be recognised as the same
  // student, because five failures from it would be enough to start a lock-out.
  it('never count a code that names a student', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await send(server, '/hm.php', homework('STU001'))).status).toBe(200);
      expect((await send(server, '/insert_message.php', message('stu001'))).status).toBe(200);
    }
    expect(JSON.parse((await login(server, 'STU001')).body)).toHaveLength(1);
  });

  // Both answers must match in full, or the reply would reveal which codes belong to students. Two
  // requests stay under the limit of 3, so neither answer is a lock-out.
  it.each([
    ['/insert_message.php', message('NOPE'), { ...message('STU001'), name: 'Someone Else' }],
    ['/insert_complaint.php', complaint('NOPE'), { ...complaint('STU001'), contact: '1' }],
  ])('%s answers a made-up code as it answers a refused change', async (script, madeUp, wrong) => {
    expect(await send(server, script, madeUp)).toEqual(await send(server, script, wrong));
  });
});

describe('a school behind one address, one device trying made-up codes', () => {
  let server: SchoolServer;
  let now = 0;
  const SCHOOL = '127.0.0.9';
  beforeEach(async () => {
    now = Date.parse('2026-12-18T10:00:00Z');
    server = await startSchoolServer({
      loginThrottle: { failures: 3, windowMs: 60_000 },
      changeLimit: false,
      // The callback reads the variable at each call, so adding to `now` in a test moves the
      // running server's clock. Between additions the clock stands still, which makes remaining
      // waits exact.
      now: () => now,
    });
  });
  afterEach(async () => {
    await server.close();
  });

  const message = (studentCode: string, name: string, text: string) => ({
    message: text,
    teacherCode: 'T001',
    studentCode,
    name,
    type: 'Student',
  });
  const homework = (studentCode: string) => ({
    studentCode,
    grade: '10',
    subjectCode: 'MATH10',
    section: 'A',
  });

  // The sign-in comes first because it is what earns STU002 its exemption at this address, and it
  // must outlast the minute that clears the failures. Just one guess is made during the renewed
  // lock-out, too few to end that exemption; three would, as a later test shows.
  it('leaves a classmate signed in from there before reading and posting', async () => {
    expect(JSON.parse((await login(server, 'STU002', SCHOOL)).body)).toHaveLength(1);
    await failTimes(server, 3, SCHOOL);
    expect(await login(server, 'NOPE9', SCHOOL)).toMatchObject(THROTTLED);
    // a minute on, the device at it again: the lock-out is renewed
    now += 60_000;
    await failTimes(server, 3, SCHOOL);
    expect(await login(server, 'NOPE9', SCHOOL)).toMatchObject(THROTTLED);
    for (let i = 0; i < 3; i++) {
      expect(JSON.parse((await login(server, 'STU002', SCHOOL)).body)).toHaveLength(1);
      expect((await send(server, '/hm.php', homework('STU002'), SCHOOL)).status).toBe(200);
      expect(
        await send(
          server,
          '/insert_message.php',
          message('STU002', 'Priya Thapa', `Hi ${i}`),
          SCHOOL,
        ),
      ).toMatchObject({ status: 200, body: 'Success' });
    }
    // a code that signed in only from another address is locked out here like any other
    expect(JSON.parse((await login(server, 'STU003', '127.0.0.10')).body)).toHaveLength(1);
    expect(await login(server, 'STU003', SCHOOL)).toMatchObject(THROTTLED);
  });

  // The message and complaint builders always send STU001's personal details, whichever code they
  // are given. For STU002 the insert may thus be refused for another reason, so the final check
  // only demands that the status is not 429.
  it.each([
    ['/login_student.php', (code: string) => ({ studentCode: code })],
    ['/hm.php', homework],
    ['/insert_message.php', (code: string) => message(code, 'Aarav Sharma', 'Hello')],
    [
      '/insert_complaint.php',
      (code: string) => ({
        topic: 'Bench',
        complaint: 'Broken.',
        sendby: 'Aarav Sharma',
        contact: '9841234567',
        id: code,
        status: 'Open',
      }),
    ],
  ])(
    'while locked out, %s answers a real code not signed in from there as a made-up one',
    async (script, fields) => {
      expect(JSON.parse((await login(server, 'STU002', SCHOOL)).body)).toHaveLength(1);
      await failTimes(server, 3, SCHOOL);
      now += 1_000;
      const real = await send(server, script, fields('STU001'), SCHOOL);
      const madeUp = await send(server, script, fields('NOPE42'), SCHOOL);
      // Retry-After is part of this comparison. The clock does not move between the two requests,
      // so a different wait would mean that the server treats real and made-up codes differently.
      expect(real).toEqual(madeUp);
      expect(real.status).toBe(429);
      // and a classmate's code that did sign in there is still taken
      expect((await send(server, script, fields('STU002'), SCHOOL)).status).not.toBe(429);
    },
  );

  // Two counts are at work: the three failures that start the lock-out, and the made-up codes
  // tried while it lasts. Four refused real codes leave STU002 served, whereas three further
  // guesses, already answered with 429 themselves, shut it out. Everything happens at one instant,
  // so 60 seconds later both counts have run out, while the earlier sign-in is still remembered.
  it('shuts the signed-in codes out too once the device goes on guessing', async () => {
    expect(JSON.parse((await login(server, 'STU002', SCHOOL)).body)).toHaveLength(1);
    await failTimes(server, 3, SCHOOL);
    // real codes not signed in from there are not guesses: a class arriving is no attack
    for (const code of ['STU001', 'STU003', 'STU004', 'STU005']) {
      expect(await login(server, code, SCHOOL)).toMatchObject(THROTTLED);
    }
    expect((await login(server, 'STU002', SCHOOL)).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      expect(await login(server, `GUESS${i}`, SCHOOL)).toMatchObject(THROTTLED);
    }
    // every guess could have been a classmate's code: no more of them are answered
    expect(await login(server, 'STU002', SCHOOL)).toMatchObject(THROTTLED);
    now += 60_000;
    expect(JSON.parse((await login(server, 'STU002', SCHOOL)).body)).toHaveLength(1);
  });
});

// The tenth failure is still answered normally and the eleventh request is refused. This server
// runs on the real clock, so all requests must fit within one window. The finally block closes the
// server even when an expectation fails.
it('allows ten failures a minute unless told otherwise', async () => {
  const server = await startSchoolServer();
  try {
    await failTimes(server, 10);
    expect(await login(server, 'NOPE')).toMatchObject(THROTTLED);
  } finally {
    await server.close();
  }
});

// Thirty failures are three times the default allowance, so falling back to the default would show
// up here.
it('can be turned off', async () => {
  const server = await startSchoolServer({ loginThrottle: false });
  try {
    await failTimes(server, 30);
    expect(JSON.parse((await login(server, 'STU001')).body)).toHaveLength(1);
  } finally {
    await server.close();
  }
});

describe('CodeLockout', () => {
  // check returns the wait in milliseconds, 0 meaning the code may go ahead, and records the
  // outcome itself. With a bound of 2, STU003 pushes out STU001. NOPE then uses up the single
  // allowed failure yet still gets 0. STU001, no longer remembered, must wait the full 60,000, and
  // being refused does not put it back, or it would push out STU002 before that code is checked.
  it('remembers no more codes that worked than its bound, the least recent going first', () => {
    let now = 10_000;
    const lockout = new CodeLockout({ failures: 1, windowMs: 60_000 }, () => now, 2);
    const known = (code: string) => code.startsWith('STU');
    for (const code of ['STU001', 'STU002', 'STU003']) {
      expect(lockout.check('10.0.0.1', code, known)).toBe(0);
      now += 1;
    }
    expect(lockout.check('10.0.0.1', 'NOPE', known)).toBe(0);
    expect(['STU001', 'STU002', 'STU003'].map((c) => lockout.check('10.0.0.1', c, known))).toEqual([
      60_000, 0, 0,
    ]);
  });
});

describe('FailureThrottle', () => {
  let now = 0;
  const throttle = () => new FailureThrottle({ failures: 3, windowMs: 1000 }, () => now);
  beforeEach(() => {
    now = 10_000;
  });

  // Failures at 10,000, 10,400 and 10,400 block until the first is 1,000 ms old: at 10,400 the
  // wait is 11,000 - 10,400 = 600. At exactly 11,000 that failure no longer counts. A new one then
  // makes 10,400 the oldest, giving 11,400 - 11,000 = 400.
  it('blocks a key until its oldest counted failure leaves the window', () => {
    const t = throttle();
    t.failed('a');
    now += 400;
    t.failed('a');
    t.failed('a');
    expect(t.retryAfter('a')).toBe(600);
    now += 599;
    expect(t.retryAfter('a')).toBe(1);
    now += 1;
    expect(t.retryAfter('a')).toBe(0);
    // two failures are still inside the window: one more blocks again
    t.failed('a');
    expect(t.retryAfter('a')).toBe(400);
  });

  // The first two failures are exactly 1,000 ms old when the next two arrive, so only two count,
  // one short of the limit. A key that never failed has no wait either.
  it('forgets failures older than the window', () => {
    const t = throttle();
    t.failed('a');
    t.failed('a');
    now += 1000;
    t.failed('a');
    t.failed('a');
    expect(t.retryAfter('a')).toBe(0);
    expect(t.retryAfter('b')).toBe(0);
  });

  it('drops the keys whose failures have run out, so that its table shrinks back', () => {
    const t = throttle();
    // The shift and mask spread the index over two address bytes, giving 500 distinct keys: 300
    // becomes 10.0.1.44.
    for (let i = 0; i < 500; i++) t.failed(`10.0.${i >> 8}.${i & 255}`);
    expect(t.size).toBe(500);
    now += 600;
    t.failed('a');
    expect(t.size).toBe(501);
    now += 400;
    // Asking about b adds no entry for it. By now the 500 keys from 10,000 are a full window old,
    // while a, which failed at 10,600, is not, hence the size of 1.
    expect(t.retryAfter('b')).toBe(0);
    expect(t.size).toBe(1);
    // swept once a window: by then the last one has run out as well
    now += 1000;
    expect(t.size).toBe(0);
  });

  // The clock never moves here, so which key goes first depends on the order of arrival, not on
  // age. Dropping a key also lifts its block: a and b are free again although their failures are
  // still inside the window.
  it('keeps no more keys than its bound, forgetting the longest-kept first', () => {
    const t = new FailureThrottle({ failures: 1, windowMs: 1000 }, () => now, 4);
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    for (const key of keys) {
      t.failed(key);
      expect(t.size).toBeLessThanOrEqual(4);
    }
    expect(t.size).toBe(4);
    expect(keys.map((key) => t.retryAfter(key) > 0)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  // The allowance must be a whole number of at least one and the window longer than zero. The
  // constructor throws, so a bad setting surfaces at once and not at the first failure.
  it.each([
    [{ failures: 0, windowMs: 1000 }],
    [{ failures: 2.5, windowMs: 1000 }],
    [{ failures: 3, windowMs: 0 }],
  ])('refuses the settings %j', (options) => {
    expect(() => new FailureThrottle(options)).toThrow();
  });

  // IPv4 clients are counted singly, IPv6 clients by their first four groups, written in lower
  // case without leading zeros or zone. An IPv4-mapped address becomes its dotted form: 7f00:2 is
  // 127.0 and 0.2. In ::ffff:abcd the ffff is the seventh group, not the sixth, so it is ordinary
  // IPv6.
  it.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:7f00:2', '127.0.0.2'],
    ['0:0:0:0:0:ffff:10.1.2.3', '10.1.2.3'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:abcd', '0:0:0:0::/64'],
    ['2001:db8:aa:1::1', '2001:db8:aa:1::/64'],
    ['2001:0DB8:00aa:0001:ffff:ffff:ffff:ffff', '2001:db8:aa:1::/64'],
    ['2001:db8:aa:1:2:3:4:5%eth0', '2001:db8:aa:1::/64'],
    ['2001:db8:aa:2::1', '2001:db8:aa:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (remote, key) => {
    expect(clientAddress(remote)).toBe(key);
  });
  // prettier-ignore
  it.each([
    ['2001:db8:aa:1::1', '2001:0db8:00aa:0001:0000:0000:0000:0002'],
    ['2001:db8:aa:1::', '2001:DB8:AA:1:FFFF:FFFF:FFFF:FFFF'],
    ['2001:db8:aa:1::1', '2001:db8:aa:1:2:3:10.1.2.3'],
    ['2001:db8::1', '2001:db8:0:0:1::'],
    ['2001:db8::', '2001:0db8:0000:0000::ffff'],
    ['fe80::1%eth0', 'fe80::2%eth1'],
    ['10.1.2.3', '::ffff:10.1.2.3'],
    ['10.1.2.3', '::FFFF:a01:203'],
    ['10.1.2.3', '0000:0000:0000:0000:0000:ffff:0a01:0203'],
    // not IPv4-mapped: one IPv6 block
    ['::1:ffff:10.1.2.3', '::1:ffff:10.1.2.4'],
    ['1::ffff:10.1.2.3', '1::ffff:10.1.2.4'],
    ['::10.1.2.3', '::10.1.2.4'],
    ['1.2.3.255', '::ffff:1.2.3.255'],
  ])('counts %s and %s as one client', (a, b) => {
    expect(clientAddress(a)).toBe(clientAddress(b));
  });

  // prettier-ignore
  it.each([
    ['2001:db8:aa:1::1', '2001:db8:aa:2::1'],
    ['2001:db8:aa:1::', '2001:db8:aa::1'],
    ['2001:db8::1:0:0:1', '2001:db8:0:1::1'],
    ['2001:db8:aa:1::1', '2001:db9:aa:1::1'],
    ['::ffff:10.1.2.3', '::ffff:10.1.2.4'],
    ['::ffff:10.1.2.3', '::ffff:10.1.3.3'],
    ['::ffff:a01:203', '::ffff:a01:204'],
    ['10.1.2.3', '::1:ffff:10.1.2.3'],
    ['10.1.2.3', '1::ffff:10.1.2.3'],
    ['10.1.2.3', '::10.1.2.3'],
    ['10.1.2.3', '::ffff:1:10.1.2.3'],
    // not addresses: each kept as sent, never taken for the address it almost is
    ['::ffff:1.2.3.256', '1.2.3.0'],
    ['::ffff:1000.1.2.3', '0.17.2.3'],
    ['::1.2.3.4.5', '::102:304'],
    ['1:2:3:4::5:6:7:8', '1:2:3:4::1'],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4::1'],
  ])('counts %s and %s as two clients', (a, b) => {
    expect(clientAddress(a)).not.toBe(clientAddress(b));
  });
});
