/** A school's profile file: what passes, and the one line each broken rule prints. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSettings } from '../../src/build_settings';
import { loadSchoolProfile, ProfileError } from '../../src/school_profile';

const projectRoot = path.resolve(__dirname, '../..');
const SAMPLE = path.join(__dirname, 'fixtures/hillside/school.json');
const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8')) as Record<string, unknown>;
const IMAGES = path.join(projectRoot, 'assets/images');

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-profile-'));
  fs.copyFileSync(path.join(__dirname, 'fixtures/hillside/picture.png'), `${dir}/picture.png`);
  fs.copyFileSync(`${IMAGES}/maker_logo.png`, `${dir}/small.png`);
  fs.copyFileSync(`${IMAGES}/login.png`, `${dir}/wide.png`);
  fs.copyFileSync(`${IMAGES}/bg.jpg`, `${dir}/photo.png`);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The sample profile with some keys changed (undefined: left out), written as school.json. */
function writeProfile(changes: Record<string, unknown>): string {
  const profile: Record<string, unknown> = { ...sample, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete profile[key];
  const file = path.join(dir, 'school.json');
  fs.writeFileSync(file, JSON.stringify(profile));
  return file;
}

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

describe('a profile that fails its checks', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown key', { colour: '#1B5E20' }, 'school.json: colour: is not a profile key'],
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
    ['no time at all', { requestTimeoutMs: 0 }, 'school.json: requestTimeoutMs: must be above 0'],
    ['a required key left out', { serverHost: undefined }, 'school.json: serverHost: is required'],
    ['an empty name', { institutionName: '  ' }, 'school.json: institutionName: must not be empty'],
    [
      'a long short name',
      { shortName: 'Hillside Academy' },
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
    ...[
      'https://school.hillside.example/velmora',
      'https://school.hillside.example/app/velmora/',
    ].map((serverHost): [string, Record<string, unknown>, string] => [
      `a server address ending in the scripts' root (${serverHost})`,
      { serverHost },
      "school.json: serverHost: must be the scripts' root without /velmora (the app adds /velmora itself)",
    ]),
    [
      'a server address that names a script',
      { serverHost: 'https://school.hillside.example/velmora/login_student.php' },
      "school.json: serverHost: must be the scripts' root, not a script",
    ],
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
      "a picture outside the profile's folder",
      { picture: '../picture.png' },
      "school.json: picture: must be inside the profile's folder (../picture.png is not)",
    ],
    [
      'a picture given by an absolute path',
      { picture: '/tmp/picture.png' },
      "school.json: picture: must be a path relative to the profile's folder",
    ],
  ])('prints one line for %s', (_, changes, line) => {
    expect(problems(writeProfile(changes))).toEqual([line]);
  });

  it('prints a line for each problem', () => {
    const file = writeProfile({ appName: undefined, pushAppId: 'x', picture: 'small.png' });
    expect(problems(file)).toEqual([
      'school.json: appName: is required',
      'school.json: pushAppId: must be a UUID such as 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
      `school.json: picture: small.png is 512x512 px; ${PICTURE_RULE}`,
    ]);
  });

  it.each([
    ['a file that is not JSON', '{ "appName": "Hillside", }', 'school.json: is not valid JSON'],
    ['a list', '[]', "school.json: must be a JSON object of the profile's keys"],
  ])('prints one line for %s', (_, content, line) => {
    fs.writeFileSync(path.join(dir, 'school.json'), content);
    expect(problems(path.join(dir, 'school.json'))).toEqual([line]);
  });
});

describe('a profile in order', () => {
  it('gives the keys it names and the picture as a path', () => {
    const { profile } = loadSchoolProfile(SAMPLE);
    expect(profile).toMatchObject({
      institutionName: 'HILLSIDE ACADEMY',
      appPackageId: 'org.hillside.academy.student',
      picture: path.join(__dirname, 'fixtures/hillside/picture.png'),
    });
  });

  it('is the demo, in the repository', () => {
    const demo = loadSchoolProfile(path.join(projectRoot, 'schools/demo/school.json')).profile;
    expect(buildSettings({}, demo)).toEqual(buildSettings({}));
  });
});

describe('the settings of a school build', () => {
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

  it('let the environment win over the profile', () => {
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
