// A change sent again, as a browser does by itself when the reply to its post was lost.
import { openDatabase } from '../db';
import { startSchoolServer, type SchoolServer } from '../index';
import { countRows, handInStatus, type CountedTable } from '../reading';
import { hasPlaces, RecentChanges } from '../repeats';
import { createScripts } from '../scripts';
import { addMessage, addStudent, setHandInStatus } from '../seeding';
import { post, rows } from './helpers';

let server: SchoolServer;
let now = 0;

beforeEach(async () => {
  now = Date.parse('2026-12-18T10:00:00Z');
  server = await startSchoolServer({ loginThrottle: false, now: () => now });
});

afterEach(async () => {
  await server.close();
});

const AARAV = { studentCode: 'STU001', name: 'Aarav Sharma', contact: '9841234567' };
const SUCCESS = { status: 200, text: 'Success' };

const count = (table: CountedTable) => countRows(server.db, table);

const question = (text: string, studentCode = AARAV.studentCode, studentName = AARAV.name) => ({
  discription: text,
  studentCode,
  studentName,
  assignmentSn: '1',
});

// prettier-ignore
const CHANGES = [
  ['/insert_assignment_question.php', 'assignment_questions', question('Is question 4 optional?')],
  ['/insert_assignment_reply.php', 'assignment_replies', { questionId: '1', assignmentReply: 'Same here.', sendby: AARAV.studentCode, name: AARAV.name, type: 'Student' }],
  ['/insert_message.php', 'messages', { message: 'Good morning', teacherCode: 'T001', studentCode: AARAV.studentCode, name: AARAV.name, type: 'Student' }],
  ['/insert_complaint.php', 'complaints', { topic: 'Fan', complaint: 'The fan is broken.', sendby: AARAV.name, contact: AARAV.contact, id: AARAV.studentCode, status: 'Open' }],
] as const;

const WINDOW_MS = 10_000;

describe.each(CHANGES)('%s sent again', (script, table, fields) => {
  it('within 10 seconds of the first is the same change: answered alike, filed once', async () => {
    const before = count(table);
    for (const step of [0, 4000, 4000, WINDOW_MS - 8001]) {
      now += step;
      expect(await post(server, script, fields)).toMatchObject(SUCCESS);
    }
    expect(count(table)).toBe(before + 1);
  });

  it('with a field the script does not read is still the same change', async () => {
    const before = count(table);
    await post(server, script, fields);
    await post(server, script, { ...fields, retry: '1' });
    expect(count(table)).toBe(before + 1);
  });

  it('10 seconds after the first on the server’s clock is a change of its own', async () => {
    const before = count(table);
    await post(server, script, fields);
    now += WINDOW_MS;
    expect(await post(server, script, fields)).toMatchObject(SUCCESS);
    expect(count(table)).toBe(before + 2);
  });
});

const chatWith = (teacherCode: string) =>
  rows(server, '//query_message.php', { studentCode: AARAV.studentCode, teacherCode });
const say = (message: string, teacherCode = 'T001') =>
  post(server, '/insert_message.php', {
    message,
    teacherCode,
    studentCode: AARAV.studentCode,
    name: AARAV.name,
    type: 'Student',
  });

describe('a message sent again on purpose', () => {
  it('after another to the same chat is filed: yes, no, yes files three', async () => {
    const before = (await chatWith('T001')).length;
    for (const text of ['yes', 'no', 'yes']) expect(await say(text)).toMatchObject(SUCCESS);
    expect((await chatWith('T001')).slice(0, 3).map((m) => m.message)).toEqual([
      'yes',
      'no',
      'yes',
    ]);
    expect(await chatWith('T001')).toHaveLength(before + 3);
  });

  it('after its deletion is filed again and shown: send, delete, send files two, shows one', async () => {
    const before = count('messages');
    const shown = (await chatWith('T001')).length;
    expect(await say('See you')).toMatchObject(SUCCESS);
    const [sent] = await chatWith('T001');
    expect(sent.message).toBe('See you');
    expect(
      await post(server, '/delete_message.php', { serial: sent.serial as string }),
    ).toMatchObject(SUCCESS);
    expect(await say('See you')).toMatchObject(SUCCESS);
    expect(count('messages')).toBe(before + 1);
    const chat = await chatWith('T001');
    expect(chat).toHaveLength(shown + 1);
    expect(chat[0]).toMatchObject({ message: 'See you' });
    expect(chat[0].serial).not.toBe(sent.serial);
  });

  it('after one to another chat is still the same change', async () => {
    const before = count('messages');
    await say('Thank you');
    await say('Thank you', 'T003');
    await say('Thank you');
    expect(count('messages')).toBe(before + 2);
  });
});

it.each([
  ['a question', '/insert_assignment_question.php', 'assignment_questions', 'discription'],
  ['a reply', '/insert_assignment_reply.php', 'assignment_replies', 'assignmentReply'],
  ['a complaint', '/insert_complaint.php', 'complaints', 'complaint'],
] as const)(
  'files %s sent again after another to the same place',
  async (_, script, table, field) => {
    const [, , fields] = CHANGES.find(([path]) => path === script)!;
    const before = count(table);
    for (const text of ['First', 'Second', 'First']) {
      expect(await post(server, script, { ...fields, [field]: text })).toMatchObject(SUCCESS);
    }
    expect(count(table)).toBe(before + 3);
  },
);

// A retry is told by its own place alone: a change to another place in between leaves it one.
it.each([
  [
    'a question, after one on another homework',
    '/insert_assignment_question.php',
    { assignmentSn: '2' },
  ],
  ['a reply, after one to another question', '/insert_assignment_reply.php', { questionId: '2' }],
  [
    'a complaint, after another student’s',
    '/insert_complaint.php',
    { id: 'STU003', sendby: 'Sujan Karki', contact: '9803456712' },
  ],
] as const)('takes %s as the same change', async (_, script, elsewhere) => {
  const [, table, fields] = CHANGES.find(([path]) => path === script)!;
  const before = count(table);
  expect(await post(server, script, fields)).toMatchObject(SUCCESS);
  expect(await post(server, script, { ...fields, ...elsewhere })).toMatchObject(SUCCESS);
  expect(await post(server, script, fields)).toMatchObject(SUCCESS);
  expect(count(table)).toBe(before + 2);
});

it('files a change again when its reply was lost and the post comes again', async () => {
  const before = count('assignment_questions');
  server.setFault('/insert_assignment_question.php', { drop: true });
  await expect(
    post(server, '/insert_assignment_question.php', question('Lost?')),
  ).rejects.toThrow();
  server.clearFaults();
  expect(await post(server, '/insert_assignment_question.php', question('Lost?'))).toMatchObject(
    SUCCESS,
  );
  expect(count('assignment_questions')).toBe(before + 1);
});

it.each([
  ['another text', question('Another question')],
  ['another student', question('Is question 4 optional?', 'STU003', 'Sujan Karki')],
  ['another homework', { ...question('Is question 4 optional?'), assignmentSn: '2' }],
])('takes the same question with %s as a change of its own', async (_, other) => {
  const before = count('assignment_questions');
  await post(server, '/insert_assignment_question.php', question('Is question 4 optional?'));
  expect(await post(server, '/insert_assignment_question.php', other)).toMatchObject(SUCCESS);
  expect(count('assignment_questions')).toBe(before + 2);
});

it('does not remember a refused change', async () => {
  const before = count('assignment_questions');
  const late = question('Late?', 'NOPE');
  expect((await post(server, '/insert_assignment_question.php', late)).status).toBe(400);
  addStudent(server.db, {
    student_code: 'NOPE',
    fullname: 'Aarav Sharma',
    grade: '10',
    section: 'A',
    gender: 'Male',
    guardian_contact: '1',
  });
  expect(await post(server, '/insert_assignment_question.php', late)).toMatchObject(SUCCESS);
  expect(count('assignment_questions')).toBe(before + 1);
});

it('answers a deletion sent again as it answered the first', async () => {
  const chat = () =>
    rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T001' });
  const [own] = (await chat()).filter((m) => m.type === 'Student');
  for (let i = 0; i < 3; i++) {
    expect(
      await post(server, '/delete_message.php', { serial: own.serial as string }),
    ).toMatchObject(SUCCESS);
  }
  expect((await chat()).map((m) => m.serial)).not.toContain(own.serial);
});

it('never gives a deleted message’s serial to a later one, which a deletion sent again would reach', async () => {
  // No serial given: the database counts them, and must never count one out twice.
  const add = (message: string) =>
    addMessage(server.db, {
      student_code: 'STU001',
      teacher_code: 'T003',
      type: 'Student',
      name: 'Aarav Sharma',
      message,
      created_at: '2026-12-18 09:00:00',
    });
  const first = String(add('First').serial);
  expect(await post(server, '/delete_message.php', { serial: first })).toMatchObject(SUCCESS);
  const later = String(add('Later').serial);
  expect(later).not.toBe(first);
  await post(server, '/delete_message.php', { serial: first });
  expect(
    (await rows(server, '//query_message.php', { studentCode: 'STU001', teacherCode: 'T003' })).map(
      (m) => m.message,
    ),
  ).toEqual(['Later']);
});

it('makes a completion again, which may follow the teacher handing the homework back', async () => {
  const completion = { sn: '1', studentCode: 'STU003', status: '0' };
  const status = () => handInStatus(server.db, { homework_sn: 1, student_code: 'STU003' });
  await post(server, '/insert_assignmentcollection.php', completion);
  setHandInStatus(server.db, { homework_sn: 1, student_code: 'STU003' }, '2');
  expect(await post(server, '/insert_assignmentcollection.php', completion)).toMatchObject(SUCCESS);
  expect(status()).toBe('0');
});

it('can be turned off', async () => {
  const every = await startSchoolServer({ loginThrottle: false, sameChangeWindowMs: 0 });
  try {
    const before = (every.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number })
      .n;
    const [, , fields] = CHANGES[3];
    await post(every, '/insert_complaint.php', fields);
    await post(every, '/insert_complaint.php', fields);
    expect(every.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual({
      n: before + 2,
    });
  } finally {
    await every.close();
  }
});

it.each([
  ['from its text to its topic', 'FanT', 'he fan is broken.'],
  ['from its topic to its text', 'Fa', 'nThe fan is broken.'],
])('takes a complaint with a letter moved %s as one of its own', async (_, topic, complaint) => {
  const [, , fields] = CHANGES[3];
  const before = count('complaints');
  await post(server, '/insert_complaint.php', {
    ...fields,
    topic: 'Fan',
    complaint: 'The fan is broken.',
  });
  expect(
    await post(server, '/insert_complaint.php', { ...fields, topic, complaint }),
  ).toMatchObject(SUCCESS);
  expect(count('complaints')).toBe(before + 2);
  const mine = await rows(server, '/query_my_complaint.php', { id: AARAV.studentCode });
  expect(mine.slice(0, 2).map((c) => [c.topic, c.complaint])).toEqual([
    [topic, complaint],
    ['Fan', 'The fan is broken.'],
  ]);
});

describe('the changes remembered', () => {
  const complaintBy = (id: string) =>
    new URLSearchParams({ ...CHANGES[3][2], id, sendby: id, contact: '1' });

  it('are bounded: past the bound the least recent place is forgotten, the latest kept', () => {
    const db = openDatabase();
    try {
      const recent = new RecentChanges(10_000, () => now, db, 2);
      const made = (id: string) => {
        const change = recent.changeOf('/insert_complaint.php', complaintBy(id))!;
        expect(change.isRepeat()).toBe(false);
        change.made();
      };
      const repeats = (id: string) =>
        recent.changeOf('/insert_complaint.php', complaintBy(id))!.isRepeat();
      for (const id of ['STU001', 'STU002', 'STU003']) made(id);
      expect(recent.size).toBe(2);
      expect([repeats('STU001'), repeats('STU002'), repeats('STU003')]).toEqual([
        false,
        true,
        true,
      ]);
    } finally {
      db.close();
    }
  });

  it('know the place of every change whose repeats are the same change', () => {
    const db = openDatabase();
    try {
      const same = Object.entries(createScripts(db)).filter(
        ([, script]) => 'change' in script && script.repeatIsSame,
      );
      expect(same.length).toBeGreaterThan(0);
      for (const [path] of same) expect([path, hasPlaces(path)]).toEqual([path, true]);
    } finally {
      db.close();
    }
  });
});
