/**
 * @jest-environment node
 */
// The bundler's config for the chosen school: its two pictures are served under fixed names
// and found where the profile keeps them, and its cache is its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;
type Context = { resolveRequest: Resolve };
type MetroConfig = {
  cacheVersion: string;
  watchFolders: string[];
  resolver: { resolveRequest: Resolve };
};

const root = path.join(__dirname, '..', '..');
const HILLSIDE = path.join(root, 'config/fixtures/hillside');
const DEMO_LOGO = path.join(root, 'assets/images/maker_logo.png');

/** The config as the bundler loads it for a build with this SCHOOL_PROFILE ('': the demo). */
function metroConfig(profile: string): MetroConfig {
  const saved = process.env.SCHOOL_PROFILE;
  process.env.SCHOOL_PROFILE = profile;
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load for each env
      config = require('../../metro.config.js');
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.SCHOOL_PROFILE;
    else process.env.SCHOOL_PROFILE = saved;
  }
}

/** What the config's resolver asks Metro's own for, for one import. */
function resolved(config: MetroConfig, moduleName: string) {
  const asked: string[] = [];
  const context: Context = {
    resolveRequest: (_context, name) => {
      asked.push(name);
      return { type: 'assetFiles' };
    },
  };
  config.resolver.resolveRequest(context, moduleName, 'android');
  return asked;
}

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'school-metro-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** A copy of the sample profile outside the project. */
function copyOfHillside() {
  const folder = path.join(tmp, 'hillside');
  fs.cpSync(HILLSIDE, folder, { recursive: true });
  return folder;
}

describe('metro.config.js', () => {
  it("serves the demo's maker logo as both pictures, and other imports as before", () => {
    const config = metroConfig('');
    expect(resolved(config, '@school/picture.png')).toEqual([DEMO_LOGO]);
    expect(resolved(config, '@school/maker-logo.png')).toEqual([DEMO_LOGO]);
    expect(resolved(config, 'react-native')).toEqual(['react-native']);
    expect(config.watchFolders).toEqual([]);
  });

  it("serves a school's picture and maker logo from its profile's folder", () => {
    const config = metroConfig(path.join(HILLSIDE, 'school.json'));
    expect(resolved(config, '@school/picture.png')).toEqual([path.join(HILLSIDE, 'picture.png')]);
    expect(resolved(config, '@school/maker-logo.png')).toEqual([
      path.join(HILLSIDE, 'maker_logo.png'),
    ]);
    // Inside the project: nothing more to watch.
    expect(config.watchFolders).toEqual([]);
  });

  it('watches the folder of a profile outside the project', () => {
    const folder = copyOfHillside();
    const config = metroConfig(path.join(folder, 'school.json'));
    expect(config.watchFolders).toEqual([folder]);
    expect(resolved(config, '@school/picture.png')).toEqual([path.join(folder, 'picture.png')]);
  });

  it("gives each school's pictures a cache of their own", () => {
    const demo = metroConfig('').cacheVersion;
    const hillside = metroConfig(path.join(HILLSIDE, 'school.json')).cacheVersion;
    expect(hillside).not.toBe(demo);
    // The same school again: the same cache.
    expect(metroConfig(path.join(HILLSIDE, 'school.json')).cacheVersion).toBe(hillside);

    // A picture replaced under the same name is another build.
    const folder = copyOfHillside();
    const before = metroConfig(path.join(folder, 'school.json')).cacheVersion;
    fs.copyFileSync(path.join(HILLSIDE, 'picture.png'), path.join(folder, 'maker_logo.png'));
    expect(metroConfig(path.join(folder, 'school.json')).cacheVersion).not.toBe(before);
  });
});
