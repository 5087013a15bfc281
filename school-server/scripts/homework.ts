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
} from './script';

/** The JSON text of a homework record's `status`: whether the student's hand-in counts. */
function homeworkStatus(submission: unknown): string {
  if (submission === null || submission === undefined) return 'null';
  return submission !== SUBMISSION_RETURNED ? 'true' : 'false';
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
  };

  // A class's homework is the same for each of its students; only the hand-ins are their own.
  // Each record is kept as its JSON text up to its last field, the student's status.
  const classHomework = (f: { grade: string; section: string; subjectCode: string }) =>
    sql.homework.all(f.grade, f.section, f.subjectCode).map((r) => {
      const m = stamp(r.created_at);
      const record = {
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
      };
      return { sn: r.sn as number, head: `${JSON.stringify(record).slice(0, -1)},"status":` };
    });
  const homework = queryText('homework', (f, env) => {
    const listed = env.shared(JSON.stringify(['homework', f.grade, f.section, f.subjectCode]), () =>
      classHomework(f),
    );
    if (listed.length === 0) return '[]';
    const handedIn = new Map<unknown, unknown>();
    for (const r of sql.handIns.all(f.studentCode)) handedIn.set(r.homework_sn, r.status);
    let text = '[';
    for (const { sn, head } of listed) {
      text += `${text.length > 1 ? ',' : ''}${head}${homeworkStatus(handedIn.get(sn))}}`;
    }
    return `${text}]`;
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
