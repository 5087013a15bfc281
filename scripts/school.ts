// A school's own app from its profile file (see schools/demo/school.json):
//
//   npm run school -- check PROFILE [--student CODE]   the profile, then its server (read-only)
//   npm run school -- web PROFILE --out DIR            the web build, installable from the browser
//   npm run school -- native PROFILE [--platform P] [--variant V]
//                                                      fresh android/ and ios/ (expo prebuild,
//                                                      offline); the school stays chosen
//   npm run school -- use PROFILE [--variant V]        chooses the school for later commands
//   npm run school -- which | forget                   says which school is chosen; forgets it
//
// A profile that fails its checks prints one line per problem and exits with status 2, before
// anything is built. Environment variables (SCHOOL_SERVER_HOST, ...) win over the profile.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { generateImageAsync } from '@expo/image-utils';

import {
  CHOICE_FILE,
  ChoiceError,
  describeBuild,
  forgetChoice,
  schoolBuild,
  VARIANTS,
  writeChoice,
  type SchoolBuild,
  type Variant,
} from '../src/school_build';
import { ProfileError } from '../src/school_profile';
import { buildWeb, localBin, projectRoot } from './build_web.mjs';

const USAGE = `Usage: npm run school -- COMMAND PROFILE [options]
  check PROFILE [--student CODE]  checks the profile, then the school server it names
                                  (read-only; --student as for npm run check-server)
  web PROFILE --out DIR           builds the web app for the school into DIR, with its
                                  web app manifest and icons
  native PROFILE [--platform android|ios|all] [--variant development|preview|production]
                                  makes fresh android/ and ios/ for the school (expo prebuild);
                                  the school and variant stay chosen for later builds
  use PROFILE [--variant V]       chooses the school (and variant) for later builds and
                                  commands of this checkout (npx expo run:*, eas submit, ...)
  which                           says which school the checkout builds
  forget                          forgets the chosen school: builds are the demo's again
PROFILE is a school's profile file, e.g. schools/demo/school.json.
Exit status 2: a wrong command or a profile that fails its checks.`;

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

/**
 * The build for the school of the profile file, or the problems (one line each) and exit
 * status 2. Warnings name what the build will really hold (a variable over the profile).
 */
function readBuild(
  profileFile: string,
  variant: Variant | undefined,
  builds: boolean,
): SchoolBuild {
  try {
    const env = {
      ...process.env,
      SCHOOL_PROFILE: path.resolve(profileFile),
      ...(variant ? { APP_VARIANT: variant } : {}),
    };
    const build = schoolBuild(env, projectRoot, { shownAs: profileFile });
    for (const warning of build.warnings) console.error(`warning: ${profileFile}: ${warning}`);
    return build;
  } catch (error) {
    if (!(error instanceof ProfileError || error instanceof ChoiceError)) throw error;
    for (const line of error instanceof ProfileError ? error.lines : [error.message]) {
      console.error(line);
    }
    console.error(
      builds
        ? 'Nothing was built: correct the profile and run the command again.'
        : 'Correct the profile and run the command again.',
    );
    process.exit(2);
  }
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function check(profileFile: string, student: string | undefined): Promise<number> {
  const build = readBuild(profileFile, undefined, false);
  const { profile, settings } = build;
  console.log(
    `The profile ${profileFile} is in order (${settings.appName}, ${settings.appPackageId}).`,
  );
  console.log(`Checking the school server at ${settings.serverHost} ...`);
  const args = [path.join(projectRoot, 'checker/cli.ts'), settings.serverHost];
  if (student) args.push('--student', student);
  const status = await runTool(localBin('tsx'), args, process.env);
  console.log(
    status === 0
      ? `The app can be built for ${profile!.institutionName}: npm run school -- web|native ${profileFile}`
      : `The app should not be built for ${profile!.institutionName} yet: its server ${status === 1 ? 'fails the checks above' : 'could not be checked'}.`,
  );
  return status;
}

/** The web app manifest of the school's build: what a browser needs to install it. */
function webManifest(build: SchoolBuild) {
  const { settings, profile } = build;
  return {
    name: settings.appName,
    short_name: profile?.shortName ?? settings.appName,
    description: `${settings.institutionName}: homework, attendance, fees and notices`,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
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
 * The exported page with the school's title, manifest and icons. The export writes the title
 * as it is; names hold no markup (the profile's checks), so the one title element is replaced
 * whole by the escaped name.
 */
function schoolPage(html: string, build: SchoolBuild): string {
  const { settings, profile } = build;
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}">`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(profile?.shortName ?? settings.appName)}">`,
  ].join('');
  const titles = html.match(/<title>[^<]*<\/title>/g) ?? [];
  if (titles.length !== 1)
    throw new Error(`The exported page has ${titles.length} titles, not one.`);
  return html
    .replace(titles[0], () => `<title>${escapeHtml(settings.appName)}</title>`)
    .replace('</head>', () => `${head}</head>`);
}

/**
 * The build replaces its folder whole: only a new folder, or one that holds an earlier web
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
  const build = readBuild(profileFile, undefined, true);
  const output = checkOutDir(outDir);
  // Everything is made beside the output first: a build that fails leaves the folder as it was.
  const work = fs.mkdtempSync(path.join(path.dirname(output), `.${path.basename(output)}-`));
  try {
    const icons = new Map<string, Buffer>();
    for (const { file, side } of [...WEB_ICONS, APPLE_TOUCH_ICON]) {
      const { source } = await generateImageAsync(
        // The image tools keep a cache under their project's .expo/: the build's own folder.
        { projectRoot: work, cacheType: 'school-web' },
        { src: build.picture, width: side, height: side, resizeMode: 'contain' },
      );
      icons.set(file, source);
    }
    const site = path.join(work, 'site');
    const env = { ...process.env, SCHOOL_PROFILE: build.file! };
    await buildWeb({ outDir: site, env });
    fs.mkdirSync(path.join(site, 'icons'), { recursive: true });
    for (const [file, bytes] of icons) fs.writeFileSync(path.join(site, file), bytes);
    fs.writeFileSync(
      path.join(site, MANIFEST_FILE),
      `${JSON.stringify(webManifest(build), null, 2)}\n`,
    );
    const indexFile = path.join(site, 'index.html');
    fs.writeFileSync(indexFile, schoolPage(fs.readFileSync(indexFile, 'utf8'), build));
    fs.rmSync(output, { recursive: true, force: true });
    fs.renameSync(site, output);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `The web app of ${build.settings.institutionName} is in ${output}/ (${MANIFEST_FILE}, icons/).`,
  );
  return 0;
}

async function native(
  profileFile: string,
  platform: string,
  variant: Variant | undefined,
): Promise<number> {
  if (!['android', 'ios', 'all'].includes(platform)) usage(`Not a platform: ${platform}`);
  const build = readBuild(profileFile, variant ?? 'development', true);
  console.log(`Building ${describeBuild(build, projectRoot)}.`);
  const folders = platform === 'all' ? 'android/ and ios/' : `${platform}/`;
  console.log(`Making ${folders} anew: whatever they held is replaced.`);
  const env = {
    ...process.env,
    SCHOOL_PROFILE: build.file!,
    APP_VARIANT: build.variant,
    // The template ships inside the expo package: nothing is fetched.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Always fresh: a project made for another school keeps its targets and ids otherwise.
  const args = ['prebuild', '--no-install', '--clean', '--platform', platform];
  const status = await runTool(localBin('expo'), args, env);
  if (status === 0) {
    writeChoice(projectRoot, build.file!, build.variant);
    console.log(
      `${folders} are made for ${build.settings.institutionName} (${build.settings.appPackageId}, ${build.variant}).`,
    );
    console.log(
      `The school stays chosen (${CHOICE_FILE}) for npx expo run:android, run:ios and eas until another is chosen.`,
    );
  }
  return status;
}

function choose(profileFile: string, variant: Variant | undefined): number {
  const build = readBuild(profileFile, variant ?? 'development', false);
  writeChoice(projectRoot, build.file!, build.variant);
  console.log(`Chosen for later builds: ${describeBuild(build, projectRoot)}.`);
  return 0;
}

function which(): number {
  try {
    const build = schoolBuild(process.env, projectRoot);
    console.log(`This checkout builds ${describeBuild(build, projectRoot)}.`);
    return 0;
  } catch (error) {
    if (!(error instanceof ProfileError || error instanceof ChoiceError)) throw error;
    console.error(error instanceof ProfileError ? error.lines.join('\n') : error.message);
    return 2;
  }
}

function variantOption(value: string | undefined): Variant | undefined {
  if (value === undefined) return undefined;
  if (!(VARIANTS as string[]).includes(value)) {
    usage(`Not a variant: ${value} (${VARIANTS.join(', ')})`);
  }
  return value as Variant;
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      // npm's own `--` may be typed twice (`npm run school -- native P -- --platform ios`).
      args: process.argv.slice(2).filter((arg) => arg !== '--'),
      options: {
        out: { type: 'string' },
        student: { type: 'string' },
        platform: { type: 'string', default: 'all' },
        variant: { type: 'string' },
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
  if (!command) usage('Give a command: check, web, native, use, which or forget.');
  if (command === 'which' || command === 'forget') {
    if (profileFile) usage(`Unexpected argument: ${profileFile}`);
    if (command === 'which') return which();
    forgetChoice(projectRoot);
    console.log("No school is chosen: builds are the demo's unless SCHOOL_PROFILE names one.");
    return 0;
  }
  if (!profileFile) usage(`Give the school's profile file: npm run school -- ${command} PROFILE`);
  if (rest.length > 0) usage(`Unexpected argument: ${rest[0]}`);
  const variant = variantOption(values.variant);
  switch (command) {
    case 'check':
      return check(profileFile, values.student);
    case 'web':
      if (!values.out) usage('web needs the folder to build into: --out DIR');
      return web(profileFile, values.out);
    case 'native':
      return native(profileFile, values.platform, variant);
    case 'use':
      return choose(profileFile, variant);
    default:
      return usage(`Not a command: ${command} (check, web, native, use, which or forget)`);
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
