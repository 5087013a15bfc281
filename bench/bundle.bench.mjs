// The gzipped JavaScript of the app's web build against a blank app with the same UI libraries
// (bench/blank_app), both built the same way in this run. Prints both sizes and their ratio.
//
//   node bench/bundle.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/build_web.mjs';

const GOAL = 1.25;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'student-bundle-'));

/** Every .js file of a build, gzipped one by one as a web server would send them. */
function gzippedJs(dir) {
  let raw = 0;
  let gzipped = 0;
  const files = fs.readdirSync(dir, { recursive: true }).filter((name) => name.endsWith('.js'));
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzipped };
}

async function measure(name, bench) {
  const started = Date.now();
  const outDir = await buildWeb({
    outDir: path.join(work, name),
    env: { EXPO_PUBLIC_BENCH: bench },
    quiet: true,
  });
  const size = gzippedJs(outDir);
  console.log(
    `${name}: ${size.gzipped.toLocaleString('en')} bytes gzipped ` +
      `(${size.raw.toLocaleString('en')} raw, ${size.files} file(s)), built in ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return size;
}

try {
  const app = await measure('app', '');
  const blank = await measure('blank app', 'blank');
  console.log(
    `web bundle: the app ${app.gzipped.toLocaleString('en')} bytes against the blank app ` +
      `${blank.gzipped.toLocaleString('en')} bytes gzipped; ratio ` +
      `${(app.gzipped / blank.gzipped).toFixed(2)} (goal: at most ${GOAL})`,
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
