/*
 * Answers the school app's requests: each script path maps either to a query, which gives back
 * rows shaped for the app, or to a change, which checks the form and then writes to the database.
 * `createScripts` prepares the statements, builds the scripts around them and returns the table of
 * paths. The wrappers `query` and `change` take the named fields out of the form first, so a
 * script's body runs only with its full set. A change looks up the rows its form refers to, stops
 * at the first check that fails and writes last. Facts for the caller, such as which queries a
 * change affects, are attached to the finished scripts at the end.
 */
import {
  COMPLAINT_OPEN,
  STUDENT_TYPE,
  SUBMISSION_HANDED_IN,
  SUBMISSION_RETURNED,
} from '../src/server/contract';
import { insertWithSerial, type Db } from './db';
import { clockTime, moment, nowStamp, weekdayOf } from './clock';

/**
 * What a change script made of a change. Every refusal is answered alike, whatever its reason,
 * so that an answer never tells whether a student code exists.
 */
export type Outcome = { ok: true } | { ok: false; reason: string };

/**
 * What a query needs beyond the form. It is passed with each call and not captured by
 * `createScripts`, so one set of scripts can answer under different file addresses.
 */
export type QueryEnv = {
  /** Address that a bare file name in the files folder is served at, ending in '/'. */
  fileBase: string;
  /**
   * Rows that many requests share (a class's homework), read once and kept while the database
   * stays as it is; `key` names what `read` reads.
   */
  shared: <T>(key: string, read: () => T) => T;
};

export type QueryScript = {
  method: 'GET' | 'POST';
  /** The form fields the query reads, in its order: its answer depends on these alone. */
  fields: readonly string[];
  /**
   * There is no way to refuse here: a missing field, a malformed serial and a search without
   * matches all come out as an empty list.
   */
  query: (form: URLSearchParams, env: QueryEnv) => object[];
  /** The form field that carries a student code, where one does. */
  studentField?: string;
};
export type ChangeScript = {
  method: 'POST';
  /** The form fields the change reads, in its order. */
  fields: readonly string[];
  /**
   * An `Outcome` covers the checks alone. An error thrown by a statement is not turned into a
   * refusal but passes on to the caller.
   */
  change: (form: URLSearchParams) => Outcome;
  /**
   * Whether an identical change made again soon after is the same change, answered as the
   * first was: a browser sends a post again by itself when its reply was lost.
   */
  repeatIsSame?: boolean;
  /** The queries whose answers the change can alter; unknown means any. */
  affects?: readonly QueryScript[];
  studentField?: string;
};
/**
 * The method does not tell the two kinds apart, since a query may be a POST as well; the presence
 * of `query` or `change` does.
 */
export type Script = QueryScript | ChangeScript;

// The wire words and the record fields of each query are the contract's, shared with the app.
export {
  ALL_RECORD_FIELDS,
  COMPLAINT_OPEN,
  RECORD_FIELDS,
  STUDENT_TYPE,
  SUBMISSION_HANDED_IN,
  SUBMISSION_RETURNED,
  SUCCESS,
  type QueryPath,
} from '../src/server/contract';

/**
 * Keyed by the literal names a script lists, so a body that reads a field it did not list fails to
 * compile.
 */
type Fields<K extends string> = Record<K, string>;

/** The named form fields, or null when any of them was not sent. */
function fields<K extends string>(form: URLSearchParams, names: readonly K[]): Fields<K> | null {
  // The cast holds only once the loop has finished. The early return of null keeps a half-filled
  // object from getting out.
  const out = {} as Fields<K>;
  for (const name of names) {
    // A field sent twice counts with its first value: `sn=3&sn=4` reads as '3'. A field sent
    // empty, as in `message=`, is '' and counts as sent; only an absent one gives null.
    const value = form.get(name);
    if (value === null) return null;
    out[name] = value;
  }
  return out;
}

/**
 * Takes 1 to 15 ASCII digits, so '', '-1' and '12a' fail while '007' passes. The largest,
 * 999999999999999, is below 2^53, so such a serial is still exact when held as a JavaScript
 * number.
 */
const isSerial = (text: string) => /^\d{1,15}$/.test(text);

const notFound = (what: string): Outcome => ({ ok: false, reason: `no such ${what}` });
const refused = (reason: string): Outcome => ({ ok: false, reason });
/**
 * One object shared by every change that succeeds, so a caller must not modify it.
 */
const DONE: Outcome = { ok: true };

/** A query that needs every one of `names`; anything short of that is answered with no rows. */
function query<K extends string>(
  names: readonly K[],
  run: (f: Fields<K>, env: QueryEnv) => object[],
  method: 'GET' | 'POST' = 'POST',
): QueryScript {
  // The same list is published as `fields` and used for reading the form, so what a script
  // declares and what it reads cannot drift apart.
  return {
    method,
    fields: names,
    query: (form, env) => {
      const f = fields(form, names);
      // With no names at all, `fields` returns an empty object, which is truthy, so a query
      // without fields still runs.
      return f ? run(f, env) : [];
    },
  };
}

function change<K extends string>(
  names: readonly K[],
  run: (f: Fields<K>) => Outcome,
): ChangeScript {
  return {
    method: 'POST',
    fields: names,
    change: (form) => {
      const f = fields(form, names);
      // The refusal names the whole list and not the field that was absent; an empty form sent to
      // `deleteMessage` gives 'expected the fields serial'.
      return f ? run(f) : refused(`expected the fields ${names.join(', ')}`);
    },
  };
}

/**
 * A full http or https address passes unchanged, and no attachment stays '' so that the app is not
 * given the bare folder as a file. Any other name is encoded as one path segment: 'unit 1/a.pdf'
 * becomes 'unit%201%2Fa.pdf' after `fileBase`, slash included.
 */
function fileAddress(attachment: string, env: QueryEnv): string {
  if (/^https?:\/\//i.test(attachment)) return attachment;
  return attachment === '' ? '' : env.fileBase + encodeURIComponent(attachment);
}

/**
 * Tests for null and undefined and not for falsy values, so a stored 0 goes out as '0' and is not
 * lost as ''.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Grades and sections compare without regard to case, as their columns do.
const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Three answers: null when there is no hand-in, false when the work was returned, true for any
 * other stored status. The argument is undefined when the student has no row for the homework,
 * which is why both empty values are tested.
 */
function homeworkStatus(submission: unknown): boolean | null {
  if (submission === null || submission === undefined) return null;
  return submission !== SUBMISSION_RETURNED;
}

type Row = Record<string, unknown>;

/**
 * The names must match the columns and aliases of the `student` statement (`code` for
 * student_code, `contact` for guardian_contact). The row is only cast to this type, so a mismatch
 * would show up as undefined at run time and not as a compile error.
 */
type Student = { code: string; fullname: string; grade: string; section: string; contact: string };
/**
 * The class a homework is set for. A question has none of its own and takes it from its homework.
 */
type Placed = { grade: string; section: string };
/**
 * Several queries spread a stamp straight into their records, so these three keys are also field
 * names the app receives; renaming one changes those replies.
 */
type Stamp = { date: string; time: string; day: string };

/**
 * The scripts over `db`, each statement prepared once. The app asks for the chat and the answers
 * with a doubled slash; the single-slash forms are answered too, as a web server that merges
 * slashes would.
 */
export function createScripts(db: Db): Readonly<Record<string, Script>> {
  // Gives rows a common type in place of the driver's own. The casts check nothing, so each query
  // converts the columns itself.
  const prepare = (sql: string) => {
    const statement = db.prepare(sql);
    return {
      all: (...params: unknown[]) => statement.all(...params) as Row[],
      get: (...params: unknown[]) => statement.get(...params) as Row | undefined,
      run: (...params: unknown[]) => statement.run(...params),
    };
  };

  // The same few moments are formatted again and again; keep their texts.
  const stamps = new Map<string, Stamp>();
  // Keyed by the text of the value, so null, undefined and '' share one entry. Callers with equal
  // times get the same object back and may read or spread it, but not change it.
  const stamp = (value: unknown): Stamp => {
    const text = str(value);
    let found = stamps.get(text);
    if (!found) {
      // Keeps the map at 10,000 entries at most: the 10,001st distinct text empties it and is then
      // stored as its only entry. Clearing loses nothing, as a text can be formatted again.
      if (stamps.size >= 10_000) stamps.clear();
      found = moment(text);
      stamps.set(text, found);
    }
    return found;
  };

  // The first five statements are lookups for the checks in changes; the others do the scripts'
  // own reading and writing. Parameters are bound by position, so the arguments of each call must
  // follow the order of the question marks. The upsert in `submit` needs a unique key over
  // homework_sn and student_code, as SQLite rejects its ON CONFLICT clause without one.
  const sql = {
    student: prepare(
      `SELECT student_code AS code, fullname, grade, section, guardian_contact AS contact
         FROM students WHERE student_code = ?`,
    ),
    teacher: prepare('SELECT teacher_code AS code FROM teachers WHERE teacher_code = ?'),
    homeworkPlace: prepare('SELECT grade, section FROM homework WHERE sn = ?'),
    questionPlace: prepare(
      `SELECT h.grade, h.section FROM assignment_questions q JOIN homework h ON h.sn = q.homework_sn
        WHERE q.serial = ?`,
    ),
    messageType: prepare('SELECT type FROM messages WHERE serial = ?'),

    login: prepare(
      'SELECT fullname, grade, section, gender, guardian_contact FROM students WHERE student_code = ?',
    ),
    subjects: prepare(
      'SELECT subject_code, subject_name FROM subjects WHERE grade = ? ORDER BY rowid',
    ),
    homework: prepare(
      `SELECT sn, grade, section, title, homework, attachment, youtube_url, created_at
         FROM homework
        WHERE grade = ? AND section = ? AND subject_code = ?
        ORDER BY created_at DESC, sn DESC`,
    ),
    handIns: prepare(
      'SELECT homework_sn, status FROM assignment_collection WHERE student_code = ?',
    ),
    submit: prepare(
      `INSERT INTO assignment_collection (homework_sn, student_code, status, submitted_at)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (homework_sn, student_code)
       DO UPDATE SET status = excluded.status, submitted_at = excluded.submitted_at`,
    ),
    completed: prepare(
      `SELECT h.title, h.homework, h.attachment, c.status, c.submitted_at
         FROM assignment_collection c JOIN homework h ON h.sn = c.homework_sn
        WHERE c.student_code = ? AND h.subject_code = ? AND c.status <> ?
        ORDER BY c.submitted_at DESC, c.sn DESC`,
    ),
    questions: prepare(
      `SELECT serial, student_name, discription, created_at FROM assignment_questions
        WHERE homework_sn = ? ORDER BY serial DESC`,
    ),
    ask: prepare(
      `INSERT INTO assignment_questions
         (homework_sn, student_code, student_name, discription, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    answers: prepare(
      `SELECT name, type, reply, created_at FROM assignment_replies
        WHERE question_id = ? ORDER BY serial DESC`,
    ),
    reply: prepare(
      `INSERT INTO assignment_replies (question_id, reply, sendby, name, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    notes: prepare(
      `SELECT chapter, description, attachment, created_at FROM notes
        WHERE grade = ? AND subject_name = ? ORDER BY created_at DESC, sn DESC`,
    ),
    videos: prepare(
      `SELECT title, youtube_url, created_at FROM class_videos
        WHERE grade = ? AND section = ? AND subject_code = ? ORDER BY created_at DESC, sn DESC`,
    ),
    attendance: prepare(
      `SELECT subject_name, date, status FROM attendance
        WHERE student_code = ? ORDER BY date DESC, sn DESC`,
    ),
    // A statement reads through the year, so payments come oldest first.
    fees: prepare(
      `SELECT month, paid_on, paid FROM fee_payments
        WHERE student_code = ? AND grade = ? ORDER BY paid_on, sn`,
    ),
    notices: prepare(
      'SELECT title, description, created_at FROM school_notices ORDER BY created_at DESC, sn DESC',
    ),
    personal: prepare(
      `SELECT title, discription, created_at FROM personal_messages
        WHERE student_code = ? ORDER BY created_at DESC, sn DESC`,
    ),
    teachers: prepare(
      'SELECT teacher_code, fullname FROM teachers ORDER BY fullname, teacher_code',
    ),
    chat: prepare(
      `SELECT serial, type, message, created_at FROM messages
        WHERE student_code = ? AND teacher_code = ? ORDER BY seq DESC`,
    ),
    send: prepare(
      `INSERT INTO messages (serial, student_code, teacher_code, type, name, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    unsend: prepare('DELETE FROM messages WHERE serial = ?'),
    // Most recent conversation first, each teacher once.
    history: prepare(
      `SELECT t.teacher_code, t.fullname, MAX(m.seq) AS latest
         FROM messages m JOIN teachers t ON t.teacher_code = m.teacher_code
        WHERE m.student_code = ?
        GROUP BY t.teacher_code
        ORDER BY latest DESC`,
    ),
    complain: prepare(
      `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    complaints: prepare(
      `SELECT sn, topic, complaint, status, created_at FROM complaints
        WHERE student_code = ? ORDER BY sn DESC`,
    ),
    liveClasses: prepare(
      `SELECT subject_name, class_start, class_end, app_name, meeting_id, password
         FROM live_classes WHERE grade = ? AND section = ? AND day = ? ORDER BY class_start, sn`,
    ),
  };

  // Undefined for an unknown code. The changes store the code of this row and not the text from
  // the form, so new rows carry it exactly as the students table does.
  const studentOf = (code: string) => sql.student.get(code) as Student | undefined;
  // Text that is no serial never reaches the database. '12abc' gives undefined just as an unused
  // number does, so a change answers both with the same refusal.
  const homeworkOf = (sn: string) =>
    isSerial(sn) ? (sql.homeworkPlace.get(sn) as Placed | undefined) : undefined;
  // The inner join means that a question whose homework no longer exists is not found either.
  const questionOf = (serial: string) =>
    isSerial(serial) ? (sql.questionPlace.get(serial) as Placed | undefined) : undefined;
  // Grade and section must both match: a student of 10 'a' is in the class of homework for 10 'A',
  // but not in that for 10 'B'.
  const inClass = (student: Student, place: Placed) =>
    sameText(student.grade, place.grade) && sameText(student.section, place.section);

  // An unknown code gives an empty list, which is the only sign of a failed login; a known one
  // gives a list with the student's record.
  const login = query(['studentCode'], (f) =>
    sql.login.all(f.studentCode).map((r) => ({
      fullname: str(r.fullname),
      grade: str(r.grade),
      section: str(r.section),
      gender: str(r.gender),
      guardianContact: str(r.guardian_contact),
    })),
  );

  const subjects = query(['grade'], (f) =>
    sql.subjects.all(f.grade).map((r) => ({
      subjectCode: str(r.subject_code),
      subjectName: str(r.subject_name),
    })),
  );

  // A class's homework is the same for each of its students; only the hand-ins are their own.
  const classHomework = (f: { grade: string; section: string; subjectCode: string }) =>
    sql.homework.all(f.grade, f.section, f.subjectCode).map((r) => {
      const m = stamp(r.created_at);
      return {
        sn: r.sn as number,
        record: {
          sn: str(r.sn),
          grade: str(r.grade),
          section: str(r.section),
          days: m.day,
          date: m.date,
          time: m.time,
          title: str(r.title),
          homework: str(r.homework),
          attachment: str(r.attachment),
          youtubeUrl: str(r.youtube_url),
        },
      };
    });
  const homework = query(['studentCode', 'grade', 'subjectCode', 'section'], (f, env) => {
    // The key is a JSON list because plain joining would mix classes up: grade '1' with section
    // '1A' and grade '11' with section 'A' would both read '11A'. The student code is left out,
    // since these rows do not depend on it, and whatever `classHomework` comes to depend on must
    // be added.
    const listed = env.shared(JSON.stringify(['homework', f.grade, f.section, f.subjectCode]), () =>
      classHomework(f),
    );
    // A class without homework needs no look at the student's hand-ins.
    if (listed.length === 0) return [];
    const handedIn = new Map<unknown, unknown>();
    // Keyed by the raw column value. That is why `classHomework` keeps a raw `sn` beside the
    // record: a Map does not treat 5 and '5' as the same key, so the record's text form would find
    // nothing.
    for (const r of sql.handIns.all(f.studentCode)) handedIn.set(r.homework_sn, r.status);
    // The spread makes a new object for each answer. The listed records are shared between
    // requests, so setting `status` on them directly would show one student's status to the next.
    return listed.map(({ sn, record }) => ({
      ...record,
      status: homeworkStatus(handedIn.get(sn)),
    }));
  });

  const submitHomework = change(['sn', 'studentCode', 'status'], (f) => {
    const place = homeworkOf(f.sn);
    if (!place) return notFound('homework');
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    if (!inClass(student, place)) return refused('the homework is set for another class');
    // The app can only hand work in; it cannot set the returned status through this script.
    if (f.status !== SUBMISSION_HANDED_IN) {
      return refused(`a completion is handed in with status ${SUBMISSION_HANDED_IN}`);
    }
    // A second hand-in overwrites the status and time of the first, so there is one row for each
    // student and homework. After a return, `homework` reports false; handing in again turns that
    // to true.
    sql.submit.run(f.sn, student.code, f.status, nowStamp());
    return DONE;
  });

  // Returned work is filtered out by the statement, so it leaves this list until it is handed in
  // again. The comparison in SQL also drops rows whose status is null.
  const completedHomework = query(['studentCode', 'subjectCode'], (f) =>
    sql.completed.all(f.studentCode, f.subjectCode, SUBMISSION_RETURNED).map((r) => {
      const m = stamp(r.submitted_at);
      return {
        title: str(r.title),
        homework: str(r.homework),
        attachment: str(r.attachment),
        submit_date: m.date,
        submit_time: m.time,
        submit_day: m.day,
        status: str(r.status),
      };
    }),
  );

  // Discussions and chats come newest first: the app draws them bottom-up and scrolls to the end.
  const questions = query(['assignmentSn'], (f) =>
    !isSerial(f.assignmentSn)
      ? []
      : sql.questions.all(f.assignmentSn).map((r) => ({
          serial: str(r.serial),
          studentName: str(r.student_name),
          discription: str(r.discription),
          ...stamp(r.created_at),
        })),
  );

  const askQuestion = change(['discription', 'studentCode', 'studentName', 'assignmentSn'], (f) => {
    const place = homeworkOf(f.assignmentSn);
    if (!place) return notFound('homework');
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    if (!inClass(student, place)) return refused('the homework is set for another class');
    // Compared exactly, unlike grade and section in `inClass`: a difference in case alone is
    // enough for a refusal.
    if (f.studentName !== student.fullname) return refused('the name is not the student’s');
    if (f.discription === '') return refused('the question is empty');
    sql.ask.run(f.assignmentSn, student.code, f.studentName, f.discription, nowStamp());
    return DONE;
  });

  const answers = query(['questionId'], (f) =>
    !isSerial(f.questionId)
      ? []
      : sql.answers.all(f.questionId).map((r) => ({
          name: str(r.name),
          type: str(r.type),
          assignmentReply: str(r.reply),
          ...stamp(r.created_at),
        })),
  );

  // Teachers answer through the school's own pages; this script takes students' replies only.
  const reply = change(['questionId', 'assignmentReply', 'sendby', 'name', 'type'], (f) => {
    // Found through the question's homework, so the class check below applies to that homework's
    // class.
    const place = questionOf(f.questionId);
    if (!place) return notFound('question');
    // Here `sendby` carries the student code and `name` the full name. In `fileComplaint` the
    // field `sendby` carries the full name instead, so the two must not be treated alike.
    const student = studentOf(f.sendby);
    if (!student) return notFound('student');
    if (f.type !== STUDENT_TYPE) return refused(`a student's reply has type ${STUDENT_TYPE}`);
    if (f.name !== student.fullname) return refused('the name is not the sender’s');
    if (!inClass(student, place)) return refused('the question is on another class’s homework');
    if (f.assignmentReply === '') return refused('the reply is empty');
    sql.reply.run(f.questionId, f.assignmentReply, student.code, f.name, f.type, nowStamp());
    return DONE;
  });

  // Selected by the subject's name, where homework and videos go by its code. Attachments become
  // full addresses here, while the homework queries send the stored text as it is.
  const notes = query(['grade', 'subjectName'], (f, env) =>
    sql.notes.all(f.grade, f.subjectName).map((r) => ({
      chapter: str(r.chapter),
      // the one field a record may leave null: the app shows "No Description" for it
      description: r.description === null ? null : str(r.description),
      ...stamp(r.created_at),
      attachment: fileAddress(str(r.attachment), env),
    })),
  );

  const classVideos = query(['grade', 'section', 'subjectCode'], (f) =>
    sql.videos.all(f.grade, f.section, f.subjectCode).map((r) => {
      const m = stamp(r.created_at);
      return { title: str(r.title), time: m.time, date: m.date, youtubeUrl: str(r.youtube_url) };
    }),
  );

  // The weekday is not read from a column but worked out from the date, so the two cannot
  // disagree.
  const attendance = query(['studentCode'], (f) =>
    sql.attendance.all(f.studentCode).map((r) => ({
      subjectName: str(r.subject_name),
      date: str(r.date),
      status: str(r.status),
      days: weekdayOf(str(r.date)),
    })),
  );

  const fees = query(['studentCode', 'grade'], (f) =>
    sql.fees.all(f.studentCode, f.grade).map((r) => ({
      month: str(r.month),
      date: str(r.paid_on),
      paid: str(r.paid),
    })),
  );

  // Needs no fields and is the one script here that is asked for by GET.
  const notices = query(
    [],
    () =>
      sql.notices.all().map((r) => {
        // Picked apart and not spread, because this record calls the weekday `days` where a stamp
        // calls it `day`.
        const m = stamp(r.created_at);
        return {
          title: str(r.title),
          description: str(r.description),
          date: m.date,
          time: m.time,
          days: m.day,
        };
      }),
    'GET',
  );

  const personalMessages = query(['studentCode'], (f) =>
    sql.personal.all(f.studentCode).map((r) => ({
      title: str(r.title),
      discription: str(r.discription),
      ...stamp(r.created_at),
    })),
  );

  const teachers = query(['fullname'], (f) => {
    // Matched here rather than with LIKE, which folds case for ASCII letters only.
    const wanted = f.fullname.trim().toLocaleLowerCase();
    return sql.teachers
      .all()
      .filter((r) => str(r.fullname).toLocaleLowerCase().includes(wanted))
      .map((r) => ({ teacherCode: str(r.teacher_code), fullname: str(r.fullname) }));
  });

  // Ordered by `seq` and not by time, so the order does not hang on how finely `created_at` tells
  // two messages apart.
  const chat = query(['studentCode', 'teacherCode'], (f) =>
    sql.chat.all(f.studentCode, f.teacherCode).map((r) => ({
      serial: str(r.serial),
      type: str(r.type),
      message: str(r.message),
      ...stamp(r.created_at),
    })),
  );

  // An empty message is kept: the app sends what was typed, nothing at all included.
  const sendMessage = change(['message', 'teacherCode', 'studentCode', 'name', 'type'], (f) => {
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    const teacher = sql.teacher.get(f.teacherCode);
    if (!teacher) return notFound('teacher');
    if (f.type !== STUDENT_TYPE) return refused(`a student's message has type ${STUDENT_TYPE}`);
    if (f.name !== student.fullname) return refused('the name is not the student’s');
    // Taken outside the callback, so the message keeps one time however often `insertWithSerial`
    // calls it.
    const at = nowStamp();
    insertWithSerial((serial) =>
      sql.send.run(serial, student.code, teacher.code, f.type, f.name, f.message, at),
    );
    return DONE;
  });

  // The app deletes only the student's own messages, by serial alone.
  const deleteMessage = change(['serial'], (f) => {
    // Serials handed out by `insertWithSerial` must pass `isSerial`, or their messages could not
    // be deleted here.
    const found = isSerial(f.serial) ? sql.messageType.get(f.serial) : undefined;
    if (!found) return notFound('message');
    // The serial does not tell who wrote a message, so the type has to be read from the stored row
    // before anything is deleted.
    if (found.type !== STUDENT_TYPE) return refused('only a student’s own message is deleted');
    sql.unsend.run(f.serial);
    return DONE;
  });

  // `queryCode` carries the student code. The `latest` column serves only the sorting and is not
  // sent.
  const messageHistory = query(['queryCode'], (f) =>
    sql.history
      .all(f.queryCode)
      .map((r) => ({ teacherCode: str(r.teacher_code), fullname: str(r.fullname) })),
  );

  const fileComplaint = change(['topic', 'complaint', 'sendby', 'contact', 'id', 'status'], (f) => {
    const student = studentOf(f.id);
    if (!student) return notFound('student');
    if (f.status !== COMPLAINT_OPEN) return refused(`a complaint is filed ${COMPLAINT_OPEN}`);
    if (f.sendby !== student.fullname) return refused('the sender is not the student');
    // An exact match with the stored contact, the one `login` sends as `guardianContact`; the app
    // has to send it back unchanged.
    if (f.contact !== student.contact) return refused('the contact is not the student’s');
    if (f.topic === '' || f.complaint === '') return refused('the topic or the text is empty');
    sql.complain.run(student.code, f.topic, f.complaint, f.sendby, f.contact, f.status, nowStamp());
    return DONE;
  });

  const complaints = query(['id'], (f) =>
    sql.complaints.all(f.id).map((r) => {
      const m = stamp(r.created_at);
      return {
        sn: str(r.sn),
        topic: str(r.topic),
        complaint: str(r.complaint),
        date: m.date,
        time: m.time,
        status: str(r.status),
        days: m.day,
      };
    }),
  );

  // Sorted by the stored start time in the statement, before `clockTime` turns it into the text
  // shown, so the order does not depend on that format.
  const liveClasses = query(['grade', 'section', 'day'], (f) =>
    sql.liveClasses.all(f.grade, f.section, f.day).map((r) => ({
      subjectName: str(r.subject_name),
      classStart: clockTime(str(r.class_start)),
      classEnd: clockTime(str(r.class_end)),
      appName: str(r.app_name),
      meetingID: str(r.meeting_id),
      password: str(r.password),
    })),
  );

  // The field differs by script: `reply` has the code in `sendby`, `messageHistory` in
  // `queryCode`. A new script that carries a student code must be added here, or its
  // `studentField` stays undefined. The type is a plain string, so a misspelt name would still
  // compile.
  for (const [script, field] of [
    [login, 'studentCode'],
    [homework, 'studentCode'],
    [submitHomework, 'studentCode'],
    [completedHomework, 'studentCode'],
    [askQuestion, 'studentCode'],
    [reply, 'sendby'],
    [attendance, 'studentCode'],
    [fees, 'studentCode'],
    [personalMessages, 'studentCode'],
    [chat, 'studentCode'],
    [sendMessage, 'studentCode'],
    [messageHistory, 'queryCode'],
    [fileComplaint, 'id'],
    [complaints, 'id'],
  ] as const) {
    script.studentField = field;
  }

  // A completion is stored in place, so a repeat files nothing new; it is made again, since
  // it may follow the teacher handing the homework back.
  for (const script of [askQuestion, reply, sendMessage, deleteMessage, fileComplaint]) {
    // Run twice, these would not give the same result: `sendMessage` would store a second message,
    // and `deleteMessage` would find nothing the second time and refuse. The flag tells the caller
    // that the first answer stands for the repeat.
    script.repeatIsSame = true;
  }

  // Both read the hand-ins: `homework` for its status, `completedHomework` for its rows. A new
  // query over a table that a change writes must join that change's list, since a list that is
  // present is taken as complete.
  submitHomework.affects = [homework, completedHomework];
  askQuestion.affects = [questions];
  reply.affects = [answers];
  // A new message also moves its teacher to the top of the history, and deleting a conversation's
  // last message takes the teacher off it, so both changes name the two queries.
  sendMessage.affects = [chat, messageHistory];
  deleteMessage.affects = [chat, messageHistory];
  fileComplaint.affects = [complaints];

  // The doubled-slash and single-slash paths hold the same script object, so whatever a caller
  // keeps by script, and not by path, is common to both.
  return {
    '/login_student.php': login,
    '/query_subject.php': subjects,
    '/hm.php': homework,
    '/insert_assignmentcollection.php': submitHomework,
    '/query_completed_homework.php': completedHomework,
    '/query_assignmentquestion.php': questions,
    '/insert_assignment_question.php': askQuestion,
    '//query_assignment_answer.php': answers,
    '/query_assignment_answer.php': answers,
    '/insert_assignment_reply.php': reply,
    '/query_notes_student.php': notes,
    '/query_class_video_student.php': classVideos,
    '/query_my_attendance_report.php': attendance,
    '/query_fee_statement.php': fees,
    '/query_school_notice.php': notices,
    '/query_personal_message.php': personalMessages,
    '/query_teachers.php': teachers,
    '//query_message.php': chat,
    '/query_message.php': chat,
    '/insert_message.php': sendMessage,
    '/delete_message.php': deleteMessage,
    '/query_message_history_student.php': messageHistory,
    '/insert_complaint.php': fileComplaint,
    '/query_my_complaint.php': complaints,
    '/query_liveclass_student_new.php': liveClasses,
  };
}
