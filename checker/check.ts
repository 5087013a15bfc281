// Asks a school server every script the app calls, the way the app asks, and says for each
// whether its replies are what the app can read.
import { COMPLAINT_OPEN, SCRIPTS, STUDENT_TYPE, WEEK_DAYS, type ScriptContract } from './contract';
import { endpointOf, send } from './exchange';
import {
  charsetFindings,
  charsetOf,
  fieldText,
  FieldTally,
  readRecords,
  replyText,
  type ServerRecord,
} from './reading';

/** A query that answered only empty lists conforms as far as it was seen, but no field was read. */
export type Verdict = 'conforms' | 'answered with no records' | 'fails' | 'not checked';

export type ScriptResult = {
  path: string;
  method: 'GET' | 'POST';
  kind: 'query' | 'change';
  verdict: Verdict;
  /** How many requests were sent to the script. */
  requests: number;
  /** The status of the latest reply (null when none came). */
  status: number | null;
  contentType: string | null;
  charset: string | null;
  /** Records received over all its requests (queries). */
  records: number | null;
  /** The slowest request, in milliseconds. */
  timeMs: number | null;
  /** What makes the script fail. */
  issues: string[];
  /** Worth knowing, but the app copes. */
  notes: string[];
  /** Not a failure, but a risk the school should know of. */
  warnings: string[];
};

export type Report = {
  endpoint: string;
  student: string | null;
  write: boolean;
  scripts: ScriptResult[];
  /** Left on the server by --write (the scripts offer no way to remove it). */
  leftBehind: string[];
  counts: Record<Verdict, number>;
  /** No script fails (a query may have answered no records). */
  conforms: boolean;
};

export type CheckOptions = {
  /** The server host the app is built with (its SCHOOL_SERVER_HOST), without /velmora. */
  url: string;
  /** A test student's code; without one only the shape of (mostly empty) replies is checked. */
  student?: string;
  /** File one question, reply, message and complaint for the test student. */
  write?: boolean;
  timeoutMs?: number;
  /** When set, called with the text of each line of progress. */
  progress?: (line: string) => void;
};

export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Why a check cannot be made at all: a wrong address or test student, or a server that
 * cannot be reached. Not a finding about the scripts.
 */
export class CheckRefused extends Error {
  constructor(
    message: string,
    /** A wrong command line (the usage helps), rather than a server's answer. */
    readonly usage: boolean,
  ) {
    super(message);
  }
}

/** A code no school hands out: the one login made without a test student. */
export const UNKNOWN_STUDENT = 'no-such-student-0';

// Per-subject and per-homework queries stop after this many, to keep a big school's check short.
const MAX_SUBJECTS = 12;
const MAX_SERIALS = 4;

class Tracker {
  readonly result: ScriptResult;
  private readonly tally: FieldTally;
  private readonly notes = new Set<string>();
  private skipped: string | null = null;

  constructor(readonly script: ScriptContract) {
    this.tally = new FieldTally(script.fields);
    this.result = {
      path: script.path,
      method: script.method,
      kind: script.kind,
      verdict: 'not checked',
      requests: 0,
      status: null,
      contentType: null,
      charset: null,
      records: script.kind === 'query' ? 0 : null,
      timeMs: null,
      issues: [],
      notes: [],
      warnings: [],
    };
  }

  issue(text: string): void {
    if (!this.result.issues.includes(text)) this.result.issues.push(text);
  }

  note(text: string): void {
    this.notes.add(text);
  }

  warn(text: string): void {
    if (!this.result.warnings.includes(text)) this.result.warnings.push(text);
  }

  /** Why the script is not asked; said only if nothing asks it later (a write check may). */
  skip(reason: string): void {
    this.skipped ??= reason;
  }

  addRecords(records: readonly ServerRecord[]): void {
    this.tally.add(records);
    this.result.records = this.tally.records;
  }

  finish(): ScriptResult {
    const result = this.result;
    result.issues.push(...this.tally.issues());
    result.notes = [...this.notes];
    if (result.requests === 0 && this.skipped !== null) result.notes.unshift(this.skipped);
    result.verdict =
      result.issues.length > 0
        ? 'fails'
        : result.requests === 0
          ? 'not checked'
          : result.kind === 'query' && this.tally.records === 0
            ? 'answered with no records'
            : 'conforms';
    return result;
  }
}

type Answer = { status: number; text: string };

export async function checkServer(options: CheckOptions): Promise<Report> {
  let endpoint: string;
  try {
    endpoint = endpointOf(options.url);
  } catch (err) {
    throw new CheckRefused((err as Error).message, true);
  }
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const student = options.student?.trim() || null;
  const write = options.write ?? false;
  if (write && !student) {
    throw new CheckRefused('--write needs a test student (--student CODE)', true);
  }
  const trackers = new Map(SCRIPTS.map((script) => [script.path, new Tracker(script)]));
  const track = (path: string) => trackers.get(path)!;

  let first = true;

  /** Sends one request and records what it shows; null when no reply came. */
  async function ask(path: string, values: Record<string, string>): Promise<Answer | null> {
    const tracker = track(path);
    const { script, result } = tracker;
    options.progress?.(`${script.method} ${path}`);
    const reply = await send(endpoint, script, values, timeoutMs);
    const firstRequest = first;
    first = false;
    result.requests++;
    result.timeMs = Math.max(result.timeMs ?? 0, Math.round(reply.timeMs));
    if (!reply.ok) {
      // The first request finds out whether the server can be reached at all.
      if (reply.cannotConnect !== null && firstRequest) {
        throw new CheckRefused(`Cannot connect to ${options.url}: ${reply.cannotConnect}`, false);
      }
      tracker.issue(reply.error);
      result.status = null;
      return null;
    }
    result.status = reply.status;
    result.contentType = reply.contentType;
    result.charset = charsetOf(reply.contentType);
    if (reply.redirectedTo !== null) {
      const lost =
        script.method === 'POST' ? ', which can turn the post into a get without its form' : '';
      tracker.issue(`redirected to ${reply.redirectedTo}${lost}: use that address instead`);
    }
    if (script.path === '/login_student.php' && reply.status === 429) {
      const wait = '(too many failed logins from this address); try again later';
      tracker.issue(`status 429: the server throttles logins ${wait}`);
    } else if (reply.status < 200 || reply.status > 299) {
      tracker.issue(
        script.kind === 'change'
          ? `refused the change with status ${reply.status}: ${briefly(replyText(reply.contentType, reply.bytes))}`
          : `status ${reply.status}`,
      );
    }
    const text = replyText(reply.contentType, reply.bytes);
    if (script.kind === 'query') {
      const found = charsetFindings(reply.contentType, reply.bytes);
      found.issues.forEach((issue) => tracker.issue(issue));
      found.notes.forEach((note) => tracker.note(note));
      if (reply.contentType === null) tracker.note('no Content-Type header');
      else if (!/json/i.test(reply.contentType)) {
        tracker.note(
          `Content-Type ${reply.contentType}, not application/json (the app reads it anyway)`,
        );
      }
    }
    return { status: reply.status, text };
  }

  /** A query's records, or [] when it answered none the app could list. */
  async function records(path: string, values: Record<string, string>): Promise<ServerRecord[]> {
    const answer = await ask(path, values);
    if (!answer) return [];
    const read = readRecords(answer.text);
    if ('issue' in read) {
      track(path).issue(read.issue);
      return [];
    }
    track(path).addRecords(read.records);
    return read.records;
  }

  async function change(path: string, values: Record<string, string>): Promise<boolean> {
    const answer = await ask(path, values);
    return answer !== null && answer.status >= 200 && answer.status <= 299;
  }

  // One login only: a failed one counts against the server's limit of failed logins.
  const code = student ?? UNKNOWN_STUDENT;
  const logins = await records('/login_student.php', { studentCode: code });
  const signedIn = logins.length === 1;
  if (student && logins.length === 0 && track('/login_student.php').result.issues.length === 0) {
    // A well-formed "no such student": the code given is wrong, not the server.
    throw new CheckRefused(
      `The server does not know the student code ${student}: give the code of a test student the school has set up.`,
      false,
    );
  }
  if (student && !signedIn) {
    track('/login_student.php').issue(
      `the test student ${student} gives ${logins.length} records; the app signs in only with exactly one`,
    );
  } else if (!student && signedIn) {
    track('/login_student.php').issue(
      `the unknown code ${UNKNOWN_STUDENT} gives a record: the app would sign in any code`,
    );
  }
  const me = signedIn && student ? logins[0] : undefined;
  const profile = {
    studentCode: code,
    fullname: fieldText(me, 'fullname'),
    grade: fieldText(me, 'grade'),
    section: fieldText(me, 'section'),
    contact: fieldText(me, 'guardianContact'),
  };
  const { grade, section, studentCode } = profile;

  /**
   * Whether later requests have what they take from an earlier reply. When they have not,
   * their scripts are not asked: empty values in their forms would check nothing the app does.
   */
  function given(have: boolean, needs: string, paths: readonly string[]): boolean {
    if (!have) for (const path of paths) track(path).skip(`not asked: needs ${needs}`);
    return have;
  }
  /** What a later request needs from a reply that had no record, or none with the field. */
  const aRecord = (from: string, list: readonly unknown[] = [], field = '') =>
    `${list.length === 0 ? 'a record' : `a record with ${field}`} from ${from}`;

  const BY_SUBJECT = [
    '/hm.php',
    '/query_completed_homework.php',
    '/query_notes_student.php',
    '/query_class_video_student.php',
  ];
  const BY_GRADE = ['/query_fee_statement.php', '/query_liveclass_student_new.php'];
  const homework: ServerRecord[] = [];
  const myRecord = student
    ? aRecord('/login_student.php')
    : 'the test student’s record from /login_student.php (--student CODE)';
  if (given(me !== undefined, myRecord, ['/query_subject.php', ...BY_SUBJECT, ...BY_GRADE])) {
    const subjects = (await records('/query_subject.php', { grade })).slice(0, MAX_SUBJECTS);
    if (given(subjects.length > 0, aRecord('/query_subject.php'), BY_SUBJECT)) {
      for (const subject of subjects) {
        const subjectCode = fieldText(subject, 'subjectCode');
        const subjectName = fieldText(subject, 'subjectName');
        homework.push(...(await records('/hm.php', { studentCode, grade, subjectCode, section })));
        await records('/query_completed_homework.php', { studentCode, subjectCode });
        await records('/query_notes_student.php', { grade, subjectName });
        await records('/query_class_video_student.php', { grade, section, subjectCode });
      }
    }
  }

  const homeworkSerials = serials(homework, 'sn');
  const questions: ServerRecord[] = [];
  const asked = '/query_assignmentquestion.php';
  if (given(homeworkSerials.length > 0, aRecord('/hm.php', homework, 'sn'), [asked])) {
    for (const assignmentSn of homeworkSerials.slice(0, MAX_SERIALS)) {
      questions.push(...(await records(asked, { assignmentSn })));
    }
  }
  const questionSerials = serials(questions, 'serial');
  const answered = '//query_assignment_answer.php';
  if (given(questionSerials.length > 0, aRecord(asked, questions, 'serial'), [answered])) {
    for (const questionId of questionSerials.slice(0, MAX_SERIALS)) {
      await records(answered, { questionId });
    }
  }

  await records('/query_my_attendance_report.php', { studentCode });
  if (me !== undefined) await records('/query_fee_statement.php', { studentCode, grade });
  await records('/query_school_notice.php', {});
  await records('/query_personal_message.php', { studentCode });
  // The teacher list asks with a blank name first, for every teacher.
  const teachers = await records('/query_teachers.php', { fullname: ' ' });
  const history = await records('/query_message_history_student.php', { queryCode: studentCode });
  const teacherCodes = serials([...history, ...teachers], 'teacherCode');
  const lists = '/query_message_history_student.php or /query_teachers.php';
  const teacher = aRecord(lists, [...history, ...teachers], 'teacherCode');
  if (given(teacherCodes.length > 0, teacher, ['//query_message.php'])) {
    for (const teacherCode of teacherCodes.slice(0, 2)) {
      await records('//query_message.php', { studentCode, teacherCode });
    }
  }
  await records('/query_my_complaint.php', { id: studentCode });
  if (me !== undefined) {
    for (const day of WEEK_DAYS) {
      await records('/query_liveclass_student_new.php', { grade, section, day });
    }
  }

  const leftBehind: string[] = [];
  const collection = track('/insert_assignmentcollection.php');
  collection.note(
    'never posted: a completion cannot be told apart from the student’s own, nor taken back',
  );
  if (write && me) {
    await writeChecks({
      profile,
      homeworkSn: homeworkSerials[0],
      teacherCode: teacherCodes[0],
      change,
      records,
      track,
      leftBehind,
    });
  } else {
    const why = write
      ? 'not posted: the test student did not sign in'
      : 'not posted: read-only (--write files one test question, reply, message and complaint)';
    for (const script of SCRIPTS) {
      if (script.kind === 'change' && script !== collection.script) track(script.path).note(why);
    }
  }

  const scripts = SCRIPTS.map((script) => track(script.path).finish());
  const counts: Record<Verdict, number> = {
    conforms: 0,
    'answered with no records': 0,
    fails: 0,
    'not checked': 0,
  };
  for (const result of scripts) counts[result.verdict]++;
  return {
    endpoint,
    student,
    write,
    scripts,
    leftBehind,
    counts,
    conforms: counts.fails === 0,
  };
}

type WriteContext = {
  profile: { studentCode: string; fullname: string; contact: string };
  homeworkSn: string | undefined;
  teacherCode: string | undefined;
  change: (path: string, values: Record<string, string>) => Promise<boolean>;
  records: (path: string, values: Record<string, string>) => Promise<ServerRecord[]>;
  track: (path: string) => Tracker;
  leftBehind: string[];
};

/** Files one of each change for the test student, and checks that each shows where the app looks. */
async function writeChecks(ctx: WriteContext): Promise<void> {
  const { profile, change, records, track, leftBehind } = ctx;
  const { studentCode, fullname, contact } = profile;
  const marker = `Server check ${new Date().toISOString()}: please ignore`;
  const has = (list: ServerRecord[], field: string, value: string) =>
    list.find((record) => record[field] === value);

  if (ctx.homeworkSn === undefined) {
    const why = 'not posted: the test student has no homework to ask about';
    track('/insert_assignment_question.php').note(why);
    track('/insert_assignment_reply.php').note(why);
  } else {
    const assignmentSn = ctx.homeworkSn;
    const asked = '/insert_assignment_question.php';
    let question: ServerRecord | undefined;
    if (
      await change(asked, { discription: marker, studentCode, studentName: fullname, assignmentSn })
    ) {
      leftBehind.push(`the question "${marker}" on homework ${assignmentSn}`);
      question = has(
        await records('/query_assignmentquestion.php', { assignmentSn }),
        'discription',
        marker,
      );
      if (!question)
        track(asked).issue('the question filed is not in /query_assignmentquestion.php');
    }
    const replied = '/insert_assignment_reply.php';
    const questionId = fieldText(question, 'serial');
    if (!question || questionId === '') {
      track(replied).note('not posted: there is no test question to reply to');
    } else {
      const reply = {
        questionId,
        assignmentReply: marker,
        sendby: studentCode,
        name: fullname,
        type: STUDENT_TYPE,
      };
      if (await change(replied, reply)) {
        leftBehind.push(`the reply "${marker}" to that question`);
        const answers = await records('//query_assignment_answer.php', { questionId });
        if (!has(answers, 'assignmentReply', marker)) {
          track(replied).issue('the reply filed is not in //query_assignment_answer.php');
        }
      }
    }
  }

  const sent = '/insert_message.php';
  const deleted = '/delete_message.php';
  if (ctx.teacherCode === undefined) {
    track(sent).note('not posted: the server lists no teacher to write to');
    track(deleted).note('not posted: no test message was sent');
  } else {
    const teacherCode = ctx.teacherCode;
    const chat = () => records('//query_message.php', { studentCode, teacherCode });
    const message = {
      message: marker,
      teacherCode,
      studentCode,
      name: fullname,
      type: STUDENT_TYPE,
    };
    if (await change(sent, message)) {
      const conversation = await chat();
      const mine = conversation.find(
        (record) => record.message === marker && record.type === STUDENT_TYPE,
      );
      const serial = fieldText(mine, 'serial');
      const others = serials(conversation, 'serial').filter((other) => other !== serial);
      const counted = serial === '' ? null : countedSerial(serial, others);
      if (counted !== null) {
        track(deleted).warn(
          `message serials look counted (${counted}): it deletes by serial alone, so anyone could delete every student’s messages by counting through them; random serials would stop that`,
        );
      }
      if (!mine) {
        track(sent).issue('the message sent is not in //query_message.php as the student’s');
        leftBehind.push(`the message "${marker}" to teacher ${teacherCode} (not found to delete)`);
      } else if (serial === '') {
        track(deleted).note('not posted: the message sent has no serial to delete it by');
        leftBehind.push(`the message "${marker}" to teacher ${teacherCode} (no serial)`);
      } else if (await change(deleted, { serial })) {
        const after = await chat();
        if (has(after, 'serial', serial) || has(after, 'message', marker)) {
          track(deleted).issue('the message deleted is still in //query_message.php');
          leftBehind.push(`the message "${marker}" to teacher ${teacherCode} (delete failed)`);
        }
      } else {
        leftBehind.push(`the message "${marker}" to teacher ${teacherCode} (delete refused)`);
      }
    } else {
      track(deleted).note('not posted: the test message was not sent');
    }
  }

  const complained = '/insert_complaint.php';
  const complaint = {
    topic: 'Server check',
    complaint: marker,
    sendby: fullname,
    contact,
    id: studentCode,
    status: COMPLAINT_OPEN,
  };
  if (await change(complained, complaint)) {
    leftBehind.push(`the complaint "${marker}"`);
    const filed = has(
      await records('/query_my_complaint.php', { id: studentCode }),
      'complaint',
      marker,
    );
    if (!filed) track(complained).issue('the complaint filed is not in /query_my_complaint.php');
    else if (filed.status !== COMPLAINT_OPEN) {
      track(complained).issue(
        `the complaint filed shows status ${JSON.stringify(filed.status)}, not "Open"`,
      );
    }
  }
}

// How far past the conversation's latest serial a counted one may land: other conversations
// take their numbers in between.
const COUNTED_GAP = 10_000;

/**
 * How a new message's serial shows that serials are counted (1, 2, 3 ...), or null: a whole
 * number just past every other serial of its conversation, or a small one in a conversation
 * of its own. Random serials almost never land there.
 */
export function countedSerial(serial: string, others: readonly string[]): string | null {
  const whole = /^\d{1,15}$/;
  if (!whole.test(serial) || !others.every((other) => whole.test(other))) return null;
  const latest = Math.max(0, ...others.map(Number));
  const gap = Number(serial) - latest;
  if (gap <= 0 || gap > COUNTED_GAP) return null;
  return others.length > 0
    ? `the test message got ${serial}, the conversation’s latest before it ${latest}`
    : `the test message got ${serial}, a small whole number`;
}

/** The distinct non-empty texts of one field, in order. */
function serials(list: readonly ServerRecord[], field: string): string[] {
  return [...new Set(list.map((record) => fieldText(record, field)).filter((text) => text !== ''))];
}

function briefly(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line === '' ? '(empty body)' : line.length > 80 ? `${line.slice(0, 80)}…` : line;
}
