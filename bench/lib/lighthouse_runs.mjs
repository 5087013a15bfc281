// Lighthouse runs in a plain node process: Lighthouse hands some of its functions to the page
// as source text, and tsx's transform of them (a helper that keeps function names) does not
// exist there. One headless Chromium for all runs, started by chrome-launcher.
//
//   node bench/lib/lighthouse_runs.mjs '["http://127.0.0.1:8791/", ...]'
//
// Runs Lighthouse (mobile preset, performance only) on each address in turn and prints one
// JSON line of figures per run, in the same order (and the unthrottled load's observed first
// contentful paint, which the simulated one is estimated from).
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
};

const urls = JSON.parse(process.argv[2] ?? '[]');
const chrome = await launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    // The machine has no network: nothing in the background should try to reach one.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  for (const url of urls) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse, ${url}: ${lhr.runtimeError.message}`);
    const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
    const figures = {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      // the unthrottled load's own paint, which the simulation starts from
      observedFcp: observed.observedFirstContentfulPaint ?? NaN,
    };
    for (const [key, id] of Object.entries(AUDITS)) {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse gave no ${id} for ${url}`);
      figures[key] = value;
    }
    console.log(JSON.stringify(figures));
  }
} finally {
  await chrome.kill();
}
