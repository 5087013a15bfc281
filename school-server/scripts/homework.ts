import { nowStamp } from '../clock';
import { SUBMISSION_HANDED_IN, SUBMISSION_RETURNED } from '../wire';
import type { Kit } from './kit';
import {
  change,
  DONE,
  notFound,
  query,
  queryText,
  refused,
  str,
  type BuiltScripts,
  type QueryEnv,
} from './script';

/**
 * A class's homework list as its reply's UTF-8 bytes with `null` for each record's status, and
 * where each status goes: the same for each of the class's students, whose hand-ins are their
 * own. A reply is these bytes once copied, with the student's statuses written in.
 */
type ClassList = {
  bytes: Buffer;
  /** Where each record's status starts, in the list's order. */
  holes: number[];
  /** Each homework's place in the list, by its serial. */
  placeOf: Map<number, number>;
};

const NULL_STATUS = 'null}';
// what a status of each kind writes over the `null` (a `false` is a byte longer)
const FALSE_BYTES = Buffer.from('false');
// a status of 0: never handed in
const HANDED_IN = 1;
const HANDED_BACK = 2;

/**
 * The reply: the list's bytes with each status the student's (the JSON text of a record's
 * `status`: null never handed in, true handed in, false handed back to be done again). One
 * copy of the bytes, cut only where a `false` needs the room.
 */
function replyOf(list: ClassList, statuses: Uint8Array, handedBack: number, env: QueryEnv): Buffer {
  const { bytes, holes } = list;
  const out = env.bytes(bytes.length + handedBack);
  let from = 0;
  let to = 0;
  for (let i = 0; i < holes.length && handedBack > 0; i++) {
    if (statuses[i] !== HANDED_BACK) continue;
    to += bytes.copy(out, to, from, holes[i]);
    to += FALSE_BYTES.copy(out, to);
    from = holes[i] + 4;
    handedBack--;
  }
  bytes.copy(out, to, from);
  let shift = 0;
  for (let i = 0; i < holes.length; i++) {
    if (statuses[i] === HANDED_BACK) shift++;
    else if (statuses[i] === HANDED_IN) {
      const at = holes[i] + shift;
      // 'true', byte by byte: cheaper than a copy call for four bytes
      out[at] = 0x74;
      out[at + 1] = 0x72;
      out[at + 2] = 0x75;
      out[at + 3] = 0x65;
    }
  }
  return out;
}

export function homeworkScripts({
  prepare,
  stamp,
  studentOf,
  homeworkOf,
  inClass,
}: Kit): BuiltScripts<'homework' | 'markCompleted' | 'completedHomework'> {
  const sql = {
    homework: prepare(
      `SELECT sn, grade, section, title, homework, attachment, youtube_url, created_at
         FROM homework
        WHERE grade = ? AND section = ? AND subject_code = ?
        ORDER BY created_at DESC, sn DESC`,
    ),
    // The serials of all the student's hand-ins and of those handed back, in one row: each row
    // read costs more than the reading of many index entries (hand_ins_by_student holds them).
    handIns: prepare(
      `SELECT json_group_array(homework_sn) AS handed_in,
              json_group_array(homework_sn) FILTER (WHERE status = ?) AS handed_back
         FROM assignment_collection WHERE student_code = ?`,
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
  };

  const classList = (f: { grade: string; section: string; subjectCode: string }): ClassList => {
    const placeOf = new Map<number, number>();
    const holes: number[] = [];
    let text = '[';
    let size = 1;
    for (const [sn, grade, section, title, task, attachment, video, at] of sql.homework.values(
      f.grade,
      f.section,
      f.subjectCode,
    )) {
      const m = stamp(at);
      const record = {
        sn: str(sn),
        grade: str(grade),
        section: str(section),
        days: m.day,
        date: m.date,
        time: m.time,
        title: str(title),
        homework: str(task),
        attachment: str(attachment),
        youtubeUrl: str(video),
      };
      const head = `${holes.length > 0 ? ',' : ''}${JSON.stringify(record).slice(0, -1)},"status":`;
      size += Buffer.byteLength(head, 'utf8');
      placeOf.set(sn as number, holes.length);
      holes.push(size);
      size += NULL_STATUS.length;
      text += head + NULL_STATUS;
    }
    return { bytes: Buffer.from(`${text}]`, 'utf8'), holes, placeOf };
  };
  const homework = queryText('homework', (f, env) => {
    const list = env.shared(
      JSON.stringify(['homework', f.grade, f.section, f.subjectCode]),
      () => classList(f),
      (kept) => kept.bytes.length + kept.holes.length * 40,
    );
    if (list.holes.length === 0) return '[]';
    const handIns = sql.handIns.get(SUBMISSION_RETURNED, f.studentCode)!;
    const statuses = new Uint8Array(list.holes.length);
    for (const sn of JSON.parse(handIns.handed_in as string) as number[]) {
      const place = list.placeOf.get(sn);
      if (place !== undefined) statuses[place] = HANDED_IN;
    }
    let back = 0;
    for (const sn of JSON.parse(handIns.handed_back as string) as number[]) {
      const place = list.placeOf.get(sn);
      if (place === undefined) continue;
      statuses[place] = HANDED_BACK;
      back++;
    }
    return replyOf(list, statuses, back, env);
  });

  const markCompleted = change('markCompleted', (f) => {
    const place = homeworkOf(f.sn);
    if (!place) return notFound('homework');
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    if (!inClass(student, place)) return refused('the homework is set for another class');
    if (f.status !== SUBMISSION_HANDED_IN) {
      return refused(`a completion is handed in with status ${SUBMISSION_HANDED_IN}`);
    }
    sql.submit.run(f.sn, student.code, f.status, nowStamp());
    return DONE;
  });

  const completedHomework = query('completedHomework', (f) =>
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

  // Not repeatIsSame: a completion is stored in place, so a repeat files nothing new; it is
  // made again, since it may follow the teacher handing the homework back.

  return { homework, markCompleted, completedHomework };
}
