/** A school's profile file: what passes, and the one line each broken rule prints. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildSettings } from '../../src/build_settings';
import { loadSchoolProfile, MAX_PICTURE_BYTES, ProfileError } from '../../src/school_profile';

const projectRoot = path.resolve(__dirname, '../..');
const FIXTURES = path.join(__dirname, '../fixtures/hillside');
const SAMPLE = path.join(FIXTURES, 'school.json');
const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8')) as Record<string, unknown>;
const IMAGES = path.join(projectRoot, 'assets/images');

function chunk(type: string, data = Buffer.alloc(0)): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The signature and IHDR of a one-bit grey PNG. */
function pngHeader(width: number, height: number, interlace = 0): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([1, 0, 0, 0, interlace], 8);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr)]);
}

/** Bytes of a one-bit grey image's rows, a filter byte before each. */
function rowBytes(width: number, height: number): number {
  return width > 0 && height > 0 ? height * (1 + Math.ceil(width / 8)) : 0;
}

/** The same for the seven passes of an interlaced image, counted pixel by pixel. */
function interlacedBytes(side: number): number {
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  const count = (start: number, step: number) =>
    Array.from({ length: side }, (_, i) => i).filter((i) => i >= start && (i - start) % step === 0)
      .length;
  return passes.reduce((sum, [x, y, dx, dy]) => sum + rowBytes(count(x, dx), count(y, dy)), 0);
}

/** A one-bit grey PNG, all black; `rawBytes` gives it image data of another length. */
function png(side: number, { interlace = 0, rawBytes = rowBytes(side, side) } = {}): Buffer {
  return Buffer.concat([
    pngHeader(side, side, interlace),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(rawBytes))),
    chunk('IEND'),
  ]);
}

const good = png(1024);
const iend = chunk('IEND');
const withBadCrc = Buffer.from(good);
withBadCrc[good.length - iend.length - 1] ^= 0xff;

/** The pictures the profiles below name, beside them. */
const PICTURES: Record<string, Buffer> = {
  'huge.png': pngHeader(20000, 20000),
  'garbage.png': Buffer.concat([
    pngHeader(1024, 1024),
    chunk('IDAT', Buffer.alloc(300, 0x5a)),
    iend,
  ]),
  'bad_crc.png': withBadCrc,
  'short_data.png': png(1024, { rawBytes: rowBytes(1024, 1023) }),
  'long_data.png': png(1024, { rawBytes: rowBytes(1024, 1024) + 1 }),
  'junk_chunk.png': Buffer.concat([pngHeader(1024, 1024), Buffer.alloc(400, 7)]),
  'cut.png': good.subarray(0, good.length - iend.length - 10),
  'no_end.png': good.subarray(0, good.length - iend.length),
  'header_only.png': pngHeader(1024, 1024).subarray(0, 30),
  'interlaced.png': png(1024, { interlace: 1, rawBytes: interlacedBytes(1024) }),
  'interlaced_plain_data.png': png(1024, { interlace: 1 }),
  'big.png': Buffer.concat([good, Buffer.alloc(MAX_PICTURE_BYTES + 1 - good.length)]),
  'logo128.png': png(128),
  'logo256.png': png(256),
};

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-profile-'));
  fs.copyFileSync(`${FIXTURES}/picture.png`, `${dir}/picture.png`);
  fs.copyFileSync(`${FIXTURES}/maker_logo.png`, `${dir}/maker_logo.png`);
  fs.copyFileSync(`${IMAGES}/maker_logo.png`, `${dir}/small.png`);
  fs.copyFileSync(`${IMAGES}/login.png`, `${dir}/wide.png`);
  fs.copyFileSync(`${IMAGES}/bg.jpg`, `${dir}/photo.png`);
  for (const [file, bytes] of Object.entries(PICTURES)) fs.writeFileSync(`${dir}/${file}`, bytes);
  fs.symlinkSync(`${FIXTURES}/picture.png`, `${dir}/outside.png`);
  fs.symlinkSync('/dev/zero', `${dir}/zero.png`);
  fs.symlinkSync('picture.png', `${dir}/link.png`);
  fs.mkdirSync(`${dir}/folder.png`);
  execFileSync('mkfifo', [`${dir}/pipe.png`]);
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The sample profile with some keys changed (undefined: left out), written as school.json. */
function writeProfile(changes: Record<string, unknown>, folder = dir): string {
  const profile: Record<string, unknown> = { ...sample, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete profile[key];
  const file = path.join(folder, 'school.json');
  fs.writeFileSync(file, JSON.stringify(profile));
  return file;
}

/**
 * Gives the lines of a refused profile, or an empty list for one that passes. Other errors are
 * thrown again, so a crash in the loader is not mistaken for a broken rule. `shownAs` puts a fixed
 * name at the head of each line in place of the temporary path, which differs from run to run.
 */
function problems(file: string): string[] {
  try {
    loadSchoolProfile(file, { shownAs: 'school.json' });
  } catch (error) {
    if (error instanceof ProfileError) return error.lines;
    throw error;
  }
  return [];
}

const PACKAGE_RULE =
  'must be a reverse-domain name such as org.example.student (two or more parts of letters, digits and _, each starting with a letter)';
const PICTURE_RULE = 'it must be a square PNG of at least 1024x1024 px';
const LOGO_RULE = 'it must be a square PNG of at least 256x256 px';
const CONTROL_RULE =
  'must not contain control characters (tabs, line breaks, text-direction controls)';
const MARKUP_RULE = 'must not contain any of < > " \' `';
const PLAIN_ADDRESS_RULE = 'must be a plain address, without query, fragment or user name';
const APP_STORE_RULE =
  "must be the app's page on the App Store, such as https://apps.apple.com/app/id1234567890";
const TIMEOUT_RULE = 'must be from 1000 to 120000 (milliseconds)';
const UNPACK = 'its image data does not unpack to its size';

describe('a profile that fails its checks', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown key', { colour: '#1B5E20' }, 'school.json: colour: is not a profile key'],
    ...(
      [
        ['makerPhone', 'makerPhoneNumber'],
        ['appname', 'appName'],
        ['serverHots', 'serverHost'],
        ['schoolPicture', 'picture'],
      ] as const
    ).map(([key, meant]): [string, Record<string, unknown>, string] => [
      `an unknown key close to ${meant} (${key})`,
      { [key]: 'x' },
      `school.json: ${key}: is not a profile key; did you mean ${meant}?`,
    ]),
    [
      'an unknown key with a line break',
      { 'app\nName': 'x' },
      'school.json: "app\\nName": is not a profile key; did you mean appName?',
    ],
    [
      'a text of another type',
      { appName: 42 },
      'school.json: appName: must be a string, not a number',
    ],
    [
      'a number given as text',
      { requestTimeoutMs: '30000' },
      'school.json: requestTimeoutMs: must be a number, not a string',
    ],
    ...[0, 999, 120001, 2147483648].map((ms): [string, Record<string, unknown>, string] => [
      `a time out of range (${ms} ms)`,
      { requestTimeoutMs: ms },
      `school.json: requestTimeoutMs: ${TIMEOUT_RULE}`,
    ]),
    [
      'a time in parts of a millisecond',
      { requestTimeoutMs: 1500.5 },
      'school.json: requestTimeoutMs: must be a whole number of milliseconds',
    ],
    ['a required key left out', { serverHost: undefined }, 'school.json: serverHost: is required'],
    ['an empty name', { institutionName: '  ' }, 'school.json: institutionName: must not be empty'],
    [
      'a name of no-break and ideographic spaces',
      { makerName: '\u00a0\u3000' },
      'school.json: makerName: must not be empty',
    ],
    ...['\u200b\u200b', '\u00a0\u200b\u3000', '\u2060\u0301'].map(
      (appName): [string, Record<string, unknown>, string] => [
        `a name of invisible characters (${JSON.stringify(appName)})`,
        { appName },
        'school.json: appName: must contain a visible letter, digit or sign',
      ],
    ),
    ...(
      [
        ['institutionName', 'HILLSIDE\nACADEMY'],
        ['makerName', 'Hillside IT Office\n'],
        ['makerTagline', 'Apps\tfor schools'],
        ['makerAbout', 'We build\u2028apps'],
        ['appName', 'Hillside \u202etnedutS'],
        ['shortName', '\u2066Hillside\u2069'],
        ['institutionName', 'HILLSIDE\u0000'],
        ['makerName', 'Hillside\u0085IT'],
        ['pushAppId', '0b8e2f4a-6c1d-4e3b-9a7f-2d5c8e1b4a60\n'],
        ['themeColor', '#1976D2\r'],
        ['picture', 'picture.png\n'],
        ['serverHost', 'https://school.hillside.example\n'],
        ['serverHost', 'https://school.hill\tside.example'],
        ['makerWebsiteUrl', 'https://www.example.com/\u2028'],
      ] as const
    ).map(([key, value]): [string, Record<string, unknown>, string] => [
      `a control character in ${key} (${JSON.stringify(value)})`,
      { [key]: value },
      `school.json: ${key}: ${CONTROL_RULE}`,
    ]),
    [
      'an app name of markup',
      { appName: '</title><script>alert(1)</script>' },
      'school.json: appName: must not contain < or >',
    ],
    [
      'a tagline with a tag',
      { makerTagline: 'Apps <b>for</b> schools' },
      'school.json: makerTagline: must not contain < or >',
    ],
    [
      'a long short name',
      { shortName: 'Hillside Academy' },
      'school.json: shortName: must be at most 12 characters (it stands under the icon)',
    ],
    [
      'a short name of 13 characters',
      { shortName: 'Hillside Acad' },
      'school.json: shortName: must be at most 12 characters (it stands under the icon)',
    ],
    [
      'a push id that is not a UUID',
      { pushAppId: 'hillside-push' },
      'school.json: pushAppId: must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
    ],
    [
      'a package id of one part',
      { appPackageId: 'student' },
      `school.json: appPackageId: ${PACKAGE_RULE}`,
    ],
    [
      'a package id part that starts with a digit',
      { appPackageId: 'org.hillside.2nd' },
      `school.json: appPackageId: ${PACKAGE_RULE}`,
    ],
    [
      'a package id with a hyphen',
      { appPackageId: 'org.hill-side.student' },
      `school.json: appPackageId: ${PACKAGE_RULE}`,
    ],
    ...(
      [
        ['org.class.student', 'class', 'Java'],
        ['org.lakeshore.new', 'new', 'Java'],
        ['org.lakeshore.fun', 'fun', 'Kotlin'],
        ['org.when.student', 'when', 'Kotlin'],
        ['org.true.student', 'true', 'Kotlin'],
      ] as const
    ).map(([appPackageId, part, language]): [string, Record<string, unknown>, string] => [
      `a package id with a keyword (${appPackageId})`,
      { appPackageId },
      `school.json: appPackageId: "${part}" is a ${language} keyword and cannot be a part of a package id`,
    ]),
    [
      'a server address of another scheme',
      { serverHost: 'ftp://school.hillside.example' },
      'school.json: serverHost: must be an http:// or https:// address',
    ],
    [
      'a server address that is no address',
      { serverHost: 'school.hillside.example' },
      'school.json: serverHost: must be an http:// or https:// address',
    ],
    ...(
      [
        ['https://school.hillside.example/velmora', 'https://school.hillside.example'],
        ['https://school.hillside.example/app/velmora/', 'https://school.hillside.example/app'],
        ['https://school.hillside.example/VELMORA/exam', 'https://school.hillside.example'],
        ['http://192.0.2.7:8080/velmora', 'http://192.0.2.7:8080'],
      ] as const
    ).map(([serverHost, root]): [string, Record<string, unknown>, string] => [
      `a server address in the scripts' root (${serverHost})`,
      { serverHost },
      `school.json: serverHost: must be the scripts' root without /velmora (the app adds /velmora itself): use ${root}`,
    ]),
    [
      'a server address that names a script',
      { serverHost: 'https://school.hillside.example/velmora/login_student.php' },
      "school.json: serverHost: must be the scripts' root, not a script",
    ],
    ...[
      'https://user:password@school.hillside.example',
      'https://@school.hillside.example',
      'https://school.hillside.example/?term=1',
      'https://school.hillside.example/?',
      'https://school.hillside.example#',
    ].map((serverHost): [string, Record<string, unknown>, string] => [
      `a server address with more than the address (${serverHost})`,
      { serverHost },
      `school.json: serverHost: ${PLAIN_ADDRESS_RULE}`,
    ]),
    ...(
      [
        ['serverHost', ' https://school.hillside.example'],
        ['makerWebsiteUrl', 'https://www.example.com/our team'],
        ['onlineExamUrl', 'https://school.hillside.example/exam\u00a0'],
      ] as const
    ).map(([key, value]): [string, Record<string, unknown>, string] => [
      `a space in ${key} (${JSON.stringify(value)})`,
      { [key]: value },
      `school.json: ${key}: must not contain spaces`,
    ]),
    ...(
      [
        ['makerFacebookUrl', 'https://www.facebook.com/x"onmouseover="alert(1)'],
        ['onlineExamUrl', 'https://school.hillside.example/<script>'],
        ['appStoreHost', "https://play.google.com/'"],
        ['iosAppStoreUrl', 'https://apps.apple.com/app/id1`'],
        ['serverHost', 'https://school.hillside.example/>'],
      ] as const
    ).map(([key, value]): [string, Record<string, unknown>, string] => [
      `a markup character in ${key} (${value})`,
      { [key]: value },
      `school.json: ${key}: ${MARKUP_RULE}`,
    ]),
    ...[
      'http://apps.apple.com/app/id1234567890',
      'https://apps.apple.com.example/app/id1234567890',
      'https://apps.apple.com:8443/app/id1234567890',
      'https://play.google.com/store/apps/details?id=org.hillside.academy.student',
    ].map((iosAppStoreUrl): [string, Record<string, unknown>, string] => [
      `an iPhone store page elsewhere (${iosAppStoreUrl})`,
      { iosAppStoreUrl },
      `school.json: iosAppStoreUrl: ${APP_STORE_RULE}`,
    ]),
    [
      'a maker website that is no web address',
      { makerWebsiteUrl: 'www.example.com' },
      'school.json: makerWebsiteUrl: must be an http:// or https:// address',
    ],
    [
      'a phone number with letters',
      { makerPhoneNumber: 'call us' },
      'school.json: makerPhoneNumber: must be a phone number such as +15550100200',
    ],
    ['no picture', { picture: undefined }, 'school.json: picture: is required'],
    [
      'a missing picture file',
      { picture: 'crest.png' },
      'school.json: picture: crest.png does not exist',
    ],
    [
      'a picture that is too small',
      { picture: 'small.png' },
      `school.json: picture: small.png is 512x512 px; ${PICTURE_RULE}`,
    ],
    [
      'a picture that is not square',
      { picture: 'wide.png' },
      `school.json: picture: wide.png is 600x400 px; ${PICTURE_RULE}`,
    ],
    [
      'a picture that is not a PNG',
      { picture: 'photo.png' },
      'school.json: picture: photo.png is not a PNG file',
    ],
    [
      'a picture cut short in its header',
      { picture: 'header_only.png' },
      'school.json: picture: header_only.png is not a PNG file',
    ],
    [
      "a picture outside the profile's folder",
      { picture: '../picture.png' },
      "school.json: picture: must be inside the profile's folder (../picture.png is not)",
    ],
    ...['outside.png', 'zero.png'].map((picture): [string, Record<string, unknown>, string] => [
      `a link to a file outside the profile's folder (${picture})`,
      { picture },
      `school.json: picture: must be inside the profile's folder (${picture} links to a file outside it)`,
    ]),
    [
      'a picture given by an absolute path',
      { picture: '/tmp/picture.png' },
      "school.json: picture: must be a path relative to the profile's folder",
    ],
    [
      'a picture that is a named pipe',
      { picture: 'pipe.png' },
      'school.json: picture: pipe.png is not a regular file',
    ],
    [
      'a picture that is a folder',
      { picture: 'folder.png' },
      'school.json: picture: folder.png is not a regular file',
    ],
    [
      'a picture over 5 MB',
      { picture: 'big.png' },
      'school.json: picture: big.png is larger than 5 MB, the most a picture may be',
    ],
    [
      'a picture whose header claims 20000 px a side',
      { picture: 'huge.png' },
      'school.json: picture: huge.png is 20000x20000 px; it must be at most 4096x4096 px',
    ],
    ...(
      [
        ['garbage.png', UNPACK],
        ['short_data.png', UNPACK],
        ['long_data.png', UNPACK],
        ['interlaced_plain_data.png', UNPACK],
        ['bad_crc.png', 'the checksum of its IDAT chunk is wrong'],
        ['cut.png', 'it ends inside its IDAT chunk'],
        ['junk_chunk.png', 'it holds something other than PNG chunks'],
        ['no_end.png', 'it ends before its last chunk'],
      ] as const
    ).map(([picture, damage]): [string, Record<string, unknown>, string] => [
      `a picture whose body does not decode (${picture})`,
      { picture },
      `school.json: picture: ${picture} is a damaged PNG file: ${damage}`,
    ]),
    [
      'a maker logo that is too small',
      { makerLogo: 'logo128.png' },
      `school.json: makerLogo: logo128.png is 128x128 px; ${LOGO_RULE}`,
    ],
    [
      'a maker logo that is not square',
      { makerLogo: 'wide.png' },
      `school.json: makerLogo: wide.png is 600x400 px; ${LOGO_RULE}`,
    ],
    [
      'a missing maker logo',
      { makerLogo: 'logo.png' },
      'school.json: makerLogo: logo.png does not exist',
    ],
    [
      "a maker logo outside the profile's folder",
      { makerLogo: 'outside.png' },
      "school.json: makerLogo: must be inside the profile's folder (outside.png links to a file outside it)",
    ],
    [
      'a maker logo that is a named pipe',
      { makerLogo: 'pipe.png' },
      'school.json: makerLogo: pipe.png is not a regular file',
    ],
    [
      'a maker logo whose body does not decode',
      { makerLogo: 'garbage.png' },
      `school.json: makerLogo: garbage.png is a damaged PNG file: ${UNPACK}`,
    ],
  ])('prints one line for %s', (_, changes, line) => {
    expect(problems(writeProfile(changes))).toEqual([line]);
  });

  it('prints a line for each problem', () => {
    const file = writeProfile({
      appName: undefined,
      pushAppId: 'x',
      picture: 'small.png',
      makerLogo: 'logo128.png',
    });
    expect(problems(file)).toEqual([
      'school.json: appName: is required',
      'school.json: pushAppId: must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
      `school.json: picture: small.png is 512x512 px; ${PICTURE_RULE}`,
      `school.json: makerLogo: logo128.png is 128x128 px; ${LOGO_RULE}`,
    ]);
  });

  it.each([
    [
      'a trailing comma',
      '{ "appName": "Hillside", }',
      'school.json: is not valid JSON (line 1, column 26: Expected double-quoted property name)',
    ],
    [
      'a word that is no value',
      '{\n  "appName": "Hillside",\n  "shortName": Hill\n}',
      "school.json: is not valid JSON (line 3, column 16: Unexpected token 'H')",
    ],
    [
      'a word that is no value, in Windows lines',
      '{\r\n  "appName": "Hillside",\r\n  "shortName": Hill\r\n}',
      "school.json: is not valid JSON (line 3, column 16: Unexpected token 'H')",
    ],
    [
      'a value cut short by a line break',
      '{\n  "appName": tru\n}',
      "school.json: is not valid JSON (line 2, column 17: Unexpected token '\\u000a')",
    ],
    [
      'a missing comma',
      '{\n  "appName": "Hillside"\n  "shortName": "Hill"\n}',
      "school.json: is not valid JSON (line 3, column 3: Expected ',' or '}' after property value)",
    ],
    [
      'a tab inside a text',
      '{ "appName": "Hill\tside" }',
      'school.json: is not valid JSON (line 1, column 19: Bad control character in string literal)',
    ],
    [
      'a file cut short',
      '{\n  "appName": tr',
      'school.json: is not valid JSON (line 2, column 16: Unexpected end of JSON input)',
    ],
    [
      'an empty file',
      '',
      'school.json: is not valid JSON (line 1, column 1: Unexpected end of JSON input)',
    ],
    ['a list', '[]', "school.json: must be a JSON object of the profile's keys"],
  ])('prints one line for %s', (_, content, line) => {
    fs.writeFileSync(path.join(dir, 'school.json'), content);
    expect(problems(path.join(dir, 'school.json'))).toEqual([line]);
  });

  it.each([
    ['no file', 'nothing.json', 'school.json: no such file'],
    [
      'a folder',
      'folder.png',
      'school.json: is a folder; give the profile file inside it (e.g. school.json/school.json)',
    ],
    ['a named pipe', 'pipe.png', 'school.json: is not a regular file'],
  ])('prints one line for %s given as the profile', (_, file, line) => {
    expect(problems(path.join(dir, file))).toEqual([line]);
  });
});

describe('a profile in order', () => {
  it('gives the keys it names and the pictures as paths', () => {
    const { profile } = loadSchoolProfile(SAMPLE);
    expect(profile).toMatchObject({
      institutionName: 'HILLSIDE ACADEMY',
      appPackageId: 'org.hillside.academy.student',
      picture: path.join(FIXTURES, 'picture.png'),
      makerLogo: path.join(FIXTURES, 'maker_logo.png'),
    });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'names with &, quotes and letters of other scripts',
      {
        institutionName: 'Śrī Vidyā & "Sons" विद्यालय',
        appName: "Vidyā's Student",
        makerName: '学校の IT 室',
        makerTagline: 'Apps & more — «for» schools',
        makerAbout: 'مدرسة Hillside: ¡hola! 1 + 1 = 2 ✓',
      },
    ],
    ['a short name of 12 characters', { shortName: 'Hillside Aca' }],
    ['a package id part that only starts with a keyword', { appPackageId: 'org.newton.Class' }],
    ['the shortest time', { requestTimeoutMs: 1000 }],
    ['the longest time', { requestTimeoutMs: 120000 }],
    ['an iPhone store page', { iosAppStoreUrl: 'https://apps.apple.com/app/id1234567890' }],
    ['a server address with a path and port', { serverHost: 'http://192.0.2.7:8080/school/' }],
    ['an interlaced picture', { picture: 'interlaced.png' }],
    ['a maker logo of the least size', { makerLogo: 'logo256.png' }],
    ['no maker logo', { makerLogo: undefined }],
  ])('passes with %s', (_, changes) => {
    expect(problems(writeProfile(changes))).toEqual([]);
  });

  it('reads a profile saved with a byte order mark', () => {
    const file = path.join(dir, 'school.json');
    fs.writeFileSync(file, `\ufeff${JSON.stringify(sample)}`);
    expect(loadSchoolProfile(file).profile.appName).toBe('Hillside Student');
  });

  it('follows links inside its folder, to the files they lead to', () => {
    const real = fs.mkdtempSync(path.join(dir, 'real-'));
    fs.copyFileSync(`${dir}/picture.png`, `${real}/crest.png`);
    fs.symlinkSync('crest.png', `${real}/link.png`);
    fs.copyFileSync(`${dir}/maker_logo.png`, `${real}/maker_logo.png`);
    const via = `${real}-via`;
    fs.symlinkSync(real, via);
    const { profile } = loadSchoolProfile(writeProfile({ picture: 'link.png' }, via));
    expect(profile.picture).toBe(path.join(fs.realpathSync(real), 'crest.png'));
  });

  it('is the demo, in the repository', () => {
    const demo = loadSchoolProfile(path.join(projectRoot, 'schools/demo/school.json')).profile;
    // Ties the demo profile to the built-in defaults: a change to either one must be made in the
    // other, or this test fails.
    expect(buildSettings({}, demo)).toEqual(buildSettings({}));
  });
});

describe('the settings of a school build', () => {
  // Runs while Jest collects the tests, before any beforeEach, so it reads the fixture in place
  // and not the temporary folder. If the sample stops passing its checks, the error appears here
  // and not in a single test.
  const { profile } = loadSchoolProfile(SAMPLE);

  it('take the profile, and the defaults for what it leaves out', () => {
    expect(buildSettings({}, profile)).toEqual({
      ...buildSettings({}),
      appName: 'Hillside Student',
      institutionName: 'HILLSIDE ACADEMY',
      serverHost: 'https://school.hillside.example',
      onlineExamUrl: 'https://school.hillside.example/velmora/exam/joinexam.php',
      pushAppId: '0b8e2f4a-6c1d-4e3b-9a7f-2d5c8e1b4a60',
      makerName: 'Hillside IT Office',
      appPackageId: 'org.hillside.academy.student',
      makerTagline: 'School apps from our own IT office',
    });
  });

  it("take the profile's time for a request", () => {
    const file = writeProfile({ requestTimeoutMs: 9000 });
    expect(buildSettings({}, loadSchoolProfile(file).profile).requestTimeoutMs).toBe(9000);
  });

  it('let the environment win over the profile', () => {
    // Both sources set the timeout: 9000 in the profile and the text '1500' in the environment.
    // The result is the number 1500, so the variable wins and is converted on the way.
    const settings = buildSettings(
      {
        SCHOOL_SERVER_HOST: 'http://127.0.0.1:9000',
        APP_PACKAGE_ID: 'org.hillside.test',
        MAKER_NAME: 'Tester',
        REQUEST_TIMEOUT_MS: '1500',
      },
      { ...profile, requestTimeoutMs: 9000 },
    );
    expect(settings).toMatchObject({
      serverHost: 'http://127.0.0.1:9000',
      onlineExamUrl: 'http://127.0.0.1:9000/velmora/exam/joinexam.php',
      appPackageId: 'org.hillside.test',
      makerName: 'Tester',
      requestTimeoutMs: 1500,
      institutionName: 'HILLSIDE ACADEMY',
    });
  });
});
