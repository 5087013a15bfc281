/**
 * Generates the native projects the way a release build does (expo prebuild, offline) in a
 * copy of the project, and reads back what the phones will be told: orientations, plain-http
 * rules, the addresses the link opener may ask about, push set-up and the package id.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { buildSettings } from '../../src/build_settings';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '../..');
// What prebuild reads: the config, the settings it takes from the environment, the local
// plugins and the pictures it copies.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets'];

type Build = { root: string; packageId: string; host: string };

const builds: Record<'plain' | 'secure', Build> = {
  plain: { root: '', packageId: 'org.example.school.student', host: 'school.example.org' },
  secure: { root: '', packageId: 'org.example.secure.student', host: 'secure.example.org' },
};
const serverAddress = {
  plain: 'http://school.example.org:8080',
  secure: 'https://secure.example.org',
};
const pushMode = { plain: 'development', secure: 'production' } as const;
const storeScheme = new URL(buildSettings({}).appStoreHost).protocol.replace(':', '');

async function prebuild(name: keyof typeof builds): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `student-prebuild-${name}-`));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  fs.mkdirSync(path.join(root, 'src'));
  for (const file of ['build_settings.js', 'build_settings.d.ts']) {
    fs.copyFileSync(path.join(projectRoot, 'src', file), path.join(root, 'src', file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: pushMode[name],
    SCHOOL_SERVER_HOST: serverAddress[name],
    APP_PACKAGE_ID: builds[name].packageId,
  };
  delete env.APP_STORE_HOST;
  await run(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );
  builds[name].root = root;
}

beforeAll(() => Promise.all([prebuild('plain'), prebuild('secure')]), 240_000);

afterAll(() => {
  for (const build of Object.values(builds)) {
    if (build.root) fs.rmSync(build.root, { recursive: true, force: true });
  }
});

const read = (build: Build, file: string) => fs.readFileSync(path.join(build.root, file), 'utf8');

type Node = { $?: Record<string, string> } & { [child: string]: Node[] | undefined };

async function xml(build: Build, file: string): Promise<Node> {
  return (await XML.parseXMLAsync(read(build, file))) as unknown as Node;
}

const MAIN = 'android/app/src/main';

async function manifest(build: Build) {
  const root = (await xml(build, `${MAIN}/AndroidManifest.xml`)).manifest as unknown as Node;
  const application = root.application![0];
  const activity = application.activity!.find((a) => a.$!['android:name'] === '.MainActivity')!;
  return { root, application, activity };
}

async function securityConfig(build: Build, sourceSet = 'main') {
  const doc = await xml(build, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
  const config = doc['network-security-config'] as unknown as Node;
  return {
    base: config['base-config']?.[0].$?.cleartextTrafficPermitted,
    cleartextDomains: (config['domain-config'] ?? [])
      .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
      .flatMap((d) => d.domain ?? [])
      .map((d) => ({
        name: (d as unknown as { _: string })._,
        subdomains: d.$?.includeSubdomains,
      })),
  };
}

const infoPlist = (build: Build) =>
  plist.parse(read(build, 'ios/Student/Info.plist')) as Record<string, unknown>;

describe('Android', () => {
  it('starts and stays in portrait, upright or upside down', async () => {
    const { activity } = await manifest(builds.plain);
    // sensorPortrait: either portrait way up, following the phone; "portrait" is upright only.
    expect(activity.$!['android:screenOrientation']).toBe('sensorPortrait');
  });

  it('allows plain http to the school server host alone', async () => {
    const { application } = await manifest(builds.plain);
    expect(application.$!['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$!['android:usesCleartextTraffic']).toBeUndefined();
    expect(await securityConfig(builds.plain)).toEqual({
      base: 'false',
      cleartextDomains: [{ name: 'school.example.org', subdomains: 'false' }],
    });
  });

  it('allows no plain http at all when the school server speaks https', async () => {
    const { application } = await manifest(builds.secure);
    expect(application.$!['android:usesCleartextTraffic']).toBeUndefined();
    expect(await securityConfig(builds.secure)).toEqual({ base: 'false', cleartextDomains: [] });
  });

  it('lets only debug builds reach the bundler on the developer machine in clear', async () => {
    expect((await securityConfig(builds.secure, 'debug')).base).toBe('true');
    expect(fs.existsSync(path.join(builds.secure.root, 'android/app/src/release'))).toBe(false);
  });

  it.each([
    ['web pages', 'https'],
    ['plain web pages', 'http'],
    ['the dialer', 'tel'],
    ['text messages', 'sms'],
    ['the store pages of meeting apps', storeScheme],
  ])('may ask whether %s (%s:) can be opened', async (_, scheme) => {
    const { root } = await manifest(builds.plain);
    const intents = root.queries!.flatMap((q) => q.intent ?? []);
    const viewable = intents.filter(
      (intent) =>
        intent.action!.some((a) => a.$!['android:name'] === 'android.intent.action.VIEW') &&
        intent.data!.some((d) => d.$!['android:scheme'] === scheme),
    );
    expect(viewable).not.toHaveLength(0);
  });

  it('declares only intent actions that Android knows', async () => {
    const { root } = await manifest(builds.plain);
    const actions = root
      .queries!.flatMap((q) => q.intent ?? [])
      .flatMap((intent) => intent.action!.map((a) => a.$!['android:name']));
    for (const action of actions) {
      expect(action).toMatch(/^android\.intent\.action\.(VIEW|DIAL|SENDTO)$/);
    }
  });

  it('may see the store app that opens meeting apps by their store address', async () => {
    const { root } = await manifest(builds.plain);
    const packages = root.queries!.flatMap((q) => q.package ?? []).map((p) => p.$!['android:name']);
    expect(packages).toContain('com.android.vending');
  });

  it.each(['plain', 'secure'] as const)('takes the package id from APP_PACKAGE_ID (%s)', (name) => {
    const { packageId } = builds[name];
    const gradle = read(builds[name], 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${packageId}'`);
    expect(gradle).toContain(`namespace '${packageId}'`);
    const activity = `${MAIN}/java/${packageId.replace(/\./g, '/')}/MainActivity.kt`;
    expect(read(builds[name], activity)).toContain(`package ${packageId}`);
  });
});

describe('iOS', () => {
  it('allows portrait orientations only, upright and upside down', () => {
    expect(infoPlist(builds.plain).UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it.each(['https', 'http', 'tel', 'sms', storeScheme])(
    'may ask whether %s: can be opened',
    (scheme) => {
      expect(infoPlist(builds.plain).LSApplicationQueriesSchemes).toContain(scheme);
    },
  );

  it('makes an App Transport Security exception for the plain-http server host alone', () => {
    expect(infoPlist(builds.plain).NSAppTransportSecurity).toEqual({
      NSExceptionDomains: {
        'school.example.org': {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      },
    });
  });

  it('makes no exception when the school server speaks https', () => {
    const ats = infoPlist(builds.secure).NSAppTransportSecurity as
      { NSAllowsArbitraryLoads?: boolean; NSExceptionDomains?: object } | undefined;
    expect(ats?.NSAllowsArbitraryLoads).not.toBe(true);
    expect(ats?.NSExceptionDomains ?? {}).toEqual({});
  });

  it.each(['plain', 'secure'] as const)(
    'takes the bundle id from APP_PACKAGE_ID and sets up push (%s)',
    (name) => {
      const build = builds[name];
      const project = read(build, 'ios/Student.xcodeproj/project.pbxproj');
      expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}";`);
      expect(project).toContain(
        `PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}.OneSignalNotificationServiceExtension";`,
      );
      expect(read(build, 'ios/Podfile')).toMatch(
        /target 'OneSignalNotificationServiceExtension' do\s+pod 'OneSignalXCFramework'/,
      );
      expect(infoPlist(build).UIBackgroundModes).toContain('remote-notification');
      expect(plist.parse(read(build, 'ios/Student/Student.entitlements'))).toEqual({
        'aps-environment': pushMode[name],
        'com.apple.security.application-groups': [`group.${build.packageId}.onesignal`],
      });
    },
  );
});
