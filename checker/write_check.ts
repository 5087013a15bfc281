// With --write: one question, reply, message and complaint filed for the test student, each
// looked for where the app looks for it, and the message deleted again. Without it, or when
// the student did not sign in, the change scripts say why they were not posted.
import { COMPLAINT_OPEN, SCRIPTS, STUDENT_TYPE } from '../src/server/contract';
import type { Asker } from './asking';
import { fieldText, serials, type ServerRecord } from './reading';
import type { Profile } from './sign_in';

type Write = {
  asker: Asker;
  profile: Profile;
  /** The text every test change carries, so that the school can find and remove it. */
  marker: string;
  /** What stays on the server, for the report. */
  leftBehind: string[];
};

const has = (list: ServerRecord[], field: string, value: string) =>
  list.find((record) => record[field] === value);

/** Posts the changes when asked to, or notes why not; what stays on the server. */
export async function checkChanges(
  asker: Asker,
  options: {
    write: boolean;
    signedIn: boolean;
    profile: Profile;
    homeworkSn: string | undefined;
    teacherCode: string | undefined;
  },
): Promise<string[]> {
  const leftBehind: string[] = [];
  const collection = asker.track('/insert_assignmentcollection.php');
  collection.note(
    'never posted: a completion cannot be told apart from the student’s own, nor taken back',
  );
  if (options.write && options.signedIn) {
    const marker = `Server check ${new Date().toISOString()}: please ignore`;
    const write: Write = { asker, profile: options.profile, marker, leftBehind };
    await writeDiscussion(write, options.homeworkSn);
    await writeMessage(write, options.teacherCode);
    await writeComplaint(write);
  } else {
    const why = options.write
      ? 'not posted: the test student did not sign in'
      : 'not posted: read-only (--write files one test question, reply, message and complaint)';
    for (const script of Object.values(SCRIPTS)) {
      if (script.kind === 'change' && script !== collection.script) {
        asker.track(script.path).note(why);
      }
    }
  }
  return leftBehind;
}

/** A question on the first homework, and a reply to it. */
async function writeDiscussion(write: Write, homeworkSn: string | undefined): Promise<void> {
  const { asker, marker, leftBehind } = write;
  const { studentCode, fullname } = write.profile;
  const asked = '/insert_assignment_question.php';
  const replied = '/insert_assignment_reply.php';
  if (homeworkSn === undefined) {
    const why = 'not posted: the test student has no homework to ask about';
    asker.track(asked).note(why);
    asker.track(replied).note(why);
    return;
  }
  const assignmentSn = homeworkSn;
  let question: ServerRecord | undefined;
  const form = { discription: marker, studentCode, studentName: fullname, assignmentSn };
  if (await asker.change(asked, form)) {
    leftBehind.push(`the question "${marker}" on homework ${assignmentSn}`);
    question = has(
      await asker.records('/query_assignmentquestion.php', { assignmentSn }),
      'discription',
      marker,
    );
    if (!question) {
      asker.track(asked).issue('the question filed is not in /query_assignmentquestion.php');
    }
  }
  const questionId = fieldText(question, 'serial');
  if (!question || questionId === '') {
    asker.track(replied).note('not posted: there is no test question to reply to');
    return;
  }
  const reply = {
    questionId,
    assignmentReply: marker,
    sendby: studentCode,
    name: fullname,
    type: STUDENT_TYPE,
  };
  if (await asker.change(replied, reply)) {
    leftBehind.push(`the reply "${marker}" to that question`);
    const answers = await asker.records('//query_assignment_answer.php', { questionId });
    if (!has(answers, 'assignmentReply', marker)) {
      asker.track(replied).issue('the reply filed is not in //query_assignment_answer.php');
    }
  }
}

/** A message to the first teacher, its serial looked at, and the message deleted again. */
async function writeMessage(write: Write, teacherCode: string | undefined): Promise<void> {
  const { asker, marker, leftBehind } = write;
  const { studentCode, fullname } = write.profile;
  const sent = '/insert_message.php';
  const deleted = '/delete_message.php';
  if (teacherCode === undefined) {
    asker.track(sent).note('not posted: the server lists no teacher to write to');
    asker.track(deleted).note('not posted: no test message was sent');
    return;
  }
  const chat = () => asker.records('//query_message.php', { studentCode, teacherCode });
  const message = { message: marker, teacherCode, studentCode, name: fullname, type: STUDENT_TYPE };
  if (!(await asker.change(sent, message))) {
    asker.track(deleted).note('not posted: the test message was not sent');
    return;
  }
  const conversation = await chat();
  const mine = conversation.find(
    (record) => record.message === marker && record.type === STUDENT_TYPE,
  );
  const serial = fieldText(mine, 'serial');
  // Another record with the test message's serial keeps it among the others.
  const others = serials(
    conversation.filter((record) => record !== mine),
    'serial',
  );
  const counted = serial === '' ? null : countedSerial(serial, others);
  if (counted !== null) {
    asker
      .track(deleted)
      .warn(
        `message serials look counted (${counted}): it deletes by serial alone, so anyone could delete every student’s messages by counting through them; random serials would stop that`,
      );
  }
  const left = `the message "${marker}" to teacher ${teacherCode}`;
  if (!mine) {
    asker.track(sent).issue('the message sent is not in //query_message.php as the student’s');
    leftBehind.push(`${left} (not found to delete)`);
  } else if (serial === '') {
    asker.track(deleted).note('not posted: the message sent has no serial to delete it by');
    leftBehind.push(`${left} (no serial)`);
  } else if (others.includes(serial)) {
    // Deleting by a serial two records share would take the other one too.
    asker
      .track(sent)
      .issue(
        `the message sent got serial ${serial}, which another record of //query_message.php has too: deleting it by serial would delete both`,
      );
    asker.track(deleted).note('not posted: the test message’s serial is not its own');
    leftBehind.push(`${left} (serial shared, not deleted)`);
  } else if (await asker.change(deleted, { serial })) {
    const after = await chat();
    if (has(after, 'serial', serial) || has(after, 'message', marker)) {
      asker.track(deleted).issue('the message deleted is still in //query_message.php');
      leftBehind.push(`${left} (delete failed)`);
    }
  } else {
    leftBehind.push(`${left} (delete refused)`);
  }
}

/** A complaint, which must show filed as open. */
async function writeComplaint(write: Write): Promise<void> {
  const { asker, marker, leftBehind } = write;
  const { studentCode, fullname, contact } = write.profile;
  const complained = '/insert_complaint.php';
  const complaint = {
    topic: 'Server check',
    complaint: marker,
    sendby: fullname,
    contact,
    id: studentCode,
    status: COMPLAINT_OPEN,
  };
  if (!(await asker.change(complained, complaint))) return;
  leftBehind.push(`the complaint "${marker}"`);
  const filed = has(
    await asker.records('/query_my_complaint.php', { id: studentCode }),
    'complaint',
    marker,
  );
  if (!filed)
    asker.track(complained).issue('the complaint filed is not in /query_my_complaint.php');
  else if (filed.status !== COMPLAINT_OPEN) {
    asker
      .track(complained)
      .issue(
        `the complaint filed shows status ${JSON.stringify(filed.status)}, not "${COMPLAINT_OPEN}"`,
      );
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
