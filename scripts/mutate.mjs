// Mutation run of the server code's tests: `npm run mutate` runs every target in turn,
// `npm run mutate -- server|checker|app` one of them; further arguments go to Stryker
// (e.g. `-- server --mutate school-server/repeats.ts`). A developer's tool, not part of npm test.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGETS = {
  server: 'stryker/server.config.json',
  checker: 'stryker/checker.config.json',
  app: 'stryker/app_server.config.json',
};

const [first, ...rest] = process.argv.slice(2);
const chosen = first && !first.startsWith('-') ? [first] : Object.keys(TARGETS);
const extra = first && !first.startsWith('-') ? rest : process.argv.slice(2);
const unknown = chosen.filter((t) => !(t in TARGETS));
if (unknown.length > 0) {
  console.error(`unknown target ${unknown.join(', ')}: choose ${Object.keys(TARGETS).join(', ')}`);
  process.exit(2);
}

const stryker = path.join(ROOT, 'node_modules', '.bin', 'stryker');
let failed = false;
for (const target of chosen) {
  console.log(`\n== mutation run: ${target} (report: reports/mutation/${target}.html)`);
  const run = spawnSync(stryker, ['run', TARGETS[target], ...extra], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
