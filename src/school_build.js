// Which school a build is for, and what app.config.ts, the bundler and `npm run school` take
// from that choice. Read at build time only; plain CommonJS for the same reason as
// build_settings.js (types: school_build.d.ts).
//
// The school: SCHOOL_PROFILE names its profile file (set but empty: the demo); without it, the
// school that `npm run school -- native|web|use` chose last in this checkout (CHOICE_FILE, not
// committed); without either, the demo. A native build reads the app config again on every
// build, so the choice must outlive the command that made it.
//
// The variant: APP_VARIANT (development, preview or production, as eas.json's build profiles set
// it), else the chosen one, else development.
const fs = require('fs');
const path = require('path');

const { buildSettings } = require('./build_settings');
const { loadSchoolProfile } = require('./school_profile');

const CHOICE_FILE = '.school-choice.json';
const VARIANTS = ['development', 'preview', 'production'];
const DEMO_PICTURE = 'assets/images/maker_logo.png';
const DEMO_SLUG = 'student';

class ChoiceError extends Error {}

function choiceFile(projectRoot) {
  return path.join(projectRoot, CHOICE_FILE);
}

/** The recorded choice ({ profile, variant }), or null when none is recorded. */
function readChoice(projectRoot) {
  let text;
  try {
    text = fs.readFileSync(choiceFile(projectRoot), 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
  try {
    const choice = JSON.parse(text);
    if (choice && typeof choice === 'object' && typeof choice.profile === 'string') return choice;
  } catch {
    // falls through
  }
  throw new ChoiceError(
    `${CHOICE_FILE}: not a school choice; choose again with npm run school -- use PROFILE`,
  );
}

/** Records the school (profile file) and variant for every later build of the checkout. */
function writeChoice(projectRoot, profileFile, variant) {
  const profile = path.relative(projectRoot, path.resolve(profileFile)).split(path.sep).join('/');
  fs.writeFileSync(choiceFile(projectRoot), `${JSON.stringify({ profile, variant }, null, 2)}\n`);
}

function forgetChoice(projectRoot) {
  fs.rmSync(choiceFile(projectRoot), { force: true });
}

function checkVariant(variant, from) {
  if (!VARIANTS.includes(variant)) {
    throw new ChoiceError(`${from}: ${variant} is not a build variant (${VARIANTS.join(', ')})`);
  }
  return variant;
}

/** The profile file and where the choice came from. */
function chosenProfile(env, projectRoot, choice) {
  if (env.SCHOOL_PROFILE !== undefined) {
    return env.SCHOOL_PROFILE
      ? { file: path.resolve(projectRoot, env.SCHOOL_PROFILE), source: 'SCHOOL_PROFILE' }
      : { file: null, source: 'demo' };
  }
  if (choice) return { file: path.resolve(projectRoot, choice.profile), source: CHOICE_FILE };
  return { file: null, source: 'demo' };
}

/** Expo's slug (and the app's link scheme) from a package id: org.hill_side.app -> org-hill-side-app. */
function slugFromPackageId(packageId) {
  return packageId.toLowerCase().replace(/[._]+/g, '-');
}

/** The plain-http warning for the server the build talks to, or null. */
function plainHttpWarning(serverHost) {
  const url = new URL(serverHost);
  if (url.protocol !== 'http:') return null;
  return `serverHost: ${serverHost} is plain http: student codes cross the network readable by anyone on it; the app allows plain http to ${url.hostname} alone. Use https for a real school.`;
}

/**
 * Everything a build takes from the chosen school. Throws a ProfileError when the profile fails
 * its checks (its lines name the file as `shownAs`, default: from the project), and a
 * ChoiceError for a broken choice or variant.
 */
function schoolBuild(env, projectRoot, { shownAs } = {}) {
  const choice = env.SCHOOL_PROFILE === undefined ? readChoice(projectRoot) : null;
  const { file, source } = chosenProfile(env, projectRoot, choice);
  const profile = file
    ? loadSchoolProfile(file, { shownAs: shownAs ?? path.relative(projectRoot, file) }).profile
    : null;
  const settings = buildSettings(env, profile ?? {});
  const variant = env.APP_VARIANT
    ? checkVariant(env.APP_VARIANT, 'APP_VARIANT')
    : checkVariant(choice?.variant ?? 'development', CHOICE_FILE);
  const demoPicture = path.join(projectRoot, DEMO_PICTURE);
  const warning = plainHttpWarning(settings.serverHost);
  return {
    file,
    source,
    profile,
    settings,
    variant,
    // Absolute paths of the square picture (icons, launch screens, the splash artwork) and of
    // the maker's logo (title bar, drawer, dashboard footer).
    picture: profile?.picture ?? demoPicture,
    makerLogo: profile?.makerLogo ?? demoPicture,
    slug: profile ? (profile.slug ?? slugFromPackageId(settings.appPackageId)) : DEMO_SLUG,
    easProjectId: env.EAS_PROJECT_ID || profile?.easProjectId || null,
    warnings: profile && warning ? [warning] : [],
  };
}

/** What a build is, for one line of a command's output: "Building ${describeBuild(...)}." */
function describeBuild(build, projectRoot) {
  const name = build.profile ? build.settings.institutionName : 'the demo school';
  const from =
    build.source === 'demo'
      ? 'no school chosen'
      : `${path.relative(projectRoot, build.file)}, chosen by ${build.source}`;
  return `${build.settings.appName} (${build.settings.appPackageId}, ${build.variant}) for ${name} (${from}), talking to ${build.settings.serverHost}`;
}

module.exports = {
  CHOICE_FILE,
  VARIANTS,
  ChoiceError,
  readChoice,
  writeChoice,
  forgetChoice,
  schoolBuild,
  describeBuild,
  slugFromPackageId,
  plainHttpWarning,
};
