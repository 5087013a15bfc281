/*
 * Signs in as one demo student and walks through homework with its summary and attachment viewer,
 * class notes, and class videos. Each test goes through the login form with signIn, then through
 * openSubject, which needs the dashboard on screen; back leaves one screen at a time. The first
 * test reports a homework as completed, so it takes one that is still open and carries its title
 * along to find it again in the summary.
 */
import type { Page } from '@playwright/test';

import { expect, greetingText, PAST_SPLASH, snapshot, STU001, submitCode, test } from './helpers';

/**
 * The fill inside submitCode waits for the code field to appear, so the splash screen needs no
 * wait of its own here.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toBeVisible(PAST_SPLASH);
}

/** From the dashboard: a tile, then a subject of the subject list. */
async function openSubject(page: Page, tile: string, subject: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByText('Subjects List', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: subject, exact: true }).click();
}

async function back(page: Page) {
  // Several screens can be in the page at once, each with a Back control. A click on more than one
  // match is an error in Playwright, so the last one is picked.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

test('a student marks a homework completed and finds it in the summary as not checked', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSubject(page, 'NEW HOMEWORK', 'Mathematics');
  await expect(page.getByText('Homeworks', { exact: true })).toBeVisible();

  // The first homework not reported yet.
  const open = page.getByRole('checkbox', { checked: false }).first();
  await expect(open).toBeVisible();
  // The label holds a fixed prefix and the title: 'Mark as completed: Essay' gives 'Essay'. It is
  // read before the click, while `open` still points at this box.
  const title = ((await open.getAttribute('aria-label')) ?? '').replace('Mark as completed: ', '');
  // An empty title would match every card in the summary, since the filter there looks for
  // contained text.
  expect(title).not.toBe('');
  await snapshot(page, testInfo, 'homework');

  await open.click();
  await expect(page.getByText('Are you sure ?', { exact: true })).toBeVisible();
  await expect(page.getByText('Do you want to mark as completed ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Are you sure ?', { exact: true })).toHaveCount(0);
  // `open` is looked up afresh at each use and would move on to the next unchecked box once this
  // one is checked, so the box is found again by its name.
  const reported = page.getByRole('checkbox', { name: 'Mark as completed: ' + title });
  await expect(reported).toBeChecked();

  // Back to the dashboard, and on to the summary of the same subject.
  await back(page);
  // The first step back leaves the homework list for the subject list; this one reaches the
  // dashboard, where openSubject finds its tiles.
  await back(page);
  await expect(greetingText(page)).toBeVisible();
  await openSubject(page, 'HOMEWORK SUMMARY', 'Mathematics');
  await expect(page.getByText('Homework Summary', { exact: true })).toBeVisible();
  const card = page.getByTestId('submission-card').filter({ hasText: title });
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Homework not checked', { exact: true })).toBeVisible();
  await snapshot(page, testInfo, 'summary');
});

test("a homework's attachment opens in the viewer", async ({ page }, testInfo) => {
  await signIn(page);
  await openSubject(page, 'NEW HOMEWORK', 'Science');
  await page
    .getByTestId('homework-card')
    .filter({ hasText: 'Structure of a plant cell' })
    .getByRole('link', { name: 'View', exact: true })
    .click();
  const picture = page.locator('img[src*="/velmora/file/"]');
  await expect(picture).toHaveCount(1);
  // `complete` is also true for a picture that failed to load, but its naturalWidth is then 0, so
  // a width above 0 is what proves the picture arrived. While it is loading the expression gives
  // false and the poll goes on.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('progress-circle')).toHaveCount(0);
  await snapshot(page, testInfo, 'attachment');
});

test('a homework without an attachment says so in the viewer, which Back leaves', async ({
  page,
}) => {
  await signIn(page);
  await openSubject(page, 'NEW HOMEWORK', 'Mathematics');
  await page
    .getByTestId('homework-card')
    .filter({ hasText: 'Arithmetic progressions' })
    .getByRole('link', { name: 'View', exact: true })
    .click();
  await expect(page.getByText('The picture could not be loaded.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('progress-circle')).toHaveCount(0);
  await back(page);
  await expect(page.getByText('Homeworks', { exact: true })).toBeVisible();
});

test('a note opens outside the app', async ({ page }) => {
  await signIn(page);
  await openSubject(page, 'CLASS NOTES', 'Mathematics');
  await expect(page.getByText('Mathematics Notes', { exact: true })).toBeVisible();
  // Listening starts before the click and is awaited only after it; a popup that opened before the
  // listener was there would be missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download Notes' }).first().click();
  const popup = await opened;
  expect(new URL(popup.url()).pathname).toMatch(/^\/velmora\/file\/.+\.pdf$/);
});

test('a class video plays in the embedded player and the back button leaves it', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSubject(page, 'CLASS VIDEOS', 'Mathematics');
  await expect(page.getByText('Video Library', { exact: true })).toBeVisible();
  await expect(page.getByText('Videos', { exact: true })).toBeVisible();
  await page.getByTestId('video-row').first().click();

  const player = page.locator('iframe[title="YouTube video player"]');
  await expect(player).toHaveCount(1);
  const address = new URL((await player.getAttribute('src')) ?? '');
  // Origin and path are joined without the query, which is checked separately below. The last path
  // segment must be exactly 11 letters, digits, underscores or hyphens.
  expect(address.origin + address.pathname).toMatch(
    /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/,
  );
  expect(address.searchParams.get('autoplay')).toBe('1');
  const box = await player.boundingBox();
  // The player keeps a 16:9 shape: a width of 640 calls for a height of 360, and rounding both
  // sides absorbs fractions of a pixel. Without a box the value is null, which also fails against
  // 0.
  expect(box && Math.round((box.width * 9) / 16) - Math.round(box.height)).toBe(0);
  await snapshot(page, testInfo, 'video');

  await back(page);
  // The iframe has to be gone from the page, not just covered, so that nothing plays on behind the
  // library.
  await expect(player).toHaveCount(0);
  await expect(page.getByText('Video Library', { exact: true })).toBeVisible();
});
