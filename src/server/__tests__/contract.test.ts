// The script functions against the contract's table: each asks its script exactly as the table
// says (method, path, headers, form fields in order, each value in its own field).
import { SCRIPT_LIST, SCRIPT_ROOT } from '@/server/contract';
import * as scripts from '@/server/scripts';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

// Any property read gives a text naming the field, so every value shows where it went.
const filled = new Proxy({} as Record<string, string>, {
  get: (_, key) => (typeof key === 'string' ? `value of ${key}` : undefined),
});
// What a function of a one-field form takes on its own.
const ONE = 'the only value';

const CALLS: Record<keyof typeof scripts, () => Promise<unknown>> = {
  loginStudent: () => scripts.loginStudent(ONE),
  getSubjects: () => scripts.getSubjects(ONE),
  getHomework: () => scripts.getHomework(filled as never),
  postCompleted: () => scripts.postCompleted(filled as never),
  getCompletedHomework: () => scripts.getCompletedHomework(filled as never),
  getPostedQuestions: () => scripts.getPostedQuestions(ONE),
  postQuestion: () => scripts.postQuestion(filled as never),
  getPostedAnswers: () => scripts.getPostedAnswers(ONE),
  postAnswers: () => scripts.postAnswers(filled as never),
  getNotesDetails: () => scripts.getNotesDetails(filled as never),
  getClassVideos: () => scripts.getClassVideos(filled as never),
  getAttendanceReport: () => scripts.getAttendanceReport(ONE),
  getFeePayment: () => scripts.getFeePayment(filled as never),
  getSchoolNotice: () => scripts.getSchoolNotice(),
  getPersonalMessage: () => scripts.getPersonalMessage(ONE),
  getTeachers: () => scripts.getTeachers(ONE),
  getMessages: () => scripts.getMessages(filled as never),
  postMessage: () => scripts.postMessage(filled as never),
  deleteMessage: () => scripts.deleteMessage(ONE),
  getMessageHistory: () => scripts.getMessageHistory(ONE),
  sendCompaint: () => scripts.sendCompaint(filled as never),
  getComplaint: () => scripts.getComplaint(ONE),
  getSchedule: () => scripts.getSchedule(filled as never),
};

async function sent(call: () => Promise<unknown>) {
  demo.server.clearRequests();
  await call();
  expect(demo.server.requests).toHaveLength(1);
  const [request] = demo.server.requests;
  return {
    method: request.method,
    path: request.path,
    // fetch itself adds "Accept: */*" when the app sets none
    accept: request.headers.accept === '*/*' ? null : (request.headers.accept ?? null),
    contentType: request.headers['content-type'] ?? null,
    form: demo.formOf(request),
  };
}

it('has one script function of the app for each script in the table', () => {
  const exported: Record<string, unknown> = { ...scripts };
  const functions = Object.keys(exported).filter((name) => typeof exported[name] === 'function');
  expect(functions.sort()).toEqual(Object.keys(CALLS).sort());
  expect(SCRIPT_LIST).toHaveLength(functions.length);
});

it('asks every script exactly as the table says', async () => {
  const byApp = [];
  for (const call of Object.values(CALLS)) byApp.push(await sent(call));

  const byTable = SCRIPT_LIST.map((script) => ({
    method: script.method,
    path: SCRIPT_ROOT + script.path,
    accept: script.acceptJson ? 'Application/json' : null,
    contentType: script.method === 'POST' ? 'application/x-www-form-urlencoded' : null,
    form: script.form.map((name) => [name, script.form.length === 1 ? ONE : `value of ${name}`]),
  }));
  const byPath = <T extends { path: string }>(list: T[]) =>
    [...list].sort((a, b) => a.path.localeCompare(b.path));
  expect(byPath(byApp)).toEqual(byPath(byTable));
});
