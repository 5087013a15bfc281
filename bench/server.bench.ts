// The demo school server against a bare node:http server that answers the same bytes (the demo
// server's status, headers and body, sent the cheapest way): CPU time of the server process
// per request answered, the 99th percentile of the reply time, and the server's peak resident
// memory. Each server runs alone in its process (the demo server with tsx's require hook, so
// that no loader thread sits beside it). Each figure is printed with its spread over the rounds,
// the bare server's (its anchor), each round's ratio to the bare server's, and its goal; each
// case with the machine's 1-minute load average at its start.
//
//   npm run bench -- server
//
// At a fixed load: the homework query sent on a schedule (open loop: BENCH_RATE requests a
// second, not waiting for the replies) to the demo school at 1x, 10x and 100x its size
// (students, each class's homework, hand-ins and chats; bench/lib/scaled_school.ts), a different
// student or subject each time:
//   - default caches: the server as a school runs it (at 100x a class's list is longer than
//     the longest answer the cache keeps)
//   - uncached: no answer kept, so every request is made anew from the class's kept rows
//   - cold: nothing kept, every request read from the database and encoded
// Both servers are loaded in the same windows, each by a load process of its own, so that
// whatever else the machine runs weighs on both at once. Each case has a fresh demo server,
// whose peak memory is its own; the database is written before it starts.
// Goals: CPU per request at most 1.5x the bare server's (uncached, and default caches), peak
// memory at 100x at most 2x; cold and the reply times are shown for comparison.
//
// Saturated: several load processes keep enough keep-alive connections busy that the server,
// not the load, is the limit (about 100% of a core means saturated), over the demo school with
// 20,000 more students; the servers take turns, round by round, the order alternating. The
// homework query asked again and again (its reply cached), the homework query of a different
// student each time (every connection walks over more bodies of its own than the reply cache
// holds), and filing complaints (a write each). Goals: 1.5x, 1.5x and 2x the bare server's CPU.
//
// Environment:
//   BENCH_RUNS     rounds per case (default 5)
//   BENCH_SECONDS  timed seconds per server per saturated round (default 2)
//   BENCH_FIXED_SECONDS  timed seconds per fixed-load round (default 2)
//   BENCH_RATE     requests a second of the fixed load (default 500)
//   BENCH_SCALES   the sizes of the fixed-load school (default "1,10,100")
//   BENCH_PORT     the demo server's port; the bare server takes the next one (default 8791)
//   BENCH_CLIENTS  saturated: keep-alive connections per server (default 128)
//   BENCH_LOADERS  saturated: load-generating processes per server (default 4)
//   BENCH_CASES    only the cases whose names hold this text (e.g. "cold")
//   BENCH_PROFILE  a folder: the fixed-load servers write CPU profiles there (--cpu-prof)
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SchoolServerOptions } from '../school-server';
import { addStudent } from '../school-server/seeding';
import { SCRIPT_ROOT, SCRIPTS } from '../src/server/contract';
import { figure, finish, fmt, spread, startCase, stats, type Stats } from './lib/report.mjs';
import { writeScaledSchool } from './lib/scaled_school';
import {
  type BareReplies,
  type BareReply,
  BENCH_PORT,
  type Child,
  cpuTime,
  killAll,
  memoryOf,
  ROOT,
  runBench,
  startBareServer,
  startMeasuredDemoServer,
} from './lib/servers';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const FIXED_SECONDS = Number(process.env.BENCH_FIXED_SECONDS || 2);
const RATE = Number(process.env.BENCH_RATE || 500);
const SCALES = (process.env.BENCH_SCALES || '1,10,100').split(',').map(Number);
const CLIENTS = Number(process.env.BENCH_CLIENTS || 128);
const LOADERS = Number(process.env.BENCH_LOADERS || 4);
const PROFILE = process.env.BENCH_PROFILE;
const WARM_MS = 300;
/** Untimed seconds at the fixed load before a fresh server's first round, for its compiler. */
const FIRST_WARM_MS = 1500;
/** Connections the fixed load may use at once: a few are ever busy at the rate. */
const FIXED_CLIENTS = 16;
/** The reply cache keeps at most this many answers and then starts again empty. */
const CACHE_ENTRIES = 1000;
/** Below this share of a core the server was waiting for the load: the figure is doubtful. */
const SATURATED = 0.9;
/** Above this share of a core a load process may have been what limited the server. */
const LOADER_LIMIT = 0.9;
/** How late the fixed load's sends may go out before the load is said not to have held. */
const LATE_MS = 5;
const BENCH = 'server';

const SUBJECTS_10 = ['MATH10', 'SCI10', 'ENG10', 'SOC10', 'COMP10', 'HPE10'];
// Enough students that each connection has more uncached bodies of its own than the cache holds.
const STUDENTS = Math.max(
  20_000,
  Math.ceil(((CACHE_ENTRIES + 100) * CLIENTS) / SUBJECTS_10.length),
);

/** The fixed-load servers: what the reply cache may keep. */
const MODES: { name: string; options: SchoolServerOptions; note: string }[] = [
  { name: 'default caches', options: {}, note: 'the server as a school runs it' },
  {
    name: 'uncached',
    options: { cacheLimits: { maxEntries: 0, maxBytes: 0 } },
    note: 'no answer kept: each made anew from the class’s kept rows',
  },
  {
    name: 'cold',
    options: { cacheLimits: { maxEntries: 0, maxBytes: 0, maxSharedBytes: 0 } },
    note: 'nothing kept: each read from the database and encoded',
  },
];

/** Goals at the fixed load: demo CPU per request, and peak memory at the largest school. */
const FIXED_CPU_GOAL: Record<string, number | null> = {
  'default caches': 1.5,
  uncached: 1.5,
  cold: null,
};
const MEMORY_GOAL = 2;
const MEMORY_GOAL_SCALE = 100;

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
  max: number | null;
  note: string;
};

const HOMEWORK = {
  path: SCRIPT_ROOT + SCRIPTS.homework.path,
  headers: { ...FORM, accept: 'Application/json' },
};

const homeworkBody = (code: string, subject: string, section: string) =>
  form([
    ['studentCode', code],
    ['grade', '10'],
    ['subjectCode', subject],
    ['section', section],
  ]);

function saturatedCases(students: Student[]): Case[] {
  return [
    {
      name: 'homework query, cached',
      ...HOMEWORK,
      bodies: Array.from({ length: CLIENTS }, () => homeworkBody('STU001', 'MATH10', 'A')),
      max: 1.5,
      note: 'the same body on every request: the reply cache answers',
    },
    {
      name: 'homework query, uncached',
      ...HOMEWORK,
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

/** The headers node:http writes by itself, or that the bare server writes from the reply. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type']);

async function replyOf(url: string, c: Case, body: string): Promise<BareReply & { size: number }> {
  const res = await fetch(url + c.path, { method: 'POST', headers: c.headers, body });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${c.path} answered ${res.status}: ${bytes}`);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: bytes.toString('base64'),
    headers: Object.fromEntries([...res.headers].filter(([name]) => !OWN_HEADERS.has(name))),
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
  lateness: number;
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

/** How a case loads a server: closed loop over many connections, or open loop at a rate. */
type Load = { loaders: number; clients: number; rate?: number };
const SATURATING: Load = { loaders: LOADERS, clients: CLIENTS };
const FIXED: Load = { loaders: 1, clients: FIXED_CLIENTS, rate: RATE };

/** Opens every connection of a side and sends one request on each. */
async function connect(side: Side, c: Case, load: Load) {
  side.loaders = Array.from({ length: load.loaders }, startLoader);
  await Promise.all(
    side.loaders.map(async (loader, l) => {
      const clients =
        Math.floor(load.clients / load.loaders) + (l < load.clients % load.loaders ? 1 : 0);
      const ready = loader.next<{ wrong: number; status: number }>('ready');
      loader.child.send({
        type: 'setup',
        origin: side.server.url,
        path: c.path,
        headers: c.headers,
        bodies: c.bodies.filter((_, i) => i % load.loaders === l),
        clients,
        expectStatus: 200,
        rate: load.rate === undefined ? undefined : load.rate / load.loaders,
      });
      const { wrong, status } = await ready;
      if (wrong > 0) throw new Error(`${side.name}: ${wrong} first requests answered ${status}`);
    }),
  );
}

type Round = {
  seconds: number;
  cpu: number;
  /** CPU seconds of the busiest load process. */
  loaderCpu: number;
  answered: number;
  errors: number;
  statuses: Record<string, number>;
  histogram: number[];
  wraps: number;
  totalOk: number;
  lateness: number;
};

/** One timed window over the sides given, all loaded at once. */
async function round(sides: Side[], seconds: number, warmMs = WARM_MS): Promise<Round[]> {
  const from = now() + 30;
  const measureFrom = from + warmMs;
  const measureTo = measureFrom + seconds * 1000;
  const replies = sides.map((side) =>
    Promise.all(
      side.loaders.map((loader) => {
        const reply = loader.next<RoundReply>('round');
        loader.child.send({ type: 'round', from, measureFrom, measureTo });
        return reply;
      }),
    ),
  );
  const pids = sides.map((side) => [side.server.pid, ...side.loaders.map((l) => l.child.pid!)]);
  await at(measureFrom);
  const before = pids.map((ps) => ps.map(cpuTime));
  await at(measureTo);
  const used = pids.map((ps, s) => ps.map((pid, i) => cpuTime(pid) - before[s][i]));
  return Promise.all(
    replies.map(async (reply, s) => {
      const parts = await reply;
      const histogram = new Array<number>(parts[0].histogram.length).fill(0);
      const statuses: Record<string, number> = {};
      for (const part of parts) {
        part.histogram.forEach((n, i) => (histogram[i] += n));
        for (const [status, n] of Object.entries(part.statuses))
          statuses[status] = (statuses[status] ?? 0) + n;
      }
      const sum = (pick: (p: RoundReply) => number) => parts.reduce((t, p) => t + pick(p), 0);
      const networkErrors = statuses.network ?? 0;
      const [cpu, ...loaderCpu] = used[s];
      return {
        seconds,
        cpu,
        loaderCpu: Math.max(...loaderCpu),
        // a reply with another status was answered too; it is counted among the errors
        answered: sum((p) => p.ok + p.errors) - networkErrors,
        errors: sum((p) => p.errors),
        statuses,
        histogram,
        wraps: sum((p) => p.wraps),
        totalOk: sum((p) => p.totalOk),
        lateness: Math.max(...parts.map((p) => p.lateness)),
      };
    }),
  );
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

/**
 * Both sides' rounds, each side warmed up first. Saturating, the sides take turns (each needs
 * the load processes' whole power), the order alternating; at a fixed load both are loaded in
 * the same windows, so that whatever else the machine runs weighs on both at once.
 */
async function rounds(
  demo: Side,
  bare: Side,
  seconds: number,
  firstWarmMs: number,
  together: boolean,
) {
  const all = { demo: [] as Round[], bare: [] as Round[] };
  if (together) {
    await round([demo, bare], 0, firstWarmMs);
    for (let r = 0; r < RUNS; r++) {
      const [d, b] = await round([demo, bare], seconds);
      all.demo.push(d);
      all.bare.push(b);
    }
    return all;
  }
  for (const side of [demo, bare]) await round([side], 0, firstWarmMs);
  for (let r = 0; r < RUNS; r++) {
    for (const side of r % 2 === 0 ? [demo, bare] : [bare, demo]) {
      all[side.name].push((await round([side], seconds))[0]);
    }
  }
  return all;
}

type Described = {
  cpuPerRequest: Stats;
  p99: Stats;
  errors: number;
  saturated: boolean;
  lateness: number;
};

function describe(name: string, rs: Round[], saturating: boolean): Described {
  const cpuPerRequest = stats(rs.map((r) => (r.cpu / r.answered) * 1e6));
  const rps = stats(rs.map((r) => r.answered / r.seconds));
  const load = stats(rs.map((r) => r.cpu / r.seconds));
  const loaders = stats(rs.map((r) => r.loaderCpu / r.seconds));
  const p99 = stats(rs.map((r) => percentile(r.histogram, 0.99)));
  const errors = rs.reduce((s, r) => s + r.errors, 0);
  const lateness = Math.max(...rs.map((r) => r.lateness));
  const statuses: Record<string, number> = {};
  for (const r of rs)
    for (const [k, n] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + n;
  console.log(
    `  ${name}  CPU ${spread(cpuPerRequest, 'µs/request', 1)}\n` +
      `        ${fmt(rps.median, 0)} requests/s, server CPU ${fmt(load.median * 100, 0)}% of a core ` +
      `(lowest round ${fmt(load.min * 100, 0)}%), p99 ${spread(p99, 'ms', 2)}, ` +
      `errors ${errors === 0 ? 0 : `${errors} ${JSON.stringify(statuses)}`}\n` +
      `        busiest load process at ${fmt(loaders.max * 100, 0)}% of a core` +
      (saturating ? '' : `, sends at most ${fmt(lateness, 1)} ms late`),
  );
  if (saturating && load.min < SATURATED) {
    console.log(
      `        NOT SATURATED: the ${name} server was below ${SATURATED * 100}% of a core in a round ` +
        '(it waited for the load, the disk or a busy machine)',
    );
  }
  if (loaders.max > LOADER_LIMIT) {
    console.log(
      `        a load process was near a full core: the load may have limited the server` +
        (saturating ? ' (raise BENCH_LOADERS)' : ''),
    );
  }
  if (!saturating && lateness > LATE_MS) {
    console.log(
      `        the load process sent up to ${fmt(lateness, 1)} ms late: a busy machine (the time ` +
        'of a reply counts from its send, so the late ones offered less load for a moment)',
    );
  }
  return { cpuPerRequest, p99, errors, saturated: load.min >= SATURATED, lateness };
}

/** Each round's demo figure over the bare server's of the same turn. */
const pairedRatios = (demo: Round[], bare: Round[], pick: (r: Round) => number) =>
  stats(demo.map((r, i) => pick(r) / pick(bare[i])));

const perRequest = (r: Round) => r.cpu / r.answered;

function startOf(c: Case, sizes: number[], extra: string) {
  const reply = `reply ${Math.min(...sizes)}${sizes.length > 1 ? `–${Math.max(...sizes)}` : ''} bytes`;
  startCase(
    `${c.name}: ${c.note}; ${c.bodies.length.toLocaleString('en')} distinct bodies${extra}, ${reply}`,
  );
}

const BARE = 'bare node:http';

/** A figure of both sides' rounds: the demo's median and spread against the bare server's. */
function anchoredFigure(
  name: string,
  demo: Stats,
  bare: Stats,
  ratio: Stats,
  unit: string,
  digits: number,
  maxRatio: number | null,
  valid = true,
) {
  figure({
    bench: BENCH,
    name,
    value: valid ? demo.median : NaN,
    stats: demo,
    unit,
    digits,
    anchor: { name: BARE, value: bare.median, stats: bare },
    maxRatio,
    detail: `each round against the bare server's turn beside it: ${spread(ratio, 'x', 2)}`,
  });
}

async function runSaturatedCase(c: Case, demo: Side, dir: string, dbFile: string) {
  const { replies, sizes } = await bareRepliesFor(demo.server.url, c);
  const bare: Side = {
    name: 'bare',
    server: await startBareServer(replies, BENCH_PORT + 1, dir),
    loaders: [],
  };
  const share = Math.floor(c.bodies.length / CLIENTS);
  startOf(c, sizes, ` (${share.toLocaleString('en')} a connection)`);
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  const complaints = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
  const complaintsBefore = complaints();
  try {
    await connect(demo, c, SATURATING);
    await connect(bare, c, SATURATING);
    const all = await rounds(demo, bare, SECONDS, WARM_MS, false);
    await disconnect(demo);
    await disconnect(bare);
    const d = describe('demo', all.demo, true);
    const b = describe('bare', all.bare, true);
    const notes: string[] = [];
    if (c.replyFields) {
      const wraps = all.demo[all.demo.length - 1].wraps;
      notes.push(
        share > CACHE_ENTRIES
          ? `no connection sent a body again before it had sent ${CACHE_ENTRIES} others: the cache never answered` +
              (wraps === 0 ? ' (and no body was sent twice)' : '')
          : `WARNING: ${share} bodies a connection is not more than the cache's ${CACHE_ENTRIES}: some replies may be cached`,
      );
    }
    if (c.path.endsWith('insert_complaint.php')) {
      const added = complaints() - complaintsBefore;
      const written = all.demo[all.demo.length - 1].totalOk;
      notes.push(
        `rows added ${added.toLocaleString('en')}, successful replies ${written.toLocaleString('en')}: ` +
          `lost ${Math.max(0, written - added)}, doubled ${Math.max(0, added - written)}`,
      );
    }
    if (!d.saturated || !b.saturated) notes.push('a server was not saturated in every round');
    if (d.errors > 0) notes.push(`${d.errors} error replies from the demo server`);
    for (const note of notes) console.log(`        ${note}`);
    anchoredFigure(
      `saturated ${c.name}: CPU per request`,
      d.cpuPerRequest,
      b.cpuPerRequest,
      pairedRatios(all.demo, all.bare, perRequest),
      ' µs',
      1,
      c.max,
      d.errors === 0,
    );
  } finally {
    db.close();
    await bare.server.stop();
  }
}

async function runSaturated(dir: string) {
  const dbFile = path.join(dir, 'school.db');
  const server = await startMeasuredDemoServer({ port: BENCH_PORT, dbFile });
  try {
    const students = addStudents(dbFile);
    console.log(
      `\nSaturated, on loopback: ${CLIENTS} keep-alive connections from ${LOADERS} load processes ` +
        `per server, ${RUNS} rounds of ${SECONDS} s per server (after ${WARM_MS} ms of warm-up each), ` +
        `the demo school with ${(students.length + 5).toLocaleString('en')} students`,
    );
    const demo: Side = { name: 'demo', server, loaders: [] };
    const only = process.env.BENCH_CASES ?? '';
    for (const c of saturatedCases(students).filter((c) => `saturated ${c.name}`.includes(only))) {
      await runSaturatedCase(c, demo, dir, dbFile);
    }
  } finally {
    await server.stop();
  }
}

/** The node options that write a server's CPU profile under BENCH_PROFILE, if it is set. */
const profiled = (name: string) =>
  PROFILE ? ['--cpu-prof', '--cpu-prof-dir', PROFILE, '--cpu-prof-name', `${name}.cpuprofile`] : [];

/** One fixed-load case: a fresh demo server of `mode` on the school's file, against `bare`. */
async function runFixedCase(
  scale: number,
  mode: (typeof MODES)[number],
  c: Case,
  sizes: number[],
  dbFile: string,
  bare: Side,
) {
  const name = `${scale}x ${mode.name}`;
  const server = await startMeasuredDemoServer(
    { port: BENCH_PORT, dbFile, ...mode.options },
    profiled(`${scale}x-${mode.name.replace(' ', '-')}`),
  );
  const demo: Side = { name: 'demo', server, loaders: [] };
  try {
    startOf({ ...c, name: `homework query at ${RATE}/s, ${name}`, note: mode.note }, sizes, '');
    const atStart = memoryOf(server.pid);
    await connect(demo, c, FIXED);
    await connect(bare, c, FIXED);
    const all = await rounds(demo, bare, FIXED_SECONDS, FIRST_WARM_MS, true);
    await disconnect(demo);
    await disconnect(bare);
    const memory = { demo: memoryOf(server.pid), bare: memoryOf(bare.server.pid) };
    const d = describe('demo', all.demo, false);
    const b = describe('bare', all.bare, false);
    const valid = d.errors === 0;
    anchoredFigure(
      `${name}: CPU per request`,
      d.cpuPerRequest,
      b.cpuPerRequest,
      pairedRatios(all.demo, all.bare, perRequest),
      ' µs',
      1,
      FIXED_CPU_GOAL[mode.name],
      valid,
    );
    anchoredFigure(
      `${name}: p99 reply time`,
      d.p99,
      b.p99,
      pairedRatios(all.demo, all.bare, (r) => percentile(r.histogram, 0.99)),
      ' ms',
      2,
      null,
      valid,
    );
    figure({
      bench: BENCH,
      name: `${name}: peak memory`,
      value: memory.demo.peak,
      unit: ' MB',
      digits: 0,
      anchor: { name: BARE, value: memory.bare.peak },
      maxRatio: scale === MEMORY_GOAL_SCALE ? MEMORY_GOAL : null,
      detail: `resident memory at its peak; the demo server had ${fmt(atStart.rss, 0)} MB once started`,
    });
  } finally {
    await server.stop();
  }
}

async function runFixed(dir: string) {
  const only = process.env.BENCH_CASES ?? '';
  console.log(
    `\nAt a fixed load, on loopback: ${RATE} requests a second sent on a schedule (open loop) ` +
      `over up to ${FIXED_CLIENTS} keep-alive connections from one load process, ` +
      `${RUNS} rounds of ${FIXED_SECONDS} s per server (after ${WARM_MS} ms of warm-up each, ` +
      `and ${FIRST_WARM_MS} ms before the first)`,
  );
  for (const scale of SCALES) {
    const modes = MODES.filter((m) => `${scale}x ${m.name}`.includes(only));
    if (modes.length === 0) continue;
    const dbFile = path.join(dir, `school-${scale}x.db`);
    const started = Date.now();
    const school = writeScaledSchool(dbFile, scale);
    const { rows } = school;
    console.log(
      `\nThe demo school at ${scale}x: ${rows.students.toLocaleString('en')} students, ` +
        `${rows.homework.toLocaleString('en')} homework, ${rows.handIns.toLocaleString('en')} hand-ins, ` +
        `${rows.messages.toLocaleString('en')} chat messages, ` +
        `${fmt(fs.statSync(dbFile).size / 1e6, 1)} MB (written in ${fmt((Date.now() - started) / 1000, 1)} s)`,
    );
    const c: Case = {
      name: 'homework query',
      ...HOMEWORK,
      bodies: school.students.flatMap((s) =>
        school.subjects.map((subject) => homeworkBody(s.code, subject, s.section)),
      ),
      replyFields: ['section', 'subjectCode'],
      max: null,
      note: '',
    };
    // the bare server's bytes, from a server of its own, which then goes
    const source = await startMeasuredDemoServer({ port: BENCH_PORT, dbFile });
    const { replies, sizes } = await bareRepliesFor(source.url, c).finally(() => source.stop());
    const bare: Side = {
      name: 'bare',
      server: await startBareServer(replies, BENCH_PORT + 1, dir, profiled(`${scale}x-bare`)),
      loaders: [],
    };
    try {
      for (const mode of modes) await runFixedCase(scale, mode, c, sizes, dbFile, bare);
    } finally {
      await bare.server.stop();
    }
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-'));
  const fixedCase =
    RUNS * 2 * (FIXED_SECONDS + WARM_MS / 1000 + 0.2) + (2 * FIRST_WARM_MS) / 1000 + 10;
  const saturatedCase = RUNS * 2 * (SECONDS + WARM_MS / 1000 + 0.2) + 30;
  const budget = setTimeout(
    () => {
      console.error('The server benchmark ran out of time.');
      killAll();
      process.exit(1);
    },
    (fixedCase * SCALES.length * MODES.length + saturatedCase * 3 + 180) * 1000,
  );
  try {
    console.log(
      `Demo school server against bare node:http: Node ${process.version}, ` +
        `${os.availableParallelism()} CPUs, database files in WAL mode`,
    );
    await runFixed(dir);
    if (
      saturatedCases([]).some((c) => `saturated ${c.name}`.includes(process.env.BENCH_CASES ?? ''))
    ) {
      await runSaturated(dir);
    }
  } finally {
    clearTimeout(budget);
    killAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  finish();
}

runBench(main);
