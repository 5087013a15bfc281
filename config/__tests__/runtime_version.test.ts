/**
 * Updates reach the builds of the same version (runtimeVersion: appVersion). An update whose
 * JavaScript expects native code that a phone's build lacks would break it, so the native code
 * of a version is recorded: a change of it fails here until the version is raised with it.
 *
 *   RECORD_NATIVE_VERSIONS=1 npx jest config/__tests__/runtime_version.test.ts
 *
 * records the current set after `npm version minor --no-git-tag-version`.
 */
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');
const RECORD = path.join(projectRoot, 'config/native_versions.json');
const modules = path.join(projectRoot, 'node_modules');

/** Every installed package that brings native code, with its version. */
function nativePackages(): Record<string, string> {
  const found: Record<string, string> = {};
  const names = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  for (const name of names.sort()) {
    const dir = path.join(modules, name);
    if (!fs.existsSync(path.join(dir, 'package.json'))) continue;
    const native =
      ['android', 'ios', 'expo-module.config.json'].some((entry) =>
        fs.existsSync(path.join(dir, entry)),
      ) || fs.readdirSync(dir).some((entry) => entry.endsWith('.podspec'));
    if (native)
      found[name] = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
  }
  return found;
}

const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

it('raises the version with every change of native code', () => {
  const current = { version, native: nativePackages() };
  if (process.env.RECORD_NATIVE_VERSIONS === '1') {
    fs.writeFileSync(RECORD, `${JSON.stringify(current, null, 2)}\n`);
  }
  const recorded = JSON.parse(fs.readFileSync(RECORD, 'utf8'));
  // A new version starts a new record; the same version keeps its native code.
  expect({ version: current.version, recordedFor: recorded.version }).toEqual({
    version,
    recordedFor: version,
  });
  expect(current.native).toEqual(recorded.native);
  expect(Object.keys(current.native)).toEqual(
    expect.arrayContaining(['expo', 'expo-updates', 'react-native', 'react-native-onesignal']),
  );
});
