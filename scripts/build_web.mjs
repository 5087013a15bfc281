// Exports the app's web build (a single-page app) into a folder.
//
//   node scripts/build_web.mjs [--out DIR]      (default DIR: dist)
//
// The build's settings come from the environment and the chosen school (see app.config.ts);
// SCHOOL_SERVER_HOST and PORT decide which school server the built page talks to.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  finishPageSplash(output, build, !buildEnv.EXPO_PUBLIC_BENCH);
  log(quiet, `Web app built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return output;
}

const SPLASH_START = '<!-- page splash -->';
const SPLASH_END = '<!-- /page splash -->';
const SPLASH_PICTURE = '<div class="picture"><div></div></div>';
const SPLASH_NAME = '<div class="name" data-text=""></div>';

/**
 * The page's own drawing of the splash (public/index.html) gets the school's name and picture.
 * A benchmark's build shows something other than the app: it gets none of it.
 */
function finishPageSplash(output, build, isApp) {
  const file = path.join(output, 'index.html');
  const html = readFileSync(file, 'utf8');
  const start = html.indexOf(SPLASH_START);
  const end = html.indexOf(SPLASH_END);
  if (start < 0 || end < start) throw new Error(`${file} has no page splash to fill in.`);
  if (!isApp) {
    writeFileSync(file, html.slice(0, start) + html.slice(end + SPLASH_END.length));
    return;
  }
  if (!html.includes(SPLASH_PICTURE) || !html.includes(SPLASH_NAME)) {
    throw new Error(`The page splash of ${file} no longer has the picture and name to fill in.`);
  }
  const picture = exportedAsset(output, build.picture);
  writeFileSync(
    file,
    html
      .replace(
        SPLASH_PICTURE,
        // Preloaded: a picture named only by a style is found late.
        `<link rel="preload" as="image" href="${attribute(picture)}" />` +
          `<div class="picture"><div style="background-image: url('${attribute(picture)}')"></div></div>`,
      )
      .replace(
        SPLASH_NAME,
        `<div class="name" data-text="${attribute(build.settings.institutionName)}"></div>`,
      ),
  );
}

/** The address the export serves `source` at: the same file the app's own Image loads. */
function exportedAsset(output, source) {
  const bytes = readFileSync(source);
  const { name, ext } = path.parse(source);
  const assets = path.join(output, 'assets');
  const found = readdirSync(assets, { recursive: true }).find((relative) => {
    const file = path.basename(relative);
    return (
      file.startsWith(`${name}.`) &&
      file.endsWith(ext) &&
      readFileSync(path.join(assets, relative)).equals(bytes)
    );
  });
  if (found === undefined) throw new Error(`The export holds no copy of ${source}.`);
  return `/assets/${found.split(path.sep).join('/')}`;
}

function attribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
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
