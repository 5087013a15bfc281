// The school server's contract as data: each script's path (two begin with a doubled slash),
// method, form fields in the order sent, and the record fields read back; and the words that
// carry meaning on the wire. The app's script functions, the demo school server and the server
// checker are all built on this table, so it imports nothing.

/**
 * How the app reads a record field:
 * - text: a JSON string (shown, compared or sent back as text);
 * - shown: any plain value, shown as text (a string, number, boolean or null);
 * - flag: true, false or null;
 * - optionalText: a string, or null or missing (the app shows a text of its own then).
 */
export type FieldKind = 'text' | 'shown' | 'flag' | 'optionalText';

export type ScriptContract = {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Whether the request carries "Accept: Application/json". */
  readonly acceptJson: boolean;
  /** A query answers a JSON array of records; a change answers a status the app checks. */
  readonly kind: 'query' | 'change';
  readonly form: readonly string[];
  /** For a query: the fields the app reads from each record. */
  readonly fields: Readonly<Record<string, FieldKind>>;
  /**
   * The form field that carries the signed-in student's code, where one does: a code there
   * that names no student counts as a failed login.
   */
  readonly studentField?: string;
  /** For a change: the queries (by name) whose records it alters, the lists it shows up in. */
  readonly affects?: readonly string[];
};

/**
 * The scripts, in the order the server checker reports them (a query's fields too). The
 * names are the table's own; the app's function for each is in scripts.ts.
 */
export const SCRIPTS = {
  login: {
    path: '/login_student.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode'],
    studentField: 'studentCode',
    fields: {
      fullname: 'text',
      grade: 'text',
      section: 'text',
      gender: 'text',
      guardianContact: 'text',
    },
  },
  subjects: {
    path: '/query_subject.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['grade'],
    fields: { subjectName: 'text', subjectCode: 'text' },
  },
  homework: {
    path: '/hm.php',
    method: 'POST',
    acceptJson: true,
    kind: 'query',
    form: ['studentCode', 'grade', 'subjectCode', 'section'],
    studentField: 'studentCode',
    fields: {
      sn: 'text',
      date: 'text',
      time: 'text',
      homework: 'text',
      attachment: 'text',
      grade: 'shown',
      section: 'shown',
      days: 'shown',
      title: 'shown',
      youtubeUrl: 'shown',
      status: 'flag',
    },
  },
  markCompleted: {
    path: '/insert_assignmentcollection.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['sn', 'studentCode', 'status'],
    studentField: 'studentCode',
    affects: ['homework', 'completedHomework'],
    fields: {},
  },
  completedHomework: {
    path: '/query_completed_homework.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode', 'subjectCode'],
    studentField: 'studentCode',
    fields: {
      title: 'text',
      homework: 'text',
      attachment: 'text',
      submit_day: 'text',
      status: 'text',
      submit_date: 'shown',
      submit_time: 'shown',
    },
  },
  questions: {
    path: '/query_assignmentquestion.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['assignmentSn'],
    fields: {
      serial: 'text',
      discription: 'text',
      studentName: 'text',
      time: 'text',
      day: 'text',
      date: 'text',
    },
  },
  askQuestion: {
    path: '/insert_assignment_question.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['discription', 'studentCode', 'studentName', 'assignmentSn'],
    studentField: 'studentCode',
    affects: ['questions'],
    fields: {},
  },
  answers: {
    path: '//query_assignment_answer.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['questionId'],
    fields: {
      name: 'text',
      type: 'text',
      assignmentReply: 'text',
      time: 'text',
      day: 'text',
      date: 'text',
    },
  },
  reply: {
    path: '/insert_assignment_reply.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['questionId', 'assignmentReply', 'sendby', 'name', 'type'],
    studentField: 'sendby',
    affects: ['answers'],
    fields: {},
  },
  notes: {
    path: '/query_notes_student.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['grade', 'subjectName'],
    fields: {
      chapter: 'text',
      date: 'text',
      time: 'text',
      day: 'text',
      attachment: 'text',
      description: 'optionalText',
    },
  },
  classVideos: {
    path: '/query_class_video_student.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['grade', 'section', 'subjectCode'],
    fields: { title: 'text', time: 'text', date: 'text', youtubeUrl: 'text' },
  },
  attendance: {
    path: '/query_my_attendance_report.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode'],
    studentField: 'studentCode',
    fields: { subjectName: 'text', date: 'text', status: 'text', days: 'text' },
  },
  fees: {
    path: '/query_fee_statement.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode', 'grade'],
    studentField: 'studentCode',
    fields: { month: 'text', date: 'text', paid: 'text' },
  },
  notices: {
    path: '/query_school_notice.php',
    method: 'GET',
    acceptJson: true,
    kind: 'query',
    form: [],
    fields: { title: 'text', description: 'text', date: 'text', time: 'text', days: 'text' },
  },
  personalMessages: {
    path: '/query_personal_message.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode'],
    studentField: 'studentCode',
    fields: { title: 'text', discription: 'text', date: 'text', time: 'text', day: 'text' },
  },
  teachers: {
    path: '/query_teachers.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['fullname'],
    fields: { fullname: 'text', teacherCode: 'text' },
  },
  chat: {
    path: '//query_message.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['studentCode', 'teacherCode'],
    studentField: 'studentCode',
    fields: {
      serial: 'text',
      type: 'text',
      message: 'text',
      time: 'text',
      day: 'text',
      date: 'text',
    },
  },
  sendMessage: {
    path: '/insert_message.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['message', 'teacherCode', 'studentCode', 'name', 'type'],
    studentField: 'studentCode',
    affects: ['chat', 'messageHistory'],
    fields: {},
  },
  deleteMessage: {
    path: '/delete_message.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['serial'],
    affects: ['chat', 'messageHistory'],
    fields: {},
  },
  messageHistory: {
    path: '/query_message_history_student.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['queryCode'],
    studentField: 'queryCode',
    fields: { fullname: 'text', teacherCode: 'text' },
  },
  fileComplaint: {
    path: '/insert_complaint.php',
    method: 'POST',
    acceptJson: false,
    kind: 'change',
    form: ['topic', 'complaint', 'sendby', 'contact', 'id', 'status'],
    studentField: 'id',
    affects: ['complaints'],
    fields: {},
  },
  complaints: {
    path: '/query_my_complaint.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['id'],
    studentField: 'id',
    fields: {
      sn: 'text',
      topic: 'text',
      complaint: 'text',
      date: 'text',
      time: 'text',
      status: 'text',
      days: 'text',
    },
  },
  liveClasses: {
    path: '/query_liveclass_student_new.php',
    method: 'POST',
    acceptJson: false,
    kind: 'query',
    form: ['grade', 'section', 'day'],
    fields: {
      subjectName: 'text',
      classStart: 'text',
      classEnd: 'text',
      appName: 'text',
      meetingID: 'text',
      password: 'text',
    },
  },
} as const satisfies Record<string, ScriptContract>;

export type ScriptName = keyof typeof SCRIPTS;

/** The scripts that answer records. */
export type QueryName = {
  [N in ScriptName]: (typeof SCRIPTS)[N]['kind'] extends 'query' ? N : never;
}[ScriptName];

/** The scripts that make a change. */
export type ChangeName = Exclude<ScriptName, QueryName>;

export type FormFieldOf<N extends ScriptName> = (typeof SCRIPTS)[N]['form'][number];
export type RecordFieldOf<N extends ScriptName> = keyof (typeof SCRIPTS)[N]['fields'] & string;
/** How the app reads each field of a query's records. */
export type FieldKindsOf<N extends QueryName> = (typeof SCRIPTS)[N]['fields'];

/** Every script's path, as the app asks it. */
export type ScriptPath = (typeof SCRIPTS)[ScriptName]['path'];
/** The table's name of the script at a path. */
export type ScriptNameAt<P extends ScriptPath> = {
  [N in ScriptName]: (typeof SCRIPTS)[N]['path'] extends P ? N : never;
}[ScriptName];
export type ChangePath = (typeof SCRIPTS)[ChangeName]['path'];

/** What a field rename or a new entry could get wrong in the table itself; each must be never. */
type TableMistakes = {
  [N in ScriptName]:
    | ((typeof SCRIPTS)[N] extends { studentField: infer F }
        ? Exclude<F, FormFieldOf<N>> extends never
          ? never
          : `${N}: studentField is not one of its form's fields`
        : never)
    | ((typeof SCRIPTS)[N] extends { affects: readonly (infer A)[] }
        ? Exclude<A, QueryName> extends never
          ? never
          : `${N}: affects a script that is not a query`
        : N extends ChangeName
          ? `${N}: a change names the queries it affects`
          : never)
    | (N extends ChangeName
        ? (typeof SCRIPTS)[N]['method'] extends 'POST'
          ? never
          : `${N}: a change is posted`
        : never);
}[ScriptName];
type MustBeNever<T extends never> = T;
/** Fails to compile, naming the entry, while the table has a mistake. */
export type TableIsConsistent = MustBeNever<TableMistakes>;

/** Every script, in the table's order. */
export const SCRIPT_LIST: readonly ScriptContract[] = Object.values(SCRIPTS);

/** The path of each query script. */
export type QueryPath = (typeof SCRIPTS)[QueryName]['path'];

/** The fields of each query's records, by path. */
export const RECORD_FIELDS: Readonly<Record<QueryPath, readonly string[]>> = (() => {
  const byPath: Partial<Record<QueryPath, readonly string[]>> = {};
  for (const script of Object.values(SCRIPTS)) {
    if (script.kind === 'query') byPath[script.path] = Object.keys(script.fields);
  }
  return byPath as Record<QueryPath, readonly string[]>;
})();

/** Every field name that any query's records carry, sorted. */
export const ALL_RECORD_FIELDS: readonly string[] = [
  ...new Set(Object.values(RECORD_FIELDS).flat()),
].sort();

/** Where every script lives on the school's host. */
export const SCRIPT_ROOT = '/velmora';

/** The days the live-class timetable asks for, Sunday first, as the app sends them. */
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
/** The sender type of a teacher's answers and messages. */
export const TEACHER_TYPE = 'Teacher';

/** The only status a complaint is filed with; the school's side settles it later. */
export const COMPLAINT_OPEN = 'Open';

/** What the app hands in when a student marks homework as completed; also "not checked yet". */
export const SUBMISSION_HANDED_IN = '0';
/** Homework handed back (the teacher wants it redone): it no longer counts as done. */
export const SUBMISSION_RETURNED = '2';

/** The attendance status of a day absent; any other status is present. */
export const ATTENDANCE_ABSENT = '0';

/** The teacher search text that asks for every teacher: one space, not an empty name. */
export const ALL_TEACHERS = ' ';

/** The body of a change script's reply when it took the change. */
export const SUCCESS = 'Success';
