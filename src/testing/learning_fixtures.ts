// Rows for the homework and learning screens, inserted into a demo server's database so that a
// test holds exactly the records it looks at. Each builder takes overrides of its defaults.
import type { Db } from '../../school-server/db';
import * as seeding from '../../school-server/seeding';

export type HomeworkRow = Omit<seeding.HomeworkRow, 'sn'>;

let made = 0;
const next = () => ++made;

/** Inserts a homework and returns its serial as the app receives it. */
export function insertHomework(db: Db, overrides: Partial<HomeworkRow> = {}): string {
  const { sn } = seeding.addHomework(db, {
    grade: '10',
    section: 'A',
    subject_code: 'MATH10',
    title: `Homework ${next()}`,
    homework: 'Exercise 1, all questions.',
    attachment: 'algebra_worksheet.png',
    youtube_url: '',
    created_at: '2026-12-14 09:30:00',
    ...overrides,
  });
  return String(sn);
}

/** A student's report of a homework: '0' not checked yet, '1' checked, '2' handed back. */
export function insertSubmission(
  db: Db,
  homeworkSn: string,
  overrides: { student_code?: string; status?: string; submitted_at?: string } = {},
): void {
  seeding.addHandIn(db, {
    student_code: 'STU001',
    status: '0',
    submitted_at: '2026-12-15 18:20:00',
    ...overrides,
    homework_sn: Number(homeworkSn),
  });
}

/** The school withdraws a homework (its hand-ins, questions and answers go with it). */
export function removeHomework(db: Db, homeworkSn: string): void {
  seeding.removeHomework(db, Number(homeworkSn));
}

export type NoteRow = Omit<seeding.NoteRow, 'sn'>;

export function insertNote(db: Db, overrides: Partial<NoteRow> = {}): void {
  seeding.addNote(db, {
    grade: '10',
    subject_name: 'Mathematics',
    chapter: `Chapter ${next()}`,
    description: 'Worked examples and exercises.',
    attachment: 'notes_sets.pdf',
    created_at: '2026-12-14 10:00:00',
    ...overrides,
  });
}

export type VideoRow = Omit<seeding.ClassVideoRow, 'sn'>;

export function insertVideo(db: Db, overrides: Partial<VideoRow> = {}): void {
  seeding.addClassVideo(db, overrides);
}
