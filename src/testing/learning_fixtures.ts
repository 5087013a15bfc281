// Rows for the homework and learning screens, inserted into a demo server's database so that a
// test holds exactly the records it looks at. Each builder takes overrides of its defaults.
import type { Db } from '../../school-server/db';

export type HomeworkRow = {
  grade: string;
  section: string;
  subject_code: string;
  title: string;
  homework: string;
  attachment: string;
  youtube_url: string;
  created_at: string;
};

let made = 0;
const next = () => ++made;

/** Inserts a homework and returns its serial as the app receives it. */
export function insertHomework(db: Db, overrides: Partial<HomeworkRow> = {}): string {
  const row: HomeworkRow = {
    grade: '10',
    section: 'A',
    subject_code: 'MATH10',
    title: `Homework ${next()}`,
    homework: 'Exercise 1, all questions.',
    attachment: 'algebra_worksheet.png',
    youtube_url: '',
    created_at: '2026-12-14 09:30:00',
    ...overrides,
  };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO homework (grade, section, subject_code, title, homework, attachment, youtube_url, created_at)
       VALUES (@grade, @section, @subject_code, @title, @homework, @attachment, @youtube_url, @created_at)`,
    )
    .run(row);
  return String(lastInsertRowid);
}

/** A student's report of a homework: '0' not checked yet, '1' checked, '2' handed back. */
export function insertSubmission(
  db: Db,
  homeworkSn: string,
  overrides: { student_code?: string; status?: string; submitted_at?: string } = {},
): void {
  const row = {
    student_code: 'STU001',
    status: '0',
    submitted_at: '2026-12-15 18:20:00',
    ...overrides,
  };
  db.prepare(
    `INSERT INTO assignment_collection (homework_sn, student_code, status, submitted_at)
     VALUES (?, @student_code, @status, @submitted_at)`,
  ).run(Number(homeworkSn), row);
}

export type NoteRow = {
  grade: string;
  subject_name: string;
  chapter: string;
  description: string | null;
  attachment: string;
  created_at: string;
};

export function insertNote(db: Db, overrides: Partial<NoteRow> = {}): void {
  const row: NoteRow = {
    grade: '10',
    subject_name: 'Mathematics',
    chapter: `Chapter ${next()}`,
    description: 'Worked examples and exercises.',
    attachment: 'notes_sets.pdf',
    created_at: '2026-12-14 10:00:00',
    ...overrides,
  };
  db.prepare(
    `INSERT INTO notes (grade, subject_name, chapter, description, attachment, created_at)
     VALUES (@grade, @subject_name, @chapter, @description, @attachment, @created_at)`,
  ).run(row);
}

export type VideoRow = {
  grade: string;
  section: string;
  subject_code: string;
  title: string;
  youtube_url: string;
  created_at: string;
};

export function insertVideo(db: Db, overrides: Partial<VideoRow> = {}): void {
  const row: VideoRow = {
    grade: '10',
    section: 'A',
    subject_code: 'MATH10',
    title: `Video ${next()}`,
    youtube_url: 'https://www.youtube.com/watch?v=qVd4kRzW3nE',
    created_at: '2026-12-14 10:00:00',
    ...overrides,
  };
  db.prepare(
    `INSERT INTO class_videos (grade, section, subject_code, title, youtube_url, created_at)
     VALUES (@grade, @section, @subject_code, @title, @youtube_url, @created_at)`,
  ).run(row);
}
