// Rows for the discussion screens, written straight into the demo school's database.
import type { SchoolServer } from '../../school-server';

type Db = SchoolServer['db'];

/** The serial of a demo homework, by its title and section (grade 10). */
export function homeworkSn(db: Db, title: string, section = 'A'): string {
  const row = db
    .prepare("SELECT sn FROM homework WHERE title = ? AND section = ? AND grade = '10'")
    .get(title, section) as { sn: number } | undefined;
  if (!row) throw new Error(`No demo homework "${title}" in section ${section}`);
  return String(row.sn);
}

export type QuestionRow = {
  homeworkSn: string;
  studentCode: string;
  studentName: string;
  discription: string;
  at: string;
};

/** Files a question and returns its serial. */
export function addQuestion(db: Db, row: Partial<QuestionRow> & { homeworkSn: string }): string {
  const q: QuestionRow = {
    studentCode: 'STU003',
    studentName: 'Sujan Karki',
    discription: 'Is the second part optional?',
    at: '2026-12-15 10:05:00',
    ...row,
  };
  const result = db
    .prepare(
      `INSERT INTO assignment_questions (homework_sn, student_code, student_name, discription, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(q.homeworkSn, q.studentCode, q.studentName, q.discription, q.at);
  return String(result.lastInsertRowid);
}

export type ReplyRow = {
  questionId: string;
  reply: string;
  sendby: string;
  name: string;
  type: string;
  at: string;
};

/** Files a reply to a question. */
export function addReply(db: Db, row: Partial<ReplyRow> & { questionId: string }): void {
  const r: ReplyRow = {
    reply: 'Yes, it is.',
    sendby: 'T001',
    name: 'Anna Shrestha',
    type: 'Teacher',
    at: '2026-12-15 11:00:00',
    ...row,
  };
  db.prepare(
    `INSERT INTO assignment_replies (question_id, reply, sendby, name, type, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(r.questionId, r.reply, r.sendby, r.name, r.type, r.at);
}

/** A homework with no questions yet: a new one in section A's mathematics. */
export function addHomework(db: Db, title = 'Revision sheet'): string {
  const result = db
    .prepare(
      `INSERT INTO homework (grade, section, subject_code, title, homework, created_at)
       VALUES ('10', 'A', 'MATH10', ?, 'Revise chapters 1 to 3.', '2026-12-16 09:00:00')`,
    )
    .run(title);
  return String(result.lastInsertRowid);
}
