// The demo school server against a bare node:http server that answers the same bytes, in CPU
// time of the server process per request answered. Each server runs alone in its process;
// several load-generating processes keep enough keep-alive connections busy that the server, not
// the load, is the limit (the server's CPU use is printed: about 100% of a core means
// saturated). Each round gives both servers in turn a short untimed warm-up on connections that
// are already open, then a timed window; the order alternates from round to round.
//
//   npm run bench -- server
//
// Cases: the homework query asked again and again (its reply cached), the homework query of a
// different student each time (never cached: every connection walks over more bodies of its own
// than the reply cache holds), and filing complaints (a write each).
//
// Environment:
//   BENCH_RUNS     rounds per case (default 5)
//   BENCH_SECONDS  timed seconds per server per round (default 2)
//   BENCH_PORT     the demo server's port; the bare server takes the next one (default 8791)
//   BENCH_CLIENTS  keep-alive connections per server (default 128)
//   BENCH_LOADERS  load-generating processes per server (default 4)
//   BENCH_CASES    only the cases whose names hold this text (e.g. "uncached")
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SchoolServerOptions } from '../school-server';
import { addStudent } from '../school-server/seeding';
import { SCRIPT_ROOT, SCRIPTS } from '../src/server/contract';
import { figure, finish, fmt, spread, stats } from './lib/report.mjs';
import {
  type BareReplies,
  type BareReply,
  BENCH_PORT,
  type Child,
  cpuSeconds,
  killAll,
  ROOT,
  runBench,
  startBareServer,
  startDemoServer,
} from './lib/servers';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const CLIENTS = Number(process.env.BENCH_CLIENTS || 128);
const LOADERS = Number(process.env.BENCH_LOADERS || 4);
const WARM_MS = 300;
/** The reply cache keeps at most this many answers and then starts again empty. */
const CACHE_ENTRIES = 1000;
/** Below this share of a core the server was waiting for the load: the figure is doubtful. */
const SATURATED = 0.9;
/** Above this share of a core a load process may have been what limited the server. */
const LOADER_LIMIT = 0.9;
const BENCH = 'server';

const SUBJECTS_10 = ['MATH10', 'SCI10', 'ENG10', 'SOC10', 'COMP10', 'HPE10'];
// Enough students that each connection has more uncached bodies of its own than the cache holds.
const STUDENTS = Math.max(
  20_000,
  Math.ceil(((CACHE_ENTRIES + 100) * CLIENTS) / SUBJECTS_10.length),
);

/** Options for the demo server of this benchmark (over the limits lifted for every benchmark). */
const SERVER_OPTIONS: SchoolServerOptions = {};

type Student = { code: string; fullname: string; section: string; contact: string };

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

type Case = {
  name: string;
  path: string;
  headers: Record<string, string>;
  bodies: string[];
  /** Form fields whose values pick the bare server's reply, when replies differ by request. */
  replyFields?: string[];
  /** The figure's goal: demo CPU per request at most this many times the bare server's. */
  max: number;
  note: string;
};

const homeworkBody = (code: string, subject: string, section: string) =>
  form([
    ['studentCode', code],
    ['grade', '10'],
    ['subjectCode', subject],
    ['section', section],
  ]);

function cases(students: Student[]): Case[] {
  const homework = {
    path: SCRIPT_ROOT + SCRIPTS.homework.path,
    headers: { ...FORM, accept: 'Application/json' },
  };
  return [
    {
      name: 'homework query, cached',
      ...homework,
      bodies: Array.from({ length: CLIENTS }, () => homeworkBody('STU001', 'MATH10', 'A')),
      max: 1.5,
      note: 'the same body on every request: the reply cache answers',
    },
    {
      name: 'homework query, uncached',
      ...homework,
      // subject by subject, so that neighbours in a connection's share differ in both
      bodies: students.flatMap((s) =>
        SUBJECTS_10.map((subject) => homeworkBody(s.code, subject, s.section)),
      ),
      replyFields: ['section', 'subjectCode'],
      max: 1.5,
      note: 'a different student or subject on every request',
    },
    {
      name: 'complaint write',
      path: SCRIPT_ROOT + SCRIPTS.fileComplaint.path,
      headers: FORM,
      bodies: students.map((s, i) =>
        form([
          ['topic', `Bench ${i}`],
          ['complaint', `Complaint number ${i} of the bench run.`],
          ['sendby', s.fullname],
          ['contact', s.contact],
          ['id', s.code],
          ['status', 'Open'],
        ]),
      ),
      max: 2,
      note: 'a new complaint row each, spread over the students',
    },
  ];
}

/** Students of grade 10 beside the demo school's, written into the server's database file. */
function addStudents(dbFile: string): Student[] {
  const students = Array.from({ length: STUDENTS }, (_, i) => ({
    code: `BS${String(i + 1).padStart(6, '0')}`,
    fullname: `Bench Student ${i + 1}`,
    section: i % 2 === 0 ? 'A' : 'B',
    contact: `98${String(i + 1).padStart(8, '0')}`,
  }));
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.transaction(() => {
      for (const s of students) {
        addStudent(db, {
          student_code: s.code,
          fullname: s.fullname,
          grade: '10',
          section: s.section,
          gender: 'Female',
          guardian_contact: s.contact,
        });
      }
    })();
  } finally {
    db.close();
  }
  return students;
}

async function replyOf(url: string, c: Case, body: string): Promise<BareReply & { size: number }> {
  const res = await fetch(url + c.path, { method: 'POST', headers: c.headers, body });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${c.path} answered ${res.status}: ${bytes}`);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: bytes.toString('base64'),
    size: bytes.length,
  };
}

/** The bare server's replies for a case: the demo server's own bytes for the same requests. */
async function bareRepliesFor(
  url: string,
  c: Case,
): Promise<{ replies: BareReplies; sizes: number[] }> {
  if (!c.replyFields) {
    const reply = await replyOf(url, c, c.bodies[0]);
    return { replies: { [c.path]: reply }, sizes: [reply.size] };
  }
  const byValue: Record<string, BareReply> = {};
  const sizes: number[] = [];
  for (const body of c.bodies) {
    const fields = new URLSearchParams(body);
    const key = c.replyFields.map((name) => fields.get(name)).join('|');
    if (byValue[key]) continue;
    const reply = await replyOf(url, c, body);
    byValue[key] = reply;
    sizes.push(reply.size);
  }
  return { replies: { [c.path]: { fields: c.replyFields, byValue } }, sizes };
}

const now = () => performance.timeOrigin + performance.now();

/** Resolves at `t` (ms since the epoch) give or take a fraction of a millisecond. */
async function at(t: number) {
  const wait = t - now() - 3;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  while (now() < t) {
    // the last few milliseconds spun, so that the CPU reading is on time
  }
}

type RoundReply = {
  ok: number;
  errors: number;
  statuses: Record<string, number>;
  histogram: number[];
  wraps: number;
  totalOk: number;
};

type Loader = { child: ChildProcess; next: <T>(type: string) => Promise<T> };

function startLoader(): Loader {
  const child = fork(path.join(ROOT, 'bench', 'lib', 'load_generator.mjs'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting: { type: string; resolve: (m: never) => void; reject: (e: Error) => void }[] = [];
  child.on('message', (message: { type: string; message?: string }) => {
    const first = waiting.shift();
    if (!first) return;
    if (message.type === 'error') first.reject(new Error(`load generator: ${message.message}`));
    else first.resolve(message as never);
  });
  child.on('exit', (code) => {
    for (const w of waiting.splice(0)) w.reject(new Error(`load generator ended (${code})`));
  });
  return {
    child,
    next: <T>(type: string) =>
      new Promise<T>((resolve, reject) =>
        waiting.push({ type, resolve: resolve as never, reject }),
      ),
  };
}

type Side = { name: 'demo' | 'bare'; server: Child; loaders: Loader[] };

/** Opens every connection of a side and sends one request on each. */
async function connect(side: Side, c: Case) {
  side.loaders = Array.from({ length: LOADERS }, startLoader);
  await Promise.all(
    side.loaders.map(async (loader, l) => {
      const clients = Math.floor(CLIENTS / LOADERS) + (l < CLIENTS % LOADERS ? 1 : 0);
      const ready = loader.next<{ wrong: number; status: number }>('ready');
      loader.child.send({
        type: 'setup',
        origin: side.server.url,
        path: c.path,
        headers: c.headers,
        bodies: c.bodies.filter((_, i) => i % LOADERS === l),
        clients,
        expectStatus: 200,
      });
      const { wrong, status } = await ready;
      if (wrong > 0) throw new Error(`${side.name}: ${wrong} first requests answered ${status}`);
    }),
  );
}

type Round = {
  cpu: number;
  /** CPU seconds of the busiest load process. */
  loaderCpu: number;
  answered: number;
  errors: number;
  statuses: Record<string, number>;
  histogram: number[];
  wraps: number;
  totalOk: number;
};

async function round(side: Side): Promise<Round> {
  const from = now() + 30;
  const measureFrom = from + WARM_MS;
  const measureTo = measureFrom + SECONDS * 1000;
  const replies = Promise.all(
    side.loaders.map((loader) => {
      const reply = loader.next<RoundReply>('round');
      loader.child.send({ type: 'round', from, measureFrom, measureTo });
      return reply;
    }),
  );
  const loaderPids = side.loaders.map((loader) => loader.child.pid!);
  await at(measureFrom);
  const before = cpuSeconds(side.server.pid);
  const loadersBefore = loaderPids.map(cpuSeconds);
  await at(measureTo);
  const cpu = cpuSeconds(side.server.pid) - before;
  const loaderCpu = Math.max(...loaderPids.map((pid, i) => cpuSeconds(pid) - loadersBefore[i]));
  const parts = await replies;
  const histogram = new Array<number>(parts[0].histogram.length).fill(0);
  const statuses: Record<string, number> = {};
  for (const part of parts) {
    part.histogram.forEach((n, i) => (histogram[i] += n));
    for (const [status, n] of Object.entries(part.statuses))
      statuses[status] = (statuses[status] ?? 0) + n;
  }
  const sum = (pick: (p: RoundReply) => number) => parts.reduce((s, p) => s + pick(p), 0);
  const networkErrors = statuses.network ?? 0;
  return {
    cpu,
    loaderCpu,
    // a reply with another status was answered too; it is counted among the errors
    answered: sum((p) => p.ok + p.errors) - networkErrors,
    errors: sum((p) => p.errors),
    statuses,
    histogram,
    wraps: sum((p) => p.wraps),
    totalOk: sum((p) => p.totalOk),
  };
}

async function disconnect(side: Side) {
  await Promise.all(
    side.loaders.map(
      (loader) =>
        new Promise<void>((resolve) => {
          loader.child.once('exit', () => resolve());
          loader.child.send({ type: 'stop' });
        }),
    ),
  );
  side.loaders = [];
}

function percentile(histogram: number[], share: number): number {
  const total = histogram.reduce((a, b) => a + b, 0);
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i];
    if (seen >= wanted) return i < 10_000 ? (i + 1) / 100 : 100 + (i - 10_000 + 1);
  }
  return NaN;
}

function describe(name: string, rounds: Round[]) {
  const cpuPerRequest = stats(rounds.map((r) => (r.cpu / r.answered) * 1e6));
  const rps = stats(rounds.map((r) => r.answered / SECONDS));
  const load = stats(rounds.map((r) => r.cpu / SECONDS));
  const loaders = stats(rounds.map((r) => r.loaderCpu / SECONDS));
  const histogram = rounds[0].histogram.map((_, i) =>
    rounds.reduce((s, r) => s + r.histogram[i], 0),
  );
  const errors = rounds.reduce((s, r) => s + r.errors, 0);
  const statuses: Record<string, number> = {};
  for (const r of rounds)
    for (const [k, n] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + n;
  console.log(
    `  ${name}  CPU ${spread(cpuPerRequest, 'µs/request', 1)}\n` +
      `        ${fmt(rps.median, 0)} requests/s, server CPU ${fmt(load.median * 100, 0)}% of a core ` +
      `(lowest round ${fmt(load.min * 100, 0)}%), p99 ${fmt(percentile(histogram, 0.99), 2)} ms, ` +
      `errors ${errors === 0 ? 0 : `${errors} ${JSON.stringify(statuses)}`}\n` +
      `        busiest load process at ${fmt(loaders.max * 100, 0)}% of a core`,
  );
  if (load.min < SATURATED) {
    console.log(
      `        NOT SATURATED: the ${name} server was below ${SATURATED * 100}% of a core in a round ` +
        '(it waited for the load, the disk or a busy machine)',
    );
  }
  if (loaders.max > LOADER_LIMIT) {
    console.log(
      `        a load process was near a full core: the load may have limited the server ` +
        '(raise BENCH_LOADERS)',
    );
  }
  return { cpuPerRequest, errors, saturated: load.min >= SATURATED };
}

async function runCase(c: Case, demo: Side, bare: Side, dir: string, dbFile: string) {
  const { replies, sizes } = await bareRepliesFor(demo.server.url, c);
  bare.server = await startBareServer(replies, BENCH_PORT + 1, dir);
  const share = Math.floor(c.bodies.length / CLIENTS);
  console.log(
    `\n${c.name}: ${c.note}; ${c.bodies.length.toLocaleString('en')} distinct bodies ` +
      `(${share.toLocaleString('en')} a connection), reply ${Math.min(...sizes)}` +
      `${sizes.length > 1 ? `–${Math.max(...sizes)}` : ''} bytes`,
  );
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  const complaints = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
  const complaintsBefore = complaints();
  try {
    await connect(demo, c);
    await connect(bare, c);
    const rounds = { demo: [] as Round[], bare: [] as Round[] };
    for (let r = 0; r < RUNS; r++) {
      for (const side of r % 2 === 0 ? [demo, bare] : [bare, demo]) {
        rounds[side.name].push(await round(side));
      }
    }
    await disconnect(demo);
    await disconnect(bare);
    const d = describe('demo', rounds.demo);
    const b = describe('bare', rounds.bare);
    const ratio = d.cpuPerRequest.median / b.cpuPerRequest.median;
    const notes: string[] = [];
    if (c.replyFields) {
      const wraps = rounds.demo[rounds.demo.length - 1].wraps;
      notes.push(
        share > CACHE_ENTRIES
          ? `no connection sent a body again before it had sent ${CACHE_ENTRIES} others: the cache never answered` +
              (wraps === 0 ? ' (and no body was sent twice)' : '')
          : `WARNING: ${share} bodies a connection is not more than the cache's ${CACHE_ENTRIES}: some replies may be cached`,
      );
    }
    if (c.path.endsWith('insert_complaint.php')) {
      const added = complaints() - complaintsBefore;
      const written = rounds.demo[rounds.demo.length - 1].totalOk;
      notes.push(
        `rows added ${added.toLocaleString('en')}, successful replies ${written.toLocaleString('en')}: ` +
          `lost ${Math.max(0, written - added)}, doubled ${Math.max(0, added - written)}`,
      );
    }
    if (!d.saturated || !b.saturated) notes.push('a server was not saturated in every round');
    if (d.errors > 0) notes.push(`${d.errors} error replies from the demo server`);
    for (const note of notes) console.log(`        ${note}`);
    figure({
      bench: BENCH,
      name: `${c.name}: CPU per request, demo / bare node:http`,
      value: d.errors > 0 ? NaN : ratio,
      unit: 'x',
      max: c.max,
      detail:
        `demo ${fmt(d.cpuPerRequest.median, 1)} µs, bare ${fmt(b.cpuPerRequest.median, 1)} µs a request ` +
        `(medians of ${RUNS} rounds)`,
    });
  } finally {
    db.close();
    await bare.server.stop();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-'));
  const dbFile = path.join(dir, 'school.db');
  const perCase = RUNS * 2 * (SECONDS + WARM_MS / 1000 + 0.2) + 30;
  const budget = setTimeout(
    () => {
      console.error('The server benchmark ran out of time.');
      killAll();
      process.exit(1);
    },
    (perCase * 3 + 120) * 1000,
  );
  try {
    const server = await startDemoServer({ port: BENCH_PORT, dbFile, ...SERVER_OPTIONS });
    const students = addStudents(dbFile);
    console.log(
      `Demo school server against bare node:http on loopback: ${CLIENTS} keep-alive connections ` +
        `from ${LOADERS} load processes per server, ${RUNS} rounds of ${SECONDS} s per server ` +
        `(after ${WARM_MS} ms of warm-up each), Node ${process.version}, ${os.availableParallelism()} CPUs, ` +
        `database file in WAL mode with ${(students.length + 5).toLocaleString('en')} students; ` +
        `load average ${os.loadavg()[0].toFixed(1)}`,
    );
    const demo: Side = { name: 'demo', server, loaders: [] };
    const bare: Side = { name: 'bare', server, loaders: [] };
    const only = process.env.BENCH_CASES ?? '';
    for (const c of cases(students).filter((c) => c.name.includes(only))) {
      await runCase(c, demo, bare, dir, dbFile);
    }
    await server.stop();
  } finally {
    clearTimeout(budget);
    killAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  finish();
}

runBench(main);
