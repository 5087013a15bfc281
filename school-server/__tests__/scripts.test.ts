import { SCRIPT_LIST, WEEK_DAYS, type FieldKind } from '../../src/server/contract';
import { DEMO_STUDENT_CODES, startSchoolServer, type SchoolServer } from '../index';
import { addHandIn, addHomework } from '../seeding';
import { REFUSED } from '../server';
import { post, raw, rows, type Fields, type Rec } from './helpers';

let server: SchoolServer;

beforeAll(async () => {
  // many of these tests try unknown codes on purpose, and they write a lot
  server = await startSchoolServer({ loginThrottle: false, changeLimit: false });
});

afterAll(async () => {
  await server.close();
});

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;
const WEEKDAY = /^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day$/;
const weekdayOf = (date: string) =>
  new Date(`${date}T00:00:00Z`).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });

/** What every refused change answers, whatever was wrong with it. */
const REFUSAL = { status: 400, type: 'text/plain; charset=utf-8', text: REFUSED };

const STU001_MATH = { studentCode: 'STU001', grade: '10', subjectCode: 'MATH10', section: 'A' };

const homeworkOf = (fields: Fields = STU001_MATH) => rows(server, '/hm.php', fields);
const findBy = (list: Rec[], key: string, value: unknown) => list.find((r) => r[key] === value);

describe('record shapes', () => {
  // One request per query script answered to a post, with a form that finds records.
  const CASES: [string, Fields][] = [
    ['/login_student.php', { studentCode: 'STU001' }],
    ['/query_subject.php', { grade: '10' }],
    ['/hm.php', STU001_MATH],
    ['/query_completed_homework.php', { studentCode: 'STU001', subjectCode: 'MATH10' }],
    ['/query_assignmentquestion.php', { assignmentSn: '1' }],
    ['//query_assignment_answer.php', { questionId: '1' }],
    ['/query_notes_student.php', { grade: '10', subjectName: 'Science' }],
    ['/query_class_video_student.php', { grade: '10', section: 'A', subjectCode: 'MATH10' }],
    ['/query_my_attendance_report.php', { studentCode: 'STU001' }],
    ['/query_fee_statement.php', { studentCode: 'STU001', grade: '10' }],
    ['/query_personal_message.php', { studentCode: 'STU001' }],
    ['/query_teachers.php', { fullname: ' ' }],
    ['//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' }],
    ['/query_message_history_student.php', { queryCode: 'STU001' }],
    ['/query_my_complaint.php', { id: 'STU001' }],
    ['/query_liveclass_student_new.php', { grade: '10', section: 'A', day: 'Monday' }],
  ];
  const tableOf = (path: string) => SCRIPT_LIST.find((script) => script.path === path)!;
  // The demo server answers the strictest value of each kind the app reads: text wherever
  // the app would show any plain value.
  const SERVED: Record<FieldKind, (value: unknown) => boolean> = {
    text: (value) => typeof value === 'string',
    shown: (value) => typeof value === 'string',
    flag: (value) => value === true || value === false || value === null,
    optionalText: (value) => value === null || typeof value === 'string',
  };

  it('covers every query the app posts, with a form of exactly its fields', () => {
    const posted = SCRIPT_LIST.filter((s) => s.kind === 'query' && s.method === 'POST');
    expect(CASES.map(([path]) => path)).toEqual(posted.map((script) => script.path));
    for (const [path, fields] of CASES) expect(Object.keys(fields)).toEqual(tableOf(path).form);
  });

  it.each(CASES)(
    '%s answers records with exactly the fields the app reads, of the kinds it reads',
    async (path, fields) => {
      const kinds = tableOf(path).fields;
      const reply = await post(server, path, fields);
      expect(reply.type).toBe('application/json; charset=utf-8');
      const list = JSON.parse(reply.text) as Rec[];
      expect(list.length).toBeGreaterThan(0);
      for (const record of list) {
        expect(Object.keys(record).sort()).toEqual(Object.keys(kinds).sort());
        for (const [name, kind] of Object.entries(kinds)) {
          expect({ name, fits: SERVED[kind](record[name]) }).toEqual({ name, fits: true });
        }
      }
    },
  );

  it.each(CASES)('%s names no student by code', async (path, fields) => {
    const reply = await post(server, path, fields);
    expect(reply.text).not.toMatch(/STU\d/i);
  });

  it('answers the school notices to a GET with the Accept header the app sends', async () => {
    const res = await fetch(`${server.url}/velmora/query_school_notice.php`, {
      headers: { Accept: 'Application/json' },
    });
    const list = (await res.json()) as Rec[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const n of list) {
      expect(n).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          description: expect.any(String),
          date: expect.stringMatching(DATE),
          time: expect.stringMatching(TIME),
          days: weekdayOf(n.date as string),
        }),
      );
    }
  });

  it('formats dates, times and day texts the way the school prints them', async () => {
    const stamped = [
      ...(await homeworkOf()).map((h) => [h.date, h.time, h.days]),
      ...(
        await rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' })
      ).map((m) => [m.date, m.time, m.day]),
      ...(await rows(server, '/query_my_complaint.php', { id: 'STU002' })).map((c) => [
        c.date,
        c.time,
        c.days,
      ]),
    ] as string[][];
    for (const [date, time, day] of stamped) {
      expect(date).toMatch(DATE);
      expect(time).toMatch(TIME);
      expect(day).toBe(weekdayOf(date));
    }
  });
});

describe('login', () => {
  it.each(['STU001', 'stu001', 'sTu001'])('accepts %j whatever the letter case', async (code) => {
    expect(await rows(server, '/login_student.php', { studentCode: code })).toEqual([
      {
        fullname: 'Aarav Sharma',
        grade: '10',
        section: 'A',
        gender: 'Male',
        guardianContact: expect.stringMatching(/^\d{10}$/),
      },
    ]);
  });

  it('knows the second demo student', async () => {
    expect(await rows(server, '/login_student.php', { studentCode: 'STU002' })).toEqual([
      expect.objectContaining({
        gender: 'Female',
        grade: '10',
        section: 'B',
        fullname: 'Priya Thapa',
      }),
    ]);
    expect(DEMO_STUDENT_CODES).toEqual(['STU001', 'STU002']);
  });

  it.each(['STU999', ' STU001', 'STU001 ', '', '   ', 'STU00%'])(
    'finds no student for %j',
    async (code) => {
      expect(await rows(server, '/login_student.php', { studentCode: code })).toEqual([]);
    },
  );
});

describe('subjects', () => {
  it('lists five or more subjects of grade 10 and other ones for grade 9', async () => {
    const ten = await rows(server, '/query_subject.php', { grade: '10' });
    const nine = await rows(server, '/query_subject.php', { grade: '9' });
    expect(ten.length).toBeGreaterThanOrEqual(5);
    expect(ten.map((s) => s.subjectCode)).toEqual(
      expect.arrayContaining(['MATH10', 'SCI10', 'ENG10']),
    );
    expect(nine.map((s) => s.subjectCode)).not.toContain('MATH10');
    expect(await rows(server, '/query_subject.php', { grade: '11' })).toEqual([]);
  });
});

describe('homework and its completion', () => {
  it('gives each homework the asking student’s own status: true, false or null', async () => {
    const mine = await homeworkOf();
    const classmate = await homeworkOf({ ...STU001_MATH, studentCode: 'STU003' });
    expect(new Set(mine.map((h) => h.status))).toEqual(new Set([true, false, null]));
    expect(mine.map((h) => h.sn)).toEqual(classmate.map((h) => h.sn));
    expect(mine.map((h) => h.status)).not.toEqual(classmate.map((h) => h.status));
  });

  it('lists a homework written into the database after the class was last asked', async () => {
    const before = await homeworkOf();
    addHomework(server.db, {
      grade: '10',
      section: 'A',
      subject_code: 'MATH10',
      title: 'Written late',
      homework: 'Exercise 9',
      created_at: '2026-12-18 08:00:00',
    });
    // Another student, so that no answer kept for the first request could answer this one.
    const after = await homeworkOf({ ...STU001_MATH, studentCode: 'STU003' });
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ title: 'Written late', status: null });
  });

  it('lists only the grade, section and subject asked for', async () => {
    const sectionA = await homeworkOf();
    const sectionB = await homeworkOf({ ...STU001_MATH, section: 'B' });
    expect(sectionA.every((h) => h.section === 'A' && h.grade === '10')).toBe(true);
    expect(sectionB.length).toBeGreaterThan(0);
    expect(sectionB.map((h) => h.sn)).not.toEqual(
      expect.arrayContaining(sectionA.map((h) => h.sn)),
    );
  });

  it('records a completion, shows it in the summary and updates a repeat in place', async () => {
    const untouched = findBy(await homeworkOf(), 'status', null)!;
    expect(
      await post(server, '/insert_assignmentcollection.php', {
        sn: untouched.sn as string,
        studentCode: 'STU001',
        status: '0',
      }),
    ).toMatchObject({
      status: 200,
      text: 'Success',
    });
    expect(findBy(await homeworkOf(), 'sn', untouched.sn)?.status).toBe(true);

    const summary = () =>
      rows(server, '/query_completed_homework.php', {
        studentCode: 'STU001',
        subjectCode: 'MATH10',
      });
    const done = (await summary()).filter((r) => r.title === untouched.title);
    expect(done).toEqual([
      expect.objectContaining({
        homework: untouched.homework,
        attachment: untouched.attachment,
        status: '0',
        submit_date: expect.stringMatching(DATE),
        submit_time: expect.stringMatching(TIME),
        submit_day: expect.stringMatching(WEEKDAY),
      }),
    ]);

    await post(server, '/insert_assignmentcollection.php', {
      sn: untouched.sn as string,
      studentCode: 'stu001',
      status: '0',
    });
    expect((await summary()).filter((r) => r.title === untouched.title)).toHaveLength(1);
  });

  it('counts homework that was handed back as not done until it is handed in again', async () => {
    const returned = findBy(await homeworkOf(), 'status', false)!;
    const summary = () =>
      rows(server, '/query_completed_homework.php', {
        studentCode: 'STU001',
        subjectCode: 'MATH10',
      });
    expect(findBy(await summary(), 'title', returned.title)).toBeUndefined();

    await post(server, '/insert_assignmentcollection.php', {
      sn: returned.sn as string,
      studentCode: 'STU001',
      status: '0',
    });
    expect(findBy(await homeworkOf(), 'sn', returned.sn)?.status).toBe(true);
    expect(findBy(await summary(), 'title', returned.title)?.status).toBe('0');
  });

  // n: never handed in, t: handed in, f: handed back (the status with one byte more)
  it.each([['n'], ['t'], ['f'], ['fff'], ['tttn'], ['ftnft'], ['nftfn'], ['ffttnnff']])(
    'answers a class’s list with the statuses %s as exactly the JSON text of its records',
    async (statuses) => {
      const section = `S${statuses}`;
      const marks = { n: null, t: '0', f: '2' } as const;
      [...statuses].forEach((mark, i) => {
        const { sn } = addHomework(server.db, {
          section,
          title: `Keep π as 22/7 — “${mark}” 😀 \\ ${i}`,
          homework: 'Écrivez «deux» lignes.\n\tधन्यवाद',
          created_at: `2026-12-${String(10 + i).padStart(2, '0')} 09:00:00`,
        });
        const status = marks[mark as keyof typeof marks];
        if (status !== null)
          addHandIn(server.db, { homework_sn: sn, student_code: 'STU001', status });
      });
      const reply = await post(server, '/hm.php', { ...STU001_MATH, section });
      const records = JSON.parse(reply.text) as Rec[];
      expect(reply.text).toBe(JSON.stringify(records));
      // newest first
      expect(records.map((r) => r.status)).toEqual(
        [...statuses].reverse().map((mark) => ({ n: null, t: true, f: false })[mark]),
      );
    },
  );

  it('answers each of many long lists asked at once with its own student’s statuses', async () => {
    const section = 'LONG';
    for (let i = 0; i < 150; i++) {
      const { sn } = addHomework(server.db, {
        section,
        title: `Chapter ${i} ✓`,
        homework: 'x'.repeat(120),
      });
      addHandIn(server.db, { homework_sn: sn, student_code: 'STU001', status: '0' });
    }
    const students = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'STU001' : 'STU003'));
    const replies = await Promise.all(
      students.map((studentCode) =>
        post(server, '/hm.php', { ...STU001_MATH, studentCode, section }),
      ),
    );
    // long enough that the server makes each in room it uses again
    expect(Buffer.byteLength(replies[0].text)).toBeGreaterThan(32 << 10);
    expect(
      replies.map((r) => [...new Set((JSON.parse(r.text) as Rec[]).map((h) => h.status))]),
    ).toEqual(students.map((code) => (code === 'STU001' ? [true] : [null])));
  });

  it('keeps the teacher’s checked mark in the summary', async () => {
    const statuses = (
      await rows(server, '/query_completed_homework.php', {
        studentCode: 'STU002',
        subjectCode: 'ENG10',
      })
    ).map((r) => r.status);
    expect(statuses).toContain('1');
  });
});

describe('questions and answers', () => {
  it('adds a question to its homework, newest first', async () => {
    const before = await rows(server, '/query_assignmentquestion.php', { assignmentSn: '1' });
    expect(
      await post(server, '/insert_assignment_question.php', [
        ['discription', 'Is question 10 about the area?'],
        ['studentCode', 'STU001'],
        ['studentName', 'Aarav Sharma'],
        ['assignmentSn', '1'],
      ]),
    ).toMatchObject({ status: 200, text: 'Success' });
    const after = await rows(server, '/query_assignmentquestion.php', { assignmentSn: '1' });
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual(
      expect.objectContaining({
        discription: 'Is question 10 about the area?',
        studentName: 'Aarav Sharma',
        date: expect.stringMatching(DATE),
        time: expect.stringMatching(TIME),
        day: expect.stringMatching(WEEKDAY),
      }),
    );
    expect(
      await rows(server, '/query_assignmentquestion.php', { assignmentSn: '2' }),
    ).not.toContainEqual(after[0]);
  });

  it('holds answers from the teacher and from students', async () => {
    const questions = await rows(server, '/query_assignmentquestion.php', { assignmentSn: '1' });
    const answers = (
      await Promise.all(
        questions.map((q) =>
          rows(server, '//query_assignment_answer.php', { questionId: q.serial as string }),
        ),
      )
    ).flat();
    expect(new Set(answers.map((a) => a.type))).toEqual(new Set(['Teacher', 'Student']));
  });

  it('adds a student’s reply, newest first', async () => {
    const plantCell = findBy(
      await homeworkOf({ ...STU001_MATH, subjectCode: 'SCI10' }),
      'title',
      'Structure of a plant cell',
    )!;
    const [question] = await rows(server, '/query_assignmentquestion.php', {
      assignmentSn: plantCell.sn as string,
    });
    const questionId = question.serial as string;
    const before = await rows(server, '//query_assignment_answer.php', { questionId });
    expect(
      await post(server, '/insert_assignment_reply.php', [
        ['questionId', questionId],
        ['assignmentReply', 'Reply as Student'],
        ['sendby', 'stu001'],
        ['name', 'Aarav Sharma'],
        ['type', 'Student'],
      ]),
    ).toMatchObject({ status: 200, text: 'Success' });
    const after = await rows(server, '//query_assignment_answer.php', { questionId });
    expect(after).toHaveLength(before.length + 1);
    const [latest] = after;
    expect(latest).toEqual(
      expect.objectContaining({
        assignmentReply: 'Reply as Student',
        type: 'Student',
        name: 'Aarav Sharma',
      }),
    );
  });

  it.each([
    [
      '/insert_assignment_question.php',
      {
        discription: 'Q',
        studentCode: 'STU001',
        studentName: 'Aarav Sharma',
        assignmentSn: '9999',
      },
    ],
    [
      '/insert_assignment_question.php',
      { discription: 'Q', studentCode: 'NOPE', studentName: 'Aarav Sharma', assignmentSn: '1' },
    ],
    [
      '/insert_assignment_reply.php',
      {
        questionId: '9999',
        assignmentReply: 'R',
        sendby: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      },
    ],
    [
      '/insert_assignment_reply.php',
      {
        questionId: 'abc',
        assignmentReply: 'R',
        sendby: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      },
    ],
  ])('%s refuses a post about something that does not exist', async (path, fields) => {
    expect(await post(server, path, fields)).toEqual(REFUSAL);
  });
});

describe('notes, videos, attendance, fees, inbox', () => {
  it('serves notes by grade and subject name, some without a description', async () => {
    const maths = await rows(server, '/query_notes_student.php', {
      grade: '10',
      subjectName: 'Mathematics',
    });
    const nine = await rows(server, '/query_notes_student.php', {
      grade: '9',
      subjectName: 'Mathematics',
    });
    expect(maths.some((n) => n.description === null || !('description' in n))).toBe(true);
    expect(maths.some((n) => typeof n.description === 'string')).toBe(true);
    expect(nine.map((n) => n.chapter)).not.toEqual(
      expect.arrayContaining(maths.map((n) => n.chapter)),
    );
    for (const note of maths) {
      expect(note.attachment).toMatch(new RegExp(`^${server.url}/velmora/file/[\\w.-]+$`));
    }
  });

  const noteFiles = async (target: SchoolServer, headers: Record<string, string> = {}) => {
    const reply = await raw(
      target.port,
      'POST',
      '/velmora/query_notes_student.php',
      { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      'grade=10&subjectName=Science',
    );
    return (JSON.parse(reply.body.toString('utf8')) as Rec[]).map((n) => n.attachment as string);
  };

  it.each(['evil.example', '10.0.2.2:8080', 'localhost:1'])(
    'addresses note files at its own address whatever the Host header says (%s)',
    async (host) => {
      const files = await noteFiles(server, { Host: host });
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(file.startsWith(`${server.url}/velmora/file/`)).toBe(true);
    },
  );

  it.each([
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/velmora/file/'],
    ['https://school.example/demo/', 'https://school.example/demo/velmora/file/'],
  ])('addresses note files at the public address %s', async (publicUrl, prefix) => {
    const behind = await startSchoolServer({ publicUrl });
    try {
      const files = await noteFiles(behind, { Host: 'evil.example' });
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(file).toMatch(new RegExp(`^${prefix}[\\w.-]+$`));
    } finally {
      await behind.close();
    }
  });

  it.each(['ftp://school.example', 'not an address', 'http://school.example/?x=1'])(
    'will not start with the public address %j',
    async (publicUrl) => {
      await expect(startSchoolServer({ publicUrl })).rejects.toThrow(/http or https/);
    },
  );

  it('lists class videos of the section asked for', async () => {
    const a = await rows(server, '/query_class_video_student.php', {
      grade: '10',
      section: 'A',
      subjectCode: 'MATH10',
    });
    const b = await rows(server, '/query_class_video_student.php', {
      grade: '10',
      section: 'B',
      subjectCode: 'MATH10',
    });
    expect(a.length).toBeGreaterThan(b.length);
    expect(b.length).toBeGreaterThan(0);
    for (const v of [...a, ...b])
      expect(v.youtubeUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
  });

  it('reports attendance with both statuses and the weekday of each date', async () => {
    const list = await rows(server, '/query_my_attendance_report.php', { studentCode: 'stu002' });
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['0', '1']));
    for (const r of list) expect(r.days).toBe(weekdayOf(r.date as string));
  });

  it('gives the fee payments of the grade asked for', async () => {
    const ten = await rows(server, '/query_fee_statement.php', {
      studentCode: 'STU001',
      grade: '10',
    });
    const nine = await rows(server, '/query_fee_statement.php', {
      studentCode: 'STU001',
      grade: '9',
    });
    expect(ten.length).toBeGreaterThanOrEqual(3);
    expect(nine.length).toBeGreaterThan(0);
    expect(ten.map((f) => f.month)).not.toEqual(expect.arrayContaining(nine.map((f) => f.month)));
    for (const f of [...ten, ...nine]) expect(f.paid).toMatch(/^\d+$/);
  });

  it('keeps personal messages to their own student', async () => {
    const mine = await rows(server, '/query_personal_message.php', { studentCode: 'STU001' });
    const hers = await rows(server, '/query_personal_message.php', { studentCode: 'STU002' });
    expect(mine.length).toBeGreaterThan(0);
    expect(hers.length).toBeGreaterThan(0);
    expect(mine.map((m) => m.title)).not.toEqual(expect.arrayContaining(hers.map((m) => m.title)));
  });
});

describe('teachers and messages', () => {
  const names = async (text: string) =>
    (await rows(server, '/query_teachers.php', { fullname: text })).map((t) => t.fullname);

  it.each([
    [' ', 9],
    ['', 9],
    ['\t', 9],
    ['  ann ', 2],
    ['ANN', 2],
    ['anna shrestha', 1],
    ['Bikash', 1],
    ['zzz', 0],
    ['%', 0],
  ])('the search %j lists %i teachers', async (text, count) => {
    expect(await names(text)).toHaveLength(count);
  });

  it('matches a part of the name without regard to case', async () => {
    expect(await names('  ann ')).toEqual(['Anna Shrestha', 'Suzanne Rai']);
    expect(await names('ANN')).toEqual(await names('ann'));
  });

  const chat = (teacherCode: string, studentCode = 'STU001') =>
    rows(server, '//query_message.php', { studentCode, teacherCode });

  it('lists a conversation newest first, with both sides', async () => {
    const list = await chat('T001');
    const written = server.db
      .prepare(
        `SELECT message FROM messages WHERE student_code = 'STU001' AND teacher_code = 'T001'
          ORDER BY created_at DESC`,
      )
      .pluck()
      .all();
    expect(list.map((m) => m.message)).toEqual(written);
    expect(new Set(list.map((m) => m.type))).toEqual(new Set(['Student', 'Teacher']));
    expect(await chat('T003')).toEqual([]);
  });

  it('stores a message, then deletes it by serial', async () => {
    const text = 'Miss, is there class tomorrow? 100% & more = fun';
    expect(
      await post(server, '/insert_message.php', [
        ['message', text],
        ['teacherCode', 'T001'],
        ['studentCode', 'stu001'],
        ['name', 'Aarav Sharma'],
        ['type', 'Student'],
      ]),
    ).toMatchObject({ status: 200, text: 'Success' });
    const [latest] = await chat('T001');
    expect(latest).toEqual(
      expect.objectContaining({
        message: text,
        type: 'Student',
        date: expect.stringMatching(DATE),
      }),
    );

    expect(
      await post(server, '/delete_message.php', { serial: latest.serial as string }),
    ).toMatchObject({ text: 'Success' });
    expect((await chat('T001')).map((m) => m.serial)).not.toContain(latest.serial);
  });

  it('gives every message, seeded or sent, a serial nobody can guess', async () => {
    for (let i = 0; i < 3; i++) {
      await post(server, '/insert_message.php', {
        message: `Guess ${i}`,
        teacherCode: 'T007',
        studentCode: 'STU003',
        name: 'Sujan Karki',
        type: 'Student',
      });
    }
    const serials = (server.db.prepare('SELECT serial FROM messages').pluck().all() as number[])
      .map(Number)
      .sort((a, b) => a - b);
    expect(serials.length).toBeGreaterThan(20);
    expect(new Set(serials).size).toBe(serials.length);
    for (const serial of serials) {
      expect(Number.isSafeInteger(serial) && serial >= 1e14).toBe(true);
      expect(String(serial)).toMatch(/^\d{15}$/);
    }
    // no two are neighbours, so that one serial does not lead to the next
    expect(serials.slice(1).some((s, i) => s - serials[i] < 1000)).toBe(false);
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    for (let serial = 1; serial <= 200; serial++) {
      expect((await post(server, '/delete_message.php', { serial: String(serial) })).status).toBe(
        400,
      );
    }
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(before);
    // and the chat still reads in the order it was written
    expect((await chat('T007', 'STU003')).map((m) => m.message)).toEqual([
      'Guess 2',
      'Guess 1',
      'Guess 0',
    ]);
  });

  it('keeps an empty message, as the app may send one', async () => {
    await post(server, '/insert_message.php', {
      message: '',
      teacherCode: 'T002',
      studentCode: 'STU002',
      name: 'Priya Thapa',
      type: 'Student',
    });
    expect(await chat('T002', 'STU002')).toEqual([expect.objectContaining({ message: '' })]);
  });

  it('lists each teacher once in the history, the latest conversation first', async () => {
    const history = async () =>
      rows(server, '/query_message_history_student.php', { queryCode: 'STU001' });
    const before = await history();
    expect(before.map((t) => t.teacherCode)).toEqual(['T002', 'T001']);

    await post(server, '/insert_message.php', {
      message: 'Hello sir',
      teacherCode: 'T005',
      studentCode: 'STU001',
      name: 'Aarav Sharma',
      type: 'Student',
    });
    await post(server, '/insert_message.php', {
      message: 'Hello again',
      teacherCode: 'T005',
      studentCode: 'STU001',
      name: 'Aarav Sharma',
      type: 'Student',
    });
    expect(await history()).toEqual([
      { fullname: 'Deepa Manandhar', teacherCode: 'T005' },
      ...before,
    ]);
  });
});

describe('complaints', () => {
  it('stores a complaint with the status sent and lists it first', async () => {
    const fields: [string, string][] = [
      ['topic', 'Canteen'],
      ['complaint', 'The momo ran out at 11 AM.'],
      ['sendby', 'Priya Thapa'],
      ['contact', '9851098765'],
      ['id', 'STU002'],
      ['status', 'Open'],
    ];
    const before = await rows(server, '/query_my_complaint.php', { id: 'STU002' });
    expect(await post(server, '/insert_complaint.php', fields)).toMatchObject({
      status: 200,
      text: 'Success',
    });
    const after = await rows(server, '/query_my_complaint.php', { id: 'STU002' });
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual(
      expect.objectContaining({
        topic: 'Canteen',
        complaint: 'The momo ran out at 11 AM.',
        status: 'Open',
        sn: expect.stringMatching(/^\d+$/),
      }),
    );
    expect(await rows(server, '/query_my_complaint.php', { id: 'STU001' })).not.toContainEqual(
      after[0],
    );
  });
});

describe('live classes', () => {
  const week = async (section: string) =>
    Promise.all(
      WEEK_DAYS.map((day) =>
        rows(server, '/query_liveclass_student_new.php', { grade: '10', section, day }),
      ),
    );

  it('orders a day by start time', async () => {
    const [sunday] = await week('A');
    const starts = sunday.map((c) => c.classStart as string);
    expect(starts.length).toBeGreaterThan(1);
    for (const t of starts) expect(t).toMatch(TIME);
    expect(starts[0] < starts[1]).toBe(true);
  });
});

describe('incomplete and hostile input', () => {
  // Complete forms that the scripts take; each test below leaves one field out.
  const CHANGES: [string, Record<string, string>][] = [
    ['/insert_assignmentcollection.php', { sn: '2', studentCode: 'STU001', status: '0' }],
    [
      '/insert_assignment_question.php',
      { discription: 'Q', studentCode: 'STU001', studentName: 'Aarav Sharma', assignmentSn: '1' },
    ],
    [
      '/insert_assignment_reply.php',
      {
        questionId: '1',
        assignmentReply: 'R',
        sendby: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      },
    ],
    [
      '/insert_message.php',
      {
        message: 'M',
        teacherCode: 'T004',
        studentCode: 'STU002',
        name: 'Priya Thapa',
        type: 'Student',
      },
    ],
    [
      '/insert_complaint.php',
      {
        topic: 'T',
        complaint: 'C',
        sendby: 'Priya Thapa',
        contact: '9851098765',
        id: 'STU002',
        status: 'Open',
      },
    ],
  ];

  const counts = () =>
    server.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM assignment_collection) + (SELECT COUNT(*) FROM assignment_questions)
              + (SELECT COUNT(*) FROM assignment_replies) + (SELECT COUNT(*) FROM messages)
              + (SELECT COUNT(*) FROM complaints) AS n`,
      )
      .get() as { n: number };

  it.each(
    CHANGES.flatMap(([path, fields]) =>
      Object.keys(fields).map((left) => [path, left, fields] as const),
    ),
  )('%s without %s stores nothing and says so', async (path, left, fields) => {
    const before = counts();
    const rest = Object.entries(fields).filter(([name]) => name !== left);
    expect(await post(server, path, rest)).toEqual(REFUSAL);
    expect(counts()).toEqual(before);
  });

  it.each(CHANGES)('%s takes the complete form', async (path, fields) => {
    const before = counts().n;
    expect(await post(server, path, fields)).toMatchObject({ status: 200, text: 'Success' });
    // a repeated completion updates its row in place
    expect(counts().n - before).toBe(path === '/insert_assignmentcollection.php' ? 0 : 1);
  });

  it.each([
    ['/query_assignmentquestion.php', {}],
    ['/hm.php', { studentCode: 'STU001', grade: '10', section: 'A' }],
    ['/query_fee_statement.php', { studentCode: 'STU001' }],
    ['/query_liveclass_student_new.php', { grade: '10', section: 'A' }],
    ['//query_message.php', { teacherCode: 'T001' }],
  ])('%s answers [] when a field is missing', async (path, fields) => {
    expect(await post(server, path, fields)).toMatchObject({ status: 200, text: '[]' });
  });

  const ATTACKS = [
    "' OR '1'='1",
    "STU001' --",
    "STU001'; --",
    '1; DROP TABLE students',
    "x'); DROP TABLE messages; --",
    '" OR ""="',
    'STU001" OR 1=1 --',
  ];

  it.each(ATTACKS)('the text %j finds nothing and changes nothing', async (attack) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM students').get();
    const answers = await Promise.all([
      rows(server, '/login_student.php', { studentCode: attack }),
      rows(server, '/query_my_attendance_report.php', { studentCode: attack }),
      rows(server, '/query_my_complaint.php', { id: attack }),
      rows(server, '/query_message_history_student.php', { queryCode: attack }),
      rows(server, '/hm.php', {
        studentCode: attack,
        grade: attack,
        subjectCode: 'MATH10',
        section: 'A',
      }),
      rows(server, '/query_assignmentquestion.php', { assignmentSn: attack }),
      rows(server, '/query_teachers.php', { fullname: attack }),
    ]);
    expect(answers).toEqual(answers.map(() => []));
    expect(await post(server, '/delete_message.php', { serial: attack })).toEqual(REFUSAL);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM students').get()).toEqual(before);
    expect((await rows(server, '/login_student.php', { studentCode: 'STU001' })).length).toBe(1);
  });
});

// prettier-ignore
describe('changes that do not fit together', () => {
  const AARAV = { studentCode: 'STU001', name: 'Aarav Sharma', contact: '9841234567' };
  const stored = () =>
    server.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM assignment_collection) AS collection,
                (SELECT group_concat(status) FROM assignment_collection) AS statuses,
                (SELECT COUNT(*) FROM assignment_questions) AS questions,
                (SELECT COUNT(*) FROM assignment_replies) AS replies,
                (SELECT COUNT(*) FROM messages) AS messages,
                (SELECT COUNT(*) FROM complaints) AS complaints`,
      )
      .get();

  // Homework 1 and question 1 belong to grade 10 A, Aarav's class; Priya is in 10 B.
  const completion = (fields: Record<string, string>) => ({
    sn: '1',
    studentCode: AARAV.studentCode,
    status: '0',
    ...fields,
  });
  const question = (fields: Record<string, string>) => ({
    discription: 'Why?',
    studentCode: AARAV.studentCode,
    studentName: AARAV.name,
    assignmentSn: '1',
    ...fields,
  });
  const reply = (fields: Record<string, string>) => ({
    questionId: '1',
    assignmentReply: 'Because.',
    sendby: AARAV.studentCode,
    name: AARAV.name,
    type: 'Student',
    ...fields,
  });
  const message = (fields: Record<string, string>) => ({
    message: 'Hello',
    teacherCode: 'T001',
    studentCode: AARAV.studentCode,
    name: AARAV.name,
    type: 'Student',
    ...fields,
  });
  const complaint = (fields: Record<string, string>) => ({
    topic: 'Bench',
    complaint: 'Broken.',
    sendby: AARAV.name,
    contact: AARAV.contact,
    id: AARAV.studentCode,
    status: 'Open',
    ...fields,
  });

  it.each([
    ['a completion of another section’s homework', '/insert_assignmentcollection.php', completion({ studentCode: 'STU002' })],
    ['a completion with status 1', '/insert_assignmentcollection.php', completion({ status: '1' })],
    ['a completion with status 2', '/insert_assignmentcollection.php', completion({ status: '2' })],
    ['a completion of no homework', '/insert_assignmentcollection.php', completion({ sn: '9999' })],
    ['a completion by no student', '/insert_assignmentcollection.php', completion({ studentCode: 'STU999' })],
    ['a question on another section’s homework', '/insert_assignment_question.php', question({ studentCode: 'STU002', studentName: 'Priya Thapa' })],
    ['a question under another student’s name', '/insert_assignment_question.php', question({ studentName: 'Priya Thapa' })],
    ['an empty question', '/insert_assignment_question.php', question({ discription: '' })],
    ['a reply of type Teacher', '/insert_assignment_reply.php', reply({ type: 'Teacher' })],
    ['a reply of type student', '/insert_assignment_reply.php', reply({ type: 'student' })],
    ['a reply whose name is not the sender’s', '/insert_assignment_reply.php', reply({ name: 'Anna Shrestha' })],
    ['a reply sent by a teacher’s code', '/insert_assignment_reply.php', reply({ sendby: 'T001', name: 'Anna Shrestha' })],
    ['a reply on another section’s question', '/insert_assignment_reply.php', reply({ sendby: 'STU002', name: 'Priya Thapa' })],
    ['an empty reply', '/insert_assignment_reply.php', reply({ assignmentReply: '' })],
    ['a message of type Teacher', '/insert_message.php', message({ type: 'Teacher' })],
    ['a message under another name', '/insert_message.php', message({ name: 'Anna Shrestha' })],
    ['a message to no teacher', '/insert_message.php', message({ teacherCode: 'T999' })],
    ['a message from no student', '/insert_message.php', message({ studentCode: 'STU999' })],
    ['a complaint filed Resolved', '/insert_complaint.php', complaint({ status: 'Resolved' })],
    ['a complaint filed open', '/insert_complaint.php', complaint({ status: 'open' })],
    ['a complaint under another name', '/insert_complaint.php', complaint({ sendby: 'Priya Thapa' })],
    ['a complaint with another contact', '/insert_complaint.php', complaint({ contact: '9851098765' })],
    ['a complaint without a topic', '/insert_complaint.php', complaint({ topic: '' })],
    ['a complaint for no student', '/insert_complaint.php', complaint({ id: 'STU999' })],
  ])('refuses %s, stores nothing and answers as to any refusal', async (_, path, fields) => {
    const before = stored();
    expect(await post(server, path, fields)).toEqual(REFUSAL);
    expect(stored()).toEqual(before);
  });

  it('takes the same posts when they fit', async () => {
    for (const [path, fields] of [
      ['/insert_assignmentcollection.php', completion({})],
      ['/insert_assignment_question.php', question({ discription: ' ' })],
      ['/insert_assignment_reply.php', reply({ sendby: 'stu001' })],
      ['/insert_message.php', message({ message: '' })],
      ['/insert_complaint.php', complaint({ topic: ' ' })],
    ] as const) {
      expect(await post(server, path, fields)).toMatchObject({ status: 200, text: 'Success' });
    }
  });

  it('deletes only a student’s own message', async () => {
    const [teachers] = (await rows(server, '//query_message.php', {
      studentCode: 'STU001',
      teacherCode: 'T002',
    })).filter((m) => m.type === 'Teacher');
    const before = stored();
    expect(await post(server, '/delete_message.php', { serial: teachers.serial as string })).toEqual(REFUSAL);
    expect(stored()).toEqual(before);
  });
});
