/*
 * Plants faults on script and file paths of a running server and looks at what a client then
 * receives. Most tests share one seeded server: a test calls setFault, sends a request through the
 * helpers, and afterEach clears the faults again. Changes written to the database are not undone,
 * so tests about stored messages compare with an earlier reading or look at the latest message.
 * Tests that close a server start one of their own. The last group plants the ready-made hostile
 * replies on one script and compares their fields with those of the scripts' records.
 */
import http from 'node:http';

import { HOSTILE_REPLIES, startSchoolServer, type SchoolServer } from '../index';
import { WORLD_TEXT } from '../hostile';
import { post, raw, rows, type Rec } from './helpers';

let server: SchoolServer;

beforeAll(async () => {
  server = await startSchoolServer({ loginThrottle: false });
});

afterAll(async () => {
  await server.close();
});

// The server outlives each test, so a fault left planted would change the replies the next test
// gets.
afterEach(() => server.clearFaults());

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const notices = () => raw(server.port, 'GET', '/velmora/query_school_notice.php');
/**
 * The chat comes back newest first, which is why later tests read a message they have just posted
 * from index 0.
 */
const chat = (teacherCode = 'T004') =>
  rows(server, '//query_message.php', { studentCode: 'STU002', teacherCode });
const message = (text: string) => ({
  message: text,
  teacherCode: 'T004',
  studentCode: 'STU002',
  name: 'Priya Thapa',
  type: 'Student',
});

describe('a fault with a body', () => {
  it('answers with that body as HTML by default, readable from other origins', async () => {
    server.setFault('/query_school_notice.php', { body: 'oops' });
    const reply = await notices();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body.toString()).toBe('oops');
  });

  it('takes a status, a type or none, and bytes', async () => {
    // These two bytes are not valid UTF-8, so a server that turned the body into text and back
    // would send different bytes. That is also why the reply is compared as a buffer.
    const bytes = Buffer.from([0xe9, 0x7b]);
    server.setFault('/query_school_notice.php', { status: 503, contentType: null, body: bytes });
    const reply = await notices();
    expect(reply.status).toBe(503);
    expect(reply.headers).not.toHaveProperty('content-type');
    expect(reply.body.equals(bytes)).toBe(true);
  });

  it('stands in for a change script, which then changes nothing', async () => {
    // Earlier tests may have left messages in this chat, so the list is compared with its own
    // state before the fault and not with a fixed one.
    const before = await chat();
    server.setFault('/insert_message.php', { body: 'Success' });
    expect(await post(server, '/insert_message.php', message('not stored'))).toMatchObject({
      status: 200,
      text: 'Success',
    });
    expect(await chat()).toEqual(before);
  });

  it('is planted on the path exactly as requested, doubled slash included', async () => {
    server.setFault('//query_message.php', { body: 'null' });
    // The fault sits on the doubled path only, so the single-slash path must still give the real
    // chat. If paths were normalised before the lookup, this reply would be null and rows would
    // throw.
    const single = await rows(server, '/query_message.php', {
      studentCode: 'STU001',
      teacherCode: 'T001',
    });
    expect(single.length).toBeGreaterThan(0);
    const doubled = await post(server, '//query_message.php', {
      studentCode: 'STU001',
      teacherCode: 'T001',
    });
    expect(doubled.text).toBe('null');
  });

  it('also covers the attachment files', async () => {
    server.setFault('/file/plant_cell.png', { status: 404, body: 'gone' });
    const reply = await raw(server.port, 'GET', '/velmora/file/plant_cell.png');
    expect([reply.status, reply.body.toString()]).toEqual([404, 'gone']);
  });
});

describe('a fault without a body', () => {
  it('sends the real reply with the status and type it names', async () => {
    // The real body has to be read before the fault is planted, because afterwards the same
    // request gives the altered reply.
    const real = (await notices()).body;
    server.setFault('/query_school_notice.php', { status: 500, contentType: 'application/json' });
    const reply = await notices();
    expect(reply.status).toBe(500);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.body.equals(real)).toBe(true);
  });

  it('sends the real reply late, and a change is still made', async () => {
    server.setFault('/insert_message.php', { delayMs: 30 });
    expect(await post(server, '/insert_message.php', message('late'))).toMatchObject({
      status: 200,
      text: 'Success',
    });
    // The success text alone could come from a planted body; finding the message in the chat shows
    // that the script really ran.
    expect((await chat())[0].message).toBe('late');
  });

  it('drops the connection: the client sees a network failure, yet the change was made', async () => {
    server.setFault('/insert_message.php', { drop: true });
    // The client can't tell from the error whether its change was made. Here it was, so sending
    // the same message again would store it twice.
    await expect(post(server, '/insert_message.php', message('dropped'))).rejects.toThrow();
    expect((await chat())[0].message).toBe('dropped');
    // With both set, drop wins over body: the request fails and the text is never delivered.
    server.setFault('/query_school_notice.php', { drop: true, body: 'never seen' });
    await expect(notices()).rejects.toThrow();
  });
});

describe('a stalled body', () => {
  it('sends the real reply’s status, type, length and half its bytes, then nothing', async () => {
    // This test ends by closing the server, so it can't use the shared one.
    const stalled = await startSchoolServer({ seed: true });
    try {
      const whole = await raw(stalled.port, 'GET', '/velmora/query_school_notice.php');
      stalled.setFault('/query_school_notice.php', { stallBody: true });
      const seen = await new Promise<{ res: http.IncomingMessage; got: Buffer }>((resolve) => {
        // The raw helper resolves only when a reply ends, which a stalled one does not do, so the
        // chunks are collected by hand here.
        http.get(`${stalled.url}/velmora/query_school_notice.php`, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => {
            chunks.push(c);
            const got = Buffer.concat(chunks);
            // Half is rounded down: a body of 101 bytes gives 50. The comparison is exact, so if
            // more than half arrived at once the promise would never resolve and the test would
            // time out.
            if (got.length === Math.floor(whole.body.length / 2)) resolve({ res, got });
          });
        });
      });
      expect(seen.res.statusCode).toBe(200);
      expect(seen.res.headers['content-type']).toBe('application/json; charset=utf-8');
      // The header announces the whole length although half the bytes were sent, so the client
      // goes on waiting for the rest.
      expect(Number(seen.res.headers['content-length'])).toBe(whole.body.length);
      expect(seen.got.equals(whole.body.subarray(0, seen.got.length))).toBe(true);
      // The listeners are attached before the server closes, or the events could pass unseen. The
      // first call to resolve wins, so a body that ended normally would give 'end'; res.complete
      // stays false when the connection goes before the announced length has arrived.
      const ended = new Promise<string>((resolve) => {
        seen.res.on('end', () => resolve('end'));
        seen.res.on('close', () => resolve(seen.res.complete ? 'complete' : 'cut off'));
        seen.res.resume();
      });
      // only closing the server ends it, and the body is still short
      await stalled.close();
      expect(await ended).toBe('cut off');
    } finally {
      // Runs a second time after a successful test, which close() allows; it matters when an
      // expectation above has failed.
      await stalled.close();
    }
  });
});

describe('a fault chosen by the form', () => {
  it('holds back the one search text it names and answers the others at once', async () => {
    // A fault may be a function of the posted form. Returning null leaves the request to the real
    // script, so only the search for 'slow' hangs.
    server.setFault('/query_teachers.php', (form) =>
      form.get('fullname') === 'slow' ? { hang: true } : null,
    );
    const slow = raw(server.port, 'POST', '/velmora/query_teachers.php', FORM, 'fullname=slow');
    let settled = false;
    // Handling both outcomes sets the flag however the request ends, and keeps the later
    // rejection, when the held connection is closed, from going unhandled.
    void slow.then(
      () => (settled = true),
      () => (settled = true),
    );
    const fast = await rows(server, '/query_teachers.php', { fullname: 'Anna' });
    expect(fast.map((t) => t.fullname)).toEqual(['Anna Shrestha']);
    // The slow request was sent first and is still open after the fast one has been answered, so a
    // held request does not block the others.
    expect(settled).toBe(false);
  });
});

describe('close()', () => {
  // The delay of 3,600,000 ms is one hour, far beyond a test's time limit, so the request can only
  // end in time because close() ends it. The third case shows that hang also holds back a planted
  // body.
  it.each([{ hang: true }, { delayMs: 3_600_000 }, { hang: true, body: '[]' }])(
    'ends a request held by %j',
    async (fault) => {
      const held = await startSchoolServer({ seed: false, record: true });
      held.setFault('/query_school_notice.php', fault);
      const pending = raw(held.port, 'GET', '/velmora/query_school_notice.php');
      // Waits until the server has recorded the request, which needs record: true. Closing sooner
      // could refuse the connection, and the rejection below would then say nothing about held
      // requests.
      while (held.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await held.close();
      await expect(pending).rejects.toThrow();
    },
  );
});

describe('planting faults', () => {
  it('takes one away with null, and all with clearFaults', async () => {
    server.setFault('/query_school_notice.php', { body: 'a' });
    server.setFault('/query_subject.php', { body: 'b' });
    // Removes the fault from this path alone; the one on the subject script must survive until
    // clearFaults.
    server.setFault('/query_school_notice.php', null);
    expect((await notices()).body.toString()).not.toBe('a');
    expect((await post(server, '/query_subject.php', { grade: '10' })).text).toBe('b');
    server.clearFaults();
    expect(await rows(server, '/query_subject.php', { grade: '10' })).not.toEqual([]);
  });

  // The three cases are a path without its leading slash, a status below 100 and a negative delay.
  // Each is refused when it is planted, so a mistake shows up in the test that made it and not in
  // a later reply.
  it.each([
    ['query_school_notice.php', { body: '' }],
    ['/query_school_notice.php', { status: 99, body: '' }],
    ['/query_school_notice.php', { delayMs: -1 }],
  ])('refuses %j with %j', (path, fault) => {
    expect(() => server.setFault(path, fault)).toThrow();
  });

  it('answers 500 when a chosen fault is not one', async () => {
    // What a function returns is not known until a request comes in, so setFault accepts it here
    // and the bad status 42 turns into a 500 reply.
    server.setFault('/query_school_notice.php', () => ({ status: 42 }));
    expect((await notices()).status).toBe(500);
  });
});

describe('the hostile replies', () => {
  // The assertion hides a missing name from the compiler; a misspelt one fails here with a
  // TypeError on reading fault.
  const byName = (name: string) => HOSTILE_REPLIES.find((r) => r.name === name)!.fault;
  const plant = async (name: string) => {
    server.setFault('/hm.php', byName(name));
    return raw(
      server.port,
      'POST',
      '/velmora/hm.php',
      FORM,
      'studentCode=STU001&grade=10&subjectCode=MATH10&section=A',
    );
  };
  // The parsed value is wrapped in an object so that a valid JSON null, or even the JSON string
  // "not JSON", can't be mistaken for a failed parse.
  const parse = (body: Buffer) => {
    try {
      return { value: JSON.parse(body.toString('utf8')) as unknown };
    } catch {
      return 'not JSON';
    }
  };

  it('have names fit for a command line, each once', () => {
    const names = HOSTILE_REPLIES.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-z0-9-]+$/);
  });

  it.each([
    ['not-json', 200, 'text/html; charset=utf-8', 'not JSON'],
    ['html-500', 500, 'text/html; charset=utf-8', 'not JSON'],
    ['object', 200, 'application/json; charset=utf-8', 'object'],
    ['null', 200, 'application/json; charset=utf-8', 'null'],
    ['number', 200, 'application/json; charset=utf-8', 'number'],
    ['empty', 200, 'text/html; charset=utf-8', 'not JSON'],
    ['truncated', 200, 'application/json; charset=utf-8', 'not JSON'],
    ['null-record', 200, 'application/json; charset=utf-8', 'array'],
    ['wrong-types', 200, 'application/json; charset=utf-8', 'array'],
    ['missing-fields', 200, 'application/json; charset=utf-8', 'array'],
    ['world-text', 200, 'application/json; charset=utf-8', 'array'],
    ['world-text-no-charset', 200, 'application/json', 'array'],
  ])('%s answers %i, %s, %s', async (name, status, type, kind) => {
    const reply = await plant(name);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    const parsed = parse(reply.body);
    // Arrays and null are picked out before typeof is used, because typeof calls both of them
    // 'object'.
    const found =
      parsed === 'not JSON'
        ? parsed
        : Array.isArray(parsed.value)
          ? 'array'
          : parsed.value === null
            ? 'null'
            : typeof parsed.value;
    expect(found).toBe(kind);
  });

  // every field name that some script's records carry, from the real replies
  const realFields = async () => {
    // The notice script takes GET while rows posts, so its reply is fetched and parsed separately
    // in the middle of this list.
    const replies = await Promise.all([
      rows(server, '/login_student.php', { studentCode: 'STU001' }),
      rows(server, '/query_subject.php', { grade: '10' }),
      rows(server, '/hm.php', {
        studentCode: 'STU001',
        grade: '10',
        subjectCode: 'MATH10',
        section: 'A',
      }),
      rows(server, '/query_completed_homework.php', {
        studentCode: 'STU001',
        subjectCode: 'MATH10',
      }),
      rows(server, '/query_assignmentquestion.php', { assignmentSn: '1' }),
      rows(server, '//query_assignment_answer.php', { questionId: '1' }),
      rows(server, '/query_notes_student.php', { grade: '10', subjectName: 'Mathematics' }),
      rows(server, '/query_class_video_student.php', {
        grade: '10',
        section: 'A',
        subjectCode: 'MATH10',
      }),
      rows(server, '/query_my_attendance_report.php', { studentCode: 'STU001' }),
      rows(server, '/query_fee_statement.php', { studentCode: 'STU001', grade: '10' }),
      (async () => JSON.parse((await notices()).body.toString()) as Rec[])(),
      rows(server, '/query_personal_message.php', { studentCode: 'STU001' }),
      rows(server, '/query_teachers.php', { fullname: ' ' }),
      rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' }),
      rows(server, '/query_message_history_student.php', { queryCode: 'STU001' }),
      rows(server, '/query_my_complaint.php', { id: 'STU001' }),
      rows(server, '/query_liveclass_student_new.php', {
        grade: '10',
        section: 'A',
        day: 'Monday',
      }),
    ]);
    // Joins the records of all the replies and keeps each field name once. An empty reply adds no
    // names, so the forms above have to match records for their fields to count.
    return new Set(replies.flatMap((list) => list.flatMap((r) => Object.keys(r))));
  };

  it('put something other than text in every field any record has', async () => {
    const [record] = JSON.parse((await plant('wrong-types')).body.toString()) as Rec[];
    for (const field of await realFields()) {
      expect(record).toHaveProperty(field);
      expect(typeof record[field]).not.toBe('string');
    }
    // Null and arrays are named separately here too. The set must hold all five kinds, so a record
    // filled with numbers alone would pass the loop above but fail here.
    const kinds = Object.values(record).map((v) =>
      v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v,
    );
    expect(new Set(kinds)).toEqual(new Set(['number', 'object', 'array', 'boolean', 'null']));
  });

  it.each(['world-text', 'world-text-no-charset'])(
    '%s puts emoji, Devanagari and right-to-left text in every field, as UTF-8',
    async (name) => {
      const reply = await plant(name);
      const [record] = JSON.parse(reply.body.toString('utf8')) as Rec[];
      for (const field of await realFields()) expect(record[field]).toBe(WORLD_TEXT);
      expect(WORLD_TEXT).toMatch(/\p{Extended_Pictographic}/u);
      expect(WORLD_TEXT).toMatch(/\p{Script=Devanagari}/u);
      expect(WORLD_TEXT).toMatch(/\p{Script=Arabic}|\p{Script=Hebrew}/u);
      expect(reply.body.includes(Buffer.from('नमस्ते', 'utf8'))).toBe(true);
    },
  );

  it('hand out records with no fields, and a null record', async () => {
    // One record without any keys, which differs from an empty list: code that loops over the
    // records still gets one to read.
    expect((await plant('missing-fields')).body.toString()).toBe('[{}]');
    expect((await plant('null-record')).body.toString()).toBe('[null]');
  });
});
