// Runs the demo school server from a terminal:
//   tsx school-server/cli.ts [--port N] [--host H] [--db FILE] [--seed] [--reset] [--web DIR]
//                            [--files DIR] [--public-url URL] [--fault SCRIPT=NAME]...
//                            [--max-connections N] [--total-connections N] [--change-limit N]
//                            [--same-change-window S] [--log]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_STUDENT_CODES, HOSTILE_REPLIES, hostileReply, startSchoolServer } from './index';
import { FAULT_MODES, type Fault } from './faults';

function wrap(text: string, indent: number, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && indent + line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  lines.push(line);
  return lines.map((l) => ' '.repeat(indent) + l).join('\n');
}

const USAGE = `Usage: tsx school-server/cli.ts [options]
  --port N      port to listen on (default: $PORT or 8080; 0 picks a free one)
  --host H      address to listen on (default: localhost, i.e. 127.0.0.1 and ::1;
                '::' for every address, IPv4 included)
  --db FILE     SQLite database file, or :memory: (default: velmora-school-demo.db in the
                temporary folder)
  --seed        fill the database with the demo school when it is empty
  --reset       start from a new database file (the old one is deleted)
  --web DIR     also serve the app's web build from DIR at /
  --files DIR   folder of attachment files (default: school-server/seed/files)
  --public-url URL
                the address clients reach the server at, for the full addresses of note
                files (default: the address it listens on)
  --fault SCRIPT=NAME
                answer the script (its path under /velmora, as the app requests it) with a
                hostile reply; repeatable. NAME is one of:
${wrap(HOSTILE_REPLIES.map((r) => r.name).join(', '), 16, 90)}
                or stall-body: the real reply's headers and half its body, then nothing;
                endless-body, trickle-body: a list that never ends, at once or slowly
  --max-connections N
                open connections one client address may hold (default 64)
  --total-connections N
                open connections in all (default 2000, or a quarter of the process's
                limit on open files when that is less)
  --change-limit N
                changes one student may send a minute; 0 for no limit (default 120)
  --same-change-window SECONDS
                how long an identical change counts as the same one, answered alike and
                filed once; 0 files every one (default 30)
  --log         print one line per request
  --help        show this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function parse() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: 'localhost' },
        db: { type: 'string', default: path.join(os.tmpdir(), 'velmora-school-demo.db') },
        seed: { type: 'boolean', default: false },
        reset: { type: 'boolean', default: false },
        web: { type: 'string' },
        files: { type: 'string' },
        'public-url': { type: 'string' },
        fault: { type: 'string', multiple: true, default: [] },
        'max-connections': { type: 'string' },
        'total-connections': { type: 'string' },
        'change-limit': { type: 'string' },
        'same-change-window': { type: 'string' },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (err) {
    return fail((err as Error).message);
  }
}

async function main() {
  const args = parse();
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const portText = args.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);
  if (args.web !== undefined && !fs.statSync(args.web, { throwIfNoEntry: false })?.isDirectory()) {
    fail(`Not a folder: ${args.web}`);
  }
  const faults: [string, Fault][] = args.fault.map((planted) => {
    const [script, name = ''] = planted.split('=', 2);
    const fault = hostileReply(name) ?? FAULT_MODES.find((mode) => mode.name === name)?.fault;
    if (!script.startsWith('/') || !fault) fail(`Not SCRIPT=NAME with a known name: ${planted}`);
    return [script, fault];
  });
  const wholeNumber = (
    option: 'max-connections' | 'total-connections' | 'change-limit' | 'same-change-window',
    least: number,
  ) => {
    const text = args[option];
    if (text === undefined) return undefined;
    if (!/^\d{1,9}$/.test(text) || Number(text) < least) {
      fail(`--${option} takes a whole number of ${least} or more, not ${text}`);
    }
    return Number(text);
  };
  const maxConnections = wholeNumber('max-connections', 1);
  const totalConnections = wholeNumber('total-connections', 1);
  const changeLimit = wholeNumber('change-limit', 0);
  const sameChangeWindow = wholeNumber('same-change-window', 0);
  const dbFile = args.db === ':memory:' ? args.db : path.resolve(args.db);
  if (args.reset && dbFile !== ':memory:') {
    for (const file of [dbFile, `${dbFile}-journal`, `${dbFile}-wal`, `${dbFile}-shm`])
      fs.rmSync(file, { force: true });
  }

  const server = await startSchoolServer({
    port,
    host: args.host,
    dbFile,
    seed: args.seed,
    filesDir: args.files,
    webDir: args.web && path.resolve(args.web),
    publicUrl: args['public-url'],
    log: args.log,
    maxConnectionsPerClient: maxConnections,
    maxConnections: totalConnections,
    changeLimit:
      changeLimit === undefined
        ? undefined
        : changeLimit === 0
          ? false
          : { changes: changeLimit, windowMs: 60_000 },
    sameChangeWindowMs: sameChangeWindow === undefined ? undefined : sameChangeWindow * 1000,
  });
  for (const [script, fault] of faults) server.setFault(script, fault);
  const address = args.host === 'localhost' ? `http://localhost:${server.port}` : server.url;
  const { count } = server.db.prepare('SELECT COUNT(*) AS count FROM students').get() as {
    count: number;
  };

  console.log(`Demo school server at ${address}`);
  if (args.host === 'localhost') console.log(`  (also http://127.0.0.1:${server.port})`);
  console.log(`Scripts under ${address}/velmora/`);
  if (args.web) console.log(`Web app at ${address}/`);
  console.log(`Database: ${dbFile} (${count} students${count === 0 ? '; add --seed' : ''})`);
  for (const planted of args.fault) console.log(`Hostile reply: ${planted}`);
  console.log(`Demo student codes: ${DEMO_STUDENT_CODES.join(', ')}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${signal})`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: NodeJS.ErrnoException) => {
  const reason = err.code === 'EADDRINUSE' ? 'the port is in use' : err.message;
  console.error(`The demo school server did not start: ${reason}`);
  process.exit(1);
});
