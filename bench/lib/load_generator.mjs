// One load-generating process of the server benchmark, driven by its parent over IPC:
//   node bench/lib/load_generator.mjs      (forked; never run by hand)
//
// {type:'setup', origin, path, headers, bodies, clients, expectStatus, rate?} opens `clients`
// keep-alive connections, sends one request on each so that every connection is open, and
// answers 'ready'. Without `rate` (closed loop), each connection has a disjoint share of
// `bodies` (client c sends bodies c, c+clients, ... in turn). With `rate` (open loop) the
// requests go out on a schedule of `rate` a second whether or not the earlier ones were
// answered, the bodies in turn, each on a connection that is free (or, when none is, as soon as
// one is: the wait counts in its time).
// {type:'round', from, measureFrom, measureTo} (times in ms since the epoch, as
// performance.timeOrigin + performance.now()) keeps every connection busy (or sends on the
// schedule) from `from` to `measureTo` and answers the replies that arrived inside
// [measureFrom, measureTo]. The time before measureFrom warms the connections again after a
// pause. {type:'stop'} closes them.
import { performance } from 'node:perf_hooks';
import { Client } from 'undici';

// Latency histogram: 10 µs steps up to 100 ms, then 1 ms steps up to 10 s.
const FINE = 10_000;
const COARSE = 9_900;

const now = () => performance.timeOrigin + performance.now();
const sleepUntil = (t) => new Promise((resolve) => setTimeout(resolve, Math.max(0, t - now())));

let setup;
let connections = [];
/** Per connection: its bodies and the index of the next one. */
let shares = [];
/** Every reply with the expected status since setup, warm-up included (the write check). */
let totalOk = 0;

function request(c) {
  const share = shares[c];
  const body = share.bodies[share.next];
  share.next++;
  if (share.next === share.bodies.length) {
    share.next = 0;
    share.wraps++;
  }
  return connections[c].request({
    path: setup.path,
    method: 'POST',
    headers: setup.headers,
    body,
  });
}

async function send(c) {
  const { statusCode, body } = await request(c);
  await body.dump({ limit: Infinity });
  if (statusCode === setup.expectStatus) totalOk++;
  return statusCode;
}

async function onSetup(message) {
  setup = message;
  connections = Array.from(
    { length: message.clients },
    () => new Client(message.origin, { pipelining: 1, keepAliveTimeout: 60_000 }),
  );
  // open loop: one turn through all the bodies, whichever connection sends
  const all = { bodies: message.bodies, next: 0, wraps: 0 };
  shares = connections.map((_, c) =>
    message.rate
      ? all
      : {
          bodies: message.bodies.filter((_, i) => i % message.clients === c),
          next: 0,
          wraps: 0,
        },
  );
  if (shares.some((share) => share.bodies.length === 0)) {
    throw new Error(`fewer bodies (${message.bodies.length}) than clients (${message.clients})`);
  }
  const statuses = await Promise.all(connections.map((_, c) => send(c)));
  const wrong = statuses.filter((s) => s !== message.expectStatus);
  process.send({ type: 'ready', wrong: wrong.length, status: wrong[0] });
}

function newTally(measureFrom, measureTo) {
  const histogram = new Float64Array(FINE + COARSE + 1);
  const tally = {
    ok: 0,
    errors: 0,
    statuses: {},
    histogram,
    /** Counts a reply that ended at `ended`, for a request sent at `started`. */
    add(status, started, ended) {
      if (ended < measureFrom || ended > measureTo) return;
      if (status === setup.expectStatus) tally.ok++;
      else {
        tally.errors++;
        tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
      }
      const us = (ended - started) * 1000;
      const bucket =
        us < 100_000
          ? Math.floor(us / 10)
          : Math.min(FINE + Math.floor((us - 100_000) / 1000), FINE + COARSE);
      histogram[bucket]++;
    },
  };
  return tally;
}

async function sendCounted(c) {
  try {
    return await send(c);
  } catch {
    return 'network';
  }
}

async function closedLoop(tally, measureTo) {
  await Promise.all(
    connections.map(async (_, c) => {
      while (now() < measureTo) {
        const started = now();
        const status = await sendCounted(c);
        tally.add(status, started, now());
      }
    }),
  );
}

/**
 * The schedule: request i is due at from + i / rate. Each is sent when its time has come (the
 * timer's lateness moves the send, and is reported), on a free connection or else on the first
 * one that comes free.
 */
async function openLoop(tally, from, measureTo) {
  const interval = 1000 / setup.rate;
  const free = connections.map((_, c) => c);
  const waiting = [];
  let due = from;
  let sent = 0;
  let lateness = 0;
  let inFlight = 0;
  let finished;
  const done = new Promise((resolve) => (finished = resolve));
  const run = async (c, started) => {
    inFlight++;
    for (;;) {
      tally.add(await sendCounted(c), started, now());
      if (waiting.length === 0) break;
      started = waiting.shift();
    }
    free.push(c);
    inFlight--;
    if (due >= measureTo && inFlight === 0) finished();
  };
  const tick = () => {
    const t = now();
    while (due <= t && due < measureTo) {
      lateness = Math.max(lateness, t - due);
      due += interval;
      sent++;
      if (free.length > 0) void run(free.pop(), t);
      else waiting.push(t);
    }
    if (due < measureTo) setTimeout(tick, Math.max(0, due - now()));
    else if (inFlight === 0) finished();
  };
  await sleepUntil(from);
  tick();
  await done;
  return { sent, lateness };
}

async function onRound({ from, measureFrom, measureTo }) {
  const tally = newTally(measureFrom, measureTo);
  await sleepUntil(from);
  const schedule = setup.rate ? await openLoop(tally, from, measureTo) : undefined;
  if (!setup.rate) await closedLoop(tally, measureTo);
  const wraps = setup.rate ? shares[0].wraps : shares.reduce((sum, s) => sum + s.wraps, 0);
  process.send({
    type: 'round',
    ok: tally.ok,
    errors: tally.errors,
    statuses: tally.statuses,
    histogram: Array.from(tally.histogram),
    wraps,
    totalOk,
    // how late the schedule's sends went out at worst, in ms
    lateness: schedule?.lateness ?? 0,
  });
}

process.on('message', (message) => {
  const run =
    message.type === 'setup'
      ? onSetup(message)
      : message.type === 'round'
        ? onRound(message)
        : Promise.all(connections.map((client) => client.close())).then(() => process.exit(0));
  run.catch((error) => {
    process.send({ type: 'error', message: String(error?.stack ?? error) });
    process.exit(1);
  });
});

// The benchmark ended without saying stop (it failed, or ran out of time).
process.on('disconnect', () => process.exit(0));
