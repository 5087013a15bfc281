// The tap cases of the screens benchmark, written once for the app and for its framework anchor
// (bench/framework_app): the anchor names its controls as the app does, so the same set-up,
// control and rows find both. Also the requests whose replies the anchor draws: written by
// the contract's table, sent to the demo school server at build time (captureReplies), and
// checked against what the app sends during the benchmark.
import type { Locator, Page } from '@playwright/test';

import { DEMO_STUDENTS } from '../../school-server';
import { ALL_TEACHERS, SCRIPT_ROOT, SCRIPTS, type QueryName } from '../../src/server/contract';
import type { Spec } from './browser';

export const [STUDENT] = DEMO_STUDENTS;
export const CHAT_TEACHER = { code: 'T006', name: 'Kiran Bhandari' };
export const CHAT_MESSAGES = 60;
const SUBJECT = { code: 'MATH10', name: 'Mathematics' };

/** The form values a request of each script carries, by field name. */
const VALUES: Record<string, string> = {
  studentCode: STUDENT.studentCode,
  grade: STUDENT.grade,
  section: STUDENT.section,
  subjectCode: SUBJECT.code,
  teacherCode: CHAT_TEACHER.code,
  queryCode: STUDENT.studentCode,
  id: STUDENT.studentCode,
  // the teacher list unsearched
  fullname: ALL_TEACHERS,
};

/** The replies the anchor draws: a tap case's rows, and what the set-up screens show. */
export const REPLIES = {
  subjects: 'subjects',
  homework: 'homework',
  attendance: 'attendance',
  history: 'messageHistory',
  teachers: 'teachers',
  chat: 'chat',
  complaints: 'complaints',
} as const satisfies Record<string, QueryName>;

export type ReplyName = keyof typeof REPLIES;
export type Replies = Record<ReplyName, Record<string, unknown>[]>;

export type Request = {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
};

/** The request of a reply, as the app's script functions send it (fields in the contract's order). */
export function requestOf(name: ReplyName): Request {
  const script = SCRIPTS[REPLIES[name]];
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (script.acceptJson) headers.accept = 'Application/json';
  const body = new URLSearchParams(
    script.form.map((field) => [field, VALUES[field] ?? '']),
  ).toString();
  return { path: SCRIPT_ROOT + script.path, method: script.method, headers, body };
}

/** A chat with its own teacher, posted as the app posts messages. */
export async function seedChat(origin: string): Promise<void> {
  const script = SCRIPTS.sendMessage;
  for (let i = 1; i <= CHAT_MESSAGES; i++) {
    const values: Record<string, string> = {
      message: `Bench message ${i}: is question ${i % 12} due tomorrow?`,
      teacherCode: CHAT_TEACHER.code,
      studentCode: STUDENT.studentCode,
      name: STUDENT.fullname,
      type: 'Student',
    };
    const reply = await fetch(origin + SCRIPT_ROOT + script.path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(script.form.map((field) => [field, values[field]])).toString(),
    });
    if (reply.status !== 200) throw new Error(`${script.path} answered ${reply.status}`);
  }
}

/** Every reply the anchor draws, from a demo server seeded as the benchmark seeds its own. */
export async function captureReplies(origin: string): Promise<Replies> {
  await seedChat(origin);
  const replies = {} as Replies;
  for (const name of Object.keys(REPLIES) as ReplyName[]) {
    const { path, method, headers, body } = requestOf(name);
    const reply = await fetch(origin + path, { method, headers, body });
    const records = (await reply.json()) as Record<string, unknown>[];
    if (!Array.isArray(records) || records.length === 0) {
      throw new Error(`${path} answered no records for the anchor`);
    }
    replies[name] = records;
  }
  return replies;
}

export type TapCase = {
  name: string;
  /** The reply the rows are drawn from. */
  reply: ReplyName;
  /** From the dashboard (the anchor's home) to the screen where the tap is made. */
  setUp?: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  rows: Spec;
  records?: number;
};

const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true });

async function openMessageHistory(page: Page) {
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByText('Message History', { exact: true }).waitFor();
}

export const HOME_READY = (page: Page) => page.getByTestId('greeting');
export const backControl = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).last();

export const CASES: TapCase[] = [
  {
    name: 'homework (NEW HOMEWORK, Mathematics: homework cards)',
    reply: 'homework',
    setUp: async (page) => {
      await tile(page, 'NEW HOMEWORK').click();
      await page.getByText('Subjects List', { exact: true }).waitFor();
    },
    control: (page) => page.getByRole('button', { name: SUBJECT.name, exact: true }),
    rows: { selector: '[data-testid="homework-card"]' },
  },
  {
    name: 'attendance (ATTENDANCE REPORT: rows)',
    reply: 'attendance',
    control: (page) => tile(page, 'ATTENDANCE REPORT'),
    rows: { text: ['Present', 'Absent'] },
  },
  {
    name: 'teacher list (Message History, Search Teachers: teacher rows)',
    reply: 'teachers',
    setUp: openMessageHistory,
    control: (page) => page.getByRole('button', { name: 'Search Teachers' }),
    rows: { selector: '[data-testid="teacher-name"]' },
  },
  {
    name: `chat of ${CHAT_MESSAGES} messages (Message History, ${CHAT_TEACHER.name}: bubbles)`,
    reply: 'chat',
    setUp: openMessageHistory,
    control: (page) => page.getByRole('button', { name: CHAT_TEACHER.name, exact: true }),
    rows: { selector: '[data-testid="own-message"], [data-testid="reply-message"]' },
    records: CHAT_MESSAGES,
  },
  {
    name: 'my complaints (COMPLAINS: complaint cards)',
    reply: 'complaints',
    control: (page) => tile(page, 'COMPLAINS'),
    rows: { text: ['(CT#'] },
  },
];
