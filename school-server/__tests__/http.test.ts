/*
 * Runs the school server over real connections and checks its HTTP behaviour: paths, recorded
 * requests, form decoding, refusals, the body limit, CORS, and answers that stay right when the
 * data changes. Most tests share one seeded server that records requests, and the record is
 * emptied before each test. Tests that drop tables, need other options or close the server start
 * their own and close it in a finally block. The last group covers ports and database files kept
 * between runs, using temporary folders that are removed afterwards.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startSchoolServer, type SchoolServer } from '../index';
import { addMessage, dropTable, retitlePersonalMessages } from '../seeding';
import { REQUEST_RECORD_LIMIT } from '../server';
import { post, raw, rows } from './helpers';

let server: SchoolServer;

beforeAll(async () => {
  server = await startSchoolServer({ record: true });
});

afterAll(async () => {
  await server.close();
});

// Emptied before every test, so requests[0] is the first request of the test that reads it.
beforeEach(() => server.clearRequests());

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('script paths', () => {
  it.each([
    ['//query_message.php', 'studentCode=STU001&teacherCode=T001'],
    ['//query_assignment_answer.php', 'questionId=1'],
  ])('answers %s at the doubled slash the app sends', async (script, body) => {
    const res = await fetch(`${server.url}/velmora${script}`, {
      method: 'POST',
      headers: FORM,
      body,
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
    // The recorded path keeps both slashes, which shows that neither the client nor the server
    // merged them on the way.
    expect(server.requests[0].path).toBe(`/velmora${script}`);
  });

  it('answers the single-slash forms of those two the same', async () => {
    for (const [double, fields] of [
      ['//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' }],
      ['//query_assignment_answer.php', { questionId: '1' }],
    ] as const) {
      // slice(1) drops one of the two slashes, so '//query_message.php' is asked again as
      // '/query_message.php'.
      expect(await rows(server, double.slice(1), fields)).toEqual(
        await rows(server, double, fields),
      );
    }
  });

  // Only the two scripts above may have a doubled slash, and the names are matched with their case
  // and extension. '__proto__' and 'constructor' are names that every plain object inherits, so
  // the lookup must not take an inherited property for a script.
  it.each([
    '/velmora//login_student.php',
    '/velmora/login_student',
    '/velmora/LOGIN_STUDENT.PHP',
    '/velmora/nothing.php',
    '/velmora/__proto__',
    '/velmora/constructor',
    '/login_student.php',
    '/velmora',
  ])('does not know %s', async (p) => {
    const reply = await raw(server.port, 'POST', p, FORM, 'studentCode=STU001');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body.toString()).toBe('Not found');
  });
});

describe('recorded requests', () => {
  it('keeps method, path as sent, headers and the raw body', async () => {
    // Holds plus signs, escaped UTF-8 and an escaped '&' and '=', so a body that was decoded or
    // rebuilt before recording would no longer match.
    const body =
      'message=Namaste+%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87+%26+%3D&teacherCode=T001';
    await fetch(`${server.url}/velmora//query_message.php`, {
      method: 'POST',
      headers: { ...FORM, Accept: 'Application/json', 'X-Demo': 'yes' },
      body,
    });
    await fetch(`${server.url}/velmora/query_school_notice.php`, {
      headers: { Accept: 'Application/json' },
    });

    expect(server.requests).toHaveLength(2);
    const [chat, notice] = server.requests;
    // Node lowercases header names but leaves their values alone, hence 'accept' with the value
    // 'Application/json'. The match is partial because fetch adds headers of its own.
    expect(chat).toEqual({
      method: 'POST',
      path: '/velmora//query_message.php',
      headers: expect.objectContaining({
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'Application/json',
        'x-demo': 'yes',
      }),
      body,
    });
    expect(notice).toMatchObject({
      method: 'GET',
      path: '/velmora/query_school_notice.php',
      body: '',
    });
    server.clearRequests();
    expect(server.requests).toEqual([]);
  });

  it('keeps only the latest requests', async () => {
    const extra = 5;
    // The requests go one after another, so their order is known. With five more than the limit,
    // grade=0 to grade=4 are pushed out, the oldest kept is grade=5 and the newest is the limit
    // plus 4.
    for (let i = 0; i < REQUEST_RECORD_LIMIT + extra; i++) {
      await raw(server.port, 'POST', '/velmora/query_subject.php', FORM, `grade=${i}`);
    }
    expect(server.requests).toHaveLength(REQUEST_RECORD_LIMIT);
    expect(server.requests[0].body).toBe(`grade=${extra}`);
    expect(server.requests[REQUEST_RECORD_LIMIT - 1].body).toBe(
      `grade=${REQUEST_RECORD_LIMIT + extra - 1}`,
    );
  });

  it('records nothing unless asked to', async () => {
    // The shared server records, so the default needs a server started without that option.
    const quiet = await startSchoolServer({ seed: false });
    try {
      await raw(quiet.port, 'POST', '/velmora/query_subject.php', FORM, 'grade=10');
      expect(quiet.requests).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  it('records the UTF-8 text of the bytes', async () => {
    // The 'ë' is sent as two raw bytes without percent-encoding, and the record must show it as
    // one character again.
    await raw(
      server.port,
      'POST',
      '/velmora/query_teachers.php',
      FORM,
      Buffer.from('fullname=Zoë', 'utf8'),
    );
    expect(server.requests[0].body).toBe('fullname=Zoë');
  });
});

describe('form decoding', () => {
  // In a form '+' stands for a space, and a real plus has to be sent as %2B. Decoding the escapes
  // first and the plus signs afterwards would turn 'a%2Bb' into 'a b' and fail the second case.
  it.each([
    ['a+b', 'a b'],
    ['a%2Bb', 'a+b'],
    ['%26%3D%25', '&=%'],
    ['%E0%A4%A8', 'न'],
    ['line%0Anext', 'line\nnext'],
  ])('reads the form value %j as %j', async (encoded, decoded) => {
    const reply = await raw(
      server.port,
      'POST',
      '/velmora/insert_message.php',
      FORM,
      `message=${encoded}&teacherCode=T004&studentCode=STU002&name=Priya+Thapa&type=Student`,
    );
    expect(reply.body.toString()).toBe('Success');
    // The insert answers only 'Success', so the decoded value is read back from the chat, where
    // the newest message comes first.
    const [latest] = await rows(server, '//query_message.php', {
      studentCode: 'STU002',
      teacherCode: 'T004',
    });
    expect(latest.message).toBe(decoded);
  });

  // Media types ignore case, and the charset after the semicolon is a parameter, so neither may
  // lead to a 415.
  it('accepts a charset on the form content type', async () => {
    const reply = await post(
      server,
      '/login_student.php',
      { studentCode: 'STU002' },
      {
        'Content-Type': 'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
      },
    );
    expect(JSON.parse(reply.text)).toHaveLength(1);
  });
});

describe('malformed requests', () => {
  // A wrong method gives 405 and a body of another type 415, but the reply is still an empty JSON
  // list, so a client that parses every answer does not fail. Without a body there is nothing to
  // mistype, so a missing content type is accepted. Broken escapes and stray bytes count as a form
  // that matches nothing and answer 200.
  it.each([
    ['a POST with no body', 'POST', '/velmora/login_student.php', {}, undefined, 200],
    [
      'a JSON body',
      'POST',
      '/velmora/login_student.php',
      { 'Content-Type': 'application/json' },
      '{"studentCode":"STU001"}',
      415,
    ],
    [
      'a body without content type',
      'POST',
      '/velmora/query_my_complaint.php',
      {},
      'id=STU001',
      415,
    ],
    [
      'a multipart body',
      'POST',
      '/velmora/query_subject.php',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      '--x--',
      415,
    ],
    ['a GET on a POST script', 'GET', '/velmora/hm.php', {}, undefined, 405],
    ['a PUT', 'PUT', '/velmora/query_subject.php', FORM, 'grade=10', 405],
    ['a POST on the notice script', 'POST', '/velmora/query_school_notice.php', FORM, '', 405],
    [
      'broken percent escapes',
      'POST',
      '/velmora/login_student.php',
      FORM,
      'studentCode=%E0%A4%&%%%',
      200,
    ],
    [
      'a body of binary noise',
      'POST',
      '/velmora/query_teachers.php',
      FORM,
      Buffer.from([0xff, 0xfe, 0x00, 0x3d, 0x26]),
      200,
    ],
  ])(
    'a query script answers %s with an empty list',
    async (_, method, p, headers, body, status) => {
      const reply = await raw(server.port, method, p, headers as Record<string, string>, body);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.body.toString()).toBe('[]');
    },
  );

  // A change answers in plain text and not with a list. An empty form is refused with 400 here,
  // while a query answers it with 200, because a deletion needs its serial.
  it.each([
    ['no body', 'POST', {}, undefined, 400],
    ['a JSON body', 'POST', { 'Content-Type': 'application/json' }, '{"serial":"1"}', 415],
    ['a GET', 'GET', {}, undefined, 405],
  ])(
    'a change script answers %s with a short failure text',
    async (_, method, headers, body, status) => {
      const chat = () =>
        rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' });
      const before = await chat();
      const reply = await raw(server.port, method, '/velmora/delete_message.php', headers, body);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The dot does not match a line break, so the whole reply has to be a single line with a
      // reason of at most 80 characters.
      expect(reply.body.toString()).toMatch(/^Failed: .{1,80}$/);
      expect(await chat()).toEqual(before);
    },
  );

  it('names the method a script wants', async () => {
    const reply = await raw(server.port, 'GET', '/velmora/login_student.php');
    // Goes with the 405 status and tells the client which method to use instead.
    expect(reply.headers.allow).toBe('POST');
  });

  it('survives a request line it cannot parse', async () => {
    // An HTTP client would not send such a line, so it is written to a plain socket. The promise
    // resolves on 'close', so the test also needs the server to end the connection after its 400.
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.write('NOT HTTP AT ALL\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // A second, ordinary request shows that the bad line cost only its own connection and not the
    // server.
    expect(await rows(server, '/query_subject.php', { grade: '10' })).not.toHaveLength(0);
  });
});

describe('body size cap', () => {
  const insert = (message: string) =>
    post(server, '/insert_message.php', {
      message,
      teacherCode: 'T006',
      studentCode: 'STU001',
      name: 'Aarav Sharma',
      type: 'Student',
    });
  const stored = () =>
    rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T006' });

  it('takes a body just under 64 KiB', async () => {
    // The message is 61,440 bytes, as 'x' needs no escaping, and the other fields add little, so
    // the body stays below the 65,536 bytes of 64 KiB.
    expect(await insert('x'.repeat(60 * 1024))).toMatchObject({ status: 200, text: 'Success' });
    expect((await stored())[0].message).toHaveLength(60 * 1024);
  });

  // The sizes are those of the message; the other fields make the body slightly larger. The
  // smallest, 66,560 bytes, is already over the limit by itself. The largest shows that the client
  // still gets a readable 413, and not just a broken connection, when it has far more to send.
  it.each([65 * 1024, 300 * 1024, 3 * 1024 * 1024])(
    'refuses a body of %i bytes with 413 and stores nothing',
    async (size) => {
      const before = await stored();
      const reply = await insert('y'.repeat(size));
      expect(reply.status).toBe(413);
      expect(reply.text).toBe('Request body too large');
      expect(await stored()).toEqual(before);
    },
  );
});

describe('CORS', () => {
  it('answers a preflight with 204 and the allowed headers', async () => {
    const res = await fetch(`${server.url}/velmora/hm.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
  });

  // The header has to be there on failures as well: the last two paths give a 404, and a browser
  // would hide even the status from the app without it.
  it.each([
    ['POST', '/velmora/query_subject.php'],
    ['GET', '/velmora/query_school_notice.php'],
    ['GET', '/velmora/file/none.png'],
    ['GET', '/nowhere'],
  ])('lets other origins read the reply to %s %s', async (method, p) => {
    const reply = await raw(
      server.port,
      method,
      p,
      { ...FORM, Origin: 'http://localhost:8081' },
      method === 'POST' ? 'grade=10' : undefined,
    );
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

// The server may reuse an earlier answer, so these tests read first, change the data behind the
// scripts' back and read again. A reused answer would still show the old titles.
describe('answers kept between changes', () => {
  const titles = async (s: SchoolServer) =>
    (await rows(s, '/query_personal_message.php', { studentCode: 'STU002' })).map((m) => m.title);

  it('follow a change written straight to the database', async () => {
    const before = await titles(server);
    // Writes through the server's own connection but not through a script, so a server that
    // dropped its kept answers only after change scripts would miss it.
    retitlePersonalMessages(server.db, 'STU002', 'Changed');
    const after = await titles(server);
    expect(after).toHaveLength(before.length);
    expect(new Set(after)).toEqual(new Set(['Changed']));
  });

  it('follow a change made by another connection to the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'));
    const dbFile = path.join(dir, 'school.db');
    const shared = await startSchoolServer({ dbFile });
    try {
      // The result is not needed; the call gives the server an answer to keep before the other
      // connection writes.
      await titles(shared);
      const other = new Database(dbFile);
      // This write happens on a connection the server knows nothing about, so it has to notice
      // from the database itself that the data has changed.
      retitlePersonalMessages(other, 'STU002', 'Elsewhere');
      other.close();
      expect(new Set(await titles(shared))).toEqual(new Set(['Elsewhere']));
    } finally {
      await shared.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('follow a change of the schema', async () => {
    // Dropping a table can't be undone for later tests, so the shared server is left out of it.
    const changing = await startSchoolServer();
    try {
      expect(await titles(changing)).not.toEqual([]);
      dropTable(changing.db, 'personal_messages');
      // The same query was answered a moment ago; 500 shows that it ran again against the new
      // schema and was not served from the kept answer.
      expect(
        (await post(changing, '/query_personal_message.php', { studentCode: 'STU002' })).status,
      ).toBe(500);
    } finally {
      await changing.close();
    }
  });
});

describe('server errors', () => {
  it('answers a failing query with [] and no trace of the failure', async () => {
    const broken = await startSchoolServer();
    try {
      dropTable(broken.db, 'teachers');
      const reply = await post(broken, '/query_teachers.php', { fullname: ' ' });
      // The status tells of the failure, while the type and text are the same as for an empty
      // list. Comparing the whole reply leaves no room for an SQL message.
      expect(reply).toEqual({ status: 500, type: 'application/json; charset=utf-8', text: '[]' });
      const change = await post(broken, '/insert_message.php', {
        message: 'm',
        teacherCode: 'T001',
        studentCode: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      });
      // Storing a message fails as well once the teachers table is gone, and its text names no
      // table and no cause.
      expect(change).toMatchObject({ status: 500, text: 'Failed: server error' });
    } finally {
      await broken.close();
    }
  });
});

describe('online exam page', () => {
  it('serves a quiz form', async () => {
    const res = await fetch(`${server.url}/velmora/exam/joinexam.php`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<form method="post" action="joinexam.php">');
    expect(html).toContain('name="studentCode"');
  });

  it('marks a submitted sheet and escapes what it echoes', async () => {
    // The student code is markup, so the page is only right if it comes back as text. Every
    // question is answered with option 0, which is correct for two of the three.
    const res = await fetch(`${server.url}/velmora/exam/joinexam.php`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({
        studentCode: '<script>alert(1)</script>',
        q1: '0',
        q2: '0',
        q3: '0',
      }),
    });
    const html = await res.text();
    expect(html).toContain('Score: <strong>2 / 3</strong>');
    expect(html).not.toContain('<script>');
    // The angle brackets come back as numeric entities, 60 for '<' and 62 for '>', which a browser
    // shows without reading them as a tag.
    expect(html).toContain('&#60;script&#62;');
  });
});

describe('listening', () => {
  it('takes localhost as both loopback addresses', async () => {
    const both = await startSchoolServer({ host: 'localhost', seed: false });
    try {
      expect(both.url).toBe(`http://localhost:${both.port}`);
      // 'localhost' may resolve to the IPv4 or the IPv6 loopback address, depending on the system,
      // so the server has to listen on both with the same port. A URL needs brackets around the
      // IPv6 address.
      for (const host of ['127.0.0.1', '[::1]', 'localhost']) {
        const res = await fetch(`http://${host}:${both.port}/velmora/query_school_notice.php`);
        expect(await res.json()).toEqual([]);
      }
    } finally {
      await both.close();
    }
  });

  it('uses the port it is given and names it in its address', async () => {
    // Started without a port to learn a number that can be used, then closed so that the next
    // server can take it.
    const probe = await startSchoolServer({ seed: false });
    const port = probe.port;
    await probe.close();
    const fixed = await startSchoolServer({ port, seed: false });
    try {
      expect(fixed.url).toBe(`http://127.0.0.1:${port}`);
      // The first server still holds the port, so starting another must reject with the system's
      // error and not hang or move to a different port.
      await expect(startSchoolServer({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await fixed.close();
    }
  });

  it('keeps a database file between runs without seeding it twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'));
    const dbFile = path.join(dir, 'school.db');
    try {
      const first = await startSchoolServer({ dbFile });
      // readers do not wait for writers
      expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
      await post(first, '/insert_complaint.php', {
        topic: 'Kept',
        complaint: 'c',
        sendby: 'Aarav Sharma',
        contact: '9841234567',
        id: 'STU001',
        status: 'Open',
      });
      // Counts in the table directly, so a second seeding shows up as extra rows whatever the
      // scripts would answer.
      const count = (s: SchoolServer) =>
        (s.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
      const students = count(first);
      // Closed before the file is opened again, so the second server sees only what reached the
      // disk.
      await first.close();

      const second = await startSchoolServer({ dbFile });
      try {
        // Both starts use the default seeding. The same count shows that the second one left the
        // filled database alone, and the complaint below shows that it did not replace it either.
        expect(count(second)).toBe(students);
        expect((await rows(second, '/query_my_complaint.php', { id: 'STU001' }))[0].topic).toBe(
          'Kept',
        );
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the messages of a database file from before random serials new ones, in order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'));
    const dbFile = path.join(dir, 'school.db');
    try {
      const old = new Database(dbFile);
      // Builds the older table by hand. An INTEGER PRIMARY KEY in SQLite numbers rows upwards from
      // 1 when no value is given, and those are the small serials that the upgrade must replace.
      old.exec(`CREATE TABLE messages (
        serial INTEGER PRIMARY KEY, student_code TEXT NOT NULL COLLATE NOCASE,
        teacher_code TEXT NOT NULL COLLATE NOCASE, type TEXT NOT NULL, name TEXT NOT NULL,
        message TEXT NOT NULL, created_at TEXT NOT NULL)`);
      for (const message of ['one', 'two', 'three']) {
        addMessage(old, {
          student_code: 'STU001',
          teacher_code: 'T001',
          type: 'Student',
          name: 'Aarav Sharma',
          message,
          created_at: '2026-12-14 08:00:00',
        });
      }
      old.close();

      // Started without seeding, so the chat holds just the three messages written above.
      const upgraded = await startSchoolServer({ dbFile, seed: false });
      try {
        const chat = await rows(upgraded, '//query_message.php', {
          studentCode: 'STU001',
          teacherCode: 'T001',
        });
        // All three share one created_at, so time can't order them. The list is right only if the
        // new serials rise in the same order as the old ones.
        expect(chat.map((m) => m.message)).toEqual(['three', 'two', 'one']);
        // At least 1e14 means 15 digits or more, so none of the old small serials can have
        // survived.
        for (const m of chat) expect(Number(m.serial)).toBeGreaterThanOrEqual(1e14);
      } finally {
        await upgraded.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts empty when asked not to seed', async () => {
    // The same student code finds a record on a seeded server, so the empty list comes from the
    // missing seed and not from a wrong code.
    const empty = await startSchoolServer({ seed: false });
    try {
      expect(await rows(empty, '/login_student.php', { studentCode: 'STU001' })).toEqual([]);
    } finally {
      await empty.close();
    }
  });

  it('closes with keep-alive connections open, and twice', async () => {
    const s = await startSchoolServer({ seed: false });
    // Fetch keeps its connection open for reuse after the reply. Closing must end such idle
    // connections, or it would wait for the client to let go.
    await fetch(`${s.url}/velmora/query_school_notice.php`);
    await s.close();
    // The second call must resolve and not reject, because cleanup code may close a server that a
    // test has already closed.
    await s.close();
    await expect(fetch(`${s.url}/velmora/query_school_notice.php`)).rejects.toThrow();
  });
});
