// The demo school server against a bare node:http server that answers the same bytes:
// 64 keep-alive clients for a fixed time per server and row, over loopback only. The two
// servers take turns in short slices, so that a machine busy with other work slows both alike.
// It prints; it asserts nothing.   npm run bench -- server   (BENCH_SECONDS=N: time per server)
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CLIENTS = 64;
// Enough threads that the load is not what limits a single-threaded server.
const THREADS = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));
const MAX_REQUESTS = 5_000_000;
const WARM_UP_SECONDS = 1;
const SLICES = 5;
const HOST = '127.0.0.1';
const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

type Request = { path: string; method: 'POST'; headers: Record<string, string>; body: string };
type Result = {
  rps: number;
  /** server CPU microseconds per request */
  cpuPerRequest: number;
  ok: number;
  errors: number;
  statuses: Record<string, number>;
  p50: number;
  p99: number;
};

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const post = (p: string, body: string, headers: Record<string, string> = {}): Request => ({
  path: `/velmora${p}`,
  method: 'POST',
  headers: { ...FORM, ...headers },
  body,
});

const HOMEWORK = [
  post('/hm.php', 'studentCode=STU001&grade=10&subjectCode=MATH10&section=A', {
    accept: 'Application/json',
  }),
];
const LOGIN = [post('/login_student.php', 'studentCode=STU001')];
// Different texts, so that a doubled row could not hide behind an identical one.
const COMPLAINTS = Array.from({ length: 1000 }, (_, i) =>
  post(
    '/insert_complaint.php',
    new URLSearchParams([
      ['topic', `Bench ${i}`],
      ['complaint', `Complaint number ${i} of the bench run.`],
      ['sendby', 'Aarav Sharma'],
      ['contact', '9841234567'],
      ['id', 'STU001'],
      ['status', 'Open'],
    ]).toString(),
  ),
);

const children = new Set<ChildProcess>();

/** Starts a server process and waits for the port it prints. */
function startChild(
  command: string,
  args: string[],
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    children.add(child);
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // the bare server prints 'port N', the school server its address
      const match = /(?:port |127\.0\.0\.1:)(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.on('exit', () => {
      children.delete(child);
      clearTimeout(timer);
      reject(new Error(`${args[0]} ended: ${out}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) {
      resolve();
      return;
    }
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function percentile(histogram: Float64Array, total: number, share: number): number {
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i];
    if (seen >= wanted) return i < 10_000 ? (i + 1) / 100 : 100 + (i - 10_000 + 1);
  }
  return NaN;
}

type Raw = {
  ok: number;
  errors: number;
  statuses: Record<string, number>;
  histogram: Float64Array;
  seconds: number;
  /** CPU seconds the server process spent, where the system tells (Linux). */
  cpu: number;
};

const TICKS_PER_SECOND = 100;

/** User and system CPU seconds of a process so far, or NaN where /proc is not there. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}

const pidOf = new Map<number, number | undefined>();

/** `clients` connections spread over the load threads, for `seconds`. */
async function run(
  port: number,
  requests: Request[],
  clients: number,
  seconds: number,
  expectStatus = 200,
): Promise<Raw> {
  const threads = Math.min(THREADS, clients);
  const started = performance.now();
  const cpuBefore = cpuSeconds(pidOf.get(port));
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = Math.floor(clients / threads) + (t < clients % threads ? 1 : 0);
      return new Promise<Part>((resolve, reject) => {
        const worker = new Worker(path.join(__dirname, 'lib', 'load_worker.mjs'), {
          workerData: {
            origin: `http://${HOST}:${port}`,
            requests,
            clients: share,
            durationMs: seconds * 1000,
            maxRequests: Math.ceil(MAX_REQUESTS / threads),
            expectStatus,
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  return {
    ...merge(parts),
    seconds: (performance.now() - started) / 1000,
    cpu: cpuSeconds(pidOf.get(port)) - cpuBefore,
  };
}

type Part = Omit<Raw, 'seconds' | 'cpu'>;

function merge(parts: Part[]): Part {
  const histogram = new Float64Array(parts[0].histogram.length);
  const statuses: Record<string, number> = {};
  let ok = 0;
  let errors = 0;
  for (const part of parts) {
    ok += part.ok;
    errors += part.errors;
    part.histogram.forEach((n, i) => (histogram[i] += n));
    for (const [status, n] of Object.entries(part.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + n;
    }
  }
  return { ok, errors, statuses, histogram };
}

function summarize(raws: Raw[]): Result {
  const all = merge(raws);
  const total = all.ok + all.errors;
  const seconds = raws.reduce((sum, r) => sum + r.seconds, 0);
  const cpu = raws.reduce((sum, r) => sum + r.cpu, 0);
  return {
    rps: total / seconds,
    cpuPerRequest: (cpu / total) * 1e6,
    ok: all.ok,
    errors: all.errors,
    statuses: all.statuses,
    p50: percentile(all.histogram, total, 0.5),
    p99: percentile(all.histogram, total, 0.99),
  };
}

const load = async (port: number, requests: Request[], clients: number, seconds: number) =>
  summarize([await run(port, requests, clients, seconds)]);

/** Both servers, taking turns, `SECONDS` each in all. */
async function compare(demoPort: number, barePort: number, requests: Request[]) {
  const warmUp = await run(demoPort, requests, CLIENTS, WARM_UP_SECONDS);
  await run(barePort, requests, CLIENTS, WARM_UP_SECONDS);
  const demo: Raw[] = [];
  const bare: Raw[] = [];
  for (let i = 0; i < SLICES; i++) {
    demo.push(await run(demoPort, requests, CLIENTS, SECONDS / SLICES));
    bare.push(await run(barePort, requests, CLIENTS, SECONDS / SLICES));
  }
  return { demo: summarize(demo), bare: summarize(bare), demoWarmUpOk: warmUp.ok };
}

async function replyOf(port: number, request: Request) {
  const res = await fetch(`http://${HOST}:${port}${request.path}`, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const body = Buffer.from(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: body.toString('base64'),
    size: body.length,
  };
}

/** The process listening on `port`: `pid` itself or one of its descendants. */
function serverPid(pid: number | undefined, port: number): number | undefined {
  try {
    const hexPort = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
    const inode = fs
      .readFileSync('/proc/net/tcp', 'utf8')
      .split('\n')
      .map((l) => l.trim().split(/\s+/))
      .find((f) => f[1]?.endsWith(hexPort) && f[3] === '0A')?.[9];
    const family = [pid];
    for (let i = 0; i < family.length; i++) {
      const children = fs.readFileSync(`/proc/${family[i]}/task/${family[i]}/children`, 'utf8');
      family.push(...children.split(' ').filter(Boolean).map(Number));
    }
    return family.find((p) =>
      fs
        .readdirSync(`/proc/${p}/fd`)
        .some((fd) => fs.readlinkSync(`/proc/${p}/fd/${fd}`, 'utf8') === `socket:[${inode}]`),
    );
  } catch {
    return undefined;
  }
}

const lines: string[] = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};
const num = (n: number, digits = 0) => n.toFixed(digits).padStart(9);
const errorText = (r: Result) =>
  r.errors === 0 ? '0' : `${r.errors} ${JSON.stringify(r.statuses)}`;

const line = (name: string, server: string, r: Result) =>
  say(
    `${name.padEnd(20)}${server} ${num(r.rps)} req/s  p99 ${num(r.p99, 2)} ms  ` +
      `CPU ${num(r.cpuPerRequest, 1)} µs/req  errors ${errorText(r)}`,
  );

function row(name: string, demo: Result, bare: Result) {
  line(name, 'demo', demo);
  line('', 'bare', bare);
  say(
    `${''.padEnd(20)}ratio ${(demo.rps / bare.rps).toFixed(2)} in requests/s, ` +
      `${(bare.cpuPerRequest / demo.cpuPerRequest).toFixed(2)} in CPU per request`,
  );
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-'));
  const dbFile = path.join(dir, 'school.db');
  // Stops by itself whatever happens: the rows' time, start-up and a margin.
  const budget = setTimeout(
    () => {
      console.error('The bench ran out of time.');
      for (const child of children) child.kill('SIGKILL');
      process.exit(1);
    },
    (SECONDS * 8 + WARM_UP_SECONDS * 7 + 120) * 1000,
  );
  try {
    // From one address: room for every load connection, no limit on the writes, and each
    // repeated row filed anew, so that lost and doubled rows can be counted.
    const demo = await startChild(TSX, [
      'school-server/cli.ts',
      '--host',
      HOST,
      '--port',
      '0',
      '--db',
      dbFile,
      '--seed',
      '--max-connections',
      String(CLIENTS * 4),
      '--change-limit',
      '0',
      '--same-change-window',
      '0',
    ]);
    // tsx runs the server in a child of its own
    pidOf.set(demo.port, serverPid(demo.child.pid, demo.port));
    const replies = {
      [HOMEWORK[0].path]: await replyOf(demo.port, HOMEWORK[0]),
      [LOGIN[0].path]: await replyOf(demo.port, LOGIN[0]),
      [COMPLAINTS[0].path]: await replyOf(demo.port, COMPLAINTS[0]),
    };
    const repliesFile = path.join(dir, 'replies.json');
    fs.writeFileSync(repliesFile, JSON.stringify(replies));
    const bare = await startChild(process.execPath, ['bench/lib/bare_server.mjs', repliesFile]);
    pidOf.set(bare.port, bare.child.pid);

    say(
      `School server against bare node:http on ${HOST}: ${CLIENTS} keep-alive clients, ` +
        `${SECONDS} s a run, ${THREADS} load threads, Node ${process.version}, ` +
        `${os.availableParallelism()} CPUs, database file in WAL mode`,
    );
    say(
      `reply sizes: homework ${replies[HOMEWORK[0].path].size} B, login ` +
        `${replies[LOGIN[0].path].size} B, write ${replies[COMPLAINTS[0].path].size} B`,
    );
    say();

    const homework = await compare(demo.port, bare.port, HOMEWORK);
    row('homework query', homework.demo, homework.bare);
    const login = await compare(demo.port, bare.port, LOGIN);
    row('login', login.demo, login.bare);

    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    const complaints = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    try {
      const before = complaints();
      const write = await compare(demo.port, bare.port, COMPLAINTS);
      const added = complaints() - before;
      // the warm-up wrote too
      const written = write.demo.ok + write.demoWarmUpOk;
      row('write (complaint)', write.demo, write.bare);
      say(
        `${''.padEnd(20)}rows added ${added}, successful replies ${written}: ` +
          `lost ${Math.max(0, written - added)}, doubled ${Math.max(0, added - written)}`,
      );

      const readers = CLIENTS - 16;
      const mixedBefore = complaints();
      const [reads, writes] = await Promise.all([
        load(demo.port, HOMEWORK, readers, SECONDS),
        load(demo.port, COMPLAINTS, 16, SECONDS),
      ]);
      const mixedAdded = complaints() - mixedBefore;
      say(
        `${'reads during writes'.padEnd(20)}demo ${num(reads.rps)} reads/s p99 ${num(reads.p99, 2)} ms ` +
          `(${readers} clients), ${num(writes.rps).trim()} writes/s p99 ${writes.p99.toFixed(2)} ms ` +
          `(16 clients), errors ${reads.errors + writes.errors}`,
      );
      say(
        `${''.padEnd(20)}reads at ${(reads.rps / homework.demo.rps).toFixed(2)} of the read-only rate; ` +
          `rows added ${mixedAdded}, successful writes ${writes.ok}`,
      );
    } finally {
      db.close();
    }

    await Promise.all([stopChild(demo.child), stopChild(bare.child)]);
  } finally {
    clearTimeout(budget);
    for (const child of children) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(err.message);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
});
