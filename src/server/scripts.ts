// One function per school server script. Paths, field names and their order are the
// server's own and must stay exactly as they are (two paths begin with a doubled slash).
import { formPost, parseRecords, plainGet, type Reply } from './request';
import type { Field } from './text';

type Value = string | null | undefined;

export type StudentRecord = {
  fullname?: Field;
  grade?: Field;
  section?: Field;
  gender?: Field;
  guardianContact?: Field;
};
export type SubjectRecord = { subjectName?: Field; subjectCode?: Field };
export type HomeworkRecord = {
  sn?: Field;
  grade?: Field;
  section?: Field;
  days?: Field;
  date?: Field;
  time?: Field;
  title?: Field;
  homework?: Field;
  attachment?: Field;
  youtubeUrl?: Field;
  status?: Field;
};
export type CompletedHomeworkRecord = {
  title?: Field;
  homework?: Field;
  attachment?: Field;
  submit_date?: Field;
  submit_time?: Field;
  submit_day?: Field;
  status?: Field;
};
export type QuestionRecord = {
  serial?: Field;
  discription?: Field;
  studentName?: Field;
  time?: Field;
  day?: Field;
  date?: Field;
};
export type AnswerRecord = {
  name?: Field;
  type?: Field;
  assignmentReply?: Field;
  time?: Field;
  day?: Field;
  date?: Field;
};
export type NoteRecord = {
  chapter?: Field;
  description?: Field;
  date?: Field;
  time?: Field;
  day?: Field;
  attachment?: Field;
};
export type VideoRecord = { title?: Field; time?: Field; date?: Field; youtubeUrl?: Field };
export type AttendanceRecord = { subjectName?: Field; date?: Field; status?: Field; days?: Field };
export type FeeRecord = { month?: Field; date?: Field; paid?: Field };
export type NoticeRecord = {
  title?: Field;
  description?: Field;
  date?: Field;
  time?: Field;
  days?: Field;
};
export type PersonalMessageRecord = {
  title?: Field;
  discription?: Field;
  date?: Field;
  time?: Field;
  day?: Field;
};
export type TeacherRecord = { fullname?: Field; teacherCode?: Field };
export type ChatMessageRecord = {
  serial?: Field;
  type?: Field;
  message?: Field;
  time?: Field;
  day?: Field;
  date?: Field;
};
export type ComplaintRecord = {
  sn?: Field;
  topic?: Field;
  complaint?: Field;
  date?: Field;
  time?: Field;
  status?: Field;
  days?: Field;
};
export type LiveClassRecord = {
  subjectName?: Field;
  classStart?: Field;
  classEnd?: Field;
  appName?: Field;
  meetingID?: Field;
  password?: Field;
};

async function query<T>(path: string, form: [string, Value][]): Promise<T[]> {
  return parseRecords<T>(await formPost(path, form));
}

export function loginStudent(studentCode: Value): Promise<StudentRecord[]> {
  return query('/login_student.php', [['studentCode', studentCode]]);
}

export function getSubjects(grade: Value): Promise<SubjectRecord[]> {
  return query('/query_subject.php', [['grade', grade]]);
}

export async function getHomework(args: {
  studentCode: Value;
  grade: Value;
  subjectCode: Value;
  section: Value;
}): Promise<HomeworkRecord[]> {
  const form: [string, Value][] = [
    ['studentCode', args.studentCode],
    ['grade', args.grade],
    ['subjectCode', args.subjectCode],
    ['section', args.section],
  ];
  return parseRecords(await formPost('/hm.php', form, { acceptJson: true }));
}

export function postCompleted(args: {
  sn: Value;
  studentCode: Value;
  status: Value;
}): Promise<Reply> {
  return formPost('/insert_assignmentcollection.php', [
    ['sn', args.sn],
    ['studentCode', args.studentCode],
    ['status', args.status],
  ]);
}

export function getCompletedHomework(args: {
  studentCode: Value;
  subjectCode: Value;
}): Promise<CompletedHomeworkRecord[]> {
  return query('/query_completed_homework.php', [
    ['studentCode', args.studentCode],
    ['subjectCode', args.subjectCode],
  ]);
}

export function getPostedQuestions(assignmentSn: Value): Promise<QuestionRecord[]> {
  return query('/query_assignmentquestion.php', [['assignmentSn', assignmentSn]]);
}

export function postQuestion(args: {
  discription: Value;
  studentCode: Value;
  studentName: Value;
  assignmentSn: Value;
}): Promise<Reply> {
  return formPost('/insert_assignment_question.php', [
    ['discription', args.discription],
    ['studentCode', args.studentCode],
    ['studentName', args.studentName],
    ['assignmentSn', args.assignmentSn],
  ]);
}

export function getPostedAnswers(questionId: Value): Promise<AnswerRecord[]> {
  return query('//query_assignment_answer.php', [['questionId', questionId]]);
}

export function postAnswers(args: {
  questionId: Value;
  assignmentReply: Value;
  sendby: Value;
  name: Value;
  type: Value;
}): Promise<Reply> {
  return formPost('/insert_assignment_reply.php', [
    ['questionId', args.questionId],
    ['assignmentReply', args.assignmentReply],
    ['sendby', args.sendby],
    ['name', args.name],
    ['type', args.type],
  ]);
}

export function getNotesDetails(args: { grade: Value; subjectName: Value }): Promise<NoteRecord[]> {
  return query('/query_notes_student.php', [
    ['grade', args.grade],
    ['subjectName', args.subjectName],
  ]);
}

export function getClassVideos(args: {
  grade: Value;
  section: Value;
  subjectCode: Value;
}): Promise<VideoRecord[]> {
  return query('/query_class_video_student.php', [
    ['grade', args.grade],
    ['section', args.section],
    ['subjectCode', args.subjectCode],
  ]);
}

export function getAttendanceReport(studentCode: Value): Promise<AttendanceRecord[]> {
  return query('/query_my_attendance_report.php', [['studentCode', studentCode]]);
}

export function getFeePayment(args: { studentCode: Value; grade: Value }): Promise<FeeRecord[]> {
  return query('/query_fee_statement.php', [
    ['studentCode', args.studentCode],
    ['grade', args.grade],
  ]);
}

export async function getSchoolNotice(): Promise<NoticeRecord[]> {
  return parseRecords(await plainGet('/query_school_notice.php'));
}

export function getPersonalMessage(studentCode: Value): Promise<PersonalMessageRecord[]> {
  return query('/query_personal_message.php', [['studentCode', studentCode]]);
}

export function getTeachers(fullname: Value): Promise<TeacherRecord[]> {
  return query('/query_teachers.php', [['fullname', fullname]]);
}

export function getMessages(args: {
  studentCode: Value;
  teacherCode: Value;
}): Promise<ChatMessageRecord[]> {
  return query('//query_message.php', [
    ['studentCode', args.studentCode],
    ['teacherCode', args.teacherCode],
  ]);
}

export function postMessage(args: {
  message: Value;
  teacherCode: Value;
  studentCode: Value;
  name: Value;
  type: Value;
}): Promise<Reply> {
  return formPost('/insert_message.php', [
    ['message', args.message],
    ['teacherCode', args.teacherCode],
    ['studentCode', args.studentCode],
    ['name', args.name],
    ['type', args.type],
  ]);
}

export function deleteMessage(serial: Value): Promise<Reply> {
  return formPost('/delete_message.php', [['serial', serial]]);
}

export function getMessageHistory(queryCode: Value): Promise<TeacherRecord[]> {
  return query('/query_message_history_student.php', [['queryCode', queryCode]]);
}

export function sendCompaint(args: {
  topic: Value;
  complaint: Value;
  sendby: Value;
  contact: Value;
  id: Value;
  status: Value;
}): Promise<Reply> {
  return formPost('/insert_complaint.php', [
    ['topic', args.topic],
    ['complaint', args.complaint],
    ['sendby', args.sendby],
    ['contact', args.contact],
    ['id', args.id],
    ['status', args.status],
  ]);
}

export function getComplaint(id: Value): Promise<ComplaintRecord[]> {
  return query('/query_my_complaint.php', [['id', id]]);
}

export function getSchedule(args: {
  grade: Value;
  section: Value;
  day: Value;
}): Promise<LiveClassRecord[]> {
  return query('/query_liveclass_student_new.php', [
    ['grade', args.grade],
    ['section', args.section],
    ['day', args.day],
  ]);
}
