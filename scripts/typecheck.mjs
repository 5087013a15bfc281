// `npm run typecheck`: tsc over the whole checkout (tsconfig.json: every file, each import as
// written), and over the app as each platform's bundler resolves it (tsconfig.ios.json,
// tsconfig.android.json, tsconfig.web.json: `./x` is x.web.tsx in a browser, x.android.tsx or
// x.native.tsx on Android), so that a caller is checked against the twin each platform loads.
// The four run side by side; each one's errors are printed under its name.
//
//   npm run typecheck              all four
//   npm run typecheck -- web ios   those views only ("all" is tsconfig.json)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const VIEWS = {
  all: 'tsconfig.json',
  ios: 'tsconfig.ios.json',
  android: 'tsconfig.android.json',
  web: 'tsconfig.web.json',
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in VIEWS));
if (unknown.length) {
  console.error(
    `No such view: ${unknown.join(', ')} (the views: ${Object.keys(VIEWS).join(', ')})`,
  );
  process.exit(2);
}
const names = wanted.length ? wanted : Object.keys(VIEWS);

function check(name) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [tsc, '--noEmit', '--pretty', String(!!process.stdout.isTTY), '-p', VIEWS[name]],
      {
        cwd: root,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ name, code, output }));
  });
}

const started = Date.now();
const results = await Promise.all(names.map(check));
const failed = results.filter(({ code }) => code !== 0);
for (const { name, output } of failed) {
  console.log(`\n== ${name} (${VIEWS[name]})\n`);
  process.stdout.write(output);
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  failed.length
    ? `\nType errors in ${failed.map(({ name }) => name).join(', ')} (${seconds} s)`
    : `Types check in ${names.join(', ')} (${seconds} s)`,
);
process.exit(failed.length ? 1 : 0);
