// Tap to rows: from the release of a tap on the control that opens a screen (pointerup) to the
// paint of that screen's first rows, in the app's web build served by the demo school server,
// signed in as STU001 (the profile stored as after a sign-in). The anchor is the framework app
// (bench/framework_app): the same libraries and providers pushing a screen that draws the
// same records from memory, tapped on the same kind of control (lib/tap_cases.ts). Beside it
// the old floor: the screen's request sent by fetch in the page and its reply JSON.parse'd.
// Every case runs at full speed and with the CPU slowed 4x (Chromium's CPU throttling, a slow
// phone). Times are taken inside the pages (lib/page_probe.js). Each case and speed takes one
// untimed tap in each build first (for the app it also catches the request the screen sends,
// which must be the one the anchor's records were captured with); then app, anchor and floor
// take turns. After each tap the screen's back control returns to where the tap was made.
//
//   npm run bench -- screens
//
// Environment:
//   BENCH_RUNS         runs of each (default 7)
//   BENCH_PORT         the app's demo server (default 8791); the anchor is served on a free port
//   BENCH_REUSE_BUILD  1: reuse the builds in dist-bench/ (see lib/builds.ts)
import type { Page, Request } from '@playwright/test';

import { benchBuild } from './lib/builds';
import { freshPage, launch, probeResult, throttleCpu } from './lib/browser';
import { figure, finish, fmt, startCase, stats } from './lib/report.mjs';
import { runBench, startDemoServer } from './lib/servers';
import {
  backControl,
  CASES,
  HOME_READY,
  requestOf,
  seedChat,
  STUDENT,
  type TapCase,
} from './lib/tap_cases';

const BENCH = 'screens';
const RUNS = Number(process.env.BENCH_RUNS || 7);
/** At most the anchor's time, at each speed. */
const GOAL_RATIO = 1;
/** The line under which a tap feels instant, on the slowed CPU. */
const GOAL_SLOW_MS = 100;
const SPEEDS = [
  { rate: 1, label: 'full speed' },
  { rate: 4, label: '4x CPU slowdown' },
];
/** Time for a closed screen's transition to end before the next tap. */
const SETTLE_MS = 300;

type Floor = { url: string; method: string; headers: Record<string, string>; body?: string };

async function tapToRows(page: Page, c: TapCase, settleMs: number): Promise<number> {
  await page.bringToFront();
  await page.evaluate(`window.benchProbe.arm(${JSON.stringify({ ...c.rows, tap: true })})`);
  await c.control(page).click();
  const { tapAt, seenAt } = await probeResult(page);
  await backControl(page).click();
  await c.control(page).waitFor({ state: 'visible' });
  await page.waitForTimeout(settleMs);
  return seenAt - tapAt;
}

async function floor(page: Page, request: Floor): Promise<{ ms: number; count: number }> {
  return page.evaluate(`window.benchProbe.floor(${JSON.stringify(request)})`);
}

async function openAt(page: Page, c: TapCase, origin: string) {
  await page.goto(origin + '/');
  await HOME_READY(page).waitFor({ timeout: 30_000 });
  await c.setUp?.(page);
  await c.control(page).waitFor();
}

/** The app's untimed tap: it must send the request the anchor's records answer. */
async function checkedFirstTap(page: Page, c: TapCase, settleMs: number): Promise<Floor> {
  const expected = requestOf(c.reply);
  const sent: Request[] = [];
  const catchRequest = (r: Request) => {
    if (new URL(r.url()).pathname === expected.path) sent.push(r);
  };
  page.on('request', catchRequest);
  await tapToRows(page, c, settleMs);
  page.off('request', catchRequest);
  if (sent.length === 0) throw new Error(`${c.name}: the screen sent no ${expected.path}`);
  const body = sent[0].postData() ?? '';
  if (body !== expected.body) {
    throw new Error(
      `${c.name}: the app sent ${body} where the anchor's records answer ${expected.body}`,
    );
  }
  const headers = sent[0].headers();
  const request: Floor = {
    url: sent[0].url(),
    method: sent[0].method(),
    headers: Object.fromEntries(
      ['content-type', 'accept'].filter((h) => headers[h]).map((h) => [h, headers[h]]),
    ),
    body,
  };
  const { count } = await floor(page, request);
  if (count === 0 || (c.records !== undefined && count !== c.records)) {
    throw new Error(`${c.name}: ${expected.path} answered ${count} records`);
  }
  return request;
}

async function main() {
  const appDir = await benchBuild('app');
  const anchorDir = await benchBuild('framework');
  const server = await startDemoServer({ webDir: appDir });
  const anchorServer = await startDemoServer({ webDir: anchorDir, port: 0 });
  const browser = await launch();
  try {
    await seedChat(server.url);
    for (const c of CASES) {
      const app = await freshPage(browser, {
        storage: Object.fromEntries(Object.entries(STUDENT)),
      });
      const anchor = await freshPage(browser);
      try {
        await openAt(app.page, c, server.url);
        await openAt(anchor.page, c, anchorServer.url);
        for (const { rate, label } of SPEEDS) {
          const short = c.name.replace(/ \(.*/, '');
          startCase(`${c.name}, ${label}`);
          await throttleCpu(app.page, rate);
          await throttleCpu(anchor.page, rate);
          const settle = SETTLE_MS * Math.min(rate, 2);
          // untimed: warms each screen's code and the server's reply
          const request = await checkedFirstTap(app.page, c, settle);
          await tapToRows(anchor.page, c, settle);
          const times = { app: [] as number[], anchor: [] as number[], floor: [] as number[] };
          const order = ['app', 'anchor', 'floor'] as const;
          for (let i = 0; i < RUNS; i++) {
            for (let k = 0; k < order.length; k++) {
              const which = order[(i + k) % order.length];
              if (which === 'floor') times.floor.push((await floor(app.page, request)).ms);
              else
                times[which].push(
                  await tapToRows(which === 'app' ? app.page : anchor.page, c, settle),
                );
            }
          }
          const a = stats(times.app);
          const f = stats(times.anchor);
          const fl = stats(times.floor);
          figure({
            bench: BENCH,
            name: `${short}: tap to rows, ${label}`,
            value: a.median,
            stats: a,
            unit: ' ms',
            digits: 1,
            anchor: { name: 'framework app', value: f.median, stats: f },
            extra: [
              { name: 'floor (fetch + JSON.parse in the page)', value: fl.median, stats: fl },
            ],
            maxRatio: GOAL_RATIO,
            max: rate === 4 ? GOAL_SLOW_MS : null,
            detail: `${fmt(rate, 0)}x CPU throttling in both pages`,
          });
        }
      } finally {
        await app.context.close();
        await anchor.context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await anchorServer.stop();
  }
  finish();
}

runBench(main);
