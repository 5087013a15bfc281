// What Chromium downloads before the app can be used, with the cache off: the JavaScript asked
// for from the navigation on until the login screen's code field is drawn and taking input
// (after the splash's hold; code asked for later, while the student types, is not counted),
// and the fonts asked for until those that screen uses have loaded. JavaScript is counted gzipped (-9, as a server
// would send it), fonts as file bytes (1 KB = 1,000 bytes). The anchor is the blank app built
// the app's way (bench/blank_built_app: the same UI libraries, subset icon fonts, tabs and
// zoom on demand, no gesture root in browsers), until its first screen; beside it the blank
// app as its libraries come (bench/blank_app) and a blank Expo app with no interface
// libraries (bench/bare_app). Each build is loaded BENCH_BYTE_RUNS times (the bytes vary only
// when something is fetched on a timer), served by the demo school server.
//
//   npm run bench -- bundle
//
// Environment:
//   BENCH_BYTE_RUNS    loads of each build (default 2)
//   BENCH_PORT         the demo server's port (default 8791)
//   BENCH_REUSE_BUILD  1: reuse the builds in dist-bench/ (see lib/builds.ts)
import type { Page, Response } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { benchBuild } from './lib/builds';
import { freshPage, launch, probeResult, type Spec } from './lib/browser';
import { figure, finish, fmt, startCase, stats, type Stats } from './lib/report.mjs';
import { runBench, startDemoServer } from './lib/servers';

const BENCH = 'bundle';
const RUNS = Number(process.env.BENCH_BYTE_RUNS || 2);
/** JavaScript before the login field, against the blank app built the app's way. */
const JS_GOAL = 1;
const ICON_FONT_GOAL_KB = 100;

type Measured = 'app' | 'blank-built' | 'blank' | 'bare';

/** What shows that each build's first usable screen is there. */
const FIRST_SCREEN: Record<Measured, { spec: Spec; what: string }> = {
  app: {
    spec: { selector: 'input[placeholder="Student Code"]', input: true },
    what: 'the login field',
  },
  'blank-built': { spec: { text: ['Blank'] }, what: 'its first screen' },
  blank: { spec: { text: ['Blank'] }, what: 'its first screen' },
  bare: { spec: { text: ['Bare'] }, what: 'its first screen' },
};

const LABEL: Record<Measured, string> = {
  app: 'app',
  'blank-built': "blank built the app's way",
  blank: 'blank app as its libraries come',
  bare: 'bare Expo app',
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
  // Code asked for once the field is drawn and taking input (what comes after the login,
  // fetched while the student types) is not waited for; the fonts the screen asked for while
  // it was first drawn are.
  const drawn = ((await page.evaluate('performance.timeOrigin')) as number) + seenAt;
  const fontsLoaded = (await page.evaluate(
    'document.fonts.ready.then(() => performance.timeOrigin + performance.now())',
  )) as number;
  // events of responses that started before the cut-off may still be on their way
  await page.waitForTimeout(500);
  const fetched: Fetched[] = [];
  for (const response of responses) {
    const kind = kindOf(response);
    if (kind === 'other') continue;
    const started = response.request().timing().startTime;
    if (started > (kind === 'js' ? drawn : Math.max(drawn, fontsLoaded))) continue;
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

type Loads = { js: Stats; iconFonts: Stats; fonts: Stats; counts: Count[] };

async function measure(name: Measured): Promise<Loads> {
  const dir = await benchBuild(name);
  const server = await startDemoServer({ webDir: dir });
  const browser = await launch();
  const { spec, what } = FIRST_SCREEN[name];
  try {
    const counts: Count[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await freshPage(browser, { armAtStart: spec, noCache: true });
      counts.push(await countFetched(page, server.url + '/'));
      await context.close();
    }
    const [count] = counts;
    console.log(
      `${LABEL[name]}: before ${what} (drawn at ${fmt(count.ms / 1000, 1)} s): JavaScript ` +
        `${fmt(kb(count.js), 0)} KB gzipped (${fmt(kb(count.jsRaw), 0)} KB raw, ${count.jsFiles} file(s)), ` +
        `fonts ${fmt(kb(count.fonts), 0)} KB` +
        (count.fontFiles.length ? ` (${count.fontFiles.join(', ')})` : '') +
        `; the whole build's JavaScript ${fmt(kb(wholeBuildJs(dir)), 0)} KB gzipped`,
    );
    return {
      js: stats(counts.map((c) => kb(c.js))),
      iconFonts: stats(counts.map((c) => kb(c.iconFonts))),
      fonts: stats(counts.map((c) => kb(c.fonts))),
      counts,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  startCase(`bytes before the first usable screen, ${RUNS} loads of each build`);
  const app = await measure('app');
  const built = await measure('blank-built');
  const blank = await measure('blank');
  const bare = await measure('bare');
  console.log();
  figure({
    bench: BENCH,
    name: 'JavaScript before the login field (gzip)',
    value: app.js.median,
    stats: app.js,
    unit: ' KB',
    digits: 0,
    anchor: { name: LABEL['blank-built'], value: built.js.median, stats: built.js },
    extra: [
      { name: LABEL.blank, value: blank.js.median, stats: blank.js },
      { name: LABEL.bare, value: bare.js.median, stats: bare.js },
    ],
    maxRatio: JS_GOAL,
  });
  figure({
    bench: BENCH,
    name: 'icon fonts before the login field',
    value: app.iconFonts.median,
    stats: app.iconFonts,
    unit: ' KB',
    digits: 0,
    anchor: { name: LABEL['blank-built'], value: built.iconFonts.median, stats: built.iconFonts },
    extra: [{ name: LABEL.blank, value: blank.iconFonts.median, stats: blank.iconFonts }],
    max: ICON_FONT_GOAL_KB,
    detail: `all fonts: app ${fmt(app.fonts.median, 0)} KB, ${LABEL['blank-built']} ${fmt(built.fonts.median, 0)} KB`,
  });
  finish();
}

runBench(main);
