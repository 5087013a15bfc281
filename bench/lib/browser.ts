// Debian's Chromium through Playwright, as the browser tests drive it, with the in-page probe
// (page_probe.js) in every page.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { CHROMIUM_LAUNCH } from '../../e2e/chromium';

const PROBE = fs.readFileSync(path.join(__dirname, 'page_probe.js'), 'utf8');

export type Spec = { selector?: string; text?: string[]; input?: boolean; tap?: boolean };

export function launch(): Promise<Browser> {
  return chromium.launch(CHROMIUM_LAUNCH);
}

/**
 * A page in a new context (empty storage and cache), with the probe added before the app's own
 * scripts. `armAtStart` starts watching from the navigation on; `noCache` turns the cache off.
 */
export async function freshPage(
  browser: Browser,
  options: { armAtStart?: Spec; noCache?: boolean; storage?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (options.noCache) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  let before = '';
  if (options.storage) {
    before += `for (const [k, v] of Object.entries(${JSON.stringify(options.storage)})) window.localStorage.setItem(k, v);\n`;
  }
  if (options.armAtStart)
    before += `window.__benchArmAtStart = ${JSON.stringify(options.armAtStart)};\n`;
  await page.addInitScript({ content: before + PROBE });
  return { context, page };
}

/**
 * Slows the page's CPU `rate` times (1: full speed), as Chromium's developer tools do to
 * stand in for a slow phone. It holds for the page until set again.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  // A session's emulation ends with it: the page keeps its session.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const sessions = new WeakMap<Page, CDPSession>();

/** Resolves with the probe's result (ms of the page's clock); fails after `timeoutMs`. */
export async function probeResult(
  page: Page,
  timeoutMs = 30_000,
): Promise<{ tapAt: number; seenAt: number }> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`What the probe waits for did not show within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([
      page.evaluate('window.benchProbe.result()') as Promise<{ tapAt: number; seenAt: number }>,
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
