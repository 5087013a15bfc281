// Runs the benchmarks one after another: every bench/*.bench.ts (with tsx) and
// bench/*.bench.mjs (with node). Names given on the command line pick the files whose names
// contain one of them:  npm run bench -- server
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

const failed = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const file = path.join(here, name);
  const [command, args] = name.endsWith('.ts') ? [tsx, [file]] : [process.execPath, [file]];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nDid not finish: ${failed.join(', ')}`);
  process.exit(1);
}
