// First load as Lighthouse scores it (its Node API, lighthouse 12.2.3, the default mobile
// preset: a phone's screen, slow 4G and a 4x slower CPU, both simulated from one unthrottled
// load): performance score, first contentful paint, largest contentful paint, total blocking
// time, cumulative layout shift and the bytes transferred, for the app's web build against a
// blank Expo app (bench/bare_app), with the blank app built the app's way
// (bench/blank_built_app) beside them. Each figure is the median of BENCH_LIGHTHOUSE_RUNS runs
// of each build, the builds taking turns, in one headless Chromium (Debian's, or
// CHROMIUM_PATH) started by chrome-launcher; Lighthouse clears the origin's cache and storage
// before each run. Each build is served by a demo school server of its own.
//
//   npm run bench -- lighthouse
//
// Environment:
//   BENCH_LIGHTHOUSE_RUNS  runs of each build (default 5)
//   BENCH_PORT             the app's demo server (default 8791); the others are served on free
//                          ports the system picks
//   BENCH_REUSE_BUILD      1: reuse the builds in dist-bench/ (see lib/builds.ts)
import { spawn } from 'node:child_process';
import path from 'node:path';

import { serveBuilds } from './lib/builds';
import { figure, finish, fmt, startCase, stats, type Stats } from './lib/report.mjs';
import { ROOT, runBench } from './lib/servers';

const BENCH = 'lighthouse';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5);
const FCP_GOAL_RATIO = 1.25;
const TBT_GOAL_MS = 150;
const CLS_GOAL = 0.02;

type Build = 'app' | 'bare' | 'blank-built';
const BUILDS: Build[] = ['app', 'bare', 'blank-built'];
const LABEL: Record<Build, string> = {
  app: 'app',
  bare: 'bare Expo app',
  'blank-built': "blank built the app's way",
};

type Metric = 'score' | 'fcp' | 'observedFcp' | 'lcp' | 'tbt' | 'cls' | 'bytes';
type Run = Record<Metric, number>;

/** Lighthouse on each address in turn, in a plain node process (see lib/lighthouse_runs.mjs). */
function lighthouseRuns(urls: string[]): Promise<Run[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'bench', 'lib', 'lighthouse_runs.mjs'), JSON.stringify(urls)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const runs = out
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Run);
      if (code !== 0 || runs.length !== urls.length) {
        reject(
          new Error(`Lighthouse ended with ${code} after ${runs.length} of ${urls.length} runs`),
        );
      } else resolve(runs.map((r) => ({ ...r, bytes: r.bytes / 1000 })));
    });
  });
}

async function main() {
  const servers = await serveBuilds(BUILDS);
  const runs = Object.fromEntries(BUILDS.map((b) => [b, [] as Run[]])) as Record<Build, Run[]>;
  try {
    startCase(`Lighthouse, mobile preset: ${RUNS} runs of each build, taking turns`);
    const order: Build[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < BUILDS.length; k++) order.push(BUILDS[(i + k) % BUILDS.length]);
    }
    const results = await lighthouseRuns(order.map((build) => servers[build].url + '/'));
    order.forEach((build, i) => runs[build].push(results[i]));
  } finally {
    for (const server of Object.values(servers)) await server.stop();
  }

  const of = (build: Build, metric: Metric): Stats => stats(runs[build].map((r) => r[metric]));
  const columns = (metric: Metric, unit: string, digits: number) => {
    const app = of('app', metric);
    const bare = of('bare', metric);
    const built = of('blank-built', metric);
    return {
      value: app.median,
      stats: app,
      unit,
      digits,
      anchor: { name: LABEL.bare, value: bare.median, stats: bare },
      extra: [{ name: LABEL['blank-built'], value: built.median, stats: built }],
    };
  };
  figure({
    bench: BENCH,
    name: 'first contentful paint',
    ...columns('fcp', ' ms', 0),
    maxRatio: FCP_GOAL_RATIO,
    // The simulation counts the page's script before the first paint in some runs and not in
    // others when the script draws that paint: each run is shown.
    detail:
      `runs: app ${runs.app.map((r) => fmt(r.fcp, 0)).join(', ')}; ` +
      `${LABEL['blank-built']} ${runs['blank-built'].map((r) => fmt(r.fcp, 0)).join(', ')} ms. ` +
      `Observed in the unthrottled load: app ${fmt(of('app', 'observedFcp').median, 0)} ms, ` +
      `${LABEL.bare} ${fmt(of('bare', 'observedFcp').median, 0)} ms`,
  });
  figure({ bench: BENCH, name: 'largest contentful paint', ...columns('lcp', ' ms', 0) });
  figure({
    bench: BENCH,
    name: 'total blocking time',
    ...columns('tbt', ' ms', 0),
    max: TBT_GOAL_MS,
  });
  figure({
    bench: BENCH,
    name: 'cumulative layout shift',
    ...columns('cls', '', 3),
    max: CLS_GOAL,
  });
  figure({ bench: BENCH, name: 'performance score', ...columns('score', '', 0) });
  figure({
    bench: BENCH,
    name: 'bytes transferred',
    ...columns('bytes', ' KB', 0),
    detail: `as served by the demo server (${fmt(RUNS, 0)} runs)`,
  });
  finish();
}

runBench(main);
