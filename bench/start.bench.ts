// Time from the navigation to the login screen's code field, drawn and taking input (enabled,
// on top), less the splash screen's fixed hold (HAND_OVER_MS, read from src/pages/splash.tsx):
// what loading and starting the app costs beyond the hold. The anchor is the blank app built
// the app's way (bench/blank_built_app), time to its first screen; beside it the blank app as
// its libraries come (bench/blank_app) and a blank Expo app (bench/bare_app). Then, in each of
// the app's runs, the student code is typed and LOGIN pressed: the time from that press to the
// dashboard's tiles drawn (what deferring code past the login field must not slow). The builds
// take turns, each run in a new browser context with the cache off; times are taken inside the
// page (lib/page_probe.js).
//
//   npm run bench -- start
//
// Environment:
//   BENCH_RUNS         runs of each (default 7, after one of each not counted)
//   BENCH_PORT         the app's demo server (default 8791); the others are served on free
//                      ports the system picks
//   BENCH_REUSE_BUILD  1: reuse the builds in dist-bench/ (see lib/builds.ts)
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { serveBuilds } from './lib/builds';
import { freshPage, launch, probeResult, type Spec } from './lib/browser';
import { figure, finish, spread, startCase, stats } from './lib/report.mjs';
import { ROOT, runBench } from './lib/servers';
import { STUDENT } from './lib/tap_cases';

const BENCH = 'start';
const RUNS = Number(process.env.BENCH_RUNS || 7);
/** The app, less its hold, should be ready no later than the anchor shows its first screen. */
const GOAL = 1;

function splashHold(): number {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'pages', 'splash.tsx'), 'utf8');
  const match = /export const HAND_OVER_MS = ([\d_]+);/.exec(source);
  if (!match) throw new Error('HAND_OVER_MS is no longer a number in src/pages/splash.tsx');
  return Number(match[1].replace(/_/g, ''));
}

type Build = 'app' | 'blank-built' | 'blank' | 'bare';
const BUILDS: Build[] = ['app', 'blank-built', 'blank', 'bare'];
const LABEL: Record<Build, string> = {
  app: 'app',
  'blank-built': "blank built the app's way",
  blank: 'blank app as its libraries come',
  bare: 'bare Expo app',
};

const LOGIN_FIELD: Spec = { selector: 'input[placeholder="Student Code"]', input: true };
const FIRST_SCREEN: Record<Build, Spec> = {
  app: LOGIN_FIELD,
  'blank-built': { text: ['Blank'] },
  blank: { text: ['Blank'] },
  bare: { text: ['Bare'] },
};
/** The dashboard's tiles, drawn. */
const TILES: Spec = { text: ['ATTENDANCE REPORT'], tap: true };

/** From the press of LOGIN (its release) to the dashboard's tiles drawn. */
async function signIn(page: Page): Promise<number> {
  await page.getByPlaceholder('Student Code').fill(STUDENT.studentCode);
  await page.evaluate(`window.benchProbe.arm(${JSON.stringify(TILES)})`);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const { tapAt, seenAt } = await probeResult(page);
  return seenAt - tapAt;
}

async function main() {
  const hold = splashHold();
  const servers = await serveBuilds(BUILDS);
  const browser = await launch();
  try {
    const once = async (build: Build) => {
      const { context, page } = await freshPage(browser, {
        armAtStart: FIRST_SCREEN[build],
        noCache: true,
      });
      try {
        await page.goto(servers[build].url + '/');
        const { seenAt } = await probeResult(page);
        if (build !== 'app') return { start: seenAt };
        return { start: seenAt - hold, login: await signIn(page) };
      } finally {
        await context.close();
      }
    };
    startCase(`start: ${RUNS} runs of each build, taking turns`);
    // the first of each warms the server's files and the browser; not counted
    for (const build of BUILDS) await once(build);
    const times = Object.fromEntries(BUILDS.map((b) => [b, [] as number[]])) as Record<
      Build,
      number[]
    >;
    const login: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // each build goes first in turn
      const order = BUILDS.map((_, k) => BUILDS[(i + k) % BUILDS.length]);
      for (const build of order) {
        const run = await once(build);
        times[build].push(run.start);
        if (run.login !== undefined) login.push(run.login);
      }
    }
    const s = Object.fromEntries(BUILDS.map((b) => [b, stats(times[b])])) as Record<
      Build,
      ReturnType<typeof stats>
    >;
    console.log(`app: login field taking input at ${spread(s.app)} after the ${hold} ms hold`);
    for (const build of BUILDS.slice(1)) {
      console.log(`${LABEL[build]}: first screen at ${spread(s[build])}`);
    }
    figure({
      bench: BENCH,
      name: 'time to the login field less the splash hold',
      value: s.app.median,
      stats: s.app,
      unit: ' ms',
      digits: 0,
      anchor: {
        name: LABEL['blank-built'],
        value: s['blank-built'].median,
        stats: s['blank-built'],
      },
      extra: [
        { name: LABEL.blank, value: s.blank.median, stats: s.blank },
        { name: LABEL.bare, value: s.bare.median, stats: s.bare },
      ],
      maxRatio: GOAL,
      detail: `the app's times are less its ${hold} ms hold`,
    });
    const signedIn = stats(login);
    figure({
      bench: BENCH,
      name: 'login tap to the dashboard drawn',
      value: signedIn.median,
      stats: signedIn,
      unit: ' ms',
      digits: 0,
      detail:
        'from the release of LOGIN to the dashboard tiles painted (a fresh context, cache off)',
    });
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.stop();
  }
  finish();
}

runBench(main);
