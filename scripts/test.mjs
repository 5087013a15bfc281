// `npm test`: the type check, lint, jest and the browser tests, each run even when one before it
// failed (a type error does not stop the tests from telling what they find), then one line per
// step, and a failure exit when any step failed.
//
// Flags after `npm test --` would have no one tool to go to, so this takes none; the steps read
// their settings from the environment: JEST_WORKERS (jest's workers),
// SCHOOL_TEST_PORT_BASE (the jest run's demo server ports), E2E_PORT, E2E_DIST, ... (see
// scripts/e2e.mjs).
import { spawnSync } from 'node:child_process';

const STEPS = [
  ['typecheck', 'type check'],
  ['lint', 'lint'],
  ['test:unit', 'jest'],
  ['test:e2e', 'browser tests'],
];

// `npm test --maxWorkers=3` (without `--`) reaches npm alone, which keeps it as a setting.
const keptByNpm = Object.keys(process.env)
  .filter((key) => /^npm_config_max_?workers$/i.test(key))
  .map((key) => `--maxWorkers=${process.env[key]}`);
const given = [...process.argv.slice(2), ...keptByNpm];
if (given.length) {
  console.error(
    `npm test takes no arguments (${given.join(' ')}).\n` +
      "Set jest's workers with JEST_WORKERS=3 npm test; pass arguments to one step with\n" +
      '  npm run test:unit -- --maxWorkers=3 src/pages\n' +
      '  npm run test:e2e -- e2e/sign_in.e2e.ts',
  );
  process.exit(2);
}

const outcomes = [];
for (const [script, name] of STEPS) {
  console.log(`\n> ${name} (npm run ${script})\n`);
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  // Ctrl-C reaches the step and this script alike: stop here rather than start the next one.
  if (result.signal) {
    console.error(`\n${name} was stopped (${result.signal}).`);
    process.exit(1);
  }
  const passed = result.status === 0;
  outcomes.push({ name, passed, seconds, error: result.error?.message });
}

const width = Math.max(...outcomes.map(({ name }) => name.length));
console.log('');
for (const { name, passed, seconds, error } of outcomes) {
  const said = error ? `did not start: ${error}` : passed ? 'passed' : 'failed';
  console.log(`${name.padEnd(width)}  ${said} (${seconds} s)`);
}
process.exit(outcomes.every(({ passed }) => passed) ? 0 : 1);
