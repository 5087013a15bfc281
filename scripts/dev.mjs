// Development (`npm run dev`): the demo school server next to the Expo dev server, for a
// development build on a phone or the web app with hot reload. Ctrl-C stops both.
//
// Environment:
//   SCHOOL_SERVER_PORT  the school server's port (default 8080)
//   SCHOOL_SERVER_HOST  the address the app sends its requests to (default
//                       http://localhost:SCHOOL_SERVER_PORT); for a phone on the LAN, give the
//                       machine's LAN address, e.g. SCHOOL_SERVER_HOST=http://192.168.1.20:8080
//   SCHOOL_SERVER_DB    a database file to keep between runs (default: fresh data in memory)
// Other arguments are passed on to `expo start` (e.g. --web, --android, --clear).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { localBin, projectRoot } from './build_web.mjs';

const { schoolBuild, describeBuild } = createRequire(import.meta.url)('../src/school_build.js');

const serverPort = Number(process.env.SCHOOL_SERVER_PORT || 8080);
if (!Number.isInteger(serverPort) || serverPort <= 0 || serverPort > 65535) {
  console.error(
    `SCHOOL_SERVER_PORT must be a port number, not "${process.env.SCHOOL_SERVER_PORT}".`,
  );
  process.exit(2);
}
const serverHost = process.env.SCHOOL_SERVER_HOST || `http://localhost:${serverPort}`;

// Without SCHOOL_SERVER_DB, each run starts from fresh demo data in memory.
const dbFile = process.env.SCHOOL_SERVER_DB || ':memory:';
// A phone reaches the server through the machine's LAN address, so then it listens on all of them.
const loopbackOnly = /^https?:\/\/(localhost|127\.[\d.]+|\[::1\])(:|\/|$)/i.test(serverHost);
const listenHost = loopbackOnly ? 'localhost' : '::';

const lanAddresses = Object.values(os.networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => a.address);
console.log(`The app's requests go to ${serverHost}.`);
if (lanAddresses.length && loopbackOnly) {
  console.log(
    `For a phone on the same network, start with SCHOOL_SERVER_HOST=http://${lanAddresses[0]}:${serverPort} npm run dev`,
  );
}

const children = [];
let stopping = false;
let exitCode = 0;

function start(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  child.on('error', (error) => {
    console.error(`${name} did not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      // Ctrl-C reaches the children first at times; an exit on a signal or with 0 is a stop.
      const failed = signal === null && code !== 0;
      if (failed) console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
      stopAll(failed ? code : 0);
    }
    if (children.every((c) => c.exited)) finish();
  });
  children.push(child);
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) if (!child.exited) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) if (!child.exited) child.kill('SIGKILL');
  }, 5000).unref();
  if (children.every((c) => c.exited)) finish();
}

function finish() {
  process.exit(exitCode);
}

start('The demo school server', localBin('tsx'), [
  'school-server/cli.ts',
  '--port',
  String(serverPort),
  '--host',
  listenHost,
  '--db',
  dbFile,
  '--seed',
  // Note files are linked under the address the phone uses, not the one listened on.
  '--public-url',
  serverHost,
]);
const expoArgs = process.argv.slice(2);
if ((await settingsChanged()) && !expoArgs.includes('--clear') && !expoArgs.includes('-c')) {
  // The bundler's cache keeps the settings it was filled with.
  console.log(
    'The build settings changed since the last run: starting with a cleared bundler cache.',
  );
  expoArgs.push('--clear');
}
start('The Expo dev server', localBin('expo'), ['start', ...expoArgs], {
  SCHOOL_SERVER_HOST: serverHost,
});

// Ctrl-C reaches the children too (same terminal); a signal to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

/** Whether the app's settings differ from those of the last `npm run dev` (and notes them). */
async function settingsChanged() {
  const stamp = path.join(projectRoot, '.expo', 'dev-settings.json');
  let current;
  try {
    // The school's pictures and settings, as the bundler and app.config.ts take them.
    const build = schoolBuild({ ...process.env, SCHOOL_SERVER_HOST: serverHost }, projectRoot);
    console.log(`Serving ${describeBuild(build, projectRoot)}.`);
    current = JSON.stringify(build);
  } catch (error) {
    console.error(error.message);
    return true;
  }
  let previous = null;
  try {
    previous = readFileSync(stamp, 'utf8');
  } catch {
    // No earlier run.
  }
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, current);
  return previous !== current;
}
