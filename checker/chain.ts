// The read-only queries, in the order the app reaches them. Several forms take a value from an
// earlier reply's records (subject, homework, question, teacher); a script whose earlier reply
// had none is not asked, and says what it needed.
import { ALL_TEACHERS, WEEK_DAYS, type ScriptPath } from '../src/server/contract';
import type { Asker } from './asking';
import { fieldText, serials, type ServerRecord } from './reading';
import type { Profile } from './sign_in';

// Per-subject and per-homework queries stop after this many, to keep a big school's check short.
const MAX_SUBJECTS = 12;
const MAX_SERIALS = 4;

const BY_SUBJECT: readonly ScriptPath[] = [
  '/hm.php',
  '/query_completed_homework.php',
  '/query_notes_student.php',
  '/query_class_video_student.php',
];
const BY_GRADE: readonly ScriptPath[] = [
  '/query_fee_statement.php',
  '/query_liveclass_student_new.php',
];

/** What a later request needs from a reply that had no record, or none with the field. */
const aRecord = (from: string, list: readonly unknown[] = [], field = '') =>
  `${list.length === 0 ? 'a record' : `a record with ${field}`} from ${from}`;

type Chain = {
  asker: Asker;
  profile: Profile;
  /** The test student's record from the login, when there is one. */
  me: ServerRecord | undefined;
  /**
   * Whether later requests have what they take from an earlier reply. When they have not,
   * their scripts are not asked: empty values in their forms would check nothing the app does.
   */
  given: (have: boolean, needs: string, paths: readonly ScriptPath[]) => boolean;
};

/** The serials that the write check files its changes on. */
export type Found = { homeworkSerials: string[]; teacherCodes: string[] };

export async function askQueries(
  asker: Asker,
  student: string | null,
  me: ServerRecord | undefined,
  profile: Profile,
): Promise<Found> {
  const given = (have: boolean, needs: string, paths: readonly ScriptPath[]) => {
    if (!have) for (const path of paths) asker.track(path).skip(`not asked: needs ${needs}`);
    return have;
  };
  const chain: Chain = { asker, profile, me, given };
  const myRecord = student
    ? aRecord('/login_student.php')
    : 'the test student’s record from /login_student.php (--student CODE)';
  const homework = given(me !== undefined, myRecord, [
    '/query_subject.php',
    ...BY_SUBJECT,
    ...BY_GRADE,
  ])
    ? await askSubjects(chain)
    : [];
  const homeworkSerials = await askDiscussions(chain, homework);
  await askRecords(chain);
  const teacherCodes = await askChats(chain);
  await askTimetable(chain);
  return { homeworkSerials, teacherCodes };
}

/** The subjects, and for each its homework, hand-ins, notes and videos: the homework found. */
async function askSubjects({ asker, profile, given }: Chain): Promise<ServerRecord[]> {
  const { grade, section, studentCode } = profile;
  const homework: ServerRecord[] = [];
  const subjects = (await asker.records('/query_subject.php', { grade })).slice(0, MAX_SUBJECTS);
  if (!given(subjects.length > 0, aRecord('/query_subject.php'), BY_SUBJECT)) return homework;
  for (const subject of subjects) {
    const subjectCode = fieldText(subject, 'subjectCode');
    const subjectName = fieldText(subject, 'subjectName');
    homework.push(
      ...(await asker.records('/hm.php', { studentCode, grade, subjectCode, section })),
    );
    await asker.records('/query_completed_homework.php', { studentCode, subjectCode });
    await asker.records('/query_notes_student.php', { grade, subjectName });
    await asker.records('/query_class_video_student.php', { grade, section, subjectCode });
  }
  return homework;
}

/** The questions on the homework found, and the answers to them: the homework's serials. */
async function askDiscussions({ asker, given }: Chain, homework: ServerRecord[]) {
  const homeworkSerials = serials(homework, 'sn');
  const questions: ServerRecord[] = [];
  const asked = '/query_assignmentquestion.php';
  if (given(homeworkSerials.length > 0, aRecord('/hm.php', homework, 'sn'), [asked])) {
    for (const assignmentSn of homeworkSerials.slice(0, MAX_SERIALS)) {
      questions.push(...(await asker.records(asked, { assignmentSn })));
    }
  }
  const questionSerials = serials(questions, 'serial');
  const answered = '//query_assignment_answer.php';
  if (given(questionSerials.length > 0, aRecord(asked, questions, 'serial'), [answered])) {
    for (const questionId of questionSerials.slice(0, MAX_SERIALS)) {
      await asker.records(answered, { questionId });
    }
  }
  return homeworkSerials;
}

/** The student's own records and the school's notices. */
async function askRecords({ asker, profile, me }: Chain): Promise<void> {
  const { grade, studentCode } = profile;
  await asker.records('/query_my_attendance_report.php', { studentCode });
  if (me !== undefined) await asker.records('/query_fee_statement.php', { studentCode, grade });
  await asker.records('/query_school_notice.php', {});
  await asker.records('/query_personal_message.php', { studentCode });
}

/** The teachers, the conversations with them and the complaints: the teachers' codes. */
async function askChats({ asker, profile, given }: Chain): Promise<string[]> {
  const { studentCode } = profile;
  const teachers = await asker.records('/query_teachers.php', { fullname: ALL_TEACHERS });
  const history = await asker.records('/query_message_history_student.php', {
    queryCode: studentCode,
  });
  const teacherCodes = serials([...history, ...teachers], 'teacherCode');
  const lists = '/query_message_history_student.php or /query_teachers.php';
  const teacher = aRecord(lists, [...history, ...teachers], 'teacherCode');
  if (given(teacherCodes.length > 0, teacher, ['//query_message.php'])) {
    for (const teacherCode of teacherCodes.slice(0, 2)) {
      await asker.records('//query_message.php', { studentCode, teacherCode });
    }
  }
  await asker.records('/query_my_complaint.php', { id: studentCode });
  return teacherCodes;
}

/** The live classes of every day of the week. */
async function askTimetable({ asker, profile, me }: Chain): Promise<void> {
  if (me === undefined) return;
  const { grade, section } = profile;
  for (const day of WEEK_DAYS) {
    await asker.records('/query_liveclass_student_new.php', { grade, section, day });
  }
}
