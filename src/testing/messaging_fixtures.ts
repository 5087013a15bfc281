// Rows for the messaging screens, written into the demo school server's database so that a test
// names exactly the teachers and messages it looks at.
import type { SchoolServer } from '../../school-server';
import { messagesBetween } from '../../school-server/reading';
import * as seeding from '../../school-server/seeding';

type Db = SchoolServer['db'];

export type TeacherRow = { teacherCode: string; fullname: string; subject: string };

export function addTeacher(db: Db, overrides: Partial<TeacherRow> = {}): TeacherRow {
  const row = { teacherCode: 'T900', fullname: 'Zara Quinn', subject: 'Music', ...overrides };
  seeding.addTeacher(db, {
    teacher_code: row.teacherCode,
    fullname: row.fullname,
    subject: row.subject,
  });
  return row;
}

/** Leaves only the teachers named, for a staff room small enough to see whole. */
export function keepOnlyTeachers(db: Db, teacherCodes: readonly string[]): void {
  seeding.keepOnlyTeachers(db, teacherCodes);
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
  seeding.addStudent(db, {
    student_code: row.studentCode,
    fullname: row.fullname,
    grade: row.grade,
    section: row.section,
    gender: row.gender,
    guardian_contact: row.guardianContact,
  });
  return row;
}

/** The school renames a student behind the app's back. */
export function renameStudent(db: Db, studentCode: string, fullname: string): void {
  seeding.renameStudent(db, studentCode, fullname);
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
  const { serial } = seeding.addMessage(db, {
    student_code: row.studentCode,
    teacher_code: row.teacherCode,
    type: row.type,
    name: row.name,
    message: row.message,
    created_at: row.sentAt,
  });
  return String(serial);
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

/** A message gone from the database, as when another device deleted it. */
export function removeMessage(db: Db, serial: string): void {
  seeding.removeMessage(db, Number(serial));
}

export function messagesOf(db: Db, studentCode: string, teacherCode: string): string[] {
  return messagesBetween(db, studentCode, teacherCode);
}
