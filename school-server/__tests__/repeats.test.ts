// A change sent again, as a browser does by itself when the reply to its post was lost.
import { startSchoolServer, type SchoolServer } from '../index';
import { countRows, handInStatus, type CountedTable } from '../reading';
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

describe.each(CHANGES)('%s sent again', (script, table, fields) => {
  it('within 30 seconds is the same change: answered alike, filed once', async () => {
    const before = count(table);
    for (let i = 0; i < 7; i++) {
      expect(await post(server, script, fields)).toMatchObject(SUCCESS);
      now += 4000;
    }
    expect(count(table)).toBe(before + 1);
  });

  it('with a field the script does not read is still the same change', async () => {
    const before = count(table);
    await post(server, script, fields);
    await post(server, script, { ...fields, retry: '1' });
    expect(count(table)).toBe(before + 1);
  });

  it('after 30 seconds on the server’s clock is a change of its own', async () => {
    const before = count(table);
    await post(server, script, fields);
    now += 30_001;
    expect(await post(server, script, fields)).toMatchObject(SUCCESS);
    expect(count(table)).toBe(before + 2);
  });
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
