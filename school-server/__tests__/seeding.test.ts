// The row builders: what they return is what the table holds, and the defaults fit together.
import { openDatabase, type Db } from '../db';
import { seedDemoData } from '../seed';
import * as seeding from '../seeding';

let db: Db;

beforeEach(() => {
  // Opened and seeded anew for each test, so rows added by one test don't carry over through this
  // handle. The seed matters too: tests below count on homework 1, student STU001 and teachers
  // T001 and T003 being there.
  db = openDatabase();
  seedDemoData(db);
});

afterEach(() => db.close());

// builder, the statement that reads its row back by its key, the key
// prettier-ignore
const BUILDERS: [string, (db: Db) => object, string, string][] = [
  ['addStudent', (d) => seeding.addStudent(d), 'SELECT * FROM students WHERE student_code = ?', 'student_code'],
  ['addTeacher', (d) => seeding.addTeacher(d), 'SELECT * FROM teachers WHERE teacher_code = ?', 'teacher_code'],
  ['addSubject', (d) => seeding.addSubject(d), 'SELECT * FROM subjects WHERE subject_code = ?', 'subject_code'],
  ['addHomework', (d) => seeding.addHomework(d), 'SELECT * FROM homework WHERE sn = ?', 'sn'],
  ['addHandIn', (d) => seeding.addHandIn(d, { homework_sn: seeding.addHomework(d).sn }), 'SELECT * FROM assignment_collection WHERE sn = ?', 'sn'],
  ['addQuestion', (d) => seeding.addQuestion(d, { homework_sn: 1 }), 'SELECT * FROM assignment_questions WHERE serial = ?', 'serial'],
  ['addAnswer', (d) => seeding.addAnswer(d, { question_id: 1 }), 'SELECT * FROM assignment_replies WHERE serial = ?', 'serial'],
  ['addNote', (d) => seeding.addNote(d), 'SELECT * FROM notes WHERE sn = ?', 'sn'],
  ['addClassVideo', (d) => seeding.addClassVideo(d), 'SELECT * FROM class_videos WHERE sn = ?', 'sn'],
  ['addAttendance', (d) => seeding.addAttendance(d), 'SELECT * FROM attendance WHERE sn = ?', 'sn'],
  ['addFeePayment', (d) => seeding.addFeePayment(d), 'SELECT * FROM fee_payments WHERE sn = ?', 'sn'],
  ['addNotice', (d) => seeding.addNotice(d), 'SELECT * FROM school_notices WHERE sn = ?', 'sn'],
  ['addPersonalMessage', (d) => seeding.addPersonalMessage(d), 'SELECT * FROM personal_messages WHERE sn = ?', 'sn'],
  ['addMessage', (d) => seeding.addMessage(d), 'SELECT serial, student_code, teacher_code, type, name, message, created_at FROM messages WHERE serial = ?', 'serial'],
  ['addComplaint', (d) => seeding.addComplaint(d), 'SELECT * FROM complaints WHERE sn = ?', 'sn'],
  ['addLiveClass', (d) => seeding.addLiveClass(d), 'SELECT * FROM live_classes WHERE sn = ?', 'sn'],
];

it.each(BUILDERS)(
  '%s returns the row the table holds, and a second row of defaults is another',
  (_, build, read, key) => {
    // Both calls pass no overrides of the key, so the builder itself has to come up with two
    // different ones. A fixed default key would fail here.
    const first = build(db) as Record<string, unknown>;
    const second = build(db) as Record<string, unknown>;
    // The whole row is compared, not just the key: a column filled in by the table has to be in
    // the returned object as well. For messages the statement lists its columns and leaves out
    // seq, which the ordering test reads separately.
    expect(db.prepare(read).get(first[key])).toEqual(first);
    expect(db.prepare(read).get(second[key])).toEqual(second);
    expect(second[key]).not.toEqual(first[key]);
  },
);

it('takes the overrides given and keeps a default where an override is left undefined', () => {
  // The description key is present but undefined, as it is when a caller passes on an optional
  // value. It has to count as not given, so the default of null is stored.
  const note = seeding.addNote(db, {
    chapter: 'Sets',
    description: undefined,
    attachment: 'a.pdf',
  });
  expect(note).toMatchObject({ chapter: 'Sets', description: null, attachment: 'a.pdf' });
  // The counterpart of the null above: a description that is given gets through, so the null came
  // from the default and not from the field being ignored.
  expect(seeding.addNote(db, { description: 'Given' }).description).toBe('Given');
  expect(seeding.addHomework(db, { sn: 500 }).sn).toBe(500);
});

it('names the asker and the complainant from the student record unless told otherwise', () => {
  // Added before the question and the complaint, since both look up the name, and the complaint
  // also the contact, by this code.
  seeding.addStudent(db, { student_code: 'STU777', fullname: 'Tara Rai', guardian_contact: '98' });
  expect(seeding.addQuestion(db, { homework_sn: 1, student_code: 'STU777' })).toMatchObject({
    student_name: 'Tara Rai',
  });
  expect(seeding.addComplaint(db, { student_code: 'STU777' })).toMatchObject({
    sendby: 'Tara Rai',
    contact: '98',
  });
  expect(
    seeding.addComplaint(db, { student_code: 'STU777', sendby: 'Someone', contact: '1' }),
  ).toMatchObject({ sendby: 'Someone', contact: '1' });
});

it('gives a message without a serial the next counted one and the last place in the order', () => {
  const order = () => db.prepare('SELECT serial FROM messages ORDER BY seq').pluck().all();
  const given = seeding.addMessage(db, { serial: 123_456_789_012_345 });
  // Read after the explicit serial is in, so the maximum covers it whatever the seed holds. The
  // number is far below 2^53, so adding 1 to it is exact.
  const highest = Math.max(...(order() as number[]));
  const counted = seeding.addMessage(db);
  expect(counted.serial).toBe(highest + 1);
  // Place in the order follows insertion through seq, not the size of the serial.
  expect(order().slice(-2)).toEqual([given.serial, counted.serial]);
});

it('changes and removes only the rows named', () => {
  seeding.keepOnlyTeachers(db, ['T001', 'T003']);
  expect(db.prepare('SELECT teacher_code FROM teachers').pluck().all()).toEqual(['T001', 'T003']);

  const homework = seeding.addHomework(db);
  seeding.addHandIn(db, { homework_sn: homework.sn, student_code: 'STU001' });
  seeding.setHandInStatus(db, { homework_sn: homework.sn, student_code: 'STU001' }, '2');
  const statuses = db.prepare('SELECT status FROM assignment_collection WHERE homework_sn = ?');
  expect(statuses.pluck().all(homework.sn)).toEqual(['2']);
  // The two seeded hand-ins of homework 1 keep their statuses, which shows that the update was
  // held to the homework named.
  expect(statuses.pluck().all(1)).toEqual(['1', '0']);
  seeding.removeHomework(db, homework.sn);
  // Removing a homework takes its hand-ins with it.
  expect(statuses.pluck().all(homework.sn)).toEqual([]);
});
