// The school server's scripts as the app calls them: paths (two begin with a doubled slash),
// methods, form fields in the order sent, and the record fields the app reads.

/**
 * How the app reads a record field:
 * - text: a JSON string (shown, compared or sent back as text);
 * - shown: any plain value, shown as text (a string, number, boolean or null);
 * - flag: true, false or null;
 * - optionalText: a string, or null or missing (the app shows a text of its own then).
 */
export type FieldKind = 'text' | 'shown' | 'flag' | 'optionalText';

export type ScriptContract = {
  path: string;
  method: 'GET' | 'POST';
  /** Whether the request carries "Accept: Application/json". */
  acceptJson: boolean;
  form: readonly string[];
  /** A query answers a JSON array of records; a change answers a status the app checks. */
  kind: 'query' | 'change';
  /** For a query: the fields the app reads from each record. */
  fields: Readonly<Record<string, FieldKind>>;
};

const text = (...names: string[]): Record<string, FieldKind> =>
  Object.fromEntries(names.map((name) => [name, 'text' as const]));

const query = (
  path: string,
  form: readonly string[],
  fields: Record<string, FieldKind>,
  options: { method?: 'GET' | 'POST'; acceptJson?: boolean } = {},
): ScriptContract => ({
  path,
  method: options.method ?? 'POST',
  acceptJson: options.acceptJson ?? false,
  form,
  kind: 'query',
  fields,
});

const change = (path: string, form: readonly string[]): ScriptContract => ({
  path,
  method: 'POST',
  acceptJson: false,
  form,
  kind: 'change',
  fields: {},
});

export const SCRIPTS: readonly ScriptContract[] = [
  query(
    '/login_student.php',
    ['studentCode'],
    text('fullname', 'grade', 'section', 'gender', 'guardianContact'),
  ),
  query('/query_subject.php', ['grade'], text('subjectName', 'subjectCode')),
  query(
    '/hm.php',
    ['studentCode', 'grade', 'subjectCode', 'section'],
    {
      ...text('sn', 'date', 'time', 'homework', 'attachment'),
      grade: 'shown',
      section: 'shown',
      days: 'shown',
      title: 'shown',
      youtubeUrl: 'shown',
      status: 'flag',
    },
    { acceptJson: true },
  ),
  change('/insert_assignmentcollection.php', ['sn', 'studentCode', 'status']),
  query('/query_completed_homework.php', ['studentCode', 'subjectCode'], {
    ...text('title', 'homework', 'attachment', 'submit_day', 'status'),
    submit_date: 'shown',
    submit_time: 'shown',
  }),
  query(
    '/query_assignmentquestion.php',
    ['assignmentSn'],
    text('serial', 'discription', 'studentName', 'time', 'day', 'date'),
  ),
  change('/insert_assignment_question.php', [
    'discription',
    'studentCode',
    'studentName',
    'assignmentSn',
  ]),
  query(
    '//query_assignment_answer.php',
    ['questionId'],
    text('name', 'type', 'assignmentReply', 'time', 'day', 'date'),
  ),
  change('/insert_assignment_reply.php', [
    'questionId',
    'assignmentReply',
    'sendby',
    'name',
    'type',
  ]),
  query('/query_notes_student.php', ['grade', 'subjectName'], {
    ...text('chapter', 'date', 'time', 'day', 'attachment'),
    description: 'optionalText',
  }),
  query(
    '/query_class_video_student.php',
    ['grade', 'section', 'subjectCode'],
    text('title', 'time', 'date', 'youtubeUrl'),
  ),
  query(
    '/query_my_attendance_report.php',
    ['studentCode'],
    text('subjectName', 'date', 'status', 'days'),
  ),
  query('/query_fee_statement.php', ['studentCode', 'grade'], text('month', 'date', 'paid')),
  query('/query_school_notice.php', [], text('title', 'description', 'date', 'time', 'days'), {
    method: 'GET',
    acceptJson: true,
  }),
  query(
    '/query_personal_message.php',
    ['studentCode'],
    text('title', 'discription', 'date', 'time', 'day'),
  ),
  query('/query_teachers.php', ['fullname'], text('fullname', 'teacherCode')),
  query(
    '//query_message.php',
    ['studentCode', 'teacherCode'],
    text('serial', 'type', 'message', 'time', 'day', 'date'),
  ),
  change('/insert_message.php', ['message', 'teacherCode', 'studentCode', 'name', 'type']),
  change('/delete_message.php', ['serial']),
  query('/query_message_history_student.php', ['queryCode'], text('fullname', 'teacherCode')),
  change('/insert_complaint.php', ['topic', 'complaint', 'sendby', 'contact', 'id', 'status']),
  query(
    '/query_my_complaint.php',
    ['id'],
    text('sn', 'topic', 'complaint', 'date', 'time', 'status', 'days'),
  ),
  query(
    '/query_liveclass_student_new.php',
    ['grade', 'section', 'day'],
    text('subjectName', 'classStart', 'classEnd', 'appName', 'meetingID', 'password'),
  ),
];

/** The days the live-class timetable asks for, as the app sends them. */
export const WEEK_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The sender type of everything a student posts. */
export const STUDENT_TYPE = 'Student';
/** The status a new complaint is filed with. */
export const COMPLAINT_OPEN = 'Open';
