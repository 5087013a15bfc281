// What a browser shows and fetches before the app's code runs, and how the app then takes over:
// the splash drawn by the page itself, and the screens after the sign-in fetched apart.
import type { Page } from '@playwright/test';

import {
  expect,
  expectLoginScreen,
  greetingText,
  openSignedIn,
  PAST_SPLASH,
  STU001,
  submitCode,
  test,
  untilStill,
} from './helpers';

/** The download that holds the dashboard and every screen after it. */
const AFTER_SIGN_IN = /\/pages_after_sign_in-[0-9a-f]+\.js$/;

/** The splash screen at rest, as the page shows it now. */
async function splashAtRest(page: Page) {
  await untilStill(page.getByTestId('school-picture').or(page.locator('#page-splash .picture')));
  return page.screenshot();
}

test('the page draws the splash before its code runs, and the app takes it over unchanged', async ({
  browser,
}) => {
  const noCode = await browser.newPage();
  await noCode.route(/\.js$/, (route) => route.abort());
  await noCode.goto('/');
  const drawnByThePage = await splashAtRest(noCode);
  await noCode.close();

  const app = await browser.newPage();
  await app.goto('/');
  await expect(app.locator('#page-splash')).toHaveCount(0);
  await expect(app.getByText('YOUR INSTITUTION NAME', { exact: true })).toBeVisible();
  expect((await splashAtRest(app)).equals(drawnByThePage)).toBe(true);
  await app.close();
});

type Moments = { fieldDrawnAt?: number; splashLeftAt?: number; fetchedAt?: number };

/** Notes, in the page's own clock, when the code field is first drawn and the splash leaves. */
async function noteMoments(page: Page) {
  await page.addInitScript(() => {
    const moments = window as Moments;
    let splashShown = false;
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="school-picture"]');
      if (splash) splashShown = true;
      else if (splashShown) moments.splashLeftAt ??= performance.now();
      if (moments.fieldDrawnAt === undefined && document.querySelector('input')) {
        moments.fieldDrawnAt = -1;
        requestAnimationFrame(() => (moments.fieldDrawnAt = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The moments noted, with when the screens after the sign-in were asked for. */
function moments(page: Page): Promise<Moments> {
  return page.evaluate(
    (pattern) => ({
      ...(window as Moments),
      fetchedAt: performance
        .getEntriesByType('resource')
        .find((resource) => new RegExp(pattern).test(resource.name))?.startTime,
    }),
    AFTER_SIGN_IN.source,
  );
}

test('the screens after the sign-in are fetched once the login screen has drawn', async ({
  page,
}) => {
  await noteMoments(page);
  const fetched = page.waitForRequest(AFTER_SIGN_IN, PAST_SPLASH);
  await page.goto('/');
  await expectLoginScreen(page);
  await fetched;
  const { fieldDrawnAt, fetchedAt } = await moments(page);
  expect(fieldDrawnAt).toBeGreaterThan(0);
  expect(fetchedAt).toBeGreaterThan(fieldDrawnAt!);

  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toHaveText(new RegExp(`${STU001.fullname}$`));
});

test("a signed-in student's screens are fetched during the splash", async ({ page }) => {
  await noteMoments(page);
  await openSignedIn(page, STU001);
  const { splashLeftAt, fetchedAt } = await moments(page);
  expect(splashLeftAt).toBeDefined();
  expect(fetchedAt).toBeLessThan(splashLeftAt!);
});
