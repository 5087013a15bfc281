// The demo school at `times` its size, for the server benchmark, written into a database file
// before any server opens it, so that no server's memory holds the seeding: each student of
// the demo has times - 1 classmates like them (same class, same hand-ins, same chats), each
// homework is set `times` times (a day apart), each student hands in each copy as the demo's
// student handed in the homework, and each chat is `times` as long. 1 is the demo school.
import { openDatabase } from '../../school-server/db';
import { seedDemoData } from '../../school-server/seed';
import {
  addHandIn,
  addHomework,
  addMessage,
  addStudent,
  type HandInRow,
  type HomeworkRow,
  type MessageRow,
  type StudentRow,
} from '../../school-server/seeding';

export type ScaledSchool = {
  /** Grade 10's students, the demo's first. */
  students: { code: string; section: string }[];
  subjects: string[];
  rows: { students: number; homework: number; handIns: number; messages: number };
};

const DAY_MS = 86_400_000;
// a chat's copies are this far apart, so that each copy comes whole before the next
const CHAT_SPAN_DAYS = 30;

function earlier(moment: string, days: number): string {
  const t = Date.parse(`${moment.replace(' ', 'T')}Z`) - days * DAY_MS;
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

const copyCode = (code: string, copy: number) => (copy === 0 ? code : `${code}-${copy}`);

export function writeScaledSchool(file: string, times: number): ScaledSchool {
  const db = openDatabase(file);
  try {
    // the whole school in memory until its one commit: spilling pages to the log costs more
    db.pragma('cache_size = -262144');
    seedDemoData(db);
    db.transaction(() => {
      const students = db.prepare('SELECT * FROM students ORDER BY student_code').all();
      for (const s of students as StudentRow[]) {
        for (let copy = 1; copy < times; copy++) {
          addStudent(db, {
            ...s,
            student_code: copyCode(s.student_code, copy),
            fullname: `${s.fullname} ${copy + 1}`,
          });
        }
      }
      const copiesOf = new Map<number, number[]>();
      for (const h of db.prepare('SELECT * FROM homework ORDER BY sn').all() as HomeworkRow[]) {
        const copies = [h.sn];
        for (let copy = 1; copy < times; copy++) {
          const { sn: _sn, ...row } = h;
          copies.push(addHomework(db, { ...row, created_at: earlier(h.created_at, copy) }).sn);
        }
        copiesOf.set(h.sn, copies);
      }
      const handIns = db.prepare('SELECT * FROM assignment_collection ORDER BY sn').all();
      for (const c of handIns as HandInRow[]) {
        copiesOf.get(c.homework_sn)!.forEach((homework_sn, h) => {
          for (let copy = 0; copy < times; copy++) {
            if (h === 0 && copy === 0) continue;
            addHandIn(db, {
              homework_sn,
              student_code: copyCode(c.student_code, copy),
              status: c.status,
              submitted_at: earlier(c.submitted_at, h),
            });
          }
        });
      }
      const messages = db.prepare('SELECT * FROM messages ORDER BY seq').all() as MessageRow[];
      const nameOf = new Map((students as StudentRow[]).map((s) => [s.student_code, s.fullname]));
      // oldest copy first, so that each chat keeps the order it was written in; counted serials
      // (the scripts' are random), which go in many times faster
      for (let h = times - 1; h >= 0; h--) {
        for (const { serial: _serial, ...m } of messages) {
          for (let copy = 0; copy < times; copy++) {
            if (h === 0 && copy === 0) continue;
            addMessage(db, {
              ...m,
              student_code: copyCode(m.student_code, copy),
              name:
                m.type === 'Student' && copy > 0
                  ? `${nameOf.get(m.student_code)} ${copy + 1}`
                  : m.name,
              created_at: earlier(m.created_at, h * CHAT_SPAN_DAYS),
            });
          }
        }
      }
    })();
    const count = (table: string) =>
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const grade10 = db
      .prepare(
        "SELECT student_code AS code, section FROM students WHERE grade = '10' ORDER BY rowid",
      )
      .all() as ScaledSchool['students'];
    const subjects = db
      .prepare("SELECT subject_code FROM subjects WHERE grade = '10' ORDER BY rowid")
      .pluck()
      .all() as string[];
    return {
      students: grade10,
      subjects,
      rows: {
        students: count('students'),
        homework: count('homework'),
        handIns: count('assignment_collection'),
        messages: count('messages'),
      },
    };
  } finally {
    db.close();
  }
}
