// Time to the first rows drawn, for 5,000 records: the app's list component against a bare
// FlatList of the same rows, in the browser build (bench/bench_app.tsx), for attendance cards
// and (upside down) chat bubbles. The two variants take turns, each in a new page.
//
//   npm run bench -- list
//
// Environment:
//   BENCH_RUNS         runs of each variant (default 7, after one of each not counted)
//   BENCH_PORT         the demo server that serves the build (default 8791)
//   BENCH_REUSE_BUILD  1: reuse the build in dist-bench/ (see lib/builds.ts)
import type { Browser } from '@playwright/test';

import { benchBuild } from './lib/builds';
import { launch } from './lib/browser';
import { figure, finish, startCase, stats } from './lib/report.mjs';
import { runBench, startDemoServer } from './lib/servers';

const BENCH = 'list';
const RUNS = Number(process.env.BENCH_RUNS || 7);
const GOAL = 1.5;
const CASES = ['attendance', 'chat'];

async function timeOnce(browser: Browser, origin: string, name: string, variant: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`${origin}/#${name}-${variant}`);
  await page.getByTestId('bench-ready').waitFor({ state: 'attached' });
  await page.waitForFunction("typeof window.benchMount === 'function'");
  const ms = (await page.evaluate('window.benchMount()')) as number;
  await page.close();
  return ms;
}

async function main() {
  const dir = await benchBuild('list');
  const server = await startDemoServer({ webDir: dir });
  const browser = await launch();
  try {
    for (const name of CASES) {
      startCase(`${name}: 5,000 records, ${RUNS} pages of each list, taking turns`);
      // The first pages warm the browser's caches; they are not counted.
      await timeOnce(browser, server.url, name, 'bare');
      await timeOnce(browser, server.url, name, 'kit');
      const times = { kit: [] as number[], bare: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        for (const variant of i % 2 === 0
          ? (['kit', 'bare'] as const)
          : (['bare', 'kit'] as const)) {
          times[variant].push(await timeOnce(browser, server.url, name, variant));
        }
      }
      const kit = stats(times.kit);
      const bare = stats(times.bare);
      figure({
        bench: BENCH,
        name: `${name}: first rows of 5,000 drawn by the list component`,
        value: kit.median,
        stats: kit,
        unit: ' ms',
        digits: 1,
        anchor: { name: 'bare FlatList', value: bare.median, stats: bare },
        maxRatio: GOAL,
      });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  finish();
}

runBench(main);
