// One function per school server script, each built on its row of the contract: the path and
// the form's fields, in order, come from there, and so do the fields of its records.
import {
  SCRIPTS,
  type FormFieldOf,
  type QueryName,
  type RecordFieldOf,
  type ScriptContract,
  type ScriptName,
} from './contract';
import { formPost, parseRecords, plainGet, type Form, type Reply } from './request';
import type { Field } from './text';

type Value = string | null | undefined;

/** The values of a script's form, by field name. */
export type FormOf<N extends ScriptName> = { [K in FormFieldOf<N>]: Value };

/** A record of a query's reply: the fields the app reads, each as it arrived. */
export type RecordOf<N extends QueryName> = { [K in RecordFieldOf<N>]?: Field };

export type StudentRecord = RecordOf<'login'>;
export type SubjectRecord = RecordOf<'subjects'>;
export type HomeworkRecord = RecordOf<'homework'>;
export type CompletedHomeworkRecord = RecordOf<'completedHomework'>;
export type QuestionRecord = RecordOf<'questions'>;
export type AnswerRecord = RecordOf<'answers'>;
export type NoteRecord = RecordOf<'notes'>;
export type VideoRecord = RecordOf<'classVideos'>;
export type AttendanceRecord = RecordOf<'attendance'>;
export type FeeRecord = RecordOf<'fees'>;
export type NoticeRecord = RecordOf<'notices'>;
export type PersonalMessageRecord = RecordOf<'personalMessages'>;
export type TeacherRecord = RecordOf<'teachers'>;
export type ChatMessageRecord = RecordOf<'chat'>;
export type ComplaintRecord = RecordOf<'complaints'>;
export type LiveClassRecord = RecordOf<'liveClasses'>;

function send<N extends ScriptName>(name: N, values: FormOf<N>): Promise<Reply> {
  const script: ScriptContract = SCRIPTS[name];
  // The one GET script takes no form and asks for JSON.
  if (script.method === 'GET') return plainGet(script.path);
  const given = values as Readonly<Record<string, Value>>;
  const form: Form = script.form.map((field) => [field, given[field]] as const);
  return formPost(script.path, form, { acceptJson: script.acceptJson });
}

async function query<N extends QueryName>(name: N, values: FormOf<N>): Promise<RecordOf<N>[]> {
  return parseRecords(await send(name, values));
}

export function loginStudent(studentCode: Value): Promise<StudentRecord[]> {
  return query('login', { studentCode });
}

export function getSubjects(grade: Value): Promise<SubjectRecord[]> {
  return query('subjects', { grade });
}

export function getHomework(args: FormOf<'homework'>): Promise<HomeworkRecord[]> {
  return query('homework', args);
}

export function postCompleted(args: FormOf<'markCompleted'>): Promise<Reply> {
  return send('markCompleted', args);
}

export function getCompletedHomework(
  args: FormOf<'completedHomework'>,
): Promise<CompletedHomeworkRecord[]> {
  return query('completedHomework', args);
}

export function getPostedQuestions(assignmentSn: Value): Promise<QuestionRecord[]> {
  return query('questions', { assignmentSn });
}

export function postQuestion(args: FormOf<'askQuestion'>): Promise<Reply> {
  return send('askQuestion', args);
}

export function getPostedAnswers(questionId: Value): Promise<AnswerRecord[]> {
  return query('answers', { questionId });
}

export function postAnswers(args: FormOf<'reply'>): Promise<Reply> {
  return send('reply', args);
}

export function getNotesDetails(args: FormOf<'notes'>): Promise<NoteRecord[]> {
  return query('notes', args);
}

export function getClassVideos(args: FormOf<'classVideos'>): Promise<VideoRecord[]> {
  return query('classVideos', args);
}

export function getAttendanceReport(studentCode: Value): Promise<AttendanceRecord[]> {
  return query('attendance', { studentCode });
}

export function getFeePayment(args: FormOf<'fees'>): Promise<FeeRecord[]> {
  return query('fees', args);
}

export function getSchoolNotice(): Promise<NoticeRecord[]> {
  return query('notices', {});
}

export function getPersonalMessage(studentCode: Value): Promise<PersonalMessageRecord[]> {
  return query('personalMessages', { studentCode });
}

export function getTeachers(fullname: Value): Promise<TeacherRecord[]> {
  return query('teachers', { fullname });
}

export function getMessages(args: FormOf<'chat'>): Promise<ChatMessageRecord[]> {
  return query('chat', args);
}

export function postMessage(args: FormOf<'sendMessage'>): Promise<Reply> {
  return send('sendMessage', args);
}

export function deleteMessage(serial: Value): Promise<Reply> {
  return send('deleteMessage', { serial });
}

export function getMessageHistory(queryCode: Value): Promise<TeacherRecord[]> {
  return query('messageHistory', { queryCode });
}

export function sendCompaint(args: FormOf<'fileComplaint'>): Promise<Reply> {
  return send('fileComplaint', args);
}

export function getComplaint(id: Value): Promise<ComplaintRecord[]> {
  return query('complaints', { id });
}

export function getSchedule(args: FormOf<'liveClasses'>): Promise<LiveClassRecord[]> {
  return query('liveClasses', args);
}
