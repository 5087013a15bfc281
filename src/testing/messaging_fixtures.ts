// Rows for the messaging screens, written straight into the demo school server's database so
// that a test names exactly the teachers and messages it looks at.
import type { SchoolServer } from '../../school-server';

type Db = SchoolServer['db'];

export type TeacherRow = { teacherCode: string; fullname: string; subject: string };

export function addTeacher(db: Db, overrides: Partial<TeacherRow> = {}): TeacherRow {
  const row = { teacherCode: 'T900', fullname: 'Zara Quinn', subject: 'Music', ...overrides };
  db.prepare('INSERT INTO teachers (teacher_code, fullname, subject) VALUES (?, ?, ?)').run(
    row.teacherCode,
    row.fullname,
    row.subject,
  );
  return row;
}

export type StudentRow = {
  studentCode: string;
  fullname: string;
  grade: string;
  section: string;
  gender: string;
  guardianContact: string;
};

export function addStudent(db: Db, overrides: Partial<StudentRow> = {}): StudentRow {
  const row = {
    studentCode: 'STU900',
    fullname: 'Mira Gurung',
    grade: '10',
    section: 'A',
    gender: 'Female',
    guardianContact: '9800000000',
    ...overrides,
  };
  db.prepare(
    `INSERT INTO students (student_code, fullname, grade, section, gender, guardian_contact)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.studentCode, row.fullname, row.grade, row.section, row.gender, row.guardianContact);
  return row;
}

export type MessageRow = {
  studentCode: string;
  teacherCode: string;
  type: string;
  name: string;
  message: string;
  /** 'YYYY-MM-DD HH:MM:SS' */
  sentAt: string;
};

/** Adds one chat message and returns its serial. */
export function addMessage(db: Db, overrides: Partial<MessageRow> = {}): string {
  const row = {
    studentCode: 'STU900',
    teacherCode: 'T900',
    type: 'Student',
    name: 'Mira Gurung',
    message: 'Hello',
    sentAt: '2026-12-14 08:00:00',
    ...overrides,
  };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO messages (student_code, teacher_code, type, name, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(row.studentCode, row.teacherCode, row.type, row.name, row.message, row.sentAt);
  return String(lastInsertRowid);
}

/** Many messages in one transaction, oldest first; returns their texts in that order. */
export function addConversation(db: Db, count: number, base: Partial<MessageRow> = {}): string[] {
  const texts: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const text = `Message number ${i + 1}`;
      texts.push(text);
      addMessage(db, { ...base, type: i % 2 === 0 ? 'Student' : 'Teacher', message: text });
    }
  })();
  return texts;
}

export function messagesOf(db: Db, studentCode: string, teacherCode: string): string[] {
  return (
    db
      .prepare(
        'SELECT message FROM messages WHERE student_code = ? AND teacher_code = ? ORDER BY serial',
      )
      .all(studentCode, teacherCode) as { message: string }[]
  ).map((row) => row.message);
}
