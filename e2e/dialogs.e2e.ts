/*
 * Checks how Back and the app's dialogs work together. The compose dialogs and the delete dialog
 * close on Back, while the completion question stays until it is answered. A shared helper takes
 * each compose dialog through the same round of typing, leaving and reopening, and expectDialog
 * confirms that a dialog is announced before a test acts on it. The chat test first fills its own
 * conversation through the server, because its last part needs enough messages to scroll.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, STU001, STU002, test, tile } from './helpers';

// The browser's Back while one of the app's dialogs shows: the dialog answers it, as the
// phone's back key does, and the screen beneath stays with what was typed.

async function openHomework(page: Page) {
  await openSignedIn(page, STU001);
  await tile(page, 'NEW HOMEWORK').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await expect(page.getByText('Homeworks', { exact: true })).toBeVisible();
}

/** The dialog named by its title, announced as a modal one. */
async function expectDialog(page: Page, name: string) {
  // The name must match in full, so a dialog with another title does not pass for the expected
  // one. The locator is returned for callers that want to go on with it.
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  return dialog;
}

/** Types into a compose dialog, leaves it with the browser's Back, and finds the text again. */
async function backKeepsText(page: Page, opener: string, heading: string, screenTitle: string) {
  const text = `Half a thought ${Date.now()}`;
  // One locator serves both openings of the dialog, as it is resolved at each use. The heading
  // does double duty: it names the dialog and labels its text field.
  const field = page.getByRole('textbox', { name: heading, exact: true });
  await page.getByRole('button', { name: opener }).click();
  await expectDialog(page, heading);
  await field.fill(text);

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Seeing the title of the screen beneath proves that Back was spent on the dialog and did not
  // leave the screen as well.
  await expect(
    page.getByText(screenTitle, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: opener }).click();
  await expect(field).toHaveValue(text);
  // Leaves without sending, so the half-written text never reaches the server and the caller gets
  // its screen back without a dialog.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('Back closes the question and reply dialogs, and their text comes back', async ({ page }) => {
  await openHomework(page);
  await page.getByText('Ask Question ?', { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('Questions & Discussions', { exact: true })).toBeVisible();
  await backKeepsText(page, 'Ask a question', 'Ask Question', 'Questions & Discussions');

  await page.getByRole('button', { name: 'Answers' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('answer-count')).toBeVisible();
  await backKeepsText(page, 'Post a reply', 'Reply', 'Answers & Discussions');
  // With no dialog left, Back leaves the screen.
  await page.goBack();
  // Reaching the questions takes one Back, which shows that the dialogs opened and closed before
  // left no extra step in the history.
  await expect(page.getByText('Questions & Discussions', { exact: true })).toBeVisible();
});

test('Back leaves "Are you sure ?" and the homework as they are', async ({ page }) => {
  await openHomework(page);
  const open = page.getByRole('checkbox', { checked: false }).first();
  await open.click();
  await expectDialog(page, 'Are you sure ?');

  await page.goBack();
  // Unlike the compose dialogs this one is still there after Back; it needs an answer, which the
  // No below gives.
  await expectDialog(page, 'Are you sure ?');
  await expect(page.getByText('Homeworks', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Homeworks', { exact: true })).toBeVisible();
});

test('Back closes the chat dialogs; a send settles the chat at its newest message', async ({
  page,
}) => {
  // A conversation long enough to scroll back through, with a teacher of its own.
  const teacherCode = 'T007';
  // Each post is awaited before the next, so the messages arrive in the order of their numbers and
  // 40 is the newest. They are sent before the sign-in, so the chat finds them when it first
  // loads.
  for (let i = 1; i <= 40; i++) {
    const reply = await page.request.post('/velmora/insert_message.php', {
      form: {
        message: `Earlier talk ${i}`,
        teacherCode,
        studentCode: STU002.code,
        name: STU002.fullname,
        type: 'Student',
      },
    });
    // Stops at the first refused message; otherwise a short conversation would show up only later,
    // as a puzzling failure while scrolling.
    expect(reply.status()).toBe(200);
  }
  await openSignedIn(page, STU002);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByRole('button', { name: 'Manish Gurung', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Manish Gurung', exact: true })).toBeVisible();
  const newest = page.getByText('Earlier talk 40', { exact: true });
  // The chat must open at its end, which is also the starting point for the scrolling below.
  await expect(newest).toBeInViewport();

  await backKeepsText(page, 'Write a message', 'Type a message ...', 'Manish Gurung');

  // Held down for 900 ms, a long press, which opens the delete dialog. Back then has to close it
  // without deleting, so the message is looked for again.
  await newest.click({ delay: 900 });
  await expectDialog(page, 'Delete from everyone ?');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(newest).toBeVisible();

  // Back through the older messages, then a new one: the page goes to it.
  await newest.hover();
  const older = page.getByText('Earlier talk 20', { exact: true });
  // Each attempt turns the wheel 300 pixels up and allows half a second for message 20 to come
  // into view, then tries again, for 20 seconds at most. The wheel acts where the mouse is, so the
  // hover above has to come first.
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(older).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // Without this the last expectation would prove nothing: a chat that never left its end would
  // show the new message anyway.
  await expect(newest).not.toBeInViewport();
  const sent = `Back at the end ${Date.now()}`;
  await page.getByRole('button', { name: 'Write a message' }).click();
  await page.getByRole('textbox', { name: 'Type a message ...', exact: true }).fill(sent);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(sent, { exact: true })).toBeInViewport();
});
