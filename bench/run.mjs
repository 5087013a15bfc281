// Runs the benchmarks one after another: every bench/*.bench.ts (with tsx) and
// bench/*.bench.mjs (with node), then prints every figure in one table: its value (median and
// quartiles), its anchor, the ratio of the two, its goal, the verdict and the machine's load
// average when its case began. Names given on the command line pick the files whose names
// contain one of them:
//   npm run bench -- server start
// Exits with 1 when a goal was missed or a benchmark did not finish. The browser benchmarks of
// one run share their web builds (BENCH_RUN_ID).
//
// Environment, handed on to every benchmark (each file's head says which it reads):
//   BENCH_RUNS, BENCH_SECONDS, BENCH_PORT (default 8791; the benchmarks use it and the next
//   port), BENCH_DIST, BENCH_REUSE_BUILD=1, BENCH_BYTE_RUNS, BENCH_LIGHTHOUSE_RUNS,
//   BENCH_CLIENTS, BENCH_LOADERS
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { summaryTable } from './lib/report.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const wanted = process.argv.slice(2);

const files = fs
  .readdirSync(here)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${wanted.join(', ') || 'bench/*.bench.{ts,mjs}'}.`);
  process.exit(1);
}

const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-results-')), 'all.jsonl');
fs.writeFileSync(results, '');
const env = {
  ...process.env,
  BENCH_RESULTS: results,
  BENCH_RUN_ID: `${Date.now()}-${process.pid}`,
};

const started = Date.now();
const failed = [];
for (const name of files) {
  console.log(`\n== ${name} (load average, 1 min: ${os.loadavg()[0].toFixed(2)})`);
  const file = path.join(here, name);
  const [command, args] = name.endsWith('.ts') ? [tsx, [file]] : [process.execPath, [file]];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failed.push(name);
}

const records = fs
  .readFileSync(results, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line));
fs.rmSync(path.dirname(results), { recursive: true, force: true });
console.log(`\n== summary (${((Date.now() - started) / 60000).toFixed(1)} min)\n`);
if (records.length > 0) {
  console.log(summaryTable(records));
  console.log('(load: the 1-minute load average when the case began)');
}
const missed = records.filter((r) => r.met === false);
if (missed.length > 0)
  console.log(
    `\n${missed.length} of ${records.filter((r) => r.met !== null).length} goals missed.`,
  );
if (failed.length > 0) console.error(`\nDid not finish: ${failed.join(', ')}`);
if (failed.length > 0 || missed.length > 0) process.exit(1);
