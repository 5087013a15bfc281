// A school's profile: one JSON file that makes the app that school's own (its names, ids,
// server, picture). Read at build time only, by app.config.ts and `npm run school`; plain
// CommonJS for the same reason as build_settings.js (types: school_profile.d.ts).
const fs = require('fs');
const path = require('path');
const { z } = require('zod');

const MIN_PICTURE_PX = 1024;
const SCRIPTS_ROOT = '/velmora';

/** A profile that cannot be built from: one line per problem, each naming file, key and rule. */
class ProfileError extends Error {
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'ProfileError';
    this.lines = lines;
  }
}

const text = z.string().trim().min(1, 'must not be empty');

function isWebAddress(value) {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const webAddress = text.refine(isWebAddress, 'must be an http:// or https:// address');

function serverHostProblem(value) {
  if (!isWebAddress(value)) return 'must be an http:// or https:// address';
  const url = new URL(value);
  if (/\/velmora\/*$/i.test(url.pathname)) {
    return `must be the scripts' root without ${SCRIPTS_ROOT} (the app adds ${SCRIPTS_ROOT} itself)`;
  }
  if (/\.php\/*$/i.test(url.pathname)) return "must be the scripts' root, not a script";
  if (url.search || url.hash || url.username || url.password) {
    return 'must be a plain address, without query, fragment or user name';
  }
  return null;
}

const serverHost = text.superRefine((value, ctx) => {
  const problem = serverHostProblem(value);
  if (problem) ctx.addIssue({ code: z.ZodIssueCode.custom, message: problem });
});

const relativePath = text.refine(
  (value) => !path.isAbsolute(value),
  "must be a path relative to the profile's folder",
);

// Android's rule, the stricter of the two: iOS takes these too.
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const schema = z
  .object({
    institutionName: text,
    appName: text,
    shortName: text.max(12, 'must be at most 12 characters (it stands under the icon)').optional(),
    appPackageId: z
      .string()
      .regex(
        PACKAGE_ID,
        'must be a reverse-domain name such as org.example.student (two or more parts of letters, digits and _, each starting with a letter)',
      ),
    serverHost,
    pushAppId: z
      .string()
      .uuid('must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47')
      .optional(),
    makerWebsiteUrl: webAddress.optional(),
    makerFacebookUrl: webAddress.optional(),
    makerPhoneNumber: z
      .string()
      .regex(/^\+?[0-9][0-9 ()-]{2,}$/, 'must be a phone number such as +15550100200')
      .optional(),
    makerName: text.optional(),
    onlineExamUrl: webAddress.optional(),
    appStoreHost: webAddress.optional(),
    requestTimeoutMs: z
      .number()
      .int('must be a whole number of milliseconds')
      .positive('must be above 0')
      .optional(),
    makerTagline: text.optional(),
    makerAbout: text.optional(),
    iosAppStoreUrl: webAddress.optional(),
    themeColor: z
      .string()
      .regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour such as #1976D2')
      .optional(),
    slug: z
      .string()
      .regex(
        /^[a-z][a-z0-9-]{0,39}$/,
        'must be lower-case letters, digits and -, starting with a letter',
      )
      .optional(),
    easProjectId: z.string().uuid('must be the UUID that eas init gives').optional(),
    picture: relativePath,
    makerLogo: relativePath.optional(),
  })
  .strict();

const KEYS = Object.keys(schema.shape);

function typeName(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

// One line per key: the first rule it breaks.
function issueLines(file, issues, input) {
  const lines = [];
  const named = new Set();
  for (const issue of issues) {
    const first = String(issue.path[0]);
    if (issue.path.length > 0 && named.has(first)) continue;
    named.add(first);
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) {
        lines.push(`${file}: ${key}: is not a profile key`);
      }
      continue;
    }
    const key = issue.path.join('.') || '(the profile)';
    if (issue.code === 'invalid_type') {
      const got = input && typeof input === 'object' ? input[issue.path[0]] : input;
      lines.push(
        got === undefined
          ? `${file}: ${key}: is required`
          : `${file}: ${key}: must be ${issue.expected === 'object' ? 'an object' : `a ${issue.expected}`}, not ${typeName(got)}`,
      );
    } else {
      lines.push(`${file}: ${key}: ${issue.message}`);
    }
  }
  return lines;
}

/** Width and height of a PNG file, or null when the bytes are not a PNG. */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function pictureProblem(file, picture, folder) {
  const where = path.resolve(folder, picture);
  const inside = path.relative(folder, where);
  if (inside.startsWith('..') || path.isAbsolute(inside)) {
    return `${file}: picture: must be inside the profile's folder (${picture} is not)`;
  }
  let bytes;
  try {
    bytes = fs.readFileSync(where);
  } catch {
    return `${file}: picture: ${picture} does not exist`;
  }
  const size = pngSize(bytes);
  if (!size) return `${file}: picture: ${picture} is not a PNG file`;
  const { width, height } = size;
  if (width !== height || width < MIN_PICTURE_PX) {
    return `${file}: picture: ${picture} is ${width}x${height} px; it must be a square PNG of at least ${MIN_PICTURE_PX}x${MIN_PICTURE_PX} px`;
  }
  return null;
}

/**
 * Reads and checks a profile file. Returns the profile, with `picture` made absolute; throws a
 * ProfileError naming every problem.
 * `shownAs` is how the lines name the file (default: as given).
 */
function loadSchoolProfile(file, { shownAs = file } = {}) {
  const absolute = path.resolve(file);
  let input;
  try {
    input = JSON.parse(fs.readFileSync(absolute, 'utf8'));
  } catch (error) {
    const reason = error.code === 'ENOENT' ? 'no such file' : 'is not valid JSON';
    throw new ProfileError([`${shownAs}: ${reason}`]);
  }
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new ProfileError([`${shownAs}: must be a JSON object of the profile's keys`]);
  }
  const result = schema.safeParse(input);
  const lines = result.success ? [] : issueLines(shownAs, result.error.issues, input);
  const folder = path.dirname(absolute);
  if (typeof input.picture === 'string' && !lines.some((l) => l.includes(': picture:'))) {
    const problem = pictureProblem(shownAs, input.picture, folder);
    if (problem) lines.push(problem);
  }
  if (lines.length > 0) throw new ProfileError(lines);

  const profile = { ...result.data, picture: path.resolve(folder, result.data.picture) };
  if (result.data.makerLogo) profile.makerLogo = path.resolve(folder, result.data.makerLogo);
  return { profile };
}

module.exports = { loadSchoolProfile, ProfileError, pngSize, PROFILE_KEYS: KEYS, MIN_PICTURE_PX };
