// One load-generating thread: `clients` keep-alive connections, each sending its next request
// as soon as the last reply has been read, until the time or the request budget runs out.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { Client } from 'undici';

// Latency histogram: 10 µs steps up to 100 ms, then 1 ms steps up to 10 s.
const FINE = 10_000;
const COARSE = 9_900;
const histogram = new Float64Array(FINE + COARSE + 1);

function record(ms) {
  const us = ms * 1000;
  let bucket;
  if (us < 100_000) bucket = Math.floor(us / 10);
  else bucket = Math.min(FINE + Math.floor((us - 100_000) / 1000), FINE + COARSE);
  histogram[bucket]++;
}

const { origin, requests, clients, durationMs, maxRequests, expectStatus } = workerData;
const deadline = performance.now() + durationMs;
let sent = 0;
let ok = 0;
let errors = 0;
const statuses = {};

async function drive(index) {
  const client = new Client(origin, { pipelining: 1, keepAliveTimeout: 30_000 });
  try {
    while (performance.now() < deadline && sent < maxRequests) {
      const request = requests[(sent + index) % requests.length];
      sent++;
      const started = performance.now();
      try {
        const { statusCode, body } = await client.request(request);
        await body.dump({ limit: Infinity });
        if (statusCode === expectStatus) ok++;
        else {
          errors++;
          statuses[statusCode] = (statuses[statusCode] ?? 0) + 1;
        }
      } catch {
        errors++;
        statuses.network = (statuses.network ?? 0) + 1;
      }
      record(performance.now() - started);
    }
  } finally {
    await client.close().catch(() => client.destroy());
  }
}

await Promise.all(Array.from({ length: clients }, (_, i) => drive(i)));
parentPort.postMessage({ ok, errors, statuses, histogram });
