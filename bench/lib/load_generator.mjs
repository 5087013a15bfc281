// One load-generating process of the server benchmark, driven by its parent over IPC:
//   node bench/lib/load_generator.mjs      (forked; never run by hand)
//
// {type:'setup', origin, path, headers, bodies, clients, expectStatus} opens `clients` keep-alive
// connections, each with a disjoint share of `bodies` (client c sends bodies c, c+clients, ...
// in turn), sends one request on each so that every connection is open, and answers 'ready'.
// {type:'round', from, measureFrom, measureTo} (times in ms since the epoch, as
// performance.timeOrigin + performance.now()) keeps every connection busy from `from` to
// `measureTo` and answers the replies that arrived inside [measureFrom, measureTo]. The time
// before measureFrom warms the connections again after a pause. {type:'stop'} closes them.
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
  shares = connections.map((_, c) => ({
    bodies: message.bodies.filter((_, i) => i % message.clients === c),
    next: 0,
    wraps: 0,
  }));
  if (shares.some((share) => share.bodies.length === 0)) {
    throw new Error(`fewer bodies (${message.bodies.length}) than clients (${message.clients})`);
  }
  const statuses = await Promise.all(connections.map((_, c) => send(c)));
  const wrong = statuses.filter((s) => s !== message.expectStatus);
  process.send({ type: 'ready', wrong: wrong.length, status: wrong[0] });
}

async function onRound({ from, measureFrom, measureTo }) {
  const histogram = new Float64Array(FINE + COARSE + 1);
  let ok = 0;
  let errors = 0;
  const statuses = {};
  await sleepUntil(from);
  await Promise.all(
    connections.map(async (_, c) => {
      while (now() < measureTo) {
        const started = now();
        let status;
        try {
          status = await send(c);
        } catch {
          status = 'network';
        }
        const ended = now();
        if (ended < measureFrom || ended > measureTo) continue;
        if (status === setup.expectStatus) ok++;
        else {
          errors++;
          statuses[status] = (statuses[status] ?? 0) + 1;
        }
        const us = (ended - started) * 1000;
        const bucket =
          us < 100_000
            ? Math.floor(us / 10)
            : Math.min(FINE + Math.floor((us - 100_000) / 1000), FINE + COARSE);
        histogram[bucket]++;
      }
    }),
  );
  const wraps = shares.reduce((sum, share) => sum + share.wraps, 0);
  process.send({
    type: 'round',
    ok,
    errors,
    statuses,
    histogram: Array.from(histogram),
    wraps,
    totalOk,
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
