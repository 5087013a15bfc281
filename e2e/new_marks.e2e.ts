import type { Page, Request } from '@playwright/test';

import {
  backControl,
  expect,
  greetingText,
  openSignedIn,
  snapshot,
  STU002,
  test,
  tile,
} from './helpers';

/** Files a complaint as the app does, straight to the school server. */
async function fileComplaint(page: Page, topic: string) {
  const reply = await page.request.post('/velmora/insert_complaint.php', {
    form: {
      topic,
      complaint: 'The stairs light is out.',
      sendby: STU002.fullname,
      contact: STU002.guardianContact,
      id: STU002.code,
      status: 'Open',
    },
  });
  expect(reply.status()).toBe(200);
}

/** The school server's scripts the page asked, from `from` on (pictures and files left out). */
function scriptsAsked(sent: Request[], from: number): string[] {
  return sent
    .slice(from)
    .map((request) => new URL(request.url()).pathname)
    .filter((path) => path.startsWith('/velmora/') && !path.startsWith('/velmora/file/'));
}

const card = (page: Page, name: RegExp) => page.getByRole('article', { name });

test('a complaint filed since the last look carries "New", once', async ({
  page,
  sent,
}, testInfo) => {
  await openSignedIn(page, STU002);
  await tile(page, 'COMPLAINS').click();
  // The demo school's complaints of this student, the first time on this browser: none is new.
  await expect(card(page, /^Canteen, /)).toBeVisible();
  await expect(page.getByText('New', { exact: true })).toHaveCount(0);
  await backControl(page).click();
  await expect(greetingText(page)).toBeVisible();

  const topic = `Stairs light ${testInfo.workerIndex}-${Date.now()}`;
  await fileComplaint(page, topic);
  const from = sent.length;
  await tile(page, 'COMPLAINS').click();
  const fresh = card(page, new RegExp(`^New, ${topic}, `));
  await expect(fresh).toBeVisible();
  await expect(fresh.getByText('New', { exact: true })).toBeVisible();
  await expect(card(page, /^Canteen, /)).toBeVisible();
  await expect(page.getByText('New', { exact: true })).toHaveCount(1);
  expect(scriptsAsked(sent, from)).toEqual(['/velmora/query_my_complaint.php']);
  await snapshot(page, testInfo, 'a new complaint');
  await backControl(page).click();

  await tile(page, 'COMPLAINS').click();
  await expect(card(page, new RegExp(`^${topic}, `))).toBeVisible();
  await expect(page.getByText('New', { exact: true })).toHaveCount(0);
  // What was seen stays on the device, under hashed names only.
  const kept = await page.evaluate(() => Object.keys(window.localStorage));
  expect(kept.filter((key) => key.startsWith('seen')).length).toBeGreaterThan(0);
  expect(kept.filter((key) => key.includes(STU002.code))).toEqual([]);
});
