// Starting and stopping the servers the benchmarks measure or load pages from, each in a child
// process of its own, on loopback ports from BENCH_PORT on (default 8791; the benchmarks run one
// at a time, so they share the range).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { SchoolServerOptions } from '../../school-server';

export const ROOT = path.join(__dirname, '..', '..');
export const HOST = '127.0.0.1';
export const BENCH_PORT = Number(process.env.BENCH_PORT || 8791);

/**
 * What every benchmark's demo school server starts with: a benchmark is one address sending
 * far more than any client does, so the limits meant for a misbehaving client are lifted.
 */
export const LIMITS_LIFTED: SchoolServerOptions = {
  loginThrottle: false,
  // One address opens all the load's connections and files thousands of changes, some alike.
  maxConnectionsPerClient: 4096,
  changeLimit: false,
  sameChangeWindowMs: 0,
};

export type Child = {
  child: ChildProcess;
  pid: number;
  port: number;
  url: string;
  stop(): Promise<void>;
};

const running = new Set<ChildProcess>();

/** Ends every server child still running (on a failure or when the time runs out). */
export function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
}

/** Runs a benchmark's main; on a failure it says why, ends the servers and exits with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: Error) => {
    console.error(error.stack ?? error.message);
    killAll();
    process.exit(1);
  });
}

/** Starts a server process and waits for the `port N` line it prints. */
function startChild(command: string, args: string[], what: string): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    running.add(child);
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const match = /port (\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        const port = Number(match[1]);
        resolve({
          child,
          pid: child.pid!,
          port,
          url: `http://${HOST}:${port}`,
          stop: () => stop(child),
        });
      }
    });
    child.on('exit', () => {
      running.delete(child);
      clearTimeout(timer);
      reject(new Error(`${what} ended: ${out}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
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

/**
 * The demo school server in a process of its own (node with tsx's loader, so that the process
 * that listens is the one started, and its CPU time is its own). `options` go to
 * startSchoolServer as they are, over LIMITS_LIFTED; the default port is BENCH_PORT.
 */
export function startDemoServer(options: SchoolServerOptions = {}): Promise<Child> {
  const all: SchoolServerOptions = { port: BENCH_PORT, ...LIMITS_LIFTED, ...options };
  return startChild(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'bench', 'lib', 'demo_server.ts'), JSON.stringify(all)],
    'The demo school server',
  );
}

/**
 * The bare node:http server answering the bytes in `replies` (by path); `headers`, the other
 * headers of the reply to send beside its type and length.
 */
export type BareReply = {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
};
export type BareReplies = Record<
  string,
  BareReply | { fields: string[]; byValue: Record<string, BareReply> }
>;

/** `nodeArgs` go before the script, as for startMeasuredDemoServer. */
export function startBareServer(
  replies: BareReplies,
  port: number,
  dir: string,
  nodeArgs: string[] = [],
): Promise<Child> {
  const file = path.join(dir, `replies-${port}.json`);
  fs.writeFileSync(file, JSON.stringify(replies));
  return startChild(
    process.execPath,
    [...nodeArgs, path.join(ROOT, 'bench', 'lib', 'bare_server.mjs'), file, String(port)],
    'The bare server',
  );
}

let ticksPerSecond = 100;
try {
  // USER_HZ is 100 on every Linux build in use; ask anyway.
  ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
} catch {
  // keep 100
}

/** User and system CPU seconds of a process (all its threads) so far, from /proc (Linux). */
export function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

/**
 * The demo school server as the server benchmark measures it: tsx's require hook compiles the
 * sources in the server's own thread, where its ESM loader would keep a second V8 isolate of
 * some 50 MB beside the server (not the server's memory). `nodeArgs` go before the script
 * (`--cpu-prof` and its folder, say).
 */
export function startMeasuredDemoServer(
  options: SchoolServerOptions,
  nodeArgs: string[] = [],
): Promise<Child> {
  const all: SchoolServerOptions = { port: BENCH_PORT, ...LIMITS_LIFTED, ...options };
  return startChild(
    process.execPath,
    [
      '--require',
      'tsx/cjs',
      ...nodeArgs,
      path.join(ROOT, 'bench', 'lib', 'demo_server.ts'),
      JSON.stringify(all),
    ],
    'The demo school server',
  );
}

/**
 * CPU seconds of a process so far, all its threads, to the nanosecond (each thread's
 * schedstat, Linux); /proc/PID/stat counts in ticks of 10 ms. A thread that ended is missed:
 * node's threads live as long as the process.
 */
export function cpuTime(pid: number): number {
  let ns = 0;
  for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
    try {
      ns += Number(fs.readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // the thread ended meanwhile
    }
  }
  return ns / 1e9;
}

/** A process's resident memory now and at its peak so far, in MB (/proc/PID/status). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}
