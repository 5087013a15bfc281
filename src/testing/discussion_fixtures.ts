// Rows for the discussion screens, written into the demo school's database.
import type { SchoolServer } from '../../school-server';
import { homeworkSnOf } from '../../school-server/reading';
import * as seeding from '../../school-server/seeding';

type Db = SchoolServer['db'];

/** The serial of a demo homework, by its title and section (grade 10). */
export function homeworkSn(db: Db, title: string, section = 'A'): string {
  const sn = homeworkSnOf(db, title, section);
  if (sn === undefined) throw new Error(`No demo homework "${title}" in section ${section}`);
  return String(sn);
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
  const { serial } = seeding.addQuestion(db, {
    homework_sn: Number(q.homeworkSn),
    student_code: q.studentCode,
    student_name: q.studentName,
    discription: q.discription,
    created_at: q.at,
  });
  return String(serial);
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
  seeding.addAnswer(db, {
    question_id: Number(r.questionId),
    reply: r.reply,
    sendby: r.sendby,
    name: r.name,
    type: r.type,
    created_at: r.at,
  });
}

/** A homework with no questions yet: a new one in section A's mathematics. */
export function addHomework(db: Db, title = 'Revision sheet'): string {
  const { sn } = seeding.addHomework(db, {
    grade: '10',
    section: 'A',
    subject_code: 'MATH10',
    title,
    homework: 'Revise chapters 1 to 3.',
    attachment: '',
    youtube_url: '',
    created_at: '2026-12-16 09:00:00',
  });
  return String(sn);
}
