// Typed reads of the demo school's tables, for tests that check what the scripts stored.
import type { Db } from './db';
import type { HandInRow } from './seeding';

/** The serial of a homework by its title, section and grade. */
export function homeworkSnOf(
  db: Db,
  title: string,
  section: string,
  grade = '10',
): number | undefined {
  return db
    .prepare('SELECT sn FROM homework WHERE title = ? AND section = ? AND grade = ?')
    .pluck()
    .get(title, section, grade) as number | undefined;
}

/** The texts of a conversation, in the order of their serials. */
export function messagesBetween(db: Db, studentCode: string, teacherCode: string): string[] {
  return db
    .prepare(
      'SELECT message FROM messages WHERE student_code = ? AND teacher_code = ? ORDER BY serial',
    )
    .pluck()
    .all(studentCode, teacherCode) as string[];
}

/** The status of a student's hand-in of a homework, if there is one. */
export function handInStatus(
  db: Db,
  handIn: Pick<HandInRow, 'homework_sn' | 'student_code'>,
): string | undefined {
  return db
    .prepare('SELECT status FROM assignment_collection WHERE homework_sn = ? AND student_code = ?')
    .pluck()
    .get(handIn.homework_sn, handIn.student_code) as string | undefined;
}

// One statement per table, written out, since a table's name cannot be a bound parameter.
const COUNT_ROWS = {
  assignment_collection: 'SELECT COUNT(*) FROM assignment_collection',
  assignment_questions: 'SELECT COUNT(*) FROM assignment_questions',
  assignment_replies: 'SELECT COUNT(*) FROM assignment_replies',
  complaints: 'SELECT COUNT(*) FROM complaints',
  messages: 'SELECT COUNT(*) FROM messages',
  students: 'SELECT COUNT(*) FROM students',
  teachers: 'SELECT COUNT(*) FROM teachers',
} as const;

export type CountedTable = keyof typeof COUNT_ROWS;

export function countRows(db: Db, table: CountedTable): number {
  return db.prepare(COUNT_ROWS[table]).pluck().get() as number;
}
