import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, STU001, test } from './helpers';

const SEED_FILES = path.resolve(__dirname, '..', 'school-server', 'seed', 'files');

/** From the dashboard: a subject's homework, then the picture of one of them in the viewer. */
async function openPicture(page: Page, subject: string, homework: string) {
  await openSignedIn(page, STU001);
  await page.getByRole('button', { name: 'NEW HOMEWORK', exact: true }).click();
  await page.getByRole('button', { name: subject, exact: true }).click();
  await page
    .getByTestId('homework-card')
    .filter({ hasText: homework })
    .getByRole('link', { name: 'View', exact: true })
    .click();
}

async function pictureShown(page: Page) {
  const picture = page.locator('img[src*="/velmora/file/"]');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const failure = (page: Page) => page.getByText('The picture could not be saved.', { exact: true });

test("Save downloads the homework's picture under the homework's name, byte for byte", async ({
  page,
}) => {
  await openPicture(page, 'Science', 'Structure of a plant cell');
  await pictureShown(page);

  const downloading = page.waitForEvent('download');
  await saveButton(page).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Structure of a plant cell.png');
  const saved = fs.readFileSync(await download.path());
  expect(saved.equals(fs.readFileSync(path.join(SEED_FILES, 'plant_cell.png')))).toBe(true);
  await expect(saveButton(page)).toBeEnabled();
  await expect(failure(page)).toHaveCount(0);
});

test('a picture that could not be loaded offers no Save', async ({ page }) => {
  await openPicture(page, 'Mathematics', 'Arithmetic progressions');
  await expect(page.getByText('The picture could not be loaded.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('progress-circle')).toHaveCount(0);
  await expect(saveButton(page)).toHaveCount(0);
});

test('a save that cannot reach the server says so, and downloads nothing', async ({ page }) => {
  await openPicture(page, 'Social Studies', 'Major rivers of the world');
  await pictureShown(page);
  await page.route('**/velmora/file/world_map.png', (route) => route.abort('internetdisconnected'));

  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await saveButton(page).click();
  await expect(failure(page)).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  expect(downloads).toBe(0);
});
