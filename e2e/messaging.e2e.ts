import type { Page } from '@playwright/test';

import {
  expect,
  greetingText,
  PAST_SPLASH,
  snapshot,
  STU001,
  submitCode,
  test,
  expectLoginScreen,
} from './helpers';

async function signIn(page: Page) {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toContainText(STU001.fullname, PAST_SPLASH);
}

/** The bubble that holds exactly this message text. */
function bubble(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

test('a student finds a teacher, writes, sees the message and deletes it', async ({
  page,
  sent,
}, testInfo) => {
  await signIn(page);

  // The dashboard's message button leads to the history ...
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page.getByText('Message History', { exact: true })).toBeVisible();
  await expect(page.getByText('Messages', { exact: true })).toBeVisible();
  await snapshot(page, testInfo, 'message history');

  // ... whose search box opens the teacher list, where the search is.
  await page.getByRole('button', { name: 'Search Teachers' }).click();
  await expect(page.getByText('Search List', { exact: true })).toBeVisible();
  await expect(page.getByText('Teachers List', { exact: true })).toBeVisible();
  const search = page.getByPlaceholder('Search teachers', { exact: true });
  await search.pressSequentially('suz');
  const teacher = page.getByRole('button', { name: 'Suzanne Rai', exact: true });
  await expect(teacher).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anna Shrestha', exact: true })).toHaveCount(0);
  const searches = sent
    .filter((request) => request.url().endsWith('/query_teachers.php'))
    .map((request) => new URLSearchParams(request.postData() ?? '').get('fullname'));
  expect(searches[0]).toBe(' ');
  expect(searches.slice(-3)).toEqual(['s', 'su', 'suz']);
  await snapshot(page, testInfo, 'teacher search');

  // The chat with that teacher: write a message and see it arrive at the bottom.
  await teacher.click();
  await expect(page.getByRole('heading', { name: 'Suzanne Rai', exact: true })).toBeVisible();
  const text = `Miss, may I hand in the essay on Monday? (${testInfo.workerIndex})`;
  await page.getByRole('button', { name: 'Write a message' }).click();
  await page.getByPlaceholder('@message ...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubble(page, text)).toBeInViewport();
  await expect(page.getByText('Type a message ...', { exact: true })).toHaveCount(0);
  await snapshot(page, testInfo, 'chat after sending');

  // A long press on it offers to delete it; the reloaded list no longer holds it.
  await bubble(page, text).click({ delay: 900 });
  await expect(page.getByText('Delete from everyone ?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bubble(page, text)).toHaveCount(0);
  await expect(page.getByText('Delete from everyone ?', { exact: true })).toHaveCount(0);
});

test('a long conversation opens at its newest message, the oldest above it', async ({ page }) => {
  // Sixty messages with a teacher of its own, posted as the app posts them.
  const teacherCode = 'T006';
  for (let i = 1; i <= 60; i++) {
    const reply = await page.request.post('/velmora/insert_message.php', {
      form: {
        message: `Long talk ${i}`,
        teacherCode,
        studentCode: STU001.code,
        name: STU001.fullname,
        type: 'Student',
      },
    });
    expect(reply.status()).toBe(200);
  }
  await signIn(page);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByRole('button', { name: 'Kiran Bhandari', exact: true }).click();

  const newest = bubble(page, 'Long talk 60');
  await expect(newest).toBeInViewport();
  const older = bubble(page, 'Long talk 59');
  const [below, above] = [await newest.boundingBox(), await older.boundingBox()];
  expect(below!.y).toBeGreaterThan(above!.y);
  await expect(bubble(page, 'Long talk 1')).not.toBeInViewport();

  // The wheel goes back through the older messages, and the page stays there: drawing the
  // rows that come into view does not pull it back to the end.
  await newest.hover();
  const older40 = bubble(page, 'Long talk 40');
  // Modest steps until it shows: how far one wheel step goes depends on the machine's pace.
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(older40).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(newest).not.toBeInViewport();
  await page.waitForTimeout(1000);
  await expect(newest).not.toBeInViewport();
  await expect(older40).toBeInViewport();
});
