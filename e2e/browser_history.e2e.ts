import type { Page } from '@playwright/test';

import {
  expect,
  expectSplash,
  greetingText,
  openSignedIn,
  PAST_SPLASH,
  STU001,
  test,
  tile,
} from './helpers';

const exitQuestion = (page: Page) => page.getByText('Do you want to exit ?', { exact: true });
const exitButton = (page: Page) => page.getByRole('button', { name: 'Exit', exact: true });

/** A page of the same server that a student could have come from. */
const PAGE_BEFORE = '/velmora/exam/joinexam.php';

test('Back on the dashboard asks about exiting; Exit leaves for the page before', async ({
  page,
}) => {
  await page.goto(PAGE_BEFORE);
  await openSignedIn(page, STU001);
  const address = page.url();

  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  expect(page.url()).toBe(address);
  await expect(greetingText(page)).toBeVisible();

  // Back again closes the question and stays in the app.
  await page.goBack();
  await expect(exitQuestion(page)).toHaveCount(0);
  await expect(greetingText(page)).toBeVisible();

  await page.goBack();
  await exitButton(page).click();
  await page.waitForURL((url) => url.pathname === PAGE_BEFORE);
});

test("Exit closes the question when the app is the tab's first page", async ({ page, context }) => {
  const { code: _, ...profile } = STU001;
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, profile);
  // A tab opened on the app itself has no page before it.
  await page.goto(PAGE_BEFORE);
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open('/', '_blank')),
  ]);
  await expect(greetingText(tab)).toBeVisible(PAST_SPLASH);
  expect(await tab.evaluate(() => window.history.length)).toBe(2);

  await tab.goBack();
  await exitButton(tab).click();
  await expect(exitQuestion(tab)).toHaveCount(0);
  await expect(greetingText(tab)).toBeVisible();
  expect(new URL(tab.url()).pathname).toBe('/');
});

test('starts without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openSignedIn(page, STU001);
  await tile(page, 'ATTENDANCE REPORT').click();
  await expect(page.getByText('Attendance Report', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reload on a deep screen starts at the splash, and no old entry leads anywhere', async ({
  page,
}) => {
  await openSignedIn(page, STU001);
  await tile(page, 'NOTICE').click();
  await page.getByRole('button', { name: 'School Notice' }).click();
  await expect(page.getByText(/ \| /).first()).toBeVisible();

  await page.reload();
  await expectSplash(page);
  await expect(greetingText(page)).toBeVisible(PAST_SPLASH);

  // Forward leads nowhere: the entries of the screens before the reload are gone.
  await page.goForward();
  await expect(greetingText(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'School Notice' })).toHaveCount(0);

  // Back asks about exiting, as on the dashboard of a fresh start.
  await page.goBack();
  await expect(exitQuestion(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'School Notice' })).toHaveCount(0);
});
