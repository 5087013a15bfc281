import { moment } from '../clock';
import type { Db } from '../db';
import { isSerial, sameText, str } from './script';

export type Row = Record<string, unknown>;

export type Student = {
  code: string;
  fullname: string;
  grade: string;
  section: string;
  contact: string;
};
export type Placed = { grade: string; section: string };
export type Stamp = { date: string; time: string; day: string };

export type Statement = {
  all: (...params: unknown[]) => Row[];
  /** The rows as arrays of their values, in the columns' order: cheaper to read than records. */
  values: (...params: unknown[]) => unknown[][];
  get: (...params: unknown[]) => Row | undefined;
  run: (...params: unknown[]) => unknown;
};

/** What the script files share: one database, its statements prepared once, common lookups. */
export type Kit = {
  prepare: (sql: string) => Statement;
  /** A stored moment as the date, time and day texts that records carry. */
  stamp: (value: unknown) => Stamp;
  studentOf: (code: string) => Student | undefined;
  /** Where a homework is set, by its serial. */
  homeworkOf: (sn: string) => Placed | undefined;
  inClass: (student: Student, place: Placed) => boolean;
};

export function createKit(db: Db): Kit {
  const prepare = (sql: string) => {
    const statement = db.prepare(sql);
    let asValues: ReturnType<typeof db.prepare> | undefined;
    return {
      all: (...params: unknown[]) => statement.all(...params) as Row[],
      values: (...params: unknown[]) =>
        (asValues ??= db.prepare(sql).raw()).all(...params) as unknown[][],
      get: (...params: unknown[]) => statement.get(...params) as Row | undefined,
      run: (...params: unknown[]) => statement.run(...params),
    };
  };

  // The same few moments are formatted again and again; keep their texts.
  const stamps = new Map<string, Stamp>();
  const stamp = (value: unknown): Stamp => {
    const text = str(value);
    let found = stamps.get(text);
    if (!found) {
      if (stamps.size >= 10_000) stamps.clear();
      found = moment(text);
      stamps.set(text, found);
    }
    return found;
  };

  const student = prepare(
    `SELECT student_code AS code, fullname, grade, section, guardian_contact AS contact
       FROM students WHERE student_code = ?`,
  );
  const homeworkPlace = prepare('SELECT grade, section FROM homework WHERE sn = ?');

  return {
    prepare,
    stamp,
    studentOf: (code) => student.get(code) as Student | undefined,
    homeworkOf: (sn) => (isSerial(sn) ? (homeworkPlace.get(sn) as Placed | undefined) : undefined),
    inClass: (student, place) =>
      sameText(student.grade, place.grade) && sameText(student.section, place.section),
  };
}
