// The demo (`npm start`): builds the web app and serves it from the demo school server, which
// starts with a fresh database of demo data. Ctrl-C stops it.
//
// Environment: PORT (default 8080); SCHOOL_SERVER_HOST (default http://localhost:PORT) is the
// address baked into the page for its requests. DEMO_SKIP_BUILD=1 serves the existing dist/.
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { buildWeb, DEMO_ENV, projectRoot } from './build_web.mjs';

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}
const serverHost = process.env.SCHOOL_SERVER_HOST || `http://localhost:${port}`;
const webDir = path.join(projectRoot, 'dist');

// Find out before the build whether the port is free.
const portFree = await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', () => resolve(false));
  probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
});
if (!portFree) {
  console.error(`Port ${port} is in use; stop what runs there, or pick another port with PORT=...`);
  process.exit(1);
}

try {
  if (process.env.DEMO_SKIP_BUILD === '1' && existsSync(path.join(webDir, 'index.html'))) {
    console.log(`Serving the existing build in ${webDir}.`);
  } else {
    await buildWeb({ outDir: webDir, serverHost, port, env: DEMO_ENV });
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const serverModule = pathToFileURL(path.join(projectRoot, 'school-server', 'index.ts')).href;
let server;
let studentCodes = [];
try {
  const { startSchoolServer, DEMO_STUDENT_CODES } = await tsImport(serverModule, import.meta.url);
  studentCodes = DEMO_STUDENT_CODES;
  // 'localhost' binds both 127.0.0.1 and ::1, whichever the browser picks.
  // A database in memory: each start has the same fresh demo data.
  server = await startSchoolServer({
    port,
    host: 'localhost',
    dbFile: ':memory:',
    seed: true,
    webDir,
  });
} catch (error) {
  console.error(`The demo school server did not start: ${error.message}`);
  process.exit(1);
}

const pageAddress = `http://localhost:${server.port}`;
console.log('');
console.log(
  `The demo is running. Open ${pageAddress} in a browser (or http://127.0.0.1:${server.port}).`,
);
console.log(`Demo school server: ${server.url} (page requests go to ${serverHost})`);
console.log(`Sign in with a demo student code: ${studentCodes.join(' or ')}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\nStopping the demo (${signal}) ...`);
  setTimeout(() => process.exit(1), 5000).unref();
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGHUP', () => void stop('SIGHUP'));
