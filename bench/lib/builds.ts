// The web builds the browser benchmarks load, in dist-bench/NAME/, each made for the demo
// school server at 127.0.0.1:BENCH_PORT. One `npm run bench` builds each once (run.mjs hands
// every benchmark the same BENCH_RUN_ID); BENCH_REUSE_BUILD=1 reuses whatever build of the
// same kind is there, as after an earlier run. The framework anchor draws replies captured
// from a demo school server just before its build (bench/framework_app/replies.json).
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, DEMO_ENV } from '../../scripts/build_web.mjs';
import { BENCH_PORT, type Child, HOST, ROOT, startDemoServer } from './servers';
import { captureReplies } from './tap_cases';

/** What index.ts shows for each value of EXPO_PUBLIC_BENCH. */
export const ENTRIES = {
  /** the app itself */
  app: '',
  /** the same UI libraries as the app, imported up front, and none of its screens */
  blank: 'blank',
  /** the blank app built the app's way: subset icon fonts, tabs and zoom on demand, no gesture root */
  'blank-built': 'blank-built',
  /** the blank app's libraries drawing the screens benchmark's rows from memory */
  framework: 'framework',
  /** a blank Expo app: React Native's own views and nothing else */
  bare: 'bare',
  /** the list benchmark's page */
  list: '1',
} as const;

export type BuildName = keyof typeof ENTRIES;

/** A text each build's code holds and the app's does not (the app's: the reverse). */
const MARKS: Record<BuildName, string> = {
  app: 'Student Code',
  blank: '"Blank"',
  'blank-built': '"Blank"',
  bare: '"Bare"',
  list: 'bench-ready',
  framework: '"Good day"',
};

/** Fails when the build shows another entry than the one asked for. */
function checkEntry(name: BuildName, outDir: string): void {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const code = fs
    .readdirSync(dir)
    .filter((file) => file.startsWith('index-') && file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
  const others = (Object.keys(MARKS) as BuildName[]).filter((n) => n !== name);
  const wrong = name === 'app' ? others.filter((n) => code.includes(MARKS[n])) : [];
  if (
    !code.includes(MARKS[name]) ||
    wrong.length > 0 ||
    (name !== 'app' && code.includes(MARKS.app))
  ) {
    throw new Error(
      `The ${name} build in ${outDir} does not show its own entry (EXPO_PUBLIC_BENCH)`,
    );
  }
}

/** The demo server's replies the framework anchor draws, written where its code imports them. */
async function writeReplies(): Promise<void> {
  const server = await startDemoServer();
  try {
    const replies = await captureReplies(server.url);
    fs.writeFileSync(
      path.join(ROOT, 'bench', 'framework_app', 'replies.json'),
      JSON.stringify(replies),
    );
  } finally {
    await server.stop();
  }
}

export async function benchBuild(name: BuildName): Promise<string> {
  const base = path.resolve(ROOT, process.env.BENCH_DIST || 'dist-bench');
  const outDir = path.join(base, name);
  const stampFile = path.join(base, `${name}.json`);
  const wanted = {
    entry: ENTRIES[name],
    serverHost: `http://${HOST}:${BENCH_PORT}`,
    run: process.env.BENCH_RUN_ID ?? null,
  };
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as typeof wanted;
    const same = stamp.entry === wanted.entry && stamp.serverHost === wanted.serverHost;
    const thisRun = wanted.run !== null && stamp.run === wanted.run;
    if (same && (thisRun || process.env.BENCH_REUSE_BUILD === '1')) {
      if (fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
    }
  } catch {
    // no stamp: build
  }
  const started = Date.now();
  fs.rmSync(stampFile, { force: true });
  if (name === 'framework') await writeReplies();
  // The bundler's cache lives in the system's temporary folder and does not tell builds with
  // another EXPO_PUBLIC_BENCH apart: a build made at the same time elsewhere on the machine
  // must not hand this one its entry.
  const tmp = path.join(base, '.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  await buildWeb({
    outDir,
    env: {
      ...DEMO_ENV,
      EXPO_PUBLIC_BENCH: wanted.entry,
      SCHOOL_SERVER_HOST: wanted.serverHost,
      PORT: String(BENCH_PORT),
      TMPDIR: tmp,
    },
    quiet: true,
  });
  checkEntry(name, outDir);
  fs.writeFileSync(stampFile, JSON.stringify(wanted));
  console.log(
    `built ${name} (${path.relative(ROOT, outDir)}) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return outDir;
}

/**
 * Each build made (or reused) and served by a demo school server of its own. Only the app
 * talks to its server, at BENCH_PORT; the others take any free port.
 */
export async function serveBuilds<B extends BuildName>(builds: B[]): Promise<Record<B, Child>> {
  const dirs = {} as Record<B, string>;
  for (const build of builds) dirs[build] = await benchBuild(build);
  const servers = {} as Record<B, Child>;
  for (const build of builds) {
    servers[build] = await startDemoServer({
      webDir: dirs[build],
      ...(build === 'app' ? {} : { port: 0 }),
    });
  }
  return servers;
}
