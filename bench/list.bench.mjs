// Time to the first rows drawn, for 5,000 records: the app's list component against a bare
// FlatList of the same rows, in the browser build, for attendance cards and (upside down)
// chat bubbles. Prints the medians and their ratio.
//
//   node bench/list.bench.mjs [--runs N]
import { spawn } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { buildWeb, localBin, projectRoot } from '../scripts/build_web.mjs';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7;
const port = Number(process.env.BENCH_PORT || 8791);
const cases = ['attendance', 'chat'];
const ROWS = '5,000';
const outDir = path.join(projectRoot, 'dist-bench');

await buildWeb({ outDir, env: { EXPO_PUBLIC_BENCH: '1' }, quiet: true });

// The demo school server serves the build; nothing here reaches past loopback.
const server = spawn(
  localBin('tsx'),
  [
    'school-server/cli.ts',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--db',
    ':memory:',
    '--web',
    outDir,
  ],
  { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
);
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => String(chunk).includes('Demo school server at') && resolve());
  server.on('exit', () => reject(new Error('The demo school server did not start')));
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function timeOnce(name, variant) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`http://127.0.0.1:${port}/#${name}-${variant}`);
  await page.getByTestId('bench-ready').waitFor({ state: 'attached' });
  await page.waitForFunction(() => typeof window.benchMount === 'function');
  const ms = await page.evaluate(() => window.benchMount());
  await page.close();
  return ms;
}

const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** The two variants take turns, so that neither gains from a warmer browser. */
async function measure(name) {
  // The first pages warm the browser's caches; they are not counted.
  await timeOnce(name, 'bare');
  await timeOnce(name, 'kit');
  const times = { kit: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    for (const variant of i % 2 === 0 ? ['kit', 'bare'] : ['bare', 'kit']) {
      times[variant].push(await timeOnce(name, variant));
    }
  }
  return { kit: median(times.kit), bare: median(times.bare) };
}

try {
  for (const name of cases) {
    const { kit, bare } = await measure(name);
    console.log(
      `${name}: first rows of ${ROWS} drawn in ${kit.toFixed(1)} ms by the list component, ` +
        `${bare.toFixed(1)} ms by a bare FlatList; ratio ${(kit / bare).toFixed(2)} (goal: at most 1.5)`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
