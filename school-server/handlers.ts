import type { Db } from './db';
import { moment, nowStamp, weekdayOf, clockTime } from './clock';

/** What a change script answers: the app stores the text and never reads it. */
export type Outcome = { ok: true } | { ok: false; reason: string };

export type QueryEnv = {
  /** Address that a bare file name in the files folder is served at, ending in '/'. */
  fileBase: string;
};

export type Script =
  | { method: 'GET' | 'POST'; query: (db: Db, form: URLSearchParams, env: QueryEnv) => object[] }
  | { method: 'POST'; change: (db: Db, form: URLSearchParams) => Outcome };

export const SUCCESS = 'Success';

// Handed-back homework (teacher wants it redone) no longer counts as done.
export const SUBMISSION_RETURNED = '2';

type Fields<K extends string> = Record<K, string>;

/** The named form fields, or null when any of them was not sent. */
function fields<K extends string>(form: URLSearchParams, names: readonly K[]): Fields<K> | null {
  const out = {} as Fields<K>;
  for (const name of names) {
    const value = form.get(name);
    if (value === null) return null;
    out[name] = value;
  }
  return out;
}

const missing = (names: readonly string[]): Outcome => ({
  ok: false,
  reason: `expected the fields ${names.join(', ')}`,
});

const isSerial = (text: string) => /^\d{1,15}$/.test(text);

/** A query that needs every one of `names`; anything short of that is answered with no rows. */
function query<K extends string>(
  names: readonly K[],
  run: (db: Db, f: Fields<K>, env: QueryEnv) => object[],
  method: 'GET' | 'POST' = 'POST',
): Script {
  return {
    method,
    query: (db, form, env) => {
      const f = fields(form, names);
      return f ? run(db, f, env) : [];
    },
  };
}

function change<K extends string>(
  names: readonly K[],
  run: (db: Db, f: Fields<K>) => Outcome,
): Script {
  return {
    method: 'POST',
    change: (db, form) => {
      const f = fields(form, names);
      return f ? run(db, f) : missing(names);
    },
  };
}

/** The student's code as the school wrote it, whatever case it was typed in. */
function studentCodeOf(db: Db, code: string): string | undefined {
  const row = db.prepare('SELECT student_code FROM students WHERE student_code = ?').get(code) as
    { student_code: string } | undefined;
  return row?.student_code;
}

function teacherCodeOf(db: Db, code: string): string | undefined {
  const row = db.prepare('SELECT teacher_code FROM teachers WHERE teacher_code = ?').get(code) as
    { teacher_code: string } | undefined;
  return row?.teacher_code;
}

function exists(db: Db, sql: string, key: string): boolean {
  return db.prepare(sql).get(key) !== undefined;
}

function fileAddress(attachment: string, env: QueryEnv): string {
  if (/^https?:\/\//i.test(attachment)) return attachment;
  return attachment === '' ? '' : env.fileBase + encodeURIComponent(attachment);
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

type Row = Record<string, unknown>;
const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[];

const login = query(['studentCode'], (db, f) =>
  all(db, 'SELECT * FROM students WHERE student_code = ?', f.studentCode).map((r) => ({
    studentCode: str(r.student_code),
    fullname: str(r.fullname),
    grade: str(r.grade),
    section: str(r.section),
    gender: str(r.gender),
    guardianContact: str(r.guardian_contact),
  })),
);

const subjects = query(['grade'], (db, f) =>
  all(db, 'SELECT * FROM subjects WHERE grade = ? ORDER BY rowid', f.grade).map((r) => ({
    subjectCode: str(r.subject_code),
    subjectName: str(r.subject_name),
    grade: str(r.grade),
  })),
);

function homeworkStatus(submission: unknown): boolean | null {
  if (submission === null || submission === undefined) return null;
  return submission !== SUBMISSION_RETURNED;
}

const homework = query(['studentCode', 'grade', 'subjectCode', 'section'], (db, f) =>
  all(
    db,
    `SELECT h.*, c.status AS submission
       FROM homework h
       LEFT JOIN assignment_collection c ON c.homework_sn = h.sn AND c.student_code = ?
      WHERE h.grade = ? AND h.section = ? AND h.subject_code = ?
      ORDER BY h.created_at DESC, h.sn DESC`,
    f.studentCode,
    f.grade,
    f.section,
    f.subjectCode,
  ).map((r) => {
    const m = moment(str(r.created_at));
    return {
      sn: str(r.sn),
      grade: str(r.grade),
      section: str(r.section),
      subjectCode: str(r.subject_code),
      days: m.day,
      date: m.date,
      time: m.time,
      title: str(r.title),
      homework: str(r.homework),
      attachment: str(r.attachment),
      youtubeUrl: str(r.youtube_url),
      status: homeworkStatus(r.submission),
    };
  }),
);

const submitHomework = change(['sn', 'studentCode', 'status'], (db, f) => {
  if (!isSerial(f.sn) || !exists(db, 'SELECT 1 FROM homework WHERE sn = ?', f.sn)) {
    return { ok: false, reason: 'no such homework' };
  }
  const student = studentCodeOf(db, f.studentCode);
  if (!student) return { ok: false, reason: 'no such student' };
  db.prepare(
    `INSERT INTO assignment_collection (homework_sn, student_code, status, submitted_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (homework_sn, student_code)
     DO UPDATE SET status = excluded.status, submitted_at = excluded.submitted_at`,
  ).run(f.sn, student, f.status, nowStamp());
  return { ok: true };
});

const completedHomework = query(['studentCode', 'subjectCode'], (db, f) =>
  all(
    db,
    `SELECT h.sn, h.title, h.homework, h.attachment, c.student_code, c.status, c.submitted_at
       FROM assignment_collection c JOIN homework h ON h.sn = c.homework_sn
      WHERE c.student_code = ? AND h.subject_code = ? AND c.status <> ?
      ORDER BY c.submitted_at DESC, c.sn DESC`,
    f.studentCode,
    f.subjectCode,
    SUBMISSION_RETURNED,
  ).map((r) => {
    const m = moment(str(r.submitted_at));
    return {
      sn: str(r.sn),
      studentCode: str(r.student_code),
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
const questions = query(['assignmentSn'], (db, f) =>
  !isSerial(f.assignmentSn)
    ? []
    : all(
        db,
        'SELECT * FROM assignment_questions WHERE homework_sn = ? ORDER BY serial DESC',
        f.assignmentSn,
      ).map((r) => ({
        serial: str(r.serial),
        assignmentSn: str(r.homework_sn),
        studentCode: str(r.student_code),
        studentName: str(r.student_name),
        discription: str(r.discription),
        ...moment(str(r.created_at)),
      })),
);

const askQuestion = change(
  ['discription', 'studentCode', 'studentName', 'assignmentSn'],
  (db, f) => {
    if (
      !isSerial(f.assignmentSn) ||
      !exists(db, 'SELECT 1 FROM homework WHERE sn = ?', f.assignmentSn)
    ) {
      return { ok: false, reason: 'no such homework' };
    }
    const student = studentCodeOf(db, f.studentCode);
    if (!student) return { ok: false, reason: 'no such student' };
    db.prepare(
      `INSERT INTO assignment_questions (homework_sn, student_code, student_name, discription, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(f.assignmentSn, student, f.studentName, f.discription, nowStamp());
    return { ok: true };
  },
);

const answers = query(['questionId'], (db, f) =>
  !isSerial(f.questionId)
    ? []
    : all(
        db,
        'SELECT * FROM assignment_replies WHERE question_id = ? ORDER BY serial DESC',
        f.questionId,
      ).map((r) => ({
        serial: str(r.serial),
        questionId: str(r.question_id),
        sendby: str(r.sendby),
        name: str(r.name),
        type: str(r.type),
        assignmentReply: str(r.reply),
        ...moment(str(r.created_at)),
      })),
);

const reply = change(['questionId', 'assignmentReply', 'sendby', 'name', 'type'], (db, f) => {
  if (
    !isSerial(f.questionId) ||
    !exists(db, 'SELECT 1 FROM assignment_questions WHERE serial = ?', f.questionId)
  ) {
    return { ok: false, reason: 'no such question' };
  }
  db.prepare(
    `INSERT INTO assignment_replies (question_id, reply, sendby, name, type, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(f.questionId, f.assignmentReply, f.sendby, f.name, f.type, nowStamp());
  return { ok: true };
});

const notes = query(['grade', 'subjectName'], (db, f, env) =>
  all(
    db,
    'SELECT * FROM notes WHERE grade = ? AND subject_name = ? ORDER BY created_at DESC, sn DESC',
    f.grade,
    f.subjectName,
  ).map((r) => ({
    sn: str(r.sn),
    chapter: str(r.chapter),
    // the one field a record may leave null: the app shows "No Description" for it
    description: r.description === null ? null : str(r.description),
    ...moment(str(r.created_at)),
    attachment: fileAddress(str(r.attachment), env),
  })),
);

const classVideos = query(['grade', 'section', 'subjectCode'], (db, f) =>
  all(
    db,
    `SELECT * FROM class_videos WHERE grade = ? AND section = ? AND subject_code = ?
      ORDER BY created_at DESC, sn DESC`,
    f.grade,
    f.section,
    f.subjectCode,
  ).map((r) => {
    const m = moment(str(r.created_at));
    return {
      sn: str(r.sn),
      title: str(r.title),
      time: m.time,
      date: m.date,
      youtubeUrl: str(r.youtube_url),
    };
  }),
);

const attendance = query(['studentCode'], (db, f) =>
  all(
    db,
    'SELECT * FROM attendance WHERE student_code = ? ORDER BY date DESC, sn DESC',
    f.studentCode,
  ).map((r) => ({
    sn: str(r.sn),
    subjectName: str(r.subject_name),
    date: str(r.date),
    status: str(r.status),
    days: weekdayOf(str(r.date)),
  })),
);

// A statement reads through the year, so payments come oldest first.
const fees = query(['studentCode', 'grade'], (db, f) =>
  all(
    db,
    'SELECT * FROM fee_payments WHERE student_code = ? AND grade = ? ORDER BY paid_on, sn',
    f.studentCode,
    f.grade,
  ).map((r) => ({
    sn: str(r.sn),
    month: str(r.month),
    date: str(r.paid_on),
    paid: str(r.paid),
  })),
);

const notices = query(
  [],
  (db) =>
    all(db, 'SELECT * FROM school_notices ORDER BY created_at DESC, sn DESC').map((r) => {
      const m = moment(str(r.created_at));
      return {
        sn: str(r.sn),
        title: str(r.title),
        description: str(r.description),
        date: m.date,
        time: m.time,
        days: m.day,
      };
    }),
  'GET',
);

const personalMessages = query(['studentCode'], (db, f) =>
  all(
    db,
    'SELECT * FROM personal_messages WHERE student_code = ? ORDER BY created_at DESC, sn DESC',
    f.studentCode,
  ).map((r) => ({
    sn: str(r.sn),
    title: str(r.title),
    discription: str(r.discription),
    ...moment(str(r.created_at)),
  })),
);

const teachers = query(['fullname'], (db, f) => {
  // Matched here rather than with LIKE, which folds case for ASCII letters only.
  const wanted = f.fullname.trim().toLocaleLowerCase();
  return all(db, 'SELECT * FROM teachers ORDER BY fullname, teacher_code')
    .filter((r) => str(r.fullname).toLocaleLowerCase().includes(wanted))
    .map((r) => ({
      teacherCode: str(r.teacher_code),
      fullname: str(r.fullname),
      subject: str(r.subject),
    }));
});

const chat = query(['studentCode', 'teacherCode'], (db, f) =>
  all(
    db,
    'SELECT * FROM messages WHERE student_code = ? AND teacher_code = ? ORDER BY serial DESC',
    f.studentCode,
    f.teacherCode,
  ).map((r) => ({
    serial: str(r.serial),
    studentCode: str(r.student_code),
    teacherCode: str(r.teacher_code),
    name: str(r.name),
    type: str(r.type),
    message: str(r.message),
    ...moment(str(r.created_at)),
  })),
);

const sendMessage = change(['message', 'teacherCode', 'studentCode', 'name', 'type'], (db, f) => {
  const student = studentCodeOf(db, f.studentCode);
  if (!student) return { ok: false, reason: 'no such student' };
  const teacher = teacherCodeOf(db, f.teacherCode);
  if (!teacher) return { ok: false, reason: 'no such teacher' };
  db.prepare(
    `INSERT INTO messages (student_code, teacher_code, type, name, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(student, teacher, f.type, f.name, f.message, nowStamp());
  return { ok: true };
});

const deleteMessage = change(['serial'], (db, f) => {
  if (!isSerial(f.serial)) return { ok: false, reason: 'no such message' };
  const { changes } = db.prepare('DELETE FROM messages WHERE serial = ?').run(f.serial);
  return changes > 0 ? { ok: true } : { ok: false, reason: 'no such message' };
});

// Most recent conversation first, each teacher once.
const messageHistory = query(['queryCode'], (db, f) =>
  all(
    db,
    `SELECT t.teacher_code, t.fullname, MAX(m.serial) AS latest
       FROM messages m JOIN teachers t ON t.teacher_code = m.teacher_code
      WHERE m.student_code = ?
      GROUP BY t.teacher_code
      ORDER BY latest DESC`,
    f.queryCode,
  ).map((r) => ({ teacherCode: str(r.teacher_code), fullname: str(r.fullname) })),
);

const fileComplaint = change(
  ['topic', 'complaint', 'sendby', 'contact', 'id', 'status'],
  (db, f) => {
    const student = studentCodeOf(db, f.id);
    if (!student) return { ok: false, reason: 'no such student' };
    db.prepare(
      `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(student, f.topic, f.complaint, f.sendby, f.contact, f.status, nowStamp());
    return { ok: true };
  },
);

const complaints = query(['id'], (db, f) =>
  all(db, 'SELECT * FROM complaints WHERE student_code = ? ORDER BY sn DESC', f.id).map((r) => {
    const m = moment(str(r.created_at));
    return {
      sn: str(r.sn),
      id: str(r.student_code),
      topic: str(r.topic),
      complaint: str(r.complaint),
      date: m.date,
      time: m.time,
      status: str(r.status),
      days: m.day,
    };
  }),
);

const liveClasses = query(['grade', 'section', 'day'], (db, f) =>
  all(
    db,
    `SELECT * FROM live_classes WHERE grade = ? AND section = ? AND day = ?
      ORDER BY class_start, sn`,
    f.grade,
    f.section,
    f.day,
  ).map((r) => ({
    sn: str(r.sn),
    subjectName: str(r.subject_name),
    classStart: clockTime(str(r.class_start)),
    classEnd: clockTime(str(r.class_end)),
    appName: str(r.app_name),
    meetingID: str(r.meeting_id),
    password: str(r.password),
  })),
);

/**
 * Script paths under /velmora, exactly as the app requests them. The app asks for the chat and
 * the answers with a doubled slash; the single-slash forms are answered too, as a web server that
 * merges slashes would.
 */
export const SCRIPTS: Readonly<Record<string, Script>> = {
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
