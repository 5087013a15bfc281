// A school's profile: one JSON file that makes the app that school's own (its names, ids,
// server, picture). Read at build time only, by app.config.ts and `npm run school`; plain
// CommonJS for the same reason as build_settings.js (types: school_profile.d.ts).
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { z } = require('zod');

const { MIN_REQUEST_TIMEOUT_MS, MAX_REQUEST_TIMEOUT_MS } = require('./build_settings');

const MIN_PICTURE_PX = 1024;
const MIN_MAKER_LOGO_PX = 256;
// Far above what an icon needs; a bigger picture only costs the build its memory.
const MAX_PICTURE_PX = 4096;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const SCRIPTS_ROOT = '/velmora';

/** A profile that cannot be built from: one line per problem, each naming file, key and rule. */
class ProfileError extends Error {
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'ProfileError';
    this.lines = lines;
  }
}

// Tabs, line breaks and the invisible controls that turn text around (a name shown backwards).
const CONTROLS = '\\p{Cc}\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069';
const NO_CONTROLS = new RegExp(`^[^${CONTROLS}]*$`, 'u');
const CONTROL_RULE =
  'must not contain control characters (tabs, line breaks, text-direction controls)';

// Zod runs a string's checks in order: the control check sees the text before the trim, which
// would hide a trailing line break.
const plain = z.string().regex(NO_CONTROLS, CONTROL_RULE);
const text = plain.trim().min(1, 'must not be empty');

/** A name the app shows (in the web build's page title among others). */
function name(max) {
  const rule = text.regex(/^[^<>]*$/, 'must not contain < or >');
  // Zero-width or other invisible characters alone would show as a blank name.
  return (
    max ? rule.max(max, `must be at most ${max} characters (it stands under the icon)`) : rule
  ).regex(/[\p{L}\p{N}\p{P}\p{S}]/u, 'must contain a visible letter, digit or sign');
}

function isWebAddress(value) {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// new URL drops tabs and line breaks without a word: the raw text is checked first.
const address = plain
  .regex(/^\S*$/u, 'must not contain spaces')
  .regex(/^[^<>"'`]*$/, 'must not contain any of < > " \' `')
  .min(1, 'must not be empty');

const webAddress = address.refine(isWebAddress, 'must be an http:// or https:// address');

function serverHostProblem(value) {
  if (!isWebAddress(value)) return 'must be an http:// or https:// address';
  const url = new URL(value);
  if (/\.php\/*$/i.test(url.pathname)) return "must be the scripts' root, not a script";
  const scripts = /\/velmora(\/.*)?$/i.exec(url.pathname);
  if (scripts) {
    const root = `${url.origin}${url.pathname.slice(0, scripts.index)}`;
    return `must be the scripts' root without ${SCRIPTS_ROOT} (the app adds ${SCRIPTS_ROOT} itself): use ${root}`;
  }
  // The raw text too: new URL keeps no trace of a bare ? or # or @.
  if (url.search || url.hash || url.username || url.password || /[?#@]/.test(value)) {
    return 'must be a plain address, without query, fragment or user name';
  }
  return null;
}

const serverHost = address.superRefine((value, ctx) => {
  const problem = serverHostProblem(value);
  if (problem) ctx.addIssue({ code: z.ZodIssueCode.custom, message: problem });
});

function isAppStorePage(value) {
  if (!isWebAddress(value)) return false;
  const url = new URL(value);
  return (
    url.protocol === 'https:' &&
    url.hostname === 'apps.apple.com' &&
    !url.port &&
    !url.username &&
    !url.password
  );
}

const iosAppStoreUrl = address.refine(
  isAppStorePage,
  "must be the app's page on the App Store, such as https://apps.apple.com/app/id1234567890",
);

const relativePath = text.refine(
  (value) => !path.isAbsolute(value),
  "must be a path relative to the profile's folder",
);

// Android's rule, the stricter of the two: iOS takes these too.
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// The Android build writes the package id into Java and Kotlin sources, where these words
// cannot name a package.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while'
  ).split(' '),
);
const KOTLIN_KEYWORDS = new Set(
  (
    'as break class continue do else false for fun if in interface is null object package ' +
    'return super this throw true try typealias typeof val var when while'
  ).split(' '),
);

function keywordProblem(packageId) {
  for (const part of packageId.split('.')) {
    const language = JAVA_KEYWORDS.has(part) ? 'Java' : KOTLIN_KEYWORDS.has(part) ? 'Kotlin' : null;
    if (language) {
      return `"${part}" is a ${language} keyword and cannot be a part of a package id`;
    }
  }
  return null;
}

const appPackageId = plain
  .regex(
    PACKAGE_ID,
    'must be a reverse-domain name such as org.example.student (two or more parts of letters, digits and _, each starting with a letter)',
  )
  .superRefine((value, ctx) => {
    const problem = PACKAGE_ID.test(value) ? keywordProblem(value) : null;
    if (problem) ctx.addIssue({ code: z.ZodIssueCode.custom, message: problem });
  });

const TIMEOUT_RULE = `must be from ${MIN_REQUEST_TIMEOUT_MS} to ${MAX_REQUEST_TIMEOUT_MS} (milliseconds)`;

const schema = z
  .object({
    institutionName: name(),
    appName: name(),
    shortName: name(12).optional(),
    appPackageId,
    serverHost,
    pushAppId: plain.uuid('must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47').optional(),
    makerWebsiteUrl: webAddress.optional(),
    makerFacebookUrl: webAddress.optional(),
    makerPhoneNumber: plain
      .regex(/^\+?[0-9][0-9 ()-]{2,}$/, 'must be a phone number such as +15550100200')
      .optional(),
    makerName: name().optional(),
    onlineExamUrl: webAddress.optional(),
    appStoreHost: webAddress.optional(),
    requestTimeoutMs: z
      .number()
      .int('must be a whole number of milliseconds')
      .min(MIN_REQUEST_TIMEOUT_MS, TIMEOUT_RULE)
      .max(MAX_REQUEST_TIMEOUT_MS, TIMEOUT_RULE)
      .optional(),
    makerTagline: name().optional(),
    makerAbout: name().optional(),
    iosAppStoreUrl: iosAppStoreUrl.optional(),
    themeColor: plain.regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour such as #1976D2').optional(),
    slug: plain
      .regex(
        /^[a-z][a-z0-9-]{0,39}$/,
        'must be lower-case letters, digits and -, starting with a letter',
      )
      .optional(),
    easProjectId: plain.uuid('must be the UUID that eas init gives').optional(),
    picture: relativePath,
    makerLogo: relativePath.optional(),
  })
  .strict();

const KEYS = Object.keys(schema.shape);

/** The pictures a profile names, and the least side of each. */
const PICTURES = [
  { key: 'picture', minPx: MIN_PICTURE_PX },
  { key: 'makerLogo', minPx: MIN_MAKER_LOGO_PX },
];

function typeName(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

// A key as a line shows it: quoted when it would not read as one word (or break the line).
function shownKey(key) {
  return /^[\w.-]+$/.test(key) ? key : JSON.stringify(key);
}

function editDistance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/** The profile key an unknown key was most likely meant to be, or null. */
function closestKey(unknown) {
  const given = unknown.toLowerCase();
  let best = null;
  for (const key of KEYS) {
    const known = key.toLowerCase();
    const distance = editDistance(given, known);
    const contains = given.length >= 4 && (known.includes(given) || given.includes(known));
    if ((contains || distance <= 2) && (!best || distance < best.distance)) {
      best = { key, distance };
    }
  }
  return best && best.key;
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
        const meant = closestKey(key);
        lines.push(
          `${file}: ${shownKey(key)}: is not a profile key${meant ? `; did you mean ${meant}?` : ''}`,
        );
      }
      continue;
    }
    const key = issue.path.join('.') || '(the profile)';
    // Zod reports a fraction where a whole number belongs as a type: its rule's words say more.
    if (issue.code === 'invalid_type' && issue.expected !== 'integer') {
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

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
// The signature and the whole IHDR chunk: all that is read before the size checks.
const PNG_HEADER_BYTES = 33;

/** Width and height of a PNG file, or null when the bytes are not a PNG. */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

let crcTable;
// zlib.crc32 came in Node 20.15 and 22.2.
function crc32(bytes) {
  if (zlib.crc32) return zlib.crc32(bytes);
  if (!crcTable) {
    crcTable = new Int32Array(256).map((_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c;
    });
  }
  let crc = -1;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

// Channels per pixel of each colour type, and the bit depths it may have.
const COLOUR_TYPES = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

// Where each of the seven interlaced passes starts and how far it steps: [x, y, dx, dy].
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Bytes of the unpacked image data: each row is a filter byte and its packed pixels. */
function rawImageBytes(width, height, bitsPerPixel, interlaced) {
  const rows = (w, h) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce(
    (sum, [x, y, dx, dy]) => sum + rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy)),
    0,
  );
}

/** Why a PNG's chunks or image data are broken, or null when the image decodes. */
function pngDamage(bytes) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colourType, compression, filter, interlace] = bytes.subarray(24, 29);
  const colour = COLOUR_TYPES[colourType];
  if (
    bytes.readUInt32BE(8) !== 13 ||
    !colour ||
    !colour.depths.includes(depth) ||
    compression !== 0 ||
    filter !== 0 ||
    interlace > 1
  ) {
    return 'its header is not one a PNG can have';
  }
  const idat = [];
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) return 'it ends before its last chunk';
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    // Checked before the type goes into a line: garbage may hold any byte.
    if (!/^[A-Za-z]{4}$/.test(type)) return 'it holds something other than PNG chunks';
    if (length > bytes.length - at - 12) return `it ends inside its ${type} chunk`;
    const body = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(body) !== bytes.readUInt32BE(at + 8 + length)) {
      return `the checksum of its ${type} chunk is wrong`;
    }
    if (type === 'IDAT') idat.push(body.subarray(4));
    at += 12 + length;
    if (type === 'IEND') break;
  }
  const expected = rawImageBytes(width, height, colour.channels * depth, interlace === 1);
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
  } catch {
    return 'its image data does not unpack to its size';
  }
  if (raw.length !== expected) return 'its image data does not unpack to its size';
  return null;
}

function isInside(folder, where) {
  const inside = path.relative(folder, where);
  return inside !== '..' && !inside.startsWith(`..${path.sep}`) && !path.isAbsolute(inside);
}

function readAt(fd, length, position) {
  const bytes = Buffer.alloc(length);
  let read = 0;
  while (read < length) {
    const got = fs.readSync(fd, bytes, read, length - read, position + read);
    if (got === 0) break;
    read += got;
  }
  return bytes.subarray(0, read);
}

/**
 * Checks one picture the profile names. Returns { line } for its problem, or { where }: the
 * real path of the file that was checked, the one the build is to use.
 */
function checkPicture(file, key, given, folder, minPx) {
  const fail = (rule) => ({ line: `${file}: ${key}: ${rule}` });
  if (!isInside(folder, path.resolve(folder, given))) {
    return fail(`must be inside the profile's folder (${given} is not)`);
  }
  let where;
  let stat;
  try {
    where = fs.realpathSync(path.resolve(folder, given));
    if (!isInside(fs.realpathSync(folder), where)) {
      return fail(`must be inside the profile's folder (${given} links to a file outside it)`);
    }
    // Stat before open: opening a named pipe would wait for a writer.
    stat = fs.statSync(where);
  } catch (error) {
    return fail(error.code === 'ENOENT' ? `${given} does not exist` : `${given} cannot be read`);
  }
  if (!stat.isFile()) return fail(`${given} is not a regular file`);
  if (stat.size > MAX_PICTURE_BYTES) {
    return fail(
      `${given} is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB, the most a picture may be`,
    );
  }

  let fd;
  try {
    // Non-blocking and not through a link, in case the file was swapped since the stat.
    fd = fs.openSync(
      where,
      fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0) | (fs.constants.O_NOFOLLOW ?? 0),
    );
    const opened = fs.fstatSync(fd);
    if (!opened.isFile() || opened.size > MAX_PICTURE_BYTES) {
      return fail(`${given} is not a regular file`);
    }
    const header = readAt(fd, PNG_HEADER_BYTES, 0);
    const size = header.length === PNG_HEADER_BYTES ? pngSize(header) : null;
    if (!size) return fail(`${given} is not a PNG file`);
    const { width, height } = size;
    if (width > MAX_PICTURE_PX || height > MAX_PICTURE_PX) {
      return fail(
        `${given} is ${width}x${height} px; it must be at most ${MAX_PICTURE_PX}x${MAX_PICTURE_PX} px`,
      );
    }
    if (width !== height || width < minPx) {
      return fail(
        `${given} is ${width}x${height} px; it must be a square PNG of at least ${minPx}x${minPx} px`,
      );
    }
    const damage = pngDamage(readAt(fd, opened.size, 0));
    if (damage) return fail(`${given} is a damaged PNG file: ${damage}`);
  } catch {
    return fail(`${given} cannot be read`);
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  return { where };
}

// Control characters of a parser's message, shown as \uXXXX so the line stays one line.
function oneLine(message) {
  return message.replace(
    new RegExp(`[${CONTROLS}]`, 'gu'),
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function parseFails(json) {
  try {
    JSON.parse(json);
    return null;
  } catch (error) {
    return error.message;
  }
}

/**
 * Where JSON.parse stops on the text, and why. V8 says the position for most errors but not for
 * an unexpected token: then the position is found as the shortest start of the text that fails
 * before its own end (a start cut short of the bad character only runs out of text).
 */
function jsonError(json, message) {
  const at = / in JSON at position (\d+)/.exec(message);
  if (at) return { position: Number(at[1]), reason: message.slice(0, at.index) };
  if (/^Unexpected end of JSON input/.test(message)) {
    return { position: json.length, reason: 'Unexpected end of JSON input' };
  }
  const failsEarly = (end) => {
    const failure = parseFails(json.slice(0, end));
    if (failure === null || failure.startsWith('Unexpected end')) return false;
    const reported = / at position (\d+)/.exec(failure);
    return !reported || Number(reported[1]) < end;
  };
  let low = 0;
  let high = json.length;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (failsEarly(middle)) high = middle;
    else low = middle + 1;
  }
  const position = Math.max(0, low - 1);
  const token = /^Unexpected token '([^]*?)', /.exec(message);
  return { position, reason: token ? `Unexpected token '${token[1]}'` : message };
}

function jsonProblem(json, message) {
  const { position, reason } = jsonError(json, message);
  const before = json.slice(0, position).split('\n');
  const line = before.length;
  const column = before[before.length - 1].length + 1;
  return `is not valid JSON (line ${line}, column ${column}: ${oneLine(reason)})`;
}

function readProfileText(absolute, shownAs) {
  let stat;
  try {
    stat = fs.statSync(absolute);
  } catch (error) {
    throw new ProfileError([
      `${shownAs}: ${error.code === 'ENOENT' ? 'no such file' : 'cannot be read'}`,
    ]);
  }
  if (stat.isDirectory()) {
    throw new ProfileError([
      `${shownAs}: is a folder; give the profile file inside it (e.g. ${path.join(shownAs, 'school.json')})`,
    ]);
  }
  if (!stat.isFile()) throw new ProfileError([`${shownAs}: is not a regular file`]);
  try {
    // An editor's byte order mark is no part of the JSON.
    return fs.readFileSync(absolute, 'utf8').replace(/^\uFEFF/, '');
  } catch {
    throw new ProfileError([`${shownAs}: cannot be read`]);
  }
}

/**
 * Reads and checks a profile file. Returns the profile, with `picture` and `makerLogo` made
 * absolute (the real paths that were checked); throws a ProfileError naming every problem.
 * `shownAs` is how the lines name the file (default: as given).
 */
function loadSchoolProfile(file, { shownAs = file } = {}) {
  const absolute = path.resolve(file);
  const json = readProfileText(absolute, shownAs);
  let input;
  try {
    input = JSON.parse(json);
  } catch (error) {
    throw new ProfileError([`${shownAs}: ${jsonProblem(json, error.message)}`]);
  }
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new ProfileError([`${shownAs}: must be a JSON object of the profile's keys`]);
  }
  const result = schema.safeParse(input);
  const lines = result.success ? [] : issueLines(shownAs, result.error.issues, input);
  const broken = new Set(result.success ? [] : result.error.issues.map((i) => i.path[0]));
  const folder = path.dirname(absolute);
  const pictures = {};
  for (const { key, minPx } of PICTURES) {
    if (typeof input[key] !== 'string' || broken.has(key)) continue;
    const checked = checkPicture(shownAs, key, input[key].trim(), folder, minPx);
    if (checked.line) lines.push(checked.line);
    else pictures[key] = checked.where;
  }
  if (lines.length > 0) throw new ProfileError(lines);
  return { profile: { ...result.data, ...pictures } };
}

module.exports = {
  loadSchoolProfile,
  ProfileError,
  pngSize,
  PROFILE_KEYS: KEYS,
  MIN_PICTURE_PX,
  MIN_MAKER_LOGO_PX,
  MAX_PICTURE_PX,
  MAX_PICTURE_BYTES,
};
