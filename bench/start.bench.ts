// Time from the navigation to the login screen's code field, drawn and taking input (enabled,
// on top), less the splash screen's fixed hold (HAND_OVER_MS, read from src/pages/splash.tsx):
// what loading and starting the app costs beyond the hold. Against the blank app with the same
// UI libraries (bench/blank_app), time to its first screen. The two take turns, each run in a
// new browser context with the cache off; times are taken inside the page (lib/page_probe.js).
//
//   npm run bench -- start
//
// Environment:
//   BENCH_RUNS         runs of each (default 7, after one of each not counted)
//   BENCH_PORT         the app's demo server; the blank app's is served on the next port
//                      (default 8791)
//   BENCH_REUSE_BUILD  1: reuse the builds in dist-bench/ (see lib/builds.ts)
import fs from 'node:fs';
import path from 'node:path';

import { benchBuild } from './lib/builds';
import { freshPage, launch, probeResult, type Spec } from './lib/browser';
import { figure, finish, spread, stats } from './lib/report.mjs';
import { BENCH_PORT, ROOT, runBench, startDemoServer } from './lib/servers';

const BENCH = 'start';
const RUNS = Number(process.env.BENCH_RUNS || 7);
/** The app, less its hold, should be ready no later than the blank app shows its first screen. */
const GOAL = 1;

function splashHold(): number {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'pages', 'splash.tsx'), 'utf8');
  const match = /export const HAND_OVER_MS = ([\d_]+);/.exec(source);
  if (!match) throw new Error('HAND_OVER_MS is no longer a number in src/pages/splash.tsx');
  return Number(match[1].replace(/_/g, ''));
}

const LOGIN_FIELD: Spec = { selector: 'input[placeholder="Student Code"]', input: true };
const BLANK_SCREEN: Spec = { text: ['Blank'] };

async function main() {
  const hold = splashHold();
  const appDir = await benchBuild('app');
  const blankDir = await benchBuild('blank');
  const appServer = await startDemoServer({ webDir: appDir });
  const blankServer = await startDemoServer({ webDir: blankDir, port: BENCH_PORT + 1 });
  const browser = await launch();
  try {
    const once = async (which: 'app' | 'blank') => {
      const { context, page } = await freshPage(browser, {
        armAtStart: which === 'app' ? LOGIN_FIELD : BLANK_SCREEN,
        noCache: true,
      });
      await page.goto((which === 'app' ? appServer : blankServer).url + '/');
      const { seenAt } = await probeResult(page);
      await context.close();
      return which === 'app' ? seenAt - hold : seenAt;
    };
    // the first of each warms the server's files and the browser; not counted
    await once('app');
    await once('blank');
    const times = { app: [] as number[], blank: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const)) {
        times[which].push(await once(which));
      }
    }
    const app = stats(times.app);
    const blank = stats(times.blank);
    console.log(`app: login field taking input at ${spread(app)} after the ${hold} ms hold`);
    console.log(`blank app: first screen at ${spread(blank)}`);
    figure({
      bench: BENCH,
      name: 'time to the login field less the splash hold, app / blank app',
      value: app.median / blank.median,
      unit: 'x',
      max: GOAL,
      detail: `medians: app ${app.median.toFixed(0)} ms (+ ${hold} ms hold), blank app ${blank.median.toFixed(0)} ms`,
    });
    figure({
      bench: BENCH,
      name: 'time to the login field less the splash hold',
      value: app.median,
      unit: ' ms',
      digits: 0,
    });
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  finish();
}

runBench(main);
