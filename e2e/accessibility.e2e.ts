import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import {
  backControl,
  expect,
  expectLoginScreen,
  expectSplash,
  greetingText,
  openSignedIn,
  PAST_SPLASH,
  STU001,
  STU002,
  submitCode,
  test,
  tile,
  untilStill,
} from './helpers';

// axe-core on every screen and dialog of the browser build. A violation of impact "serious" or
// "critical" fails the test, and so does content outside a landmark while a dialog shows (a
// modal dialog is a region of its own); the full findings of each screen are attached to the
// report.

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it stands; `name` labels the findings in the report. With `dialog`,
 * a modal dialog of that name must be announced.
 */
async function checkScreen(
  page: Page,
  testInfo: TestInfo,
  name: string,
  { overlay = false, dialog }: { overlay?: boolean; dialog?: string } = {},
) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const audit = async () => {
    const results = await new AxeBuilder({ page })
      // The embedded player's page comes from YouTube, not from the app.
      .exclude('iframe[title="YouTube video player"]')
      .analyze();
    const blocking = results.violations
      .filter(
        (violation) =>
          BLOCKING.has(violation.impact ?? '') ||
          (dialog !== undefined && violation.id === 'region'),
      )
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ` +
          violation.nodes.map((node) => node.target.join(' ')).join(', '),
      );
    return { results, blocking };
  };
  // A dialog still fading in blends its colours with the page behind it: audit again until
  // it has settled, so that only what stays counts.
  let { results, blocking } = await audit();
  for (let tries = 0; blocking.length > 0 && tries < 5; tries++) {
    await page.waitForTimeout(400);
    ({ results, blocking } = await audit());
  }
  await testInfo.attach(`axe: ${name}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  expect.soft(blocking, `blocking violations on ${name}`).toEqual([]);
  expect
    .soft(
      privateUseCharacters(await page.locator('body').ariaSnapshot()),
      `icon glyphs read out on ${name}`,
    )
    .toEqual([]);
  // Every screen is one main region; a drawer or dialog may hide it while open.
  if (!overlay) await expect.soft(page.getByRole('main'), `main region on ${name}`).toHaveCount(1);
  if (dialog !== undefined) {
    const shown = page.getByRole('dialog', { name: dialog, exact: true });
    await expect
      .soft(shown, `the dialog announced on ${name}`)
      .toHaveAttribute('aria-modal', 'true');
  }
}

// Icon fonts draw their glyphs as characters of the private use areas: a screen reader reads
// them out as noise, or as the code point's number.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The lines of the accessibility tree that would read a glyph out. */
function privateUseCharacters(tree: string): string[] {
  return tree.split('\n').filter((line) => PRIVATE_USE.test(line));
}

/** The drawer's entries, with one student on the phone. */
const DRAWER_ENTRIES = [
  'Home',
  'Class Videos',
  'Live Class',
  'Complaint',
  'Notice',
  'Help',
  'Developed by YOUR COMPANY NAME',
  'Update Apps',
  'Logout',
];

/**
 * What the Tab key reaches, once round from wherever focus is: each stop's name and whether it
 * lies inside the drawer or outside the window.
 */
async function tabStops(page: Page) {
  const stops: { name: string; inDrawer: boolean; offScreen: boolean }[] = [];
  // Past the last stop focus leaves the page once, then starts again at its top.
  for (let tries = 0, outside = 0; tries < 100 && outside < 2; tries++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      if (focused.hasAttribute('data-tab-seen')) return 'seen';
      focused.setAttribute('data-tab-seen', '');
      const box = focused.getBoundingClientRect();
      return {
        name: (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim(),
        inDrawer: focused.closest('[role="navigation"]') !== null,
        offScreen:
          box.right <= 0 ||
          box.bottom <= 0 ||
          box.left >= window.innerWidth ||
          box.top >= window.innerHeight,
      };
    });
    if (stop === 'seen') break;
    if (stop === null) outside++;
    else stops.push(stop);
  }
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-tab-seen]')
      .forEach((seen) => seen.removeAttribute('data-tab-seen')),
  );
  return stops;
}

/** The browser's Back as the app sees it on its first screen, without leaving the page. */
async function backKey(page: Page) {
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
}

async function openTile(page: Page, caption: string, heading: string) {
  await tile(page, caption).click();
  await expect(page.getByText(heading, { exact: true }).filter({ visible: true })).toBeVisible();
}

test('splash, login and the failed sign-in dialog', async ({ page }, testInfo) => {
  await page.goto('/');
  await expectSplash(page);
  await checkScreen(page, testInfo, 'splash');
  await expectLoginScreen(page);
  await checkScreen(page, testInfo, 'login');
  await submitCode(page, 'NOSUCH9');
  await expect(page.getByRole('heading', { name: 'Login failed !' })).toBeVisible();
  await checkScreen(page, testInfo, 'login failed dialog', { dialog: 'Login failed !' });
});

test('dashboard, drawer, exit dialog and help', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await checkScreen(page, testInfo, 'dashboard');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  await untilStill(logout);
  await checkScreen(page, testInfo, 'drawer open', { overlay: true });
  // The back key (the browser's Back, with no screen to go back to) closes the drawer, then
  // asks about leaving.
  await backKey(page);
  await expect(logout).not.toBeInViewport();
  await backKey(page);
  await expect(page.getByText('Do you want to exit ?')).toBeVisible();
  await checkScreen(page, testInfo, 'exit dialog', { dialog: 'Exit' });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Do you want to exit ?')).toHaveCount(0);

  await openTile(page, 'HELP & SUPPORT', 'Help & Support');
  await checkScreen(page, testInfo, 'help and support');
});

test('the closed drawer is out of the tree and off the Tab path', async ({ page }) => {
  await openSignedIn(page, STU001);
  const entries = () =>
    DRAWER_ENTRIES.map((name) => page.getByRole('button', { name, exact: true }));
  const tree = () => page.locator('body').ariaSnapshot();
  for (const entry of entries()) await expect(entry).toHaveCount(0);
  expect(await tree()).not.toMatch(/- navigation|"Logout"/);
  const closed = await tabStops(page);
  expect(closed.length, 'the dashboard has tab stops').toBeGreaterThan(5);
  expect(closed.filter((stop) => stop.inDrawer || stop.offScreen)).toEqual([]);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await untilStill(page.getByRole('button', { name: 'Logout', exact: true }));
  for (const entry of entries()) await expect(entry).toHaveCount(1);
  const open = await tabStops(page);
  expect(open.filter((stop) => stop.inDrawer).map((stop) => stop.name)).toEqual(
    expect.arrayContaining(DRAWER_ENTRIES),
  );

  await backKey(page);
  for (const entry of entries()) await expect(entry).toHaveCount(0);
  expect((await tabStops(page)).filter((stop) => stop.inDrawer)).toEqual([]);
});

test('school records, notices, complaints and the timetable', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await openTile(page, 'ATTENDANCE REPORT', 'Attendance Report');
  await expect(page.getByText('Present', { exact: true }).first()).toBeVisible();
  await checkScreen(page, testInfo, 'attendance');
  await backControl(page).click();

  await openTile(page, 'FEE STATEMENTS', 'Fee Statements');
  await expect(page.getByText(/^Rs\.\d+$/).first()).toBeVisible();
  await checkScreen(page, testInfo, 'fees');
  await backControl(page).click();

  await tile(page, 'NOTICE').click();
  await expect(page.getByRole('button', { name: 'School Notice' })).toBeVisible();
  await checkScreen(page, testInfo, 'notice hub');
  await page.getByRole('button', { name: 'School Notice' }).click();
  await expect(page.getByText(/ \| /).first()).toBeVisible();
  await checkScreen(page, testInfo, 'school notices');
  await backControl(page).click();
  await page.getByRole('button', { name: 'Message Inbox' }).click();
  await expect(page.getByText(/ \| /).filter({ visible: true }).first()).toBeVisible();
  await checkScreen(page, testInfo, 'inbox');
  await backControl(page).click();
  await backControl(page).click();

  await tile(page, 'COMPLAINS').click();
  await expect(page.getByText(/^\(CT#\d+ OPEN\)$/).first()).toBeVisible();
  await checkScreen(page, testInfo, 'my complaints');
  await page.getByRole('button', { name: 'New complaint' }).click();
  await expect(page.getByRole('heading', { name: 'Complaint Box', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('This field cannot be empty')).toHaveCount(2);
  await checkScreen(page, testInfo, 'complaint box');
  await backControl(page).click();
  await backControl(page).click();

  await tile(page, 'LIVE CLASS').click();
  await expect(page.getByRole('tab', { name: 'Sun' })).toBeVisible();
  await checkScreen(page, testInfo, 'class schedule');
});

test('class schedule of a day with classes', async ({ page }, testInfo) => {
  await openSignedIn(page, STU002);
  await tile(page, 'LIVE CLASS').click();
  await expect(page.getByText('username: Science 10 B', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'class schedule with a class');
});

test('homework, its dialogs, summary, notes and videos', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await tile(page, 'NEW HOMEWORK').click();
  await expect(page.getByRole('button', { name: 'Mathematics', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'subjects');
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  const open = page.getByRole('checkbox', { checked: false }).first();
  await expect(open).toBeVisible();
  await checkScreen(page, testInfo, 'homework');
  await open.click();
  await expect(page.getByText('Are you sure ?', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'completion dialog', { dialog: 'Are you sure ?' });
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Are you sure ?', { exact: true })).toHaveCount(0);

  // The discussion of the homework, and its compose dialogs.
  await page.getByText('Ask Question ?', { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('Questions & Discussions', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-placeholders')).toHaveCount(0);
  await checkScreen(page, testInfo, 'questions');
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await expect(page.getByRole('textbox', { name: 'Ask Question', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'ask question dialog', { dialog: 'Ask Question' });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: 'Answers' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('answer-count')).toBeVisible();
  await checkScreen(page, testInfo, 'answers');
  await page.getByRole('button', { name: 'Post a reply' }).click();
  await expect(page.getByRole('textbox', { name: 'Reply', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'reply dialog', { dialog: 'Reply' });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  for (const below of ['Questions & Discussions', 'Homeworks', 'Subjects List']) {
    await backControl(page).click();
    await expect(page.getByText(below, { exact: true }).filter({ visible: true })).toBeVisible();
  }
  await backControl(page).click();
  await expect(greetingText(page)).toBeVisible();

  await tile(page, 'HOMEWORK SUMMARY').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByTestId('submission-card').first()).toBeVisible();
  await checkScreen(page, testInfo, 'homework summary');
  await backControl(page).click();
  await backControl(page).click();

  await tile(page, 'CLASS NOTES').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download Notes' }).first()).toBeVisible();
  await checkScreen(page, testInfo, 'notes');
  await backControl(page).click();
  await backControl(page).click();
});

test('messages: history, teachers, chat and its dialogs', async ({ page }, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toBeVisible(PAST_SPLASH);

  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(page.getByText('Message History', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'message history');
  await page.getByRole('button', { name: 'Search Teachers' }).click();
  const teacher = page.getByRole('button', { name: 'Suzanne Rai', exact: true });
  await expect(teacher).toBeVisible();
  await checkScreen(page, testInfo, 'teachers');
  await teacher.click();
  await expect(page.getByRole('heading', { name: 'Suzanne Rai', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Write a message' }).click();
  await expect(page.getByPlaceholder('@message ...')).toBeVisible();
  await checkScreen(page, testInfo, 'write message dialog', {
    dialog: 'Type a message ...',
  });
  const text = `Accessible bubble ${testInfo.workerIndex}-${Date.now()}`;
  await page.getByPlaceholder('@message ...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toBeInViewport();
  await checkScreen(page, testInfo, 'chat');
  await page.getByText(text, { exact: true }).click({ delay: 900 });
  await expect(page.getByText('Delete from everyone ?', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'delete dialog', { dialog: 'Delete from everyone ?' });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
});

test("a homework's attachment", async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await tile(page, 'NEW HOMEWORK').click();
  await page.getByRole('button', { name: 'Science', exact: true }).click();
  await page
    .getByTestId('homework-card')
    .filter({ hasText: 'Structure of a plant cell' })
    .getByRole('link', { name: 'View', exact: true })
    .click();
  await expect(page.getByTestId('progress-circle')).toHaveCount(0);
  await expect(page.locator('img[src*="/velmora/file/"]')).toHaveCount(1);
  await checkScreen(page, testInfo, 'attachment');
});

// Signed in through the form: a stored profile's start-up script would run in the player's
// frame too, where the page may not read the storage.
test('class videos and the player', async ({ page }, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toBeVisible(PAST_SPLASH);
  await tile(page, 'CLASS VIDEOS').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByTestId('video-row').first()).toBeVisible();
  await checkScreen(page, testInfo, 'video library');
  await page.getByTestId('video-row').first().click();
  await expect(page.locator('iframe[title="YouTube video player"]')).toHaveCount(1);
  await checkScreen(page, testInfo, 'video');
});

test('a list with a "New" mark', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await tile(page, 'COMPLAINS').click();
  await expect(page.getByText(/^\(CT#\d+ OPEN\)$/).first()).toBeVisible();
  await backControl(page).click();
  await expect(greetingText(page)).toBeVisible();
  const reply = await page.request.post('/velmora/insert_complaint.php', {
    form: {
      topic: `Marked new ${testInfo.workerIndex}-${Date.now()}`,
      complaint: 'The notice board has fallen down.',
      sendby: STU001.fullname,
      contact: STU001.guardianContact,
      id: STU001.code,
      status: 'Open',
    },
  });
  expect(reply.status()).toBe(200);
  await tile(page, 'COMPLAINS').click();
  await expect(page.getByRole('article', { name: /^New, Marked new / })).toBeVisible();
  await checkScreen(page, testInfo, 'my complaints with a new one');
});

test("the drawer's student entries, adding a student and the switch list", async ({
  page,
}, testInfo) => {
  await openSignedIn(page, STU001);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Add a student', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add a student', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'add a student');
  await submitCode(page, STU002.code);
  await expect(greetingText(page)).toContainText(STU002.fullname);
  const switchEntry = page.getByRole('button', { name: 'Switch student', exact: true });
  await untilStill(switchEntry);
  await checkScreen(page, testInfo, 'drawer with two students', { overlay: true });

  await switchEntry.click();
  await expect(page.getByText('Current student', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'switch student');
  await page.getByRole('button', { name: `Remove ${STU001.fullname}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Remove student', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'remove student dialog', { dialog: 'Remove student' });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Remove student' })).toHaveCount(0);
});
