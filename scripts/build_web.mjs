// Exports the app's web build (a single-page app) into a folder.
//
//   node scripts/build_web.mjs [--out DIR]      (default DIR: dist)
//
// The build's settings come from the environment and the chosen school (see app.config.ts);
// SCHOOL_SERVER_HOST and PORT decide which school server the built page talks to.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { schoolBuild, describeBuild } = createRequire(import.meta.url)('../src/school_build.js');

/** The environment of a build of the demo, whichever school the checkout has chosen. */
export const DEMO_ENV = { SCHOOL_PROFILE: '' };

/** A command-line tool from node_modules/.bin, so that nothing is fetched. */
export function localBin(name) {
  return path.join(
    projectRoot,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? `${name}.cmd` : name,
  );
}

/**
 * Builds the web app into `outDir` (relative to the project root unless absolute).
 * `serverHost` and `port` become the build's SCHOOL_SERVER_HOST and PORT when given;
 * otherwise those of the environment are used.
 * Resolves to the absolute output folder; rejects when the export fails.
 */
export async function buildWeb({
  outDir = 'dist',
  serverHost,
  port,
  env = {},
  quiet = false,
} = {}) {
  const output = path.resolve(projectRoot, outDir);
  const buildEnv = {
    ...process.env,
    ...env,
    // No prompts, no network: the export needs neither.
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  if (serverHost !== undefined) buildEnv.SCHOOL_SERVER_HOST = serverHost;
  if (port !== undefined) buildEnv.PORT = String(port);

  // The export adds files to the folder without removing old ones.
  rmSync(output, { recursive: true, force: true });

  // What the bundle will hold, as app.config.ts reads it.
  const build = schoolBuild(buildEnv, projectRoot);
  log(quiet, `Building ${describeBuild(build, projectRoot)}.`);
  log(quiet, `Building the web app into ${path.relative(projectRoot, output) || '.'}/ ...`);
  const started = Date.now();
  // --clear: the bundler's cache keeps the settings of the build that filled it.
  await run(localBin('expo'), ['export', '--platform', 'web', '--output-dir', output, '--clear'], {
    cwd: projectRoot,
    env: buildEnv,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (!existsSync(path.join(output, 'index.html'))) {
    throw new Error(`The web export finished but ${output}/index.html is missing.`);
  }
  log(quiet, `Web app built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return output;
}

function log(quiet, message) {
  if (!quiet) console.log(message);
}

/** Runs a program to its end; rejects on a non-zero exit or a signal. */
export function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`,
          ),
        );
    });
  });
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out' || arg === '--output-dir') options.outDir = argv[++i];
    else if (arg.startsWith('--out=')) options.outDir = arg.slice('--out='.length);
    else if (arg === '--help' || arg === '-h') {
      console.log(
        'Usage: node scripts/build_web.mjs [--out DIR]   (env: SCHOOL_SERVER_HOST, PORT, ...)',
      );
      process.exit(0);
    } else {
      console.error(`Unknown argument: ${arg}`);
      process.exit(2);
    }
  }
  if (options.outDir === undefined && argv.includes('--out')) {
    console.error('--out needs a folder');
    process.exit(2);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  buildWeb(parseArgs(process.argv.slice(2))).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
