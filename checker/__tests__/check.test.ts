import http from 'node:http';
import net from 'node:net';

import { HOSTILE_REPLIES, startSchoolServer, type SchoolServer } from '../../school-server';
import type { Fault } from '../../school-server/faults';
import { WORLD_TEXT } from '../../school-server/hostile';
import { SCRIPT_LIST, SCRIPT_ROOT, STUDENT_TYPE } from '../../src/server/contract';
import { testServerPort } from '../../src/testing/test_port';
import { CheckRefused, checkServer, type Report, type ScriptResult } from '../check';
import { formatTable } from '../report';

jest.setTimeout(30_000);

let server: SchoolServer;

beforeAll(async () => {
  server = await startSchoolServer({ port: testServerPort(), record: true, loginThrottle: false });
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
});

const STUDENT = 'STU001';
const QUERIES = SCRIPT_LIST.filter((s) => s.kind === 'query').map((s) => s.path);
const CHANGES = SCRIPT_LIST.filter((s) => s.kind === 'change').map((s) => s.path);

const check = (options: { student?: string; write?: boolean; timeoutMs?: number } = {}) =>
  checkServer({ url: server.url, ...options });

const resultOf = (report: Report, path: string): ScriptResult => {
  const found = report.scripts.find((r) => r.path === path);
  if (!found) throw new Error(`no result for ${path}`);
  return found;
};

const hostile = (name: string): Fault => {
  const found = HOSTILE_REPLIES.find((r) => r.name === name);
  if (!found) throw new Error(`no hostile reply ${name}`);
  return found.fault;
};

const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

describe('against the demo server', () => {
  it('finds every query conforming, with records to check, and posts nothing read-only', async () => {
    const report = await check({ student: STUDENT });

    for (const path of QUERIES) {
      const result = resultOf(report, path);
      expect({ path, verdict: result.verdict, issues: result.issues }).toEqual({
        path,
        verdict: 'conforms',
        issues: [],
      });
      expect(result.records).toBeGreaterThan(0);
      expect(result.charset).toBe('utf-8');
    }
    for (const path of CHANGES) expect(resultOf(report, path).verdict).toBe('not checked');
    expect(report.conforms).toBe(true);

    const sent = server.requests.map((r) => `${r.method} ${r.path}`);
    expect(sent.filter((r) => r.endsWith('/login_student.php'))).toEqual([
      'POST /velmora/login_student.php',
    ]);
    expect(sent).toContain('POST /velmora//query_message.php');
    expect(sent).toContain('POST /velmora//query_assignment_answer.php');
    expect(sent).toContain('GET /velmora/query_school_notice.php');
    expect(sent.filter((r) => /insert|delete/.test(r))).toEqual([]);
  });

  it('logs in once without a test student, and asks nothing that needs the student’s record', async () => {
    const report = await check();

    expect(report.conforms).toBe(true);
    expect(server.requests.filter((r) => r.path.endsWith('/login_student.php'))).toHaveLength(1);
    expect(resultOf(report, '/query_my_attendance_report.php').verdict).toBe(
      'answered with no records',
    );
    expect(resultOf(report, '/query_school_notice.php').verdict).toBe('conforms');
    expect(resultOf(report, '/hm.php')).toMatchObject({
      verdict: 'not checked',
      requests: 0,
      notes: [
        'not asked: needs the test student’s record from /login_student.php (--student CODE)',
      ],
    });
    expect(server.requests.filter((r) => r.path.endsWith('/hm.php'))).toEqual([]);
  });

  it('files a question, a reply, a message and a complaint, and deletes the message again', async () => {
    const report = await check({ student: STUDENT, write: true });

    for (const path of CHANGES.filter((p) => p !== '/insert_assignmentcollection.php')) {
      expect({ path, verdict: resultOf(report, path).verdict }).toEqual({
        path,
        verdict: 'conforms',
      });
    }
    expect(resultOf(report, '/insert_assignmentcollection.php').verdict).toBe('not checked');
    expect(report.conforms).toBe(true);

    const marker = 'Server check %';
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE message LIKE ?', marker)).toBe(0);
    expect(
      count('SELECT COUNT(*) AS n FROM assignment_questions WHERE discription LIKE ?', marker),
    ).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM assignment_replies WHERE reply LIKE ?', marker)).toBe(
      1,
    );
    expect(count('SELECT COUNT(*) AS n FROM complaints WHERE complaint LIKE ?', marker)).toBe(1);
    expect(report.leftBehind).toEqual([
      expect.stringMatching(/^the question "Server check .*" on homework \d+$/),
      expect.stringMatching(/^the reply /),
      expect.stringMatching(/^the complaint /),
    ]);
    expect(
      server.requests.filter((r) => r.path.endsWith('/insert_assignmentcollection.php')),
    ).toEqual([]);
  });

  it('stops at a test student the server does not know, which is no fault of the server', async () => {
    const refused = await check({ student: 'NOBODY' }).catch((err: unknown) => err);

    expect(refused).toBeInstanceOf(CheckRefused);
    expect(refused).toMatchObject({
      message:
        'The server does not know the student code NOBODY: give the code of a test student the school has set up.',
      usage: false,
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/velmora/login_student.php']);
  });

  const PUPIL = { fullname: 'A', grade: '10', section: 'A', gender: 'Male', guardianContact: '1' };
  it.each<[what: string, student: string | undefined, fault: Fault | null, finding: string]>([
    [
      'a code that gives two students',
      STUDENT,
      { contentType: 'application/json', body: JSON.stringify([PUPIL, PUPIL]) },
      'the test student STU001 gives 2 records; the app signs in only with exactly one',
    ],
    [
      'any code at all',
      undefined,
      { contentType: 'application/json', body: JSON.stringify([PUPIL]) },
      'the unknown code no-such-student-0 gives a record: the app would sign in any code',
    ],
  ])('fails the login of %s', async (_what, student, fault, finding) => {
    if (fault) server.setFault('/login_student.php', fault);
    const report = await check({ student });

    expect(resultOf(report, '/login_student.php').issues).toEqual([finding]);
    expect(report.conforms).toBe(false);
  });
});

describe('the teacher list', () => {
  // As the message page asks for every teacher: one space, which a form writes as "+".
  const APP_FORM = 'fullname=+';
  const isAppForm = (form: URLSearchParams) => form.get('fullname') === ' ';
  const teachers = '/query_teachers.php';

  it.each<[what: string, answered: (form: URLSearchParams) => boolean, conforming: boolean]>([
    ['the app’s form alone', isAppForm, true],
    ['every form but the app’s', (form) => !isAppForm(form), false],
  ])('is judged by what a server answers %s', async (_what, answered, conforming) => {
    server.setFault(teachers, (form) => (answered(form) ? null : hostile('html-500')));
    const report = await check({ student: STUDENT });

    const result = resultOf(report, teachers);
    expect(result.verdict).toBe(conforming ? 'conforms' : 'fails');
    expect(result.records).toBe(conforming ? count('SELECT COUNT(*) AS n FROM teachers') : 0);
    expect(report.conforms).toBe(conforming);
    const asked = server.requests.filter((r) => r.path === SCRIPT_ROOT + teachers);
    expect(asked.map((r) => r.body)).toEqual([APP_FORM]);
  });
});

describe('scripts whose forms take values from other scripts’ replies', () => {
  const EMPTY_LIST: Fault = { contentType: 'application/json; charset=utf-8', body: '[]' };
  const notAsked = (report: Report, paths: [path: string, reason: string][]) =>
    paths.map(([path]) => {
      const { verdict, requests, notes } = resultOf(report, path);
      return { path, verdict, requests, notes };
    });
  const asNotAsked = (paths: [path: string, reason: string][]) =>
    paths.map(([path, reason]) => ({ path, verdict: 'not checked', requests: 0, notes: [reason] }));

  it('are not asked, nor counted as conforming, when the subject list is broken', async () => {
    server.setFault('/query_subject.php', hostile('html-500'));
    const report = await check({ student: STUDENT });

    const NEEDING: [path: string, reason: string][] = [
      ['/hm.php', 'not asked: needs a record from /query_subject.php'],
      ['/query_completed_homework.php', 'not asked: needs a record from /query_subject.php'],
      ['/query_notes_student.php', 'not asked: needs a record from /query_subject.php'],
      ['/query_class_video_student.php', 'not asked: needs a record from /query_subject.php'],
      ['/query_assignmentquestion.php', 'not asked: needs a record from /hm.php'],
      [
        '//query_assignment_answer.php',
        'not asked: needs a record from /query_assignmentquestion.php',
      ],
    ];
    expect(notAsked(report, NEEDING)).toEqual(asNotAsked(NEEDING));
    expect(report.counts).toEqual({
      conforms: 10,
      'answered with no records': 0,
      fails: 1,
      'not checked': 12,
    });
    const asked = new Set(server.requests.map((r) => r.path.slice(SCRIPT_ROOT.length)));
    expect(NEEDING.filter(([path]) => asked.has(path))).toEqual([]);
    expect(formatTable(report)).toContain(
      '\n10 of 23 scripts conform, 1 fail, 12 not checked: the app cannot rely on this server yet.',
    );
  });

  it.each<[path: string, conforming: number, needing: [path: string, reason: string][]]>([
    ['/query_school_notice.php', 16, []],
    [
      '/hm.php',
      14,
      [
        ['/query_assignmentquestion.php', 'not asked: needs a record from /hm.php'],
        [
          '//query_assignment_answer.php',
          'not asked: needs a record from /query_assignmentquestion.php',
        ],
      ],
    ],
  ])(
    'tell an empty list from %s apart from conforming, and no failure',
    async (path, conforming, needing) => {
      server.setFault(path, EMPTY_LIST);
      const report = await check({ student: STUDENT });

      expect(resultOf(report, path)).toMatchObject({
        verdict: 'answered with no records',
        records: 0,
        issues: [],
      });
      expect(notAsked(report, needing)).toEqual(asNotAsked(needing));
      expect(report.counts).toEqual({
        conforms: conforming,
        'answered with no records': 1,
        fails: 0,
        'not checked': 6 + needing.length,
      });
      expect(report.conforms).toBe(true);
      expect(formatTable(report)).toContain(
        `\n${conforming} of 23 scripts conform, 1 answered with no records, 0 fail, ${6 + needing.length} not checked.`,
      );
    },
  );
});

describe('against planted hostile replies', () => {
  // One hostile reply per script, all at once: each is found on its own script only. None is
  // on a script whose records later requests take their values from.
  const PLANTED: [name: string, path: string, finding: RegExp][] = [
    ['not-json', '/query_school_notice.php', /^not JSON: the body begins "<br \/>/],
    [
      'html-500',
      '/query_personal_message.php',
      /^status 500$|^not JSON: the body begins "<!DOCTYPE/,
    ],
    ['object', '/query_fee_statement.php', /^JSON an object, not an array of records$/],
    ['null', '/query_my_attendance_report.php', /^JSON null, not an array of records$/],
    ['number', '/query_my_complaint.php', /^JSON a number, not an array of records$/],
    ['empty', '/query_class_video_student.php', /^empty body, not a JSON array$/],
    ['truncated', '/query_notes_student.php', /^not JSON: the body begins "\[\{\\"title/],
    ['null-record', '//query_assignment_answer.php', /^an array holding null \(element 0\)/],
    ['wrong-types', '/query_liveclass_student_new.php', /^field \w+ is /],
    [
      'missing-fields',
      '/query_completed_homework.php',
      /^missing field \w+ \((\d+) of \1 records\)$/,
    ],
  ];
  let report: Report;

  beforeAll(async () => {
    server.clearFaults();
    for (const [name, path] of PLANTED) server.setFault(path, hostile(name));
    server.setFault('//query_message.php', hostile('world-text-no-charset'));
    report = await check({ student: STUDENT });
  });

  it.each(PLANTED)('names %s on %s', (_name, path, finding) => {
    const result = resultOf(report, path);
    expect(result.verdict).toBe('fails');
    expect(result.issues.length).toBeGreaterThan(0);
    for (const issue of result.issues) expect(issue).toMatch(finding);
  });

  it('names every field a hostile reply leaves out or gives the wrong type', () => {
    const wrong = resultOf(report, '/query_liveclass_student_new.php').issues;
    const missing = resultOf(report, '/query_completed_homework.php').issues;
    const fieldsOf = (path: string) =>
      Object.keys(SCRIPT_LIST.find((s) => s.path === path)!.fields);

    expect(wrong.map((issue) => issue.split(' ')[1])).toEqual(
      fieldsOf('/query_liveclass_student_new.php'),
    );
    expect(missing.map((issue) => issue.split(' ')[2])).toEqual(
      fieldsOf('/query_completed_homework.php'),
    );
  });

  it('takes text from every script in any language, and notes a missing charset', () => {
    const chat = resultOf(report, '//query_message.php');
    expect(chat.verdict).toBe('conforms');
    expect(chat.charset).toBeNull();
    expect(chat.notes).toContain(
      'names no charset: the app reads the body as UTF-8 when it is valid UTF-8, else as ISO-8859-1',
    );
  });

  it('finds the scripts without a planted reply conforming', () => {
    const planted = new Set([...PLANTED.map(([, path]) => path), '//query_message.php']);
    const others = report.scripts.filter((r) => r.kind === 'query' && !planted.has(r.path));
    expect(others.map((r) => [r.path, r.verdict])).toEqual(others.map((r) => [r.path, 'conforms']));
  });
});

describe('against replies that go wrong on the way', () => {
  const LATIN1_RECORD = Buffer.from('[{"title":"Café","description":"Müller"}]', 'latin1');
  const LATIN1_NOTICE = Buffer.from(
    '[{"title":"Café","description":"Müller","date":"d","time":"t","days":"1"}]',
    'latin1',
  );
  const UTF8_WORLD = JSON.stringify([{ title: WORLD_TEXT }]);

  it.each<[what: string, path: string, fault: Fault, finding: string | RegExp]>([
    ['a hanging request', '/query_subject.php', { hang: true }, 'no complete reply within 0.5 s'],
    [
      'a dropped connection',
      '/query_teachers.php',
      { drop: true },
      /^no reply: the connection failed \(.+\)$/,
    ],
    ['an error status', '/query_fee_statement.php', { status: 503 }, 'status 503'],
    [
      'UTF-8 bytes said to be ISO-8859-1',
      '/query_school_notice.php',
      { contentType: 'application/json; charset=iso-8859-1', body: UTF8_WORLD },
      'names charset iso-8859-1 but the body is UTF-8: letters outside ASCII would show garbled',
    ],
    [
      'ISO-8859-1 bytes said to be UTF-8',
      '/query_school_notice.php',
      { contentType: 'application/json; charset=utf-8', body: LATIN1_RECORD },
      'names charset utf-8 but the body is not valid UTF-8 (letters show as �)',
    ],
    [
      'text in any language where the app reads a flag',
      '/hm.php',
      hostile('world-text'),
      /^field status is a string in \d+ of \d+ records?; the app reads true, false or null$/,
    ],
    [
      'throttled logins',
      '/login_student.php',
      { status: 429, contentType: 'application/json', body: '[]' },
      /^status 429: the server throttles logins/,
    ],
  ])('names %s', async (_what, path, fault, finding) => {
    server.setFault(path, fault);
    const report = await check({ student: STUDENT, timeoutMs: 500 });

    const result = resultOf(report, path);
    expect(result.verdict).toBe('fails');
    expect(result.issues).toContainEqual(
      typeof finding === 'string' ? finding : expect.stringMatching(finding),
    );
    expect(report.conforms).toBe(false);
  });

  const JSON_TYPE = 'application/json; charset=utf-8';
  const SUCCESS: Fault = { contentType: 'text/html; charset=utf-8', body: 'Success' };
  // Letters beyond ASCII written as \u escapes, as PHP's json_encode writes them.
  const ASCII_NOTICE =
    '[{"title":"Caf\\u00e9","description":"d","date":"d","time":"t","days":"1"}]';
  it.each<[what: string, path: string, fault: Fault]>([
    [
      'a note without a description',
      '/query_notes_student.php',
      {
        contentType: JSON_TYPE,
        body: JSON.stringify([{ chapter: '1', date: 'd', time: 't', day: 'Mon', attachment: 'a' }]),
      },
    ],
    [
      'homework with numbers where it is only shown, and no mark yet',
      '/hm.php',
      {
        contentType: JSON_TYPE,
        body: JSON.stringify([
          {
            ...{ sn: '1', grade: 10, section: 'A', days: 3, date: 'd', time: 't', title: 42 },
            ...{ homework: 'h', attachment: '', youtubeUrl: '', status: null },
          },
        ]),
      },
    ],
    [
      'plain ASCII said to be ISO-8859-1',
      '/query_school_notice.php',
      { contentType: 'application/json; charset=iso-8859-1', body: ASCII_NOTICE },
    ],
    [
      'plain ASCII with a web server’s default type and charset',
      '/query_school_notice.php',
      { contentType: 'text/html; charset=ISO-8859-1', body: ASCII_NOTICE },
    ],
    [
      'ISO-8859-1 bytes said to be ISO-8859-1',
      '/query_school_notice.php',
      { contentType: 'application/json; charset=iso-8859-1', body: LATIN1_NOTICE },
    ],
  ])('accepts %s', async (_what, path, fault) => {
    server.setFault(path, fault);
    const report = await check({ student: STUDENT });
    const result = resultOf(report, path);

    expect(result.issues).toEqual([]);
    expect(result.verdict).toBe('conforms');
    expect(report.conforms).toBe(true);
  });

  it('notes a reply without a content type, and reads it all the same', async () => {
    server.setFault('/query_school_notice.php', { contentType: null });
    const result = resultOf(await check({ student: STUDENT }), '/query_school_notice.php');

    expect(result.verdict).toBe('conforms');
    expect(result.records).toBeGreaterThan(0);
    expect(result.notes).toContain('no Content-Type header');
  });

  describe('message serials', () => {
    /** A teacher's conversation with the serials given; the test message joins it with its own. */
    function plantConversation(serials: string[], mine: string): void {
      let sent: string | null = null;
      let deleted = false;
      const record = (serial: string, type: string, message: string) => ({
        ...{ serial, type, message },
        ...{ time: '10:00 AM', day: 'Monday', date: '2026-12-14' },
      });
      server.setFault('/insert_message.php', (form) => {
        sent = form.get('message');
        return SUCCESS;
      });
      server.setFault('/delete_message.php', (form) => {
        deleted = form.get('serial') === mine;
        return SUCCESS;
      });
      server.setFault('//query_message.php', () => {
        const conversation = serials.map((serial) => record(serial, 'Teacher', 'Hello'));
        if (sent !== null && !deleted) conversation.push(record(mine, STUDENT_TYPE, sent));
        return { contentType: JSON_TYPE, body: JSON.stringify(conversation) };
      });
    }

    const WARNING = (counted: string) =>
      `message serials look counted (${counted}): it deletes by serial alone, so anyone could delete every student’s messages by counting through them; random serials would stop that`;
    it.each<[what: string, serials: string[], mine: string, warning: string | null]>([
      [
        'one past the conversation’s latest',
        ['3', '4', '5'],
        '6',
        WARNING('the test message got 6, the conversation’s latest before it 5'),
      ],
      [
        'a little past it, as other conversations took numbers in between',
        ['3', '12', '7'],
        '41',
        WARNING('the test message got 41, the conversation’s latest before it 12'),
      ],
      [
        'a small number in a conversation of its own',
        [],
        '7',
        WARNING('the test message got 7, a small whole number'),
      ],
      [
        'as far past it as other conversations are thought to take',
        ['5'],
        '10005',
        WARNING('the test message got 10005, the conversation’s latest before it 5'),
      ],
      ['further past it than that', ['5'], '10006', null],
      ['random numbers', ['1834092211', '77302915'], '2930114857', null],
      [
        'random numbers, the new one below the others',
        ['1834092211', '2930114857'],
        '77302915',
        null,
      ],
      ['random text', ['k3J9xQ2v', 'Zp81mW0c'], 'a9Fh27Lq', null],
    ])(
      'warns, without failing, when the test message’s serial is %s',
      async (_what, serials, mine, warning) => {
        plantConversation(serials, mine);
        const report = await check({ student: STUDENT, write: true });

        const deleted = resultOf(report, '/delete_message.php');
        expect(deleted.warnings).toEqual(warning === null ? [] : [warning]);
        expect(deleted.verdict).toBe('conforms');
        expect(report.conforms).toBe(true);
        const shown = formatTable(report).includes(`\n/delete_message.php\n  warns: ${warning}\n`);
        expect(shown).toBe(warning !== null);
      },
    );

    it('fails a test message that got another record’s serial, and does not delete by it', async () => {
      // Equal to the latest is not past it: no counted warning.
      plantConversation(['3', '4', '5'], '5');
      const report = await check({ student: STUDENT, write: true });

      expect(resultOf(report, '/insert_message.php').issues).toEqual([
        'the message sent got serial 5, which another record of //query_message.php has too: deleting it by serial would delete both',
      ]);
      expect(resultOf(report, '/delete_message.php')).toMatchObject({
        verdict: 'not checked',
        warnings: [],
        notes: ['not posted: the test message’s serial is not its own'],
      });
      expect(server.requests.filter((r) => r.path.endsWith('/delete_message.php'))).toEqual([]);
      expect(report.leftBehind).toContainEqual(
        expect.stringMatching(/^the message ".*" to teacher \w+ \(serial shared, not deleted\)$/),
      );
      expect(report.conforms).toBe(false);
    });
  });

  describe('the complaint filed', () => {
    /** Takes the complaint, and lists it with the status given after an older, settled one. */
    function plantComplaints(status: string): void {
      let filed: URLSearchParams | null = null;
      const record = (sn: string, complaint: string, shown: string) => ({
        ...{ sn, topic: 'Server check', complaint, status: shown },
        ...{ date: '2026-12-14', time: '10:00 AM', days: 'Monday' },
      });
      server.setFault('/insert_complaint.php', (form) => {
        filed = form;
        return SUCCESS;
      });
      server.setFault('/query_my_complaint.php', () => {
        const list = [record('1', 'The gate', 'Closed')];
        if (filed) list.unshift(record('2', filed.get('complaint') ?? '', status));
        return { contentType: JSON_TYPE, body: JSON.stringify(list) };
      });
    }

    // Only the exact "Open" shows as open in the app: anything else reads as settled.
    it.each<[status: string, issue: string | null]>([
      ['Open', null],
      ['open', 'the complaint filed shows status "open", not "Open"'],
      ['Closed', 'the complaint filed shows status "Closed", not "Open"'],
    ])('is judged by the status it is listed with: %s', async (status, issue) => {
      plantComplaints(status);
      const report = await check({ student: STUDENT, write: true });

      const result = resultOf(report, '/insert_complaint.php');
      expect(result.issues).toEqual(issue === null ? [] : [issue]);
      expect(result.verdict).toBe(issue === null ? 'conforms' : 'fails');
      expect(resultOf(report, '/query_my_complaint.php').verdict).toBe('conforms');
      expect(report.conforms).toBe(issue === null);
      expect(report.leftBehind).toContainEqual(
        expect.stringMatching(/^the complaint "Server check /),
      );
    });
  });

  it('names a refused complaint, and a message that was never kept or never deleted', async () => {
    server.setFault('/insert_complaint.php', { status: 500, body: 'Failed: database is locked' });
    server.setFault('/delete_message.php', { body: 'Success' });
    const report = await check({ student: STUDENT, write: true });

    expect(resultOf(report, '/insert_complaint.php').issues).toEqual([
      'refused the change with status 500: Failed: database is locked',
    ]);
    expect(resultOf(report, '/delete_message.php').issues).toEqual([
      'the message deleted is still in //query_message.php',
    ]);
    expect(report.leftBehind).toContainEqual(
      expect.stringMatching(/^the message ".*" to teacher \w+ \(delete failed\)$/),
    );
    expect(report.leftBehind).not.toContainEqual(expect.stringMatching(/^the complaint/));

    server.clearFaults();
    server.setFault('/insert_message.php', { body: 'Success' });
    const unsent = await check({ student: STUDENT, write: true });
    expect(resultOf(unsent, '/insert_message.php').issues).toEqual([
      'the message sent is not in //query_message.php as the student’s',
    ]);
    expect(server.requests.filter((r) => r.path.endsWith('/delete_message.php'))).toHaveLength(1);
  });
});

it('names a redirect, which loses the form of a post', async () => {
  // As a server that moved from http to https answers: every script elsewhere, permanently.
  const mover = http.createServer((req, res) => {
    res.writeHead(301, { Location: server.url + (req.url ?? '/') }).end();
  });
  // Clear of every worker's own port and of the command line tests' demo servers (+20).
  const port = testServerPort() + 40;
  await new Promise<void>((resolve) => mover.listen(port, '127.0.0.1', resolve));
  try {
    const report = await checkServer({ url: `http://127.0.0.1:${port}` });

    expect(resultOf(report, '/login_student.php').issues).toContain(
      `redirected to ${server.url}/velmora/login_student.php, which can turn the post into a get without its form: use that address instead`,
    );
    expect(resultOf(report, '/query_school_notice.php').issues).toEqual([
      `redirected to ${server.url}/velmora/query_school_notice.php: use that address instead`,
    ]);
  } finally {
    await new Promise((resolve) => mover.close(resolve));
  }
});

it('keeps the form through a 307, and names where a redirect led when nothing answers there', async () => {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const closed = `https://127.0.0.1:${(probe.address() as net.AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
  const notice = `${SCRIPT_ROOT}/query_school_notice.php`;
  const mover = http.createServer((req, res) => {
    const to = req.url === notice ? closed : server.url;
    res.writeHead(307, { Location: to + (req.url ?? '/') }).end();
  });
  await new Promise<void>((resolve) => mover.listen(0, '127.0.0.1', resolve));
  try {
    const port = (mover.address() as net.AddressInfo).port;
    const report = await checkServer({ url: `http://127.0.0.1:${port}`, student: STUDENT });

    expect(resultOf(report, '/login_student.php').records).toBe(1);
    expect(resultOf(report, '/query_school_notice.php').issues).toEqual([
      `no reply: the connection to ${closed}${notice}, where it was redirected, failed (ECONNREFUSED)`,
    ]);
  } finally {
    await new Promise((resolve) => mover.close(resolve));
  }
});

describe('a script that never answers', () => {
  it('is waited for once, however often the chain asks it', async () => {
    // The homework of every subject: asked once per subject.
    server.setFault('/hm.php', { hang: true });
    const report = await check({ student: STUDENT, timeoutMs: 300 });
    const homework = resultOf(report, '/hm.php');
    expect(homework.verdict).toBe('fails');
    expect(homework.issues).toContain('no complete reply within 0.3 s');
    expect(homework.requests).toBe(1);
    expect(server.requests.filter((r) => r.path.endsWith('/hm.php'))).toHaveLength(1);
    // The others are asked as ever.
    expect(resultOf(report, '/query_notes_student.php').verdict).toBe('conforms');
  });

  it('costs one wait in all when the whole server is silent, and one line a script', async () => {
    for (const script of SCRIPT_LIST) server.setFault(script.path, { hang: true });
    const report = await check({ timeoutMs: 300 });
    const silent = report.scripts.filter((r) =>
      r.issues.includes('no complete reply within 0.3 s'),
    );
    expect(silent.length).toBeGreaterThan(3);
    expect(silent.map((r) => r.verdict)).toEqual(silent.map(() => 'fails'));
    // Only the first request was sent and waited for.
    expect(server.requests).toHaveLength(1);
    expect(silent.reduce((sum, r) => sum + r.requests, 0)).toBe(1);
  });
});
