// What Chromium downloads before the app can be used: every response from the navigation on
// until the login screen's code field is drawn (after the splash's hold) and the fonts that
// screen uses have loaded, with the cache off. JavaScript is counted gzipped (-9, as a server
// would send it), fonts as file bytes (1 KB = 1,000 bytes). Against the same count for the
// blank app with the same UI libraries (bench/blank_app, until its first screen) and for a
// blank Expo app with no interface libraries (bench/bare_app). Each build is served by the demo
// school server.
//
//   npm run bench -- bundle
//
// Environment:
//   BENCH_PORT         the demo server's port (default 8791)
//   BENCH_REUSE_BUILD  1: reuse the builds in dist-bench/ (see lib/builds.ts)
import type { Page, Response } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { benchBuild, type BuildName } from './lib/builds';
import { freshPage, launch, probeResult, type Spec } from './lib/browser';
import { figure, finish, fmt } from './lib/report.mjs';
import { runBench, startDemoServer } from './lib/servers';

const BENCH = 'bundle';
const JS_GOAL = 0.75;
const ICON_FONT_GOAL_KB = 100;

/** What shows that each build's first usable screen is there. */
const FIRST_SCREEN: Record<'app' | 'blank' | 'bare', { spec: Spec; what: string }> = {
  app: {
    spec: { selector: 'input[placeholder="Student Code"]', input: true },
    what: 'the login field',
  },
  blank: { spec: { text: ['Blank'] }, what: 'its first screen' },
  bare: { spec: { text: ['Bare'] }, what: 'its first screen' },
};

const ICON_FAMILIES =
  /vector-icons|MaterialIcons|MaterialCommunityIcons|FontAwesome|Ionicons|Feather|AntDesign|Entypo|EvilIcons|Foundation|Octicons|SimpleLineIcons|Zocial|Fontisto/;

const kb = (bytes: number) => bytes / 1000;
const gzip = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length;

type Fetched = { url: string; kind: 'js' | 'font' | 'other'; bytes: number; gzipped: number };
type Count = {
  js: number;
  jsRaw: number;
  jsFiles: number;
  fonts: number;
  iconFonts: number;
  fontFiles: string[];
  ms: number;
};

function kindOf(response: Response): Fetched['kind'] {
  const type = response.headers()['content-type'] ?? '';
  const file = new URL(response.url()).pathname;
  if (/javascript/.test(type) || /\.m?js$/.test(file)) return 'js';
  if (/^font\//.test(type) || /\.(ttf|otf|woff2?)$/i.test(file)) return 'font';
  return 'other';
}

/** Every .js file of a build, gzipped one by one: what the whole build weighs. */
function wholeBuildJs(dir: string): number {
  let gzipped = 0;
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (name.endsWith('.js')) gzipped += gzip(fs.readFileSync(path.join(dir, name)));
  }
  return gzipped;
}

async function countFetched(page: Page, url: string): Promise<Count> {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto(url);
  const { seenAt } = await probeResult(page);
  // the fonts the screen asked for while it was first drawn
  const cutoff = (await page.evaluate(
    'document.fonts.ready.then(() => performance.timeOrigin + performance.now())',
  )) as number;
  // events of responses that started before the cut-off may still be on their way
  await page.waitForTimeout(500);
  const before = responses.filter((r) => r.request().timing().startTime <= cutoff);
  const fetched: Fetched[] = [];
  for (const response of before) {
    const kind = kindOf(response);
    if (kind === 'other') continue;
    const body = await response.body();
    fetched.push({
      url: response.url(),
      kind,
      bytes: body.length,
      gzipped: kind === 'js' ? gzip(body) : 0,
    });
  }
  const fonts = fetched.filter((f) => f.kind === 'font');
  const js = fetched.filter((f) => f.kind === 'js');
  return {
    js: js.reduce((s, f) => s + f.gzipped, 0),
    jsRaw: js.reduce((s, f) => s + f.bytes, 0),
    jsFiles: js.length,
    fonts: fonts.reduce((s, f) => s + f.bytes, 0),
    iconFonts: fonts.filter((f) => ICON_FAMILIES.test(f.url)).reduce((s, f) => s + f.bytes, 0),
    fontFiles: fonts.map(
      (f) =>
        `${path.basename(new URL(f.url).pathname).replace(/\.[0-9a-f]{32}\./, '.')} ${fmt(kb(f.bytes), 0)} KB`,
    ),
    ms: seenAt,
  };
}

async function measure(name: BuildName & keyof typeof FIRST_SCREEN): Promise<Count> {
  const dir = await benchBuild(name);
  const server = await startDemoServer({ webDir: dir });
  const browser = await launch();
  try {
    const { spec, what } = FIRST_SCREEN[name];
    const { context, page } = await freshPage(browser, { armAtStart: spec, noCache: true });
    const count = await countFetched(page, server.url + '/');
    await context.close();
    console.log(
      `${name}: before ${what} (drawn at ${fmt(count.ms / 1000, 1)} s): JavaScript ` +
        `${fmt(kb(count.js), 0)} KB gzipped (${fmt(kb(count.jsRaw), 0)} KB raw, ${count.jsFiles} file(s)), ` +
        `fonts ${fmt(kb(count.fonts), 0)} KB` +
        (count.fontFiles.length ? ` (${count.fontFiles.join(', ')})` : '') +
        `; the whole build's JavaScript ${fmt(kb(wholeBuildJs(dir)), 0)} KB gzipped`,
    );
    return count;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  const app = await measure('app');
  const blank = await measure('blank');
  const bare = await measure('bare');
  console.log();
  figure({
    bench: BENCH,
    name: 'JavaScript before the login field, app / blank app with the same libraries',
    value: app.js / blank.js,
    unit: 'x',
    max: JS_GOAL,
    detail:
      `app ${fmt(kb(app.js), 0)} KB, blank app ${fmt(kb(blank.js), 0)} KB, ` +
      `bare Expo app ${fmt(kb(bare.js), 0)} KB gzipped`,
  });
  figure({
    bench: BENCH,
    name: 'icon fonts before the login field',
    value: kb(app.iconFonts),
    unit: ' KB',
    digits: 0,
    max: ICON_FONT_GOAL_KB,
    detail: `all fonts ${fmt(kb(app.fonts), 0)} KB; the blank app's ${fmt(kb(blank.fonts), 0)} KB`,
  });
  figure({
    bench: BENCH,
    name: 'JavaScript before the login field (gzip)',
    value: kb(app.js),
    unit: ' KB',
    digits: 0,
  });
  figure({
    bench: BENCH,
    name: 'JavaScript of the bare Expo app before its first screen (gzip)',
    value: kb(bare.js),
    unit: ' KB',
    digits: 0,
  });
  finish();
}

runBench(main);
