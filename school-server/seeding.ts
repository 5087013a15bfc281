// Typed rows for every table of the demo school, for the demo data and for tests that need
// records of their own. Each builder fills in what is not given, inserts one row through a
// prepared statement and returns the row as stored, with its serial. Field names are the
// tables' column names, so that a row reads as the database has it.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

export type StudentRow = {
  student_code: string;
  fullname: string;
  grade: string;
  section: string;
  gender: string;
  guardian_contact: string;
};

export type TeacherRow = { teacher_code: string; fullname: string; subject: string };

export type SubjectRow = { subject_code: string; grade: string; subject_name: string };

export type HomeworkRow = {
  sn: number;
  grade: string;
  section: string;
  subject_code: string;
  title: string;
  homework: string;
  attachment: string;
  youtube_url: string;
  created_at: string;
};

/** A student's hand-in of a homework: status '0' not checked yet, '1' checked, '2' handed back. */
export type HandInRow = {
  sn: number;
  homework_sn: number;
  student_code: string;
  status: string;
  submitted_at: string;
};

export type QuestionRow = {
  serial: number;
  homework_sn: number;
  student_code: string;
  student_name: string;
  discription: string;
  created_at: string;
};

export type AnswerRow = {
  serial: number;
  question_id: number;
  reply: string;
  sendby: string;
  name: string;
  type: string;
  created_at: string;
};

export type NoteRow = {
  sn: number;
  grade: string;
  subject_name: string;
  chapter: string;
  description: string | null;
  attachment: string;
  created_at: string;
};

export type ClassVideoRow = {
  sn: number;
  grade: string;
  section: string;
  subject_code: string;
  title: string;
  youtube_url: string;
  created_at: string;
};

/** status: '1' present, '0' absent */
export type AttendanceRow = {
  sn: number;
  student_code: string;
  subject_name: string;
  date: string;
  status: string;
};

export type FeePaymentRow = {
  sn: number;
  student_code: string;
  grade: string;
  month: string;
  paid_on: string;
  paid: string;
};

export type NoticeRow = { sn: number; title: string; description: string; created_at: string };

export type PersonalMessageRow = {
  sn: number;
  student_code: string;
  title: string;
  discription: string;
  created_at: string;
};

/** A chat message. Without a serial it gets the next counted one; the scripts give random ones. */
export type MessageRow = {
  serial: number;
  student_code: string;
  teacher_code: string;
  type: string;
  name: string;
  message: string;
  created_at: string;
};

export type ComplaintRow = {
  sn: number;
  student_code: string;
  topic: string;
  complaint: string;
  sendby: string;
  contact: string;
  status: string;
  created_at: string;
};

export type LiveClassRow = {
  sn: number;
  grade: string;
  section: string;
  day: string;
  subject_name: string;
  class_start: string;
  class_end: string;
  app_name: string;
  meeting_id: string;
  password: string;
};

// Each statement is prepared once per database.
const prepared = new WeakMap<Db, Map<string, Statement>>();

function statement(db: Db, sql: string): Statement {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  let found = statements.get(sql);
  if (!found) statements.set(sql, (found = db.prepare(sql)));
  return found;
}

/** The overrides that were given a value (an explicit undefined keeps the default). */
function given<Row extends object>(overrides: Partial<Row>): Partial<Row> {
  return Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<Row>;
}

/** Inserts a row of a table with a key of its own (a code). */
function insertKeyed<Row extends object>(
  db: Db,
  sql: string,
  defaults: Row,
  overrides: Partial<Row>,
): Row {
  const row = { ...defaults, ...given(overrides) };
  statement(db, sql).run(row);
  return row;
}

/** Inserts a row whose serial the database counts unless one is given. */
function insertCounted<Row extends object, Id extends keyof Row & string>(
  db: Db,
  sql: string,
  id: Id,
  defaults: Omit<Row, Id>,
  overrides: Partial<Row>,
): Row {
  const row = { [id]: null, ...defaults, ...given(overrides) };
  const { lastInsertRowid } = statement(db, sql).run(row);
  return { ...row, [id]: Number(lastInsertRowid) } as Row;
}

// Unique defaults for keys and titles, so that two rows made without overrides do not clash.
let made = 0;
const next = () => ++made;

const studentRecord = (db: Db, code: string) =>
  statement(db, 'SELECT fullname, guardian_contact FROM students WHERE student_code = ?').get(
    code,
  ) as Pick<StudentRow, 'fullname' | 'guardian_contact'> | undefined;

export function addStudent(db: Db, overrides: Partial<StudentRow> = {}): StudentRow {
  const n = next();
  return insertKeyed(
    db,
    `INSERT INTO students (student_code, fullname, grade, section, gender, guardian_contact)
     VALUES (@student_code, @fullname, @grade, @section, @gender, @guardian_contact)`,
    {
      student_code: `STUDENT${n}`,
      fullname: `Student ${n}`,
      grade: '10',
      section: 'A',
      gender: 'Female',
      guardian_contact: '9800000000',
    },
    overrides,
  );
}

export function addTeacher(db: Db, overrides: Partial<TeacherRow> = {}): TeacherRow {
  const n = next();
  return insertKeyed(
    db,
    'INSERT INTO teachers (teacher_code, fullname, subject) VALUES (@teacher_code, @fullname, @subject)',
    { teacher_code: `TEACHER${n}`, fullname: `Teacher ${n}`, subject: 'Mathematics' },
    overrides,
  );
}

export function addSubject(db: Db, overrides: Partial<SubjectRow> = {}): SubjectRow {
  const n = next();
  return insertKeyed(
    db,
    'INSERT INTO subjects (subject_code, grade, subject_name) VALUES (@subject_code, @grade, @subject_name)',
    { subject_code: `SUBJECT${n}`, grade: '10', subject_name: `Subject ${n}` },
    overrides,
  );
}

export function addHomework(db: Db, overrides: Partial<HomeworkRow> = {}): HomeworkRow {
  return insertCounted<HomeworkRow, 'sn'>(
    db,
    `INSERT INTO homework (sn, grade, section, subject_code, title, homework, attachment, youtube_url, created_at)
     VALUES (@sn, @grade, @section, @subject_code, @title, @homework, @attachment, @youtube_url, @created_at)`,
    'sn',
    {
      grade: '10',
      section: 'A',
      subject_code: 'MATH10',
      title: `Homework ${next()}`,
      homework: 'Exercise 1, all questions.',
      attachment: '',
      youtube_url: '',
      created_at: '2026-12-14 09:00:00',
    },
    overrides,
  );
}

export function addHandIn(
  db: Db,
  overrides: Partial<HandInRow> & Pick<HandInRow, 'homework_sn'>,
): HandInRow {
  return insertCounted<HandInRow, 'sn'>(
    db,
    `INSERT INTO assignment_collection (sn, homework_sn, student_code, status, submitted_at)
     VALUES (@sn, @homework_sn, @student_code, @status, @submitted_at)`,
    'sn',
    {
      homework_sn: overrides.homework_sn,
      student_code: 'STU001',
      status: '0',
      submitted_at: '2026-12-15 18:00:00',
    },
    overrides,
  );
}

/** A question on a homework; the asker's name is the student's own unless given. */
export function addQuestion(
  db: Db,
  overrides: Partial<QuestionRow> & Pick<QuestionRow, 'homework_sn'>,
): QuestionRow {
  const studentCode = overrides.student_code ?? 'STU001';
  return insertCounted<QuestionRow, 'serial'>(
    db,
    `INSERT INTO assignment_questions (serial, homework_sn, student_code, student_name, discription, created_at)
     VALUES (@serial, @homework_sn, @student_code, @student_name, @discription, @created_at)`,
    'serial',
    {
      homework_sn: overrides.homework_sn,
      student_code: studentCode,
      student_name: studentRecord(db, studentCode)?.fullname ?? 'Aarav Sharma',
      discription: `Question ${next()}`,
      created_at: '2026-12-15 10:00:00',
    },
    overrides,
  );
}

/** An answer to a question (a row of assignment_replies). */
export function addAnswer(
  db: Db,
  overrides: Partial<AnswerRow> & Pick<AnswerRow, 'question_id'>,
): AnswerRow {
  return insertCounted<AnswerRow, 'serial'>(
    db,
    `INSERT INTO assignment_replies (serial, question_id, reply, sendby, name, type, created_at)
     VALUES (@serial, @question_id, @reply, @sendby, @name, @type, @created_at)`,
    'serial',
    {
      question_id: overrides.question_id,
      reply: `Answer ${next()}`,
      sendby: 'T001',
      name: 'Anna Shrestha',
      type: 'Teacher',
      created_at: '2026-12-15 11:00:00',
    },
    overrides,
  );
}

export function addNote(db: Db, overrides: Partial<NoteRow> = {}): NoteRow {
  return insertCounted<NoteRow, 'sn'>(
    db,
    `INSERT INTO notes (sn, grade, subject_name, chapter, description, attachment, created_at)
     VALUES (@sn, @grade, @subject_name, @chapter, @description, @attachment, @created_at)`,
    'sn',
    {
      grade: '10',
      subject_name: 'Mathematics',
      chapter: `Chapter ${next()}`,
      description: null,
      attachment: '',
      created_at: '2026-12-14 10:00:00',
    },
    overrides,
  );
}

export function addClassVideo(db: Db, overrides: Partial<ClassVideoRow> = {}): ClassVideoRow {
  return insertCounted<ClassVideoRow, 'sn'>(
    db,
    `INSERT INTO class_videos (sn, grade, section, subject_code, title, youtube_url, created_at)
     VALUES (@sn, @grade, @section, @subject_code, @title, @youtube_url, @created_at)`,
    'sn',
    {
      grade: '10',
      section: 'A',
      subject_code: 'MATH10',
      title: `Video ${next()}`,
      youtube_url: 'https://www.youtube.com/watch?v=qVd4kRzW3nE',
      created_at: '2026-12-14 10:00:00',
    },
    overrides,
  );
}

export function addAttendance(db: Db, overrides: Partial<AttendanceRow> = {}): AttendanceRow {
  return insertCounted<AttendanceRow, 'sn'>(
    db,
    `INSERT INTO attendance (sn, student_code, subject_name, date, status)
     VALUES (@sn, @student_code, @subject_name, @date, @status)`,
    'sn',
    { student_code: 'STU001', subject_name: 'Mathematics', date: '2026-12-14', status: '1' },
    overrides,
  );
}

export function addFeePayment(db: Db, overrides: Partial<FeePaymentRow> = {}): FeePaymentRow {
  return insertCounted<FeePaymentRow, 'sn'>(
    db,
    `INSERT INTO fee_payments (sn, student_code, grade, month, paid_on, paid)
     VALUES (@sn, @student_code, @grade, @month, @paid_on, @paid)`,
    'sn',
    {
      student_code: 'STU001',
      grade: '10',
      month: 'December 2026',
      paid_on: '2026-12-03',
      paid: '3500',
    },
    overrides,
  );
}

export function addNotice(db: Db, overrides: Partial<NoticeRow> = {}): NoticeRow {
  return insertCounted<NoticeRow, 'sn'>(
    db,
    `INSERT INTO school_notices (sn, title, description, created_at)
     VALUES (@sn, @title, @description, @created_at)`,
    'sn',
    {
      title: `Notice ${next()}`,
      description: 'The office is open from 10 AM.',
      created_at: '2026-12-14 09:00:00',
    },
    overrides,
  );
}

export function addPersonalMessage(
  db: Db,
  overrides: Partial<PersonalMessageRow> = {},
): PersonalMessageRow {
  return insertCounted<PersonalMessageRow, 'sn'>(
    db,
    `INSERT INTO personal_messages (sn, student_code, title, discription, created_at)
     VALUES (@sn, @student_code, @title, @discription, @created_at)`,
    'sn',
    {
      student_code: 'STU001',
      title: `Message ${next()}`,
      discription: 'Please see the class teacher.',
      created_at: '2026-12-14 09:00:00',
    },
    overrides,
  );
}

/** A chat message; it takes its place in the order as it is written (db.ts's trigger). */
export function addMessage(db: Db, overrides: Partial<MessageRow> = {}): MessageRow {
  return insertCounted<MessageRow, 'serial'>(
    db,
    `INSERT INTO messages (serial, student_code, teacher_code, type, name, message, created_at)
     VALUES (@serial, @student_code, @teacher_code, @type, @name, @message, @created_at)`,
    'serial',
    {
      student_code: 'STU001',
      teacher_code: 'T001',
      type: 'Student',
      name: 'Aarav Sharma',
      message: `Message ${next()}`,
      created_at: '2026-12-14 08:00:00',
    },
    overrides,
  );
}

/** A complaint; the sender's name and contact are the student's own unless given. */
export function addComplaint(db: Db, overrides: Partial<ComplaintRow> = {}): ComplaintRow {
  const studentCode = overrides.student_code ?? 'STU001';
  const student = studentRecord(db, studentCode);
  return insertCounted<ComplaintRow, 'sn'>(
    db,
    `INSERT INTO complaints (sn, student_code, topic, complaint, sendby, contact, status, created_at)
     VALUES (@sn, @student_code, @topic, @complaint, @sendby, @contact, @status, @created_at)`,
    'sn',
    {
      student_code: studentCode,
      topic: `Topic ${next()}`,
      complaint: 'The canteen closes before the last break.',
      sendby: student?.fullname ?? 'Aarav Sharma',
      contact: student?.guardian_contact ?? '9841234567',
      status: 'Open',
      created_at: '2026-12-14 10:00:00',
    },
    overrides,
  );
}

export function addLiveClass(db: Db, overrides: Partial<LiveClassRow> = {}): LiveClassRow {
  return insertCounted<LiveClassRow, 'sn'>(
    db,
    `INSERT INTO live_classes (sn, grade, section, day, subject_name, class_start, class_end, app_name, meeting_id, password)
     VALUES (@sn, @grade, @section, @day, @subject_name, @class_start, @class_end, @app_name, @meeting_id, @password)`,
    'sn',
    {
      grade: '10',
      section: 'A',
      day: 'Sunday',
      subject_name: 'Mathematics',
      class_start: '07:00',
      class_end: '07:45',
      app_name: 'Zoom',
      meeting_id: '842 1937 5521',
      password: 'math10a',
    },
    overrides,
  );
}

// Changes made behind the scripts' back: the school's staff editing their own records.

export function renameStudent(db: Db, studentCode: string, fullname: string): void {
  statement(db, 'UPDATE students SET fullname = ? WHERE student_code = ?').run(
    fullname,
    studentCode,
  );
}

/** A teacher checks or hands back a student's hand-in. */
export function setHandInStatus(
  db: Db,
  handIn: Pick<HandInRow, 'homework_sn' | 'student_code'>,
  status: string,
): void {
  statement(
    db,
    'UPDATE assignment_collection SET status = ? WHERE homework_sn = ? AND student_code = ?',
  ).run(status, handIn.homework_sn, handIn.student_code);
}

/** Gives every personal message of a student the same title. */
export function retitlePersonalMessages(db: Db, studentCode: string, title: string): void {
  statement(db, 'UPDATE personal_messages SET title = ? WHERE student_code = ?').run(
    title,
    studentCode,
  );
}

/** Withdraws a homework, with its hand-ins, questions and answers. */
export function removeHomework(db: Db, sn: number): void {
  statement(db, 'DELETE FROM homework WHERE sn = ?').run(sn);
}

export function removeMessage(db: Db, serial: number): void {
  statement(db, 'DELETE FROM messages WHERE serial = ?').run(serial);
}

/** Leaves only the teachers named. */
export function keepOnlyTeachers(db: Db, teacherCodes: readonly string[]): void {
  statement(
    db,
    'DELETE FROM teachers WHERE teacher_code NOT IN (SELECT value FROM json_each(?))',
  ).run(JSON.stringify(teacherCodes));
}

// A database that lost a table, to see how the scripts fail. The statements are written out,
// one per table, since a table's name cannot be a bound parameter.
const DROP_TABLE = {
  personal_messages: 'DROP TABLE personal_messages',
  teachers: 'DROP TABLE teachers',
} as const;

export function dropTable(db: Db, table: keyof typeof DROP_TABLE): void {
  db.prepare(DROP_TABLE[table]).run();
}
