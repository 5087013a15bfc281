import type { Page } from '@playwright/test';

import {
  codeField,
  expect,
  expectLoginScreen,
  greetingText,
  loginButton,
  loginRequests,
  PAST_SPLASH,
  snapshot,
  STU001,
  STU002,
  submitCode,
  test,
  untilStill,
} from './helpers';

const menuEntry = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await untilStill(menuEntry(page, 'Logout'));
}

/** Chooses a student on the switch list, by the name the list shows. */
async function switchTo(page: Page, fullname: string) {
  await menuEntry(page, 'Switch student').click();
  const row = page.getByRole('button', { name: new RegExp(`^${fullname}`) });
  await expect(row).toBeVisible();
  await row.click();
  await expect(greetingText(page)).toHaveText(new RegExp(` ${fullname}$`));
}

const stored = (page: Page) =>
  page.evaluate(() => ({
    current: localStorage.getItem('studentCode'),
    others: JSON.parse(localStorage.getItem('otherStudents') ?? '[]').map(
      (student: { studentCode: string }) => student.studentCode,
    ),
  }));

test('a second student added from the drawer; switching back and forth; a reload keeps both', async ({
  page,
  sent,
}, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toContainText(STU001.fullname, PAST_SPLASH);

  // One student: the drawer offers to add another, not to switch.
  await openDrawer(page);
  await expect(menuEntry(page, 'Add a student')).toBeVisible();
  await expect(menuEntry(page, 'Switch student')).toHaveCount(0);

  // The login screen over the dashboard; the browser's Back returns to it unchanged.
  await menuEntry(page, 'Add a student').click();
  await expect(codeField(page)).toBeVisible();
  await page.goBack();
  await expect(codeField(page)).toHaveCount(0);
  await expect(greetingText(page)).toContainText(STU001.fullname);

  await menuEntry(page, 'Add a student').click();
  await expect(loginButton(page)).toBeVisible();
  await submitCode(page, STU002.code);
  await expect(greetingText(page)).toHaveText(new RegExp(` ${STU002.fullname}$`));
  await expect(page.getByText(`Welcome ${STU002.fullname}`, { exact: true })).toBeVisible();
  expect(loginRequests(sent)).toHaveLength(2);
  expect(await stored(page)).toEqual({ current: STU002.code, others: [STU001.code] });
  await snapshot(page, testInfo, 'drawer with two students');

  // The list: both by name, grade and section, the current one marked.
  await menuEntry(page, 'Switch student').click();
  await expect(page.getByText('Current student', { exact: true })).toHaveCount(1);
  await expect(
    page.getByRole('button', { name: `${STU002.fullname} Grade 10, Section B Current student` }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${STU001.fullname} Grade 10, Section A`, exact: true }),
  ).toBeVisible();
  await snapshot(page, testInfo, 'switch list');
  await page.goBack();
  await expect(greetingText(page)).toHaveText(new RegExp(` ${STU002.fullname}$`));

  await switchTo(page, STU001.fullname);
  expect(await stored(page)).toEqual({ current: STU001.code, others: [STU002.code] });
  await switchTo(page, STU002.fullname);
  await switchTo(page, STU001.fullname);

  // A new start keeps both, the current one greeted, without asking the server again.
  sent.length = 0;
  await page.reload();
  await expect(greetingText(page)).toHaveText(new RegExp(` ${STU001.fullname}$`), PAST_SPLASH);
  expect(loginRequests(sent)).toHaveLength(0);
  await openDrawer(page);
  await switchTo(page, STU002.fullname);

  expect(consoleLines.filter((line) => /STU00\d/i.test(line))).toEqual([]);
});
