// Tap to rows: from the click on the control that opens a screen (its release, pointerup) to
// the first row of that screen drawn, against a floor: the same request the screen sent, sent
// by fetch inside the page and its reply JSON.parse'd. Both are timed inside the page
// (lib/page_probe.js), in the app's web build served by the demo school server, signed in as
// STU001 (the profile stored as after a sign-in). Each case takes one untimed run first (it
// also catches the request the screen sends), then tap and floor take turns; after each tap
// the screen's back control returns to where the tap was made. After the untimed run the
// server answers the screen and the floor alike from its reply cache.
//
//   npm run bench -- screens
//
// Environment:
//   BENCH_RUNS         runs of each (default 7)
//   BENCH_PORT         the demo server's port (default 8791)
//   BENCH_REUSE_BUILD  1: reuse the app's build in dist-bench/ (see lib/builds.ts)
import type { Locator, Page, Request } from '@playwright/test';

import { DEMO_STUDENTS } from '../school-server';
import { benchBuild } from './lib/builds';
import { freshPage, launch, probeResult, type Spec } from './lib/browser';
import { figure, finish, spread, stats } from './lib/report.mjs';
import { type Child, runBench, startDemoServer } from './lib/servers';

const BENCH = 'screens';
const RUNS = Number(process.env.BENCH_RUNS || 7);
const GOAL = 4;
const CHAT_MESSAGES = 60;
/** Time for a closed screen's transition to end before the next tap. */
const SETTLE_MS = 300;

const [STUDENT] = DEMO_STUDENTS;
const CHAT_TEACHER = { code: 'T006', name: 'Kiran Bhandari' };

const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true });
const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

async function openMessageHistory(page: Page) {
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByText('Message History', { exact: true }).waitFor();
}

type Case = {
  name: string;
  /** The script under /velmora whose reply the rows are drawn from. */
  script: string;
  /** From the dashboard to the screen where the tap is made. */
  setUp?: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  rows: Spec;
  records?: number;
};

const CASES: Case[] = [
  {
    name: 'homework (NEW HOMEWORK, Mathematics: homework cards)',
    script: '/hm.php',
    setUp: async (page) => {
      await tile(page, 'NEW HOMEWORK').click();
      await page.getByText('Subjects List', { exact: true }).waitFor();
    },
    control: (page) => page.getByRole('button', { name: 'Mathematics', exact: true }),
    rows: { selector: '[data-testid="homework-card"]' },
  },
  {
    name: 'attendance (ATTENDANCE REPORT: rows)',
    script: '/query_my_attendance_report.php',
    control: (page) => tile(page, 'ATTENDANCE REPORT'),
    rows: { text: ['Present', 'Absent'] },
  },
  {
    name: 'teacher list (Message History, Search Teachers: teacher rows)',
    script: '/query_teachers.php',
    setUp: openMessageHistory,
    control: (page) => page.getByRole('button', { name: 'Search Teachers' }),
    rows: { selector: '[data-testid="teacher-name"]' },
  },
  {
    name: `chat of ${CHAT_MESSAGES} messages (Message History, ${CHAT_TEACHER.name}: bubbles)`,
    script: '//query_message.php',
    setUp: openMessageHistory,
    control: (page) => page.getByRole('button', { name: CHAT_TEACHER.name, exact: true }),
    rows: { selector: '[data-testid="own-message"], [data-testid="reply-message"]' },
    records: CHAT_MESSAGES,
  },
  {
    name: 'my complaints (COMPLAINS: complaint cards)',
    script: '/query_my_complaint.php',
    control: (page) => tile(page, 'COMPLAINS'),
    rows: { text: ['(CT#'] },
  },
];

/** A chat with its own teacher, posted as the app posts messages. */
async function seedChat(server: Child) {
  for (let i = 1; i <= CHAT_MESSAGES; i++) {
    const reply = await fetch(`${server.url}/velmora/insert_message.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['message', `Bench message ${i}: is question ${i % 12} due tomorrow?`],
        ['teacherCode', CHAT_TEACHER.code],
        ['studentCode', STUDENT.studentCode],
        ['name', STUDENT.fullname],
        ['type', 'Student'],
      ]).toString(),
    });
    if (reply.status !== 200) throw new Error(`insert_message.php answered ${reply.status}`);
  }
}

type Floor = { url: string; method: string; headers: Record<string, string>; body?: string };

async function tapToRows(page: Page, c: Case): Promise<number> {
  await page.evaluate(`window.benchProbe.arm(${JSON.stringify({ ...c.rows, tap: true })})`);
  await c.control(page).click();
  const { tapAt, seenAt } = await probeResult(page);
  await backControl(page).click();
  await c.control(page).waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
  return seenAt - tapAt;
}

async function floor(page: Page, request: Floor): Promise<{ ms: number; count: number }> {
  return page.evaluate(`window.benchProbe.floor(${JSON.stringify(request)})`);
}

async function measure(page: Page, c: Case, origin: string) {
  await page.goto(origin + '/');
  await page.getByTestId('greeting').waitFor({ timeout: 30_000 });
  await c.setUp?.(page);
  await c.control(page).waitFor();

  // The untimed run: it warms the screen's code and the server's reply, and shows the request.
  const sent: Request[] = [];
  const catchRequest = (r: Request) => {
    if (new URL(r.url()).pathname === `/velmora${c.script}`) sent.push(r);
  };
  page.on('request', catchRequest);
  await tapToRows(page, c);
  page.off('request', catchRequest);
  if (sent.length === 0) throw new Error(`${c.name}: the screen sent no ${c.script}`);
  const headers = sent[0].headers();
  const request: Floor = {
    url: sent[0].url(),
    method: sent[0].method(),
    headers: Object.fromEntries(
      ['content-type', 'accept'].filter((h) => headers[h]).map((h) => [h, headers[h]]),
    ),
    body: sent[0].postData() ?? undefined,
  };
  const { count } = await floor(page, request);
  if (count === 0 || (c.records !== undefined && count !== c.records)) {
    throw new Error(`${c.name}: ${c.script} answered ${count} records`);
  }

  const times = { tap: [] as number[], floor: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 === 0 ? (['tap', 'floor'] as const) : (['floor', 'tap'] as const)) {
      times[which].push(
        which === 'tap' ? await tapToRows(page, c) : (await floor(page, request)).ms,
      );
    }
  }
  return { tap: stats(times.tap), floor: stats(times.floor), count };
}

async function main() {
  const dir = await benchBuild('app');
  const server = await startDemoServer({ webDir: dir });
  const browser = await launch();
  try {
    await seedChat(server);
    for (const c of CASES) {
      const { context, page } = await freshPage(browser, {
        storage: Object.fromEntries(Object.entries(STUDENT)),
      });
      try {
        const { tap, floor: f, count } = await measure(page, c, server.url);
        console.log(`${c.name}, ${count} records:`);
        console.log(`    tap to rows ${spread(tap)}`);
        console.log(`    floor       ${spread(f)}`);
        figure({
          bench: BENCH,
          name: `${c.name.replace(/ \(.*/, '')}: tap to rows / floor`,
          value: tap.median / f.median,
          unit: 'x',
          max: GOAL,
          detail: `medians: tap to rows ${tap.median.toFixed(1)} ms, floor ${f.median.toFixed(1)} ms`,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  finish();
}

runBench(main);
