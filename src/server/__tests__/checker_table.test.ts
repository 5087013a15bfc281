// The server checker keeps its own table of the scripts, since it runs without React Native:
// it must ask exactly what the app's script functions send.
import { SCRIPTS } from '../../../checker/contract';
import * as scripts from '@/server/scripts';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

// Any property read gives a text, so every field of an argument object is filled.
const filled = new Proxy({} as Record<string, string>, {
  get: (_, key) => (typeof key === 'string' ? `value of ${key}` : undefined),
});

const CALLS: Record<keyof typeof scripts, () => Promise<unknown>> = {
  loginStudent: () => scripts.loginStudent('code'),
  getSubjects: () => scripts.getSubjects('grade'),
  getHomework: () => scripts.getHomework(filled as never),
  postCompleted: () => scripts.postCompleted(filled as never),
  getCompletedHomework: () => scripts.getCompletedHomework(filled as never),
  getPostedQuestions: () => scripts.getPostedQuestions('1'),
  postQuestion: () => scripts.postQuestion(filled as never),
  getPostedAnswers: () => scripts.getPostedAnswers('1'),
  postAnswers: () => scripts.postAnswers(filled as never),
  getNotesDetails: () => scripts.getNotesDetails(filled as never),
  getClassVideos: () => scripts.getClassVideos(filled as never),
  getAttendanceReport: () => scripts.getAttendanceReport('code'),
  getFeePayment: () => scripts.getFeePayment(filled as never),
  getSchoolNotice: () => scripts.getSchoolNotice(),
  getPersonalMessage: () => scripts.getPersonalMessage('code'),
  getTeachers: () => scripts.getTeachers(' '),
  getMessages: () => scripts.getMessages(filled as never),
  postMessage: () => scripts.postMessage(filled as never),
  deleteMessage: () => scripts.deleteMessage('1'),
  getMessageHistory: () => scripts.getMessageHistory('code'),
  sendCompaint: () => scripts.sendCompaint(filled as never),
  getComplaint: () => scripts.getComplaint('code'),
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
    form: [...new URLSearchParams(request.body).keys()],
  };
}

it('has one script function of the app for each script in the table', () => {
  const exported: Record<string, unknown> = { ...scripts };
  const functions = Object.keys(exported).filter((name) => typeof exported[name] === 'function');
  expect(functions.sort()).toEqual(Object.keys(CALLS).sort());
  expect(SCRIPTS).toHaveLength(functions.length);
});

it('asks every script exactly as the app does', async () => {
  const byApp = [];
  for (const call of Object.values(CALLS)) byApp.push(await sent(call));

  const byTable = SCRIPTS.map((script) => ({
    method: script.method,
    path: '/velmora' + script.path,
    accept: script.acceptJson ? 'Application/json' : null,
    contentType: script.method === 'POST' ? 'application/x-www-form-urlencoded' : null,
    form: script.form,
  }));
  const byPath = <T extends { path: string }>(list: T[]) =>
    [...list].sort((a, b) => a.path.localeCompare(b.path));
  expect(byPath(byApp)).toEqual(byPath(byTable));
});
