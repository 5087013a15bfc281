// The browser tests (`npm run test:e2e`): makes sure Chromium is there, builds the web app for
// the test school server and runs Playwright. Arguments are passed on to `playwright test`.
//
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), E2E_PORT (default 8765),
// E2E_SKIP_BUILD=1 to reuse an existing build, E2E_DIST (default dist-e2e) for where the build goes.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, DEMO_ENV, localBin, projectRoot } from './build_web.mjs';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const chromium = process.env.CHROMIUM_PATH || DEBIAN_CHROMIUM;
const port = Number(process.env.E2E_PORT || 8765);
const webDir = path.resolve(projectRoot, process.env.E2E_DIST || 'dist-e2e');

function ensureChromium() {
  if (existsSync(chromium)) return;
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH is ${chromium}, but there is no such file.`);
  }
  if (process.platform !== 'linux' || !existsSync('/usr/bin/apt-get')) {
    fail(
      `Chromium is missing (${DEBIAN_CHROMIUM}). Install it, or point CHROMIUM_PATH at a Chromium or Chrome.`,
    );
  }
  if (process.getuid?.() !== 0) {
    fail(
      `Chromium is missing (${DEBIAN_CHROMIUM}). Install it with\n` +
        '  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome.',
    );
  }
  console.log('Installing Chromium (apt-get install chromium) ...');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) fail(`apt-get ${args.join(' ')} failed.`);
  }
  if (!existsSync(chromium)) fail(`Chromium was installed, but ${chromium} is still missing.`);
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

ensureChromium();

if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(webDir, 'index.html'))) {
  console.log(`Using the existing build in ${webDir}.`);
} else {
  try {
    await buildWeb({
      outDir: webDir,
      serverHost: `http://127.0.0.1:${port}`,
      port,
      env: DEMO_ENV,
    });
  } catch (error) {
    fail(error.message);
  }
}

const result = spawnSync(localBin('playwright'), ['test', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_DIST: webDir, CHROMIUM_PATH: chromium },
});
if (result.error) fail(`Playwright did not start: ${result.error.message}`);
process.exit(result.status ?? 1);
