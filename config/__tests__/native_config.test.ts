/**
 * Generates the native projects the way a release build does (expo prebuild, offline) in
 * copies of the project, and reads back what the phones will be told: orientations, plain-http
 * rules, the addresses the link opener may ask about, push set-up, permissions, updates and the
 * package id. One build takes its settings from the environment; the others are schools' own,
 * made by `npm run school -- native` as README gives it, one variant of eas.json each: the
 * sample profile's, and after it a second school's in the same checkout.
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
 * Resolves with stdout and stderr together, and rejects when the command exits with an error, so a
 * command that fails in prebuild fails beforeAll instead of leaving half-made projects for the
 * tests to read.
 */
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '../..');
// What prebuild reads: the config, the settings it takes from the environment, the local
// plugins and the pictures it copies.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'eas.json',
  'plugins',
  'assets',
  'scripts',
];
/**
 * The rest of src is not copied. When app.config.ts, a plugin or a script starts to import another
 * module of src, that module has to be listed here too, or the commands run in a copy cannot
 * resolve it.
 */
const SRC_FILES = [
  'build_settings.js',
  'build_settings.d.ts',
  'school_profile.js',
  'school_profile.d.ts',
  'school_build.js',
  'school_build.d.ts',
];
const SCHOOL_PROFILE = path.join(__dirname, '../fixtures/hillside/school.json');
/**
 * Shared by all three builds: through the environment, and for the second school also through its
 * profile. The updates tests build the address they expect from it.
 */
const EAS_PROJECT_ID = '3f9a1c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7';

/**
 * These are also the names of eas.json's build profiles and of the update channels; the last test
 * of "updates" holds the three to the same words.
 */
type Variant = 'development' | 'preview' | 'production';
/** `name`: the iOS project's folder, named after the app. */
type Build = {
  /**
   * Empty until prebuild sets it as one of its last steps; afterAll passes over a build whose root
   * is still empty.
   */
  root: string;
  packageId: string;
  host: string;
  name: string;
  variant: Variant;
  /** What the config step of a later native build reads, with no variable set. */
  config?: Record<string, unknown> & { extra: { settings: Record<string, unknown> } };
};

/**
 * What the tests expect of each build, and the state they share once prebuild has filled in root
 * and config. The package ids of plain and lan are also fed into their builds, while secure's id,
 * name and host repeat what the sample profile says, so a change to that profile has to be made
 * here as well.
 */
const builds: Record<'plain' | 'secure' | 'lan', Build> = {
  plain: {
    root: '',
    packageId: 'org.example.school.student',
    host: 'school.example.org',
    name: 'Student',
    variant: 'development',
  },
  // The school of the sample profile: its server speaks https.
  secure: {
    root: '',
    packageId: 'org.hillside.academy.student',
    host: 'school.hillside.example',
    name: 'HillsideStudent',
    variant: 'production',
  },
  // A second school made in the same checkout after the first: its server is on the LAN.
  lan: {
    root: '',
    packageId: 'org.lakeshore.students',
    host: '192.168.1.20',
    name: 'LakeshoreStudents',
    variant: 'preview',
  },
};
/**
 * A URL's protocol ends in a colon ("https:"), while manifests and Info.plist list schemes without
 * it ("https"). It is worked out while the file loads because the it.each tables need it before
 * beforeAll has run.
 */
const storeScheme = new URL(buildSettings({}).appStoreHost).protocol.replace(':', '');

/** The environment eas.json gives a build profile (its own over the profiles it extends). */
function easEnv(profile: string): Record<string, string> {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, { extends?: string; env?: Record<string, string> }>;
  };
  const entry = eas.build[profile];
  // The extended profile is resolved first, by recursion, and the profile's own variables are
  // spread over it, so the nearest definition wins. A profile without env adds nothing. Only env
  // is merged: other settings of an extended profile are not looked at here.
  return { ...(entry.extends ? easEnv(entry.extends) : {}), ...entry.env };
}

/**
 * Each build needs a copy of its own because prebuild writes android/ and ios/ into the project
 * folder, and the three builds run at the same time. The random ending mkdtemp adds also keeps
 * parallel test runs apart.
 */
function copyProject(name: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `student-prebuild-${name}-`));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  // copyFileSync does not create folders, so src has to exist before the loop below fills it.
  fs.mkdirSync(path.join(root, 'src'));
  for (const file of SRC_FILES) {
    fs.copyFileSync(path.join(projectRoot, 'src', file), path.join(root, 'src', file));
  }
  // Linked rather than copied, which saves copying every dependency three times. Removing a copy
  // later deletes only the link, not the packages it points to. All copies share the one folder,
  // so nothing run in them should change it.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

/** A second school's profile, beside the copy's own files. */
function writeLakeshore(root: string): string {
  const folder = path.join(root, 'schools/lakeshore');
  fs.mkdirSync(folder, { recursive: true });
  // The profile names its picture without a folder, so the file is put beside school.json. It is
  // the first school's picture again: the tests on the second school look for its name and
  // settings, not for different artwork.
  fs.copyFileSync(path.join(path.dirname(SCHOOL_PROFILE), 'picture.png'), `${folder}/picture.png`);
  const file = path.join(folder, 'school.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      institutionName: 'LAKESHORE SCHOOL',
      appName: 'Lakeshore Students',
      shortName: 'Lakeshore',
      appPackageId: builds.lan.packageId,
      serverHost: 'http://192.168.1.20:8080',
      easProjectId: EAS_PROJECT_ID,
      picture: 'picture.png',
    }),
  );
  return file;
}

/**
 * Tools come from the real checkout; the cwd given to run decides which copy they work on.
 */
const bin = (tool: string) => path.join(projectRoot, 'node_modules', '.bin', tool);

/** The environment of a command in a copy: none of the build's own variables. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The caller's variables are spread last, so they win over both the shell's and the fixed ones.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extra,
  };
  // A developer's shell or a CI job may have any of these set, and one left in place would decide
  // the result instead of the profile or the checkout's own choice.
  for (const key of [
    'APP_STORE_HOST',
    'SCHOOL_PROFILE',
    'SCHOOL_SERVER_HOST',
    'APP_PACKAGE_ID',
    'APP_VARIANT',
    'EAS_PROJECT_ID',
  ]) {
    // Asks whether the caller passed the key, whatever its value, so a variable that a build sets
    // on purpose is kept.
    if (!(key in extra)) delete env[key];
  }
  return env;
}

/** The config step a native build runs (expo-constants' script), with no variable set. */
async function configStep(root: string): Promise<NonNullable<Build['config']>> {
  // The script writes its result as a file named app.config into the folder it is given. A folder
  // outside the copy keeps the project as the build left it.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'student-config-'));
  await run(
    process.execPath,
    [path.join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), root, out],
    { cwd: root, env: cleanEnv() },
  );
  const config = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
  fs.rmSync(out, { recursive: true, force: true });
  return config;
}

/**
 * What the school command printed for secure and lan, kept for the test that reads its messages.
 * The plain build calls expo directly and leaves no entry.
 */
const outputs: Record<string, string> = {};

/**
 * Makes one build from start to finish: copy the project, generate its native folders, then record
 * where they are. Plain takes everything from variables; secure and lan go through the school
 * command, and are then asked again for their config with those variables gone.
 */
async function prebuild(name: keyof typeof builds): Promise<void> {
  const root = copyProject(name);
  // Node ends a child process whose output outgrows maxBuffer, and its default is 1 MiB. This
  // allows 16 × 1024 × 1024 = 16,777,216 bytes for a talkative command.
  const options = { cwd: root, maxBuffer: 16 * 1024 * 1024 };
  const school = (args: string[], variant: Variant) =>
    run(bin('tsx'), ['scripts/school.ts', ...args, '--variant', variant], {
      ...options,
      env: cleanEnv({ EAS_PROJECT_ID }),
    });
  if (name === 'plain') {
    // The development profile's variables come first, so that the ones written out below replace
    // any of the same name.
    const env = cleanEnv({
      ...easEnv('development'),
      SCHOOL_PROFILE: '',
      SCHOOL_SERVER_HOST: 'http://school.example.org:8080',
      APP_PACKAGE_ID: builds.plain.packageId,
      EAS_PROJECT_ID,
    });
    await run(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], { ...options, env });
  } else if (name === 'secure') {
    // The variant is read from eas.json, while builds.secure.variant is written by hand; if the
    // two drift apart, the push and updates tests fail.
    const { stdout } = await school(
      ['native', SCHOOL_PROFILE],
      easEnv('production').APP_VARIANT as Variant,
    );
    outputs.secure = stdout;
  } else {
    // The first school's projects are there when the second one's are made.
    await school(['native', SCHOOL_PROFILE], 'production');
    // Has to wait for the first school's run, in the same root: the test that looks for leftovers
    // of the first school proves something only if its projects were there to be replaced.
    const { stdout } = await school(
      ['native', writeLakeshore(root), '--', '--platform', 'all'],
      easEnv('preview').APP_VARIANT as Variant,
    );
    outputs.lan = stdout;
  }
  // The fields are set on the existing object, not on a new one, because the tests in "a school's
  // own build" took their reference to builds.secure before any build had run.
  builds[name].root = root;
  // Plain is left out because its settings lived only in the variables of its prebuild command,
  // and configStep runs without them.
  if (name !== 'plain') builds[name].config = await configStep(root);
}

// The builds run side by side, each in its own copy, and share a limit of 240,000 ms, that is four
// minutes. The first one to fail fails the whole set-up.
beforeAll(() => Promise.all([prebuild('plain'), prebuild('secure'), prebuild('lan')]), 240_000);

afterAll(() => {
  for (const build of Object.values(builds)) {
    if (build.root) fs.rmSync(build.root, { recursive: true, force: true });
  }
});

const read = (build: Build, file: string) => fs.readFileSync(path.join(build.root, file), 'utf8');

/**
 * The shape the XML parser gives an element: its attributes under $, and under each child's name a
 * list, even when there is just one child. That is why the helpers index with [0] or flatten.
 */
type Node = { $?: Record<string, string> } & { [child: string]: Node[] | undefined };

async function xml(build: Build, file: string): Promise<Node> {
  return (await XML.parseXMLAsync(read(build, file))) as unknown as Node;
}

const MAIN = 'android/app/src/main';

/**
 * The document's root element is an object and not a list, unlike everything below it, hence the
 * cast. Without an application or a .MainActivity this throws or yields undefined, and the test
 * that asked fails.
 */
async function manifest(build: Build) {
  const root = (await xml(build, `${MAIN}/AndroidManifest.xml`)).manifest as unknown as Node;
  const application = root.application![0];
  const activity = application.activity!.find((a) => a.$!['android:name'] === '.MainActivity')!;
  return { root, application, activity };
}

async function securityConfig(build: Build, sourceSet = 'main') {
  const doc = await xml(build, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
  // Attribute values are text, so permissions compare with 'true' and not with a boolean. A domain
  // element has attributes as well as text, so the parser puts its text under _. A file without
  // base-config gives base undefined, and one without domain-config an empty list.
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
  const png = bytes(build, file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the 4-byte length and the 4-byte type of the first chunk come before the
  // sizes: 8 + 4 + 4 = 16 is where the width starts, and the height follows 4 bytes later, both
  // big-endian.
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
    expect(application.$!['android:usesCleartextTraffic']).toBeUndefined();
    // Compared as a whole, so a second host allowed in clear, or subdomains let in, fails the test
    // just as a missing host does.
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
    // Checked on the https school, whose main rules allow nothing in clear, so the permission can
    // only come from the debug source set.
    expect((await securityConfig(builds.secure, 'debug')).base).toBe('true');
    // A release source set could override main's file in the same way the debug one does; with
    // none there, main's rules hold for release builds.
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
    // From Android 11 on, an app sees only the packages and link handlers it declares under
    // queries. An entry may hold a package and no intent, hence the empty list.
    const intents = root.queries!.flatMap((q) => q.intent ?? []);
    // Action and scheme have to be in the same intent: a VIEW in one and the scheme in another
    // would not declare the pair.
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
      // Anchored at both ends, so a misspelt or shortened action fails here; Android would accept
      // it in the manifest and simply match nothing.
      expect(action).toMatch(/^android\.intent\.action\.(VIEW|DIAL|SENDTO)$/);
    }
  });

  it('may see the store app that opens meeting apps by their store address', async () => {
    const { root } = await manifest(builds.plain);
    const packages = root.queries!.flatMap((q) => q.package ?? []).map((p) => p.$!['android:name']);
    expect(packages).toContain('com.android.vending');
  });

  it.each(['plain', 'secure', 'lan'] as const)(
    'takes the package id from APP_PACKAGE_ID or the profile (%s)',
    (name) => {
      const { packageId } = builds[name];
      const gradle = read(builds[name], 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId '${packageId}'`);
      expect(gradle).toContain(`namespace '${packageId}'`);
      // The source folder follows the package id: org.hillside.academy.student becomes
      // org/hillside/academy/student. The dot is escaped because a bare one in the pattern would
      // replace every character.
      const activity = `${MAIN}/java/${packageId.replace(/\./g, '/')}/MainActivity.kt`;
      expect(read(builds[name], activity)).toContain(`package ${packageId}`);
    },
  );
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
    // An exact match, so a general permission for insecure loads beside the exception would fail
    // too.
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
    // Either no transport security entry at all or one with an empty exception list passes; what
    // matters is that no host is excepted.
    expect(ats?.NSExceptionDomains ?? {}).toEqual({});
  });

  it.each(['plain', 'secure', 'lan'] as const)(
    'takes the bundle id from APP_PACKAGE_ID or the profile and sets up push for its variant (%s)',
    (name) => {
      const build = builds[name];
      const project = read(build, `ios/${build.name}.xcodeproj/project.pbxproj`);
      expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}";`);
      // The notification extension is a second target with its own id, which iOS requires to begin
      // with the app's. It shares data with the app through the group named in the entitlements
      // below.
      expect(project).toContain(
        `PRODUCT_BUNDLE_IDENTIFIER = "${build.packageId}.OneSignalNotificationServiceExtension";`,
      );
      expect(read(build, 'ios/Podfile')).toMatch(
        /target 'OneSignalNotificationServiceExtension' do\s+pod 'OneSignalXCFramework'/,
      );
      expect(infoPlist(build).UIBackgroundModes).toContain('remote-notification');
      expect(plist.parse(read(build, `ios/${build.name}/${build.name}.entitlements`))).toEqual({
        // Store and internal builds are signed for production push; a development build for
        // Apple's sandbox.
        'aps-environment': build.variant === 'development' ? 'development' : 'production',
        'com.apple.security.application-groups': [`group.${build.packageId}.onesignal`],
      });
    },
  );
});

describe("a school's own build", () => {
  // Only the reference is taken here; root is still empty at this point and is read when the tests
  // run.
  const school = builds.secure;
  const RES = `${MAIN}/res`;
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  it('puts the short name of the profile under the icon on Android and iOS', () => {
    expect(read(school, `${RES}/values/strings.xml`)).toContain(
      '<string name="app_name">Hillside</string>',
    );
    expect(infoPlist(school).CFBundleDisplayName).toBe('Hillside');
    // The full name elsewhere: the project, and the app's own title.
    expect(fs.existsSync(path.join(school.root, 'ios/HillsideStudent.xcodeproj'))).toBe(true);
    expect(school.config!.name).toBe('Hillside Student');
    expect(infoPlist(builds.plain).CFBundleDisplayName).toBe('Student');
  });

  it.each(DENSITIES)('has Android launcher icons made from its picture (%s)', (density) => {
    for (const file of [
      'ic_launcher.webp',
      'ic_launcher_round.webp',
      'ic_launcher_foreground.webp',
    ]) {
      // The plain build serves as the comparison: equal bytes would mean the school's picture was
      // not used. This shows that the icon changed, not which picture it shows.
      const icon = `${RES}/mipmap-${density}/${file}`;
      // The demo's build has the maker's logo there.
      expect(bytes(school, icon).equals(bytes(builds.plain, icon))).toBe(false);
    }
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
    // The logo is 200 units wide, and xxxhdpi draws four pixels to a unit: 4 × 200 = 800. mdpi
    // draws one, hence 200x200 below.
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
    // The same 200 units as on Android, multiplied by each scale: 2 × 200 = 400 and 3 × 200 = 600.
    // The order of the images counts too.
    expect(
      contents.images.map((image) => [image.scale, pngSize(school, `${set}/${image.filename}`)]),
    ).toEqual([
      ['1x', '200x200'],
      ['2x', '400x400'],
      ['3x', '600x600'],
    ]);
    expect(read(school, `ios/${school.name}/SplashScreen.storyboard`)).toContain(
      'image="SplashScreenLogo"',
    );
  });
});

describe('the chosen school', () => {
  it.each([
    [
      'secure',
      'Hillside Student',
      'https://school.hillside.example',
      'org-hillside-academy-student',
    ],
    ['lan', 'Lakeshore Students', 'http://192.168.1.20:8080', 'org-lakeshore-students'],
  ] as const)(
    'is what a later native build reads, with no variable set (%s)',
    (name, appName, serverHost, slug) => {
      const { config, packageId } = builds[name];
      // The expected slug and scheme are the package id with hyphens for dots. For lan this also
      // shows that the second school's choice replaced the first one's. Other keys of the config
      // are ignored.
      expect(config).toMatchObject({
        name: appName,
        slug,
        scheme: slug,
        ios: { bundleIdentifier: packageId },
        android: { package: packageId },
        extra: { settings: { appName, serverHost, appPackageId: packageId } },
      });
    },
  );

  it('keeps the demo its slug and scheme', () => {
    expect(read(builds.plain, 'android/app/src/main/AndroidManifest.xml')).toContain(
      'android:scheme="student"',
    );
  });

  it('is named, with what is baked in, by the command that makes the projects', () => {
    expect(outputs.secure).toContain(
      'Building Hillside Student (org.hillside.academy.student, production) for HILLSIDE ACADEMY',
    );
    expect(outputs.secure).toContain('talking to https://school.hillside.example.');
    expect(outputs.secure).toContain('Making android/ and ios/ anew');
    expect(outputs.lan).toContain('talking to http://192.168.1.20:8080.');
  });

  it('is chosen, named and forgotten by use, which and forget', async () => {
    // Works in the plain copy, where no school was chosen, and goes through its steps in order,
    // since each command leaves the choice that the next one reads. The android/ and ios/ folders
    // there are not made again.
    const { root } = builds.plain;
    const school = async (...args: string[]) =>
      (await run(bin('tsx'), ['scripts/school.ts', ...args], { cwd: root, env: cleanEnv() }))
        .stdout;
    await school('use', writeLakeshore(root), '--variant', 'preview');
    expect(await school('which')).toContain(
      'This checkout builds Lakeshore Students (org.lakeshore.students, preview) for LAKESHORE SCHOOL (schools/lakeshore/school.json, chosen by .school-choice.json), talking to http://192.168.1.20:8080.',
    );
    expect((await configStep(root)).slug).toBe('org-lakeshore-students');
    // A build no variable named says which school it is for.
    const { stderr } = await run(bin('expo'), ['config', '--json'], { cwd: root, env: cleanEnv() });
    // Read from stderr because stdout carries the JSON that --json asks for, which a message would
    // spoil.
    expect(stderr).toContain(
      'Building Lakeshore Students (org.lakeshore.students, preview) for LAKESHORE SCHOOL',
    );
    await school('forget');
    expect(await school('which')).toContain('for the demo school (no school chosen)');
    // Back to the demo's slug: forgetting has to change what a build reads, not only what which
    // prints.
    expect((await configStep(root)).slug).toBe('student');
  });

  it("leaves nothing of the first school in a second school's projects", () => {
    const found: string[] = [];
    // Reads every file as latin1, which turns any byte into a character, so pictures and other
    // binary files are searched as well. Folders are entered but not matched by name; a leftover
    // Java package folder would show through the package line of the sources in it.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (
          /hillside/i.test(entry.name) ||
          /hillside/i.test(fs.readFileSync(file, 'latin1'))
        ) {
          found.push(path.relative(builds.lan.root, file));
        }
      }
    };
    walk(path.join(builds.lan.root, 'android'));
    walk(path.join(builds.lan.root, 'ios'));
    // Compares a list of paths instead of a yes or no, so a failure names the files that still
    // mention the first school.
    expect(found).toEqual([]);
    expect(fs.readdirSync(path.join(builds.lan.root, 'ios')).sort()).toEqual([
      '.gitignore',
      '.xcode.env',
      'LakeshoreStudents',
      'LakeshoreStudents.xcodeproj',
      'OneSignalNotificationServiceExtension',
      'Podfile',
      'Podfile.properties.json',
    ]);
  });
});

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
async function permissions(file: string) {
  const root = ((await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as unknown as Node)
    .manifest as unknown as Node;
  // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
  // that permission when a library brings it in. The two kinds therefore have to be kept apart.
  const entries = (root['uses-permission'] ?? []).map((p) => p.$!);
  return {
    asked: entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
    removed: entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  };
}

// What the released app may ask for, and why.
const ALLOWED_PERMISSIONS = [
  // Every screen asks the school server.
  'android.permission.INTERNET',
  // Updates and the push client see whether a network is there before they ask.
  'android.permission.ACCESS_NETWORK_STATE',
  // Notifications: shown (Android 13+), vibrating, kept after a restart, delivered by FCM.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
];

describe('a release build', () => {
  it('asks Android for no permission the app does not use', async () => {
    const main = await permissions(path.join(builds.secure.root, MAIN, 'AndroidManifest.xml'));
    // The libraries' own manifests are merged into the release build's: read them too.
    const libraries: string[] = [];
    const modules = path.join(projectRoot, 'node_modules');
    for (const name of fs.readdirSync(modules)) {
      // A folder starting with @ is a scope that holds packages one level further down. Entries
      // that are not Android libraries drop out below, where no manifest is found.
      const packages = name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name];
      for (const pkg of packages) {
        const file = path.join(modules, pkg, 'android/src/main/AndroidManifest.xml');
        if (fs.existsSync(file)) libraries.push(...(await permissions(file)).asked);
      }
    }
    // Imitates the merge: a permission asked for by a library but marked as removed in the app's
    // manifest does not reach the release build. Only what is left is held against the allowed
    // list.
    const merged = new Set([...main.asked, ...libraries].filter((p) => !main.removed.includes(p)));
    expect([...merged].filter((p) => !ALLOWED_PERMISSIONS.includes(p))).toEqual([]);
    expect(main.removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each(['secure', 'lan'] as const)(
    "carries none of the development launcher's iOS entries (%s)",
    (name) => {
      const info = infoPlist(builds[name]);
      expect(info.NSBonjourServices).toBeUndefined();
      // The https school has no such entry, so an empty text stands in for it; the LAN school has
      // one, which has to be free of the launcher's wording.
      expect(String(info.NSLocalNetworkUsageDescription ?? '')).not.toMatch(/Expo|development/i);
      expect(info.NSFaceIDUsageDescription).toBeUndefined();
      // No plain http to .local hosts: the bundler's, not the school's.
      expect(info.NSAppTransportSecurity).not.toHaveProperty('NSAllowsLocalNetworking');
    },
  );

  it('asks for the local network, in words of the school server, only when the server is on it', () => {
    expect(infoPlist(builds.secure).NSLocalNetworkUsageDescription).toBeUndefined();
    expect(infoPlist(builds.lan).NSLocalNetworkUsageDescription).toBe(
      "Lakeshore connects to your school's server on this network to show homework, notices, attendance, fees and messages.",
    );
  });

  it('leaves a development build the entries its launcher needs to find the bundler', () => {
    expect(infoPlist(builds.plain).NSBonjourServices).toEqual(['_expo._tcp']);
    expect(infoPlist(builds.plain).NSFaceIDUsageDescription).toBeUndefined();
  });
});

describe('updates', () => {
  // Read while the tests are being collected, from the same package.json that copyProject puts
  // into each copy, so raising the version needs no change here.
  const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const url = `https://u.expo.dev/${EAS_PROJECT_ID}`;

  it.each(['plain', 'secure', 'lan'] as const)(
    'reach a build on the channel of its variant and the runtime of its version (%s)',
    async (name) => {
      const build = builds[name];
      const expo = plist.parse(read(build, `ios/${build.name}/Supporting/Expo.plist`));
      expect(expo).toMatchObject({
        EXUpdatesEnabled: true,
        EXUpdatesURL: url,
        EXUpdatesRuntimeVersion: version,
        EXUpdatesRequestHeaders: { 'expo-channel-name': build.variant },
      });
      const { application } = await manifest(build);
      // Turns the list of name and value pairs into an object, so that each setting can be looked
      // up by its name.
      const meta = Object.fromEntries(
        (application['meta-data'] ?? []).map((m) => [m.$!['android:name'], m.$!['android:value']]),
      );
      expect(meta).toMatchObject({
        'expo.modules.updates.ENABLED': 'true',
        'expo.modules.updates.EXPO_UPDATE_URL': url,
        'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      });
      // Android keeps the request headers as JSON text in one value, where iOS has a dictionary,
      // so they are parsed before comparing.
      expect(
        JSON.parse(meta['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY']),
      ).toEqual({
        'expo-channel-name': build.variant,
      });
      // The manifest only points to a string resource for the runtime version; the number itself
      // has to be checked where it is stored.
      expect(read(build, `${MAIN}/res/values/strings.xml`)).toContain(
        `<string name="expo_runtime_version">${version}</string>`,
      );
    },
  );

  it("name in eas.json the channel that each build profile's variant asks for", () => {
    const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
    for (const profile of ['development', 'preview', 'production']) {
      // The channel is read from the profile's own entry, without following extends, while the
      // variant may be inherited. So each of the three has to name its channel itself: preview has
      // to give ['preview', 'preview'].
      expect([eas.build[profile].channel, easEnv(profile).APP_VARIANT]).toEqual([profile, profile]);
    }
  });
});
