// The words and record fields the app and the school server share on the wire.

export const SUCCESS = 'Success';

// Handed-back homework (teacher wants it redone) no longer counts as done.
export const SUBMISSION_RETURNED = '2';

/** What the app hands in when a student marks homework as completed. */
export const SUBMISSION_HANDED_IN = '0';

/** The only status a complaint is filed with; the school's side settles it later. */
export const COMPLAINT_OPEN = 'Open';

/** The sender type of everything a student posts. */
export const STUDENT_TYPE = 'Student';

/**
 * The fields of each query script's records: exactly what the app reads, and nothing that
 * names another student.
 */
export const RECORD_FIELDS = {
  '/login_student.php': ['fullname', 'grade', 'section', 'gender', 'guardianContact'],
  '/query_subject.php': ['subjectCode', 'subjectName'],
  '/hm.php': [
    'sn',
    'grade',
    'section',
    'days',
    'date',
    'time',
    'title',
    'homework',
    'attachment',
    'youtubeUrl',
    'status',
  ],
  '/query_completed_homework.php': [
    'title',
    'homework',
    'attachment',
    'submit_date',
    'submit_time',
    'submit_day',
    'status',
  ],
  '/query_assignmentquestion.php': ['serial', 'studentName', 'discription', 'date', 'time', 'day'],
  '//query_assignment_answer.php': ['name', 'type', 'assignmentReply', 'date', 'time', 'day'],
  '/query_notes_student.php': ['chapter', 'description', 'date', 'time', 'day', 'attachment'],
  '/query_class_video_student.php': ['title', 'time', 'date', 'youtubeUrl'],
  '/query_my_attendance_report.php': ['subjectName', 'date', 'status', 'days'],
  '/query_fee_statement.php': ['month', 'date', 'paid'],
  '/query_school_notice.php': ['title', 'description', 'date', 'time', 'days'],
  '/query_personal_message.php': ['title', 'discription', 'date', 'time', 'day'],
  '/query_teachers.php': ['teacherCode', 'fullname'],
  '//query_message.php': ['serial', 'type', 'message', 'date', 'time', 'day'],
  '/query_message_history_student.php': ['teacherCode', 'fullname'],
  '/query_my_complaint.php': ['sn', 'topic', 'complaint', 'date', 'time', 'status', 'days'],
  '/query_liveclass_student_new.php': [
    'subjectName',
    'classStart',
    'classEnd',
    'appName',
    'meetingID',
    'password',
  ],
} as const satisfies Record<string, readonly string[]>;

export type QueryPath = keyof typeof RECORD_FIELDS;

/** Every field name that any query script's records carry. */
export const ALL_RECORD_FIELDS: readonly string[] = [
  ...new Set(Object.values(RECORD_FIELDS).flat()),
].sort();
