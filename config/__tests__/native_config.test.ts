/**
 * Generates the native projects the way a release build does (expo prebuild, offline) in a
 * copy of the project, and reads back what the phones will be told: orientations, plain-http
 * rules, the addresses the link opener may ask about, push set-up and the package id. One
 * build takes its settings from the environment; the other is a school's own, made by
 * `npm run school -- native` from the sample profile (its names, ids, icons and splash).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { buildSettings } from '../../src/build_settings';

/**
 * Resolves with the child's output and rejects when it exits with a non-zero status, so a failed
 * prebuild fails beforeAll and, with it, the tests.
 */
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '../..');
// What prebuild reads: the config, the settings it takes from the environment, the local
// plugins and the pictures it copies.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'scripts',
];
/**
 * The copy's src folder gets these modules and nothing else. If the config, a plugin or a script
 * that prebuild runs starts to import another module from src, add it here, or the import will not
 * resolve in the copy.
 */
const SRC_FILES = [
  'build_settings.js',
  'build_settings.d.ts',
  'school_profile.js',
  'school_profile.d.ts',
];
const SCHOOL_PROFILE = path.join(__dirname, 'fixtures/hillside/school.json');

/** `name`: the iOS project's folder, named after the app. */
type Build = { root: string; packageId: string; host: string; name: string };

/**
 * The roots are empty until prebuild() fills them in. It writes into these same objects and must
 * not replace them, because the last describe block takes a reference to `secure` before any build
 * has run.
 */
const builds: Record<'plain' | 'secure', Build> = {
  plain: {
    root: '',
    packageId: 'org.example.school.student',
    host: 'school.example.org',
    name: 'Student',
  },
  // The school of the sample profile: its server speaks https.
  secure: {
    root: '',
    packageId: 'org.hillside.academy.student',
    host: 'school.hillside.example',
    name: 'HillsideStudent',
  },
};
/**
 * Used twice: as NODE_ENV for the prebuild, and as the aps-environment value that the iOS
 * entitlements must then carry.
 */
const pushMode = { plain: 'development', secure: 'production' } as const;
/**
 * URL.protocol keeps its colon ("https:"), while the manifest and Info.plist hold the bare scheme
 * ("https"). It is worked out at load time because the it.each tables need it before beforeAll
 * runs.
 */
const storeScheme = new URL(buildSettings({}).appStoreHost).protocol.replace(':', '');

/**
 * Builds one variant in its own temporary copy, so the two can run side by side and neither writes
 * android or ios folders into the real project.
 */
async function prebuild(name: keyof typeof builds): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `student-prebuild-${name}-`));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  // copyFileSync does not create parent folders, so src has to exist before the loop.
  fs.mkdirSync(path.join(root, 'src'));
  for (const file of SRC_FILES) {
    fs.copyFileSync(path.join(projectRoot, 'src', file), path.join(root, 'src', file));
  }
  // Linked, not copied, to spare the time and disk space of a second node_modules. Removing the
  // copy later deletes the link and leaves the packages behind it alone.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: pushMode[name],
  };
  // A value set in the developer's shell would win over the profile and change the results.
  // APP_STORE_HOST matters too: storeScheme above is computed from an empty environment, so the
  // build must see none either.
  for (const key of ['APP_STORE_HOST', 'SCHOOL_PROFILE', 'SCHOOL_SERVER_HOST', 'APP_PACKAGE_ID']) {
    delete env[key];
  }
  const bin = (tool: string) => path.join(projectRoot, 'node_modules', '.bin', tool);
  // `options` holds `env` by reference, so the variables set in the plain branch below still reach
  // the child. maxBuffer is 16 MiB because execFile kills a child whose output outgrows the
  // buffer, and Node's default is 1 MiB.
  const options = { cwd: root, env, maxBuffer: 16 * 1024 * 1024 };
  if (name === 'plain') {
    // The port is there on purpose: the platform rules name hosts without ports, so the tests
    // expect plain "school.example.org".
    env.SCHOOL_SERVER_HOST = 'http://school.example.org:8080';
    env.APP_PACKAGE_ID = builds.plain.packageId;
    await run(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], options);
  } else {
    // The tool comes from the real project, but the script path is relative to cwd, so the copy's
    // scripts/school.ts runs and generates into the copy. The profile path is absolute because the
    // fixtures are not copied.
    await run(bin('tsx'), ['scripts/school.ts', 'native', SCHOOL_PROFILE], options);
  }
  // Set last, so a non-empty root means that the generated projects are there to read.
  builds[name].root = root;
}

// The builds run in parallel and the 240 seconds cover both together. Jest's default of 5 seconds
// is far too short for a prebuild.
beforeAll(() => Promise.all([prebuild('plain'), prebuild('secure')]), 240_000);

afterAll(() => {
  for (const build of Object.values(builds)) {
    if (build.root) fs.rmSync(build.root, { recursive: true, force: true });
  }
});

const read = (build: Build, file: string) => fs.readFileSync(path.join(build.root, file), 'utf8');

/**
 * The shape the XML parser gives: attributes under `$`, and child elements as arrays even when
 * there is one, hence the many [0] and flatMap calls. A child that does not occur is undefined.
 */
type Node = { $?: Record<string, string> } & { [child: string]: Node[] | undefined };

async function xml(build: Build, file: string): Promise<Node> {
  return (await XML.parseXMLAsync(read(build, file))) as unknown as Node;
}

const MAIN = 'android/app/src/main';

/**
 * Finds the main activity by name, not by position, so activities added by plugins do not disturb
 * the tests. The `!` marks are for the compiler only: if the activity is gone, a test fails on
 * reading its attributes.
 */
async function manifest(build: Build) {
  const root = (await xml(build, `${MAIN}/AndroidManifest.xml`)).manifest as unknown as Node;
  const application = root.application![0];
  const activity = application.activity!.find((a) => a.$!['android:name'] === '.MainActivity')!;
  return { root, application, activity };
}

/**
 * Reduces the file to what the tests compare. A domain-config that permits cleartext and holds
 * school.example.org with includeSubdomains="false" becomes { name: 'school.example.org',
 * subdomains: 'false' }. Attribute values stay strings, so compare with 'false', not false. `base`
 * is undefined when there is no base-config, and domains whose config does not permit cleartext
 * are left out.
 */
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
  plist.parse(read(build, `ios/${build.name}/Info.plist`)) as Record<string, unknown>;

const bytes = (build: Build, file: string) => fs.readFileSync(path.join(build.root, file));

/** Width x height from a PNG's header. */
function pngSize(build: Build, file: string): string {
  // Byte 0 of a PNG is not text; bytes 1 to 3 spell PNG. The width starts at 16, after the 8-byte
  // signature and the 4-byte length and 4-byte type of the first chunk, and the height follows at
  // 20, both big-endian.
  const png = bytes(build, file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('Android', () => {
  it('starts and stays in portrait, upright or upside down', async () => {
    const { activity } = await manifest(builds.plain);
    // sensorPortrait: either portrait way up, following the phone; "portrait" is upright only.
    expect(activity.$!['android:screenOrientation']).toBe('sensorPortrait');
  });

  it('allows plain http to the school server host alone', async () => {
    const { application } = await manifest(builds.plain);
    expect(application.$!['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // Android 7 and later ignore this attribute when a network security config is present.
    // Requiring its absence keeps the rule in one place.
    expect(application.$!['android:usesCleartextTraffic']).toBeUndefined();
    // toEqual compares the whole list, so one more host with plain http, or subdomains let in,
    // fails the test.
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
    // Gradle lays the debug source set over main, so in debug builds this file replaces main's
    // file of the same name. With no release folder, which the next line checks, release builds
    // keep main's strict rules.
    expect((await securityConfig(builds.secure, 'debug')).base).toBe('true');
    expect(fs.existsSync(path.join(builds.secure.root, 'android/app/src/release'))).toBe(false);
  });

  // Since Android 11 an app cannot see other apps that handle a link unless its manifest declares
  // the query, and asking then answers no even if such an app is installed.
  it.each([
    ['web pages', 'https'],
    ['plain web pages', 'http'],
    ['the dialer', 'tel'],
    ['text messages', 'sms'],
    ['the store pages of meeting apps', storeScheme],
  ])('may ask whether %s (%s:) can be opened', async (_, scheme) => {
    const { root } = await manifest(builds.plain);
    const intents = root.queries!.flatMap((q) => q.intent ?? []);
    // Action and scheme must stand in the same intent: a DIAL intent with tel does not count,
    // because the question asked is about VIEW.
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
    // This is the package name of the Google Play store app. It is listed by package, apart from
    // the intent queries above.
    const packages = root.queries!.flatMap((q) => q.package ?? []).map((p) => p.$!['android:name']);
    expect(packages).toContain('com.android.vending');
  });

  it.each(['plain', 'secure'] as const)(
    'takes the package id from APP_PACKAGE_ID or the profile (%s)',
    (name) => {
      const { packageId } = builds[name];
      const gradle = read(builds[name], 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId '${packageId}'`);
      expect(gradle).toContain(`namespace '${packageId}'`);
      // The id doubles as the source folder: org.hillside.academy.student becomes
      // org/hillside/academy/student. Folder, package line and namespace have to agree, since the
      // manifest's ".MainActivity" is resolved against the namespace.
      const activity = `${MAIN}/java/${packageId.replace(/\./g, '/')}/MainActivity.kt`;
      expect(read(builds[name], activity)).toContain(`package ${packageId}`);
    },
  );
});

describe('iOS', () => {
  it('allows portrait orientations only, upright and upside down', () => {
    // The comparison is exact, order included, so a landscape entry added by a plugin would fail
    // here.
    expect(infoPlist(builds.plain).UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it.each(['https', 'http', 'tel', 'sms', storeScheme])(
    'may ask whether %s: can be opened',
    (scheme) => {
      // iOS answers no to canOpenURL for a scheme missing from this list, even when an app for it
      // is installed.
      expect(infoPlist(builds.plain).LSApplicationQueriesSchemes).toContain(scheme);
    },
  );

  it('makes an App Transport Security exception for the plain-http server host alone', () => {
    // Compares the whole dictionary, so a blanket key such as NSAllowsArbitraryLoads beside the
    // exception fails too.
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
    // Passes when the dictionary is missing, when it is empty and when the blanket key is false;
    // all three leave plain http blocked.
    expect(ats?.NSAllowsArbitraryLoads).not.toBe(true);
    expect(ats?.NSExceptionDomains ?? {}).toEqual({});
  });

  it.each(['plain', 'secure'] as const)(
    'takes the bundle id from APP_PACKAGE_ID or the profile and sets up push (%s)',
    (name) => {
      const build = builds[name];
      const project = read(build, `ios/${build.name}.xcodeproj/project.pbxproj`);
      expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}";`);
      // The notification extension is a target of its own, and Apple requires its id to begin with
      // the app's id.
      expect(project).toContain(
        `PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}.OneSignalNotificationServiceExtension";`,
      );
      expect(read(build, 'ios/Podfile')).toMatch(
        /target 'OneSignalNotificationServiceExtension' do\s+pod 'OneSignalXCFramework'/,
      );
      expect(infoPlist(build).UIBackgroundModes).toContain('remote-notification');
      // The app group lets the app and its extension share data, and is built from the id:
      // group.org.hillside.academy.student.onesignal. An entitlement beyond these two fails the
      // test.
      expect(plist.parse(read(build, `ios/${build.name}/${build.name}.entitlements`))).toEqual({
        'aps-environment': pushMode[name],
        'com.apple.security.application-groups': [`group.${build.packageId}.onesignal`],
      });
    },
  );
});

describe("a school's own build", () => {
  const school = builds.secure;
  const RES = `${MAIN}/res`;
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  it('carries the app name of the profile on Android and iOS', () => {
    expect(read(school, `${RES}/values/strings.xml`)).toContain(
      '<string name="app_name">Hillside Student</string>',
    );
    expect(infoPlist(school).CFBundleDisplayName).toBe('Hillside Student');
    expect(infoPlist(builds.plain).CFBundleDisplayName).toBe('Student');
  });

  it.each(DENSITIES)('has Android launcher icons made from its picture (%s)', (density) => {
    for (const file of [
      'ic_launcher.webp',
      'ic_launcher_round.webp',
      'ic_launcher_foreground.webp',
    ]) {
      // The resource path does not depend on the package id, so the same path serves for both
      // builds.
      const icon = `${RES}/mipmap-${density}/${file}`;
      // The demo's build has the maker's logo there.
      expect(bytes(school, icon).equals(bytes(builds.plain, icon))).toBe(false);
    }
    // Android 8 and later prefer this adaptive icon to the density pictures, so it must point at
    // the foreground checked above.
    expect(read(school, `${RES}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '@mipmap/ic_launcher_foreground',
    );
  });

  it('has an iOS app icon made from its picture', () => {
    const icon = (build: Build) =>
      `ios/${build.name}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
    expect(pngSize(school, icon(school))).toBe('1024x1024');
    expect(bytes(school, icon(school)).equals(bytes(builds.plain, icon(builds.plain)))).toBe(false);
  });

  it('shows its picture, centred, on the Android launch screen', () => {
    // The logo is 200 units wide: mdpi is 1x, giving 200 px, and xxxhdpi is 4x, giving 800 px.
    expect(pngSize(school, `${RES}/drawable-xxxhdpi/splashscreen_logo.png`)).toBe('800x800');
    expect(pngSize(school, `${RES}/drawable-mdpi/splashscreen_logo.png`)).toBe('200x200');
    expect(read(school, `${RES}/values/styles.xml`)).toMatch(
      /<style name="Theme.App.SplashScreen"[^>]*>\s*<item name="android:windowBackground">@drawable\/splashscreen<\/item>/,
    );
    const layers = read(school, `${RES}/drawable/splashscreen.xml`);
    expect(layers).toContain(
      '<bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" />',
    );
  });

  it('shows its picture on the iOS launch screen', () => {
    const set = `ios/${school.name}/Images.xcassets/SplashScreenLogo.imageset`;
    const contents = JSON.parse(read(school, `${set}/Contents.json`)) as {
      images: { filename: string; scale: string }[];
    };
    // The file names come from the catalog itself, so this also proves that the listed pictures
    // exist. 200 points at 1x, 2x and 3x give 200, 400 and 600 px.
    expect(
      contents.images.map((image) => [image.scale, pngSize(school, `${set}/${image.filename}`)]),
    ).toEqual([
      ['1x', '200x200'],
      ['2x', '400x400'],
      ['3x', '600x600'],
    ]);
    // The storyboard refers to the image set by name; without this reference the pictures would be
    // packed but not shown.
    expect(read(school, `ios/${school.name}/SplashScreen.storyboard`)).toContain(
      'image="SplashScreenLogo"',
    );
  });
});
