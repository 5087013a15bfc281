import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

export type Db = Database.Database;

// serial: the number a message is deleted by, random so that nobody can guess another's, and
// never handed out twice (AUTOINCREMENT), so that a deletion sent again cannot reach a newer
// message; seq: the order messages were written in.
const MESSAGES_TABLE = `
CREATE TABLE IF NOT EXISTS messages (
  serial       INTEGER PRIMARY KEY AUTOINCREMENT,
  student_code TEXT NOT NULL COLLATE NOCASE,
  teacher_code TEXT NOT NULL COLLATE NOCASE,
  type         TEXT NOT NULL,
  name         TEXT NOT NULL,
  message      TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  seq          INTEGER
);`;

// Codes are typed by people (the login keeps whatever case was typed and the app sends it back
// on every request), so every code column compares without regard to case.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS students (
  student_code     TEXT PRIMARY KEY COLLATE NOCASE,
  fullname         TEXT NOT NULL,
  grade            TEXT NOT NULL COLLATE NOCASE,
  section          TEXT NOT NULL COLLATE NOCASE,
  gender           TEXT NOT NULL,
  guardian_contact TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS teachers (
  teacher_code TEXT PRIMARY KEY COLLATE NOCASE,
  fullname     TEXT NOT NULL,
  subject      TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS subjects (
  subject_code TEXT PRIMARY KEY COLLATE NOCASE,
  grade        TEXT NOT NULL COLLATE NOCASE,
  subject_name TEXT NOT NULL COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS homework (
  sn           INTEGER PRIMARY KEY,
  grade        TEXT NOT NULL COLLATE NOCASE,
  section      TEXT NOT NULL COLLATE NOCASE,
  subject_code TEXT NOT NULL COLLATE NOCASE,
  title        TEXT NOT NULL,
  homework     TEXT NOT NULL,
  attachment   TEXT NOT NULL DEFAULT '',
  youtube_url  TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);
-- status: '0' handed in and not yet checked, '1' checked, '2' handed back to be done again
CREATE TABLE IF NOT EXISTS assignment_collection (
  sn           INTEGER PRIMARY KEY,
  homework_sn  INTEGER NOT NULL REFERENCES homework(sn) ON DELETE CASCADE,
  student_code TEXT NOT NULL COLLATE NOCASE REFERENCES students(student_code),
  status       TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  UNIQUE (homework_sn, student_code)
);
CREATE TABLE IF NOT EXISTS assignment_questions (
  serial       INTEGER PRIMARY KEY,
  homework_sn  INTEGER NOT NULL REFERENCES homework(sn) ON DELETE CASCADE,
  student_code TEXT NOT NULL COLLATE NOCASE,
  student_name TEXT NOT NULL,
  discription  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assignment_replies (
  serial      INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES assignment_questions(serial) ON DELETE CASCADE,
  reply       TEXT NOT NULL,
  sendby      TEXT NOT NULL COLLATE NOCASE,
  name        TEXT NOT NULL,
  type        TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
-- attachment: a file name in the files folder, or a full address elsewhere
CREATE TABLE IF NOT EXISTS notes (
  sn           INTEGER PRIMARY KEY,
  grade        TEXT NOT NULL COLLATE NOCASE,
  subject_name TEXT NOT NULL COLLATE NOCASE,
  chapter      TEXT NOT NULL,
  description  TEXT,
  attachment   TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS class_videos (
  sn           INTEGER PRIMARY KEY,
  grade        TEXT NOT NULL COLLATE NOCASE,
  section      TEXT NOT NULL COLLATE NOCASE,
  subject_code TEXT NOT NULL COLLATE NOCASE,
  title        TEXT NOT NULL,
  youtube_url  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
-- status: '1' present, '0' absent
CREATE TABLE IF NOT EXISTS attendance (
  sn           INTEGER PRIMARY KEY,
  student_code TEXT NOT NULL COLLATE NOCASE,
  subject_name TEXT NOT NULL,
  date         TEXT NOT NULL,
  status       TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fee_payments (
  sn           INTEGER PRIMARY KEY,
  student_code TEXT NOT NULL COLLATE NOCASE,
  grade        TEXT NOT NULL COLLATE NOCASE,
  month        TEXT NOT NULL,
  paid_on      TEXT NOT NULL,
  paid         TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS school_notices (
  sn          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS personal_messages (
  sn           INTEGER PRIMARY KEY,
  student_code TEXT NOT NULL COLLATE NOCASE,
  title        TEXT NOT NULL,
  discription  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
${MESSAGES_TABLE}
CREATE TABLE IF NOT EXISTS complaints (
  sn           INTEGER PRIMARY KEY,
  student_code TEXT NOT NULL COLLATE NOCASE,
  topic        TEXT NOT NULL,
  complaint    TEXT NOT NULL,
  sendby       TEXT NOT NULL,
  contact      TEXT NOT NULL,
  status       TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
-- class_start / class_end: 24-hour 'HH:MM', so that a day's classes sort by time
CREATE TABLE IF NOT EXISTS live_classes (
  sn           INTEGER PRIMARY KEY,
  grade        TEXT NOT NULL COLLATE NOCASE,
  section      TEXT NOT NULL COLLATE NOCASE,
  day          TEXT NOT NULL COLLATE NOCASE,
  subject_name TEXT NOT NULL,
  class_start  TEXT NOT NULL,
  class_end    TEXT NOT NULL,
  app_name     TEXT NOT NULL,
  meeting_id   TEXT NOT NULL,
  password     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_by_class ON homework (grade, section, subject_code, created_at);
-- a student's hand-ins read from the index alone, without a look into the table for each
DROP INDEX IF EXISTS collection_by_student;
CREATE INDEX IF NOT EXISTS hand_ins_by_student
  ON assignment_collection (student_code, homework_sn, status);
CREATE INDEX IF NOT EXISTS questions_by_homework ON assignment_questions (homework_sn);
CREATE INDEX IF NOT EXISTS replies_by_question ON assignment_replies (question_id);
CREATE INDEX IF NOT EXISTS attendance_by_student ON attendance (student_code, date);
CREATE INDEX IF NOT EXISTS fees_by_student ON fee_payments (student_code, grade);
CREATE INDEX IF NOT EXISTS personal_by_student ON personal_messages (student_code);
CREATE INDEX IF NOT EXISTS complaints_by_student ON complaints (student_code);
CREATE INDEX IF NOT EXISTS classes_by_day ON live_classes (grade, section, day);
`;

// A message written without its place in the order (straight into the table) comes last.
const MESSAGE_ORDER = `
CREATE INDEX IF NOT EXISTS messages_in_order ON messages (student_code, teacher_code, seq);
CREATE INDEX IF NOT EXISTS messages_by_seq ON messages (seq);
CREATE TRIGGER IF NOT EXISTS messages_take_their_place AFTER INSERT ON messages
  WHEN NEW.seq IS NULL
BEGIN
  UPDATE messages SET seq = (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages)
   WHERE serial = NEW.serial;
END;
`;

// Message serials: random, unique, well above any counted serial, and within the 15 digits a
// serial has.
const SERIAL_FLOOR = 100_000_000_000_000;
const SERIAL_SPAN = 2 ** 48 - 1;

export function randomSerial(): number {
  return SERIAL_FLOOR + randomInt(SERIAL_SPAN);
}

/** Runs an insert with a fresh random serial, again with another on the rare clash. */
export function insertWithSerial(insert: (serial: number) => unknown): number {
  for (let attempt = 0; ; attempt++) {
    const serial = randomSerial();
    try {
      insert(serial);
      return serial;
    } catch (err) {
      const clash = (err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
      if (!clash || attempt >= 5) throw err;
    }
  }
}

/** A database made before messages had random serials: they get them, in the same order. */
function upgradeMessages(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(messages)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'seq')) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE messages RENAME TO messages_before; ${MESSAGES_TABLE}`);
    const copy = db.prepare(
      `INSERT INTO messages (serial, student_code, teacher_code, type, name, message, created_at, seq)
       SELECT ?, student_code, teacher_code, type, name, message, created_at, serial
         FROM messages_before WHERE serial = ?`,
    );
    const serials = db.prepare('SELECT serial FROM messages_before ORDER BY serial').pluck();
    for (const serial of serials.all()) insertWithSerial((fresh) => copy.run(fresh, serial));
    db.exec('DROP TABLE messages_before');
  })();
}

export const BUSY_TIMEOUT_MS = 50;

/** Whether `err` says another connection holds the lock a change needs. */
export function lockedOut(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file);
  if (db.memory) {
    // nothing to survive a crash, so no rollback journal to keep either
    db.pragma('journal_mode = MEMORY');
  } else {
    // readers never wait for a writer; NORMAL is durable in WAL mode short of a power cut
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // The server has one thread: a change that finds another connection writing waits this
  // long at most, then is refused, and the other requests go on. Readers never wait in WAL mode.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.exec(SCHEMA);
  upgradeMessages(db);
  db.exec(MESSAGE_ORDER);
  return db;
}
