// A school's own app from its profile file (see schools/demo/school.json):
//
//   npm run school -- check PROFILE [--student CODE]   the profile, then its server (read-only)
//   npm run school -- web PROFILE --out DIR            the web build, installable from the browser
//   npm run school -- native PROFILE [--platform P] [--clean]
//                                                      android/ and ios/ (expo prebuild, offline)
//
// A profile that fails its checks prints one line per problem and exits with status 2, before
// anything is built. Environment variables (SCHOOL_SERVER_HOST, ...) win over the profile.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { generateImageAsync } from '@expo/image-utils';

import { buildSettings } from '../src/build_settings';
import { loadSchoolProfile, ProfileError, type SchoolProfile } from '../src/school_profile';
import { buildWeb, localBin, projectRoot } from './build_web.mjs';

const USAGE = `Usage: npm run school -- COMMAND PROFILE [options]
  check PROFILE [--student CODE]  checks the profile, then the school server it names
                                  (read-only; --student as for npm run check-server)
  web PROFILE --out DIR           builds the web app for the school into DIR, with its
                                  web app manifest and icons
  native PROFILE [--platform android|ios|all] [--clean]
                                  makes android/ and ios/ for the school (expo prebuild)
PROFILE is a school's profile file, e.g. schools/demo/school.json.
Exit status 2: a wrong command or a profile that fails its checks.`;

// The app's primary colour (src/theme.ts), for the browser's title bar of the installed app.
const THEME_COLOUR = '#2196F3';
const BACKGROUND_COLOUR = '#FFFFFF';
const WEB_ICONS = [
  { file: 'icons/icon-192.png', side: 192 },
  { file: 'icons/icon-512.png', side: 512 },
];
const APPLE_TOUCH_ICON = { file: 'icons/apple-touch-icon.png', side: 180 };
const MANIFEST_FILE = 'manifest.webmanifest';

function usage(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** The checked profile, or the problems (one line each) and exit status 2. */
function readProfile(file: string): SchoolProfile {
  try {
    const { profile, warnings } = loadSchoolProfile(file);
    for (const warning of warnings) console.error(`warning: ${warning}`);
    return profile;
  } catch (error) {
    if (!(error instanceof ProfileError)) throw error;
    for (const line of error.lines) console.error(line);
    console.error('Nothing was built: correct the profile and run the command again.');
    process.exit(2);
  }
}

/** The environment of a build for the school: its profile, under the variables already set. */
function schoolEnv(profileFile: string): NodeJS.ProcessEnv {
  return { ...process.env, SCHOOL_PROFILE: path.resolve(profileFile) };
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function check(profileFile: string, student: string | undefined): Promise<number> {
  const profile = readProfile(profileFile);
  const { serverHost } = buildSettings(process.env, profile);
  console.log(
    `The profile ${profileFile} is in order (${profile.appName}, ${profile.appPackageId}).`,
  );
  console.log(`Checking the school server at ${serverHost} ...`);
  const args = [path.join(projectRoot, 'checker/cli.ts'), serverHost];
  if (student) args.push('--student', student);
  const status = await runTool(localBin('tsx'), args, process.env);
  console.log(
    status === 0
      ? `The app can be built for ${profile.institutionName}: npm run school -- web|native ${profileFile}`
      : `The app should not be built for ${profile.institutionName} yet: its server ${status === 1 ? 'fails the checks above' : 'could not be checked'}.`,
  );
  return status;
}

async function icon(picture: string, side: number): Promise<Buffer> {
  const { source } = await generateImageAsync(
    { projectRoot, cacheType: 'school-web' },
    { src: picture, width: side, height: side, resizeMode: 'contain' },
  );
  return source;
}

/** The web app manifest of the school's build: what a browser needs to install it. */
function webManifest(profile: SchoolProfile) {
  return {
    name: profile.appName,
    short_name: profile.shortName ?? profile.appName,
    description: `${profile.institutionName}: homework, attendance, fees and notices`,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: WEB_ICONS.map(({ file, side }) => ({
      src: `/${file}`,
      sizes: `${side}x${side}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The build empties its folder first: only a new folder, or one that holds an earlier web
 * build, and never one with the project in it.
 */
function checkOutDir(outDir: string): string {
  const output = path.resolve(outDir);
  const up = path.relative(output, projectRoot);
  if (up === '' || (!up.startsWith('..') && !path.isAbsolute(up))) {
    usage(`--out ${outDir}: the folder holds the project; give a folder of its own`);
  }
  if (
    fs.existsSync(output) &&
    fs.readdirSync(output).length > 0 &&
    !fs.existsSync(path.join(output, 'index.html'))
  ) {
    usage(`--out ${outDir}: the folder holds other files; give a new folder or an earlier build`);
  }
  return output;
}

async function web(profileFile: string, outDir: string): Promise<number> {
  const profile = readProfile(profileFile);
  const output = await buildWeb({ outDir: checkOutDir(outDir), env: schoolEnv(profileFile) });
  fs.mkdirSync(path.join(output, 'icons'), { recursive: true });
  for (const { file, side } of [...WEB_ICONS, APPLE_TOUCH_ICON]) {
    fs.writeFileSync(path.join(output, file), await icon(profile.picture, side));
  }
  fs.writeFileSync(
    path.join(output, MANIFEST_FILE),
    `${JSON.stringify(webManifest(profile), null, 2)}\n`,
  );
  const indexFile = path.join(output, 'index.html');
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}">`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(profile.shortName ?? profile.appName)}">`,
  ].join('');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(profile.appName)}</title>`)
    .replace('</head>', `${head}</head>`);
  fs.writeFileSync(indexFile, html);
  console.log(
    `The web app of ${profile.institutionName} is in ${output}/ (${MANIFEST_FILE}, icons/).`,
  );
  return 0;
}

async function native(profileFile: string, platform: string, clean: boolean): Promise<number> {
  if (!['android', 'ios', 'all'].includes(platform)) usage(`Not a platform: ${platform}`);
  const profile = readProfile(profileFile);
  const env = {
    ...schoolEnv(profileFile),
    // The template ships inside the expo package: nothing is fetched.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const args = ['prebuild', '--no-install', '--platform', platform];
  if (clean) args.push('--clean');
  const status = await runTool(localBin('expo'), args, env);
  if (status === 0) {
    console.log(
      `android/ and ios/ are made for ${profile.institutionName} (${profile.appPackageId}).`,
    );
  }
  return status;
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      options: {
        out: { type: 'string' },
        student: { type: 'string' },
        platform: { type: 'string', default: 'all' },
        clean: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    return usage((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const [command, profileFile, ...rest] = positionals;
  if (!command) usage('Give a command: check, web or native.');
  if (!profileFile) usage(`Give the school's profile file: npm run school -- ${command} PROFILE`);
  if (rest.length > 0) usage(`Unexpected argument: ${rest[0]}`);
  switch (command) {
    case 'check':
      return check(profileFile, values.student);
    case 'web':
      if (!values.out) usage('web needs the folder to build into: --out DIR');
      return web(profileFile, values.out);
    case 'native':
      return native(profileFile, values.platform, values.clean);
    default:
      return usage(`Not a command: ${command} (check, web or native)`);
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: Error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);
