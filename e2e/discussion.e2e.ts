import type { Page } from '@playwright/test';

import {
  expect,
  expectLoginScreen,
  greetingText,
  PAST_SPLASH,
  snapshot,
  STU001,
  submitCode,
  test,
} from './helpers';

// The discussion of one homework, reached the way a student reaches it: NEW HOMEWORK, the
// subject, then "Ask Question ?" on the homework's card.

const HOMEWORK = 'Quadratic equations';
const SEEDED_QUESTION = 'In question 4, may we factorise or do we have to use the formula?';
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

/** Signs in and opens the questions of the seeded homework. */
async function openQuestions(page: Page) {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toBeVisible(PAST_SPLASH);

  await page.getByText('NEW HOMEWORK', { exact: true }).click();
  await page.getByText('Mathematics', { exact: true }).click();

  // The "Ask Question ?" link of the card that holds the homework's title.
  const card = page
    .getByText(HOMEWORK, { exact: true })
    .first()
    .locator('xpath=ancestor::*[.//*[normalize-space(text())="Ask Question ?"]][1]');
  await card.getByText('Ask Question ?', { exact: true }).click();
  await expect(page.getByText('Questions & Discussions', { exact: true })).toBeVisible();
}

// Screens beneath the top one stay in the page, hidden: look at what is shown.
const questionBox = (page: Page, text: string) =>
  page.getByText(`Q. ${text}`, { exact: true }).filter({ visible: true });

test('a student asks about a homework, replies in its discussion and refreshes it', async ({
  page,
}, testInfo) => {
  await openQuestions(page);
  await expect(questionBox(page, SEEDED_QUESTION)).toBeVisible();
  await expect(page.getByTestId('loading-placeholders')).toHaveCount(0);
  await snapshot(page, testInfo, 'questions');

  // Ask a question: it is listed first, and the field is empty when the dialog opens again.
  const asked = `Is the last part optional? (${testInfo.workerIndex}-${Date.now()})`;
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await expect(page.getByText('Ask Question', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'POST', exact: true }).click();
  await expect(page.getByText('feild required !!', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Ask Question', exact: true }).fill(asked);
  await page.getByRole('button', { name: 'POST', exact: true }).click();
  await expect(page.getByText('Ask Question', { exact: true })).toHaveCount(0);
  await expect(questionBox(page, asked)).toBeVisible();
  await expect(page.getByText(/^Q\. /).filter({ visible: true }).first()).toHaveText(`Q. ${asked}`);

  // Its answers: none yet; a reply is listed in the student's colour.
  await page.getByRole('button', { name: 'Answers' }).filter({ visible: true }).first().click();
  await expect(page.getByText('Answers & Discussions', { exact: true })).toBeVisible();
  await expect(questionBox(page, asked)).toBeVisible();
  await expect(page.getByTestId('answer-count')).toHaveText('0 Answers');
  await page.getByRole('button', { name: 'Post a reply' }).click();
  await page.getByRole('textbox', { name: 'Reply', exact: true }).fill('Found it on page 12.');
  await page.getByRole('button', { name: 'POST', exact: true }).click();
  await expect(page.getByTestId('answer-count')).toHaveText('1 Answers');
  await expect(page.getByText('Found it on page 12.', { exact: true })).toBeVisible();
  await expect(page.getByText('[ Student ]', { exact: true })).toHaveCSS('color', GREEN);

  // The browser's pull-to-refresh: the title bar's button turns for the wait, then comes back.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(page.getByLabel('Refreshing')).toHaveCount(0);
  await expect(page.getByTestId('answer-count')).toHaveText('1 Answers');

  // A seeded discussion: the teacher's reply first and in red, the newest reply at the end.
  await page.getByRole('button', { name: 'Back' }).click();
  const seeded = questionBox(page, SEEDED_QUESTION).locator(
    'xpath=ancestor::*[.//*[normalize-space(text())="Answers"]][1]',
  );
  await seeded.getByRole('button', { name: 'Answers' }).click();
  await expect(page.getByTestId('answer-count')).toHaveText('2 Answers');
  const replies = page.getByTestId('answer-reply');
  await expect(replies).toHaveText([
    'Either method is fine, as long as every step is shown.',
    'I factorised it: (x + 5)(x − 3) = 0, so the roots are −5 and 3.',
  ]);
  await expect(page.getByText('Anna Shrestha', { exact: true })).toHaveCSS('color', RED);
  await expect(page.getByText('[ Teacher ]', { exact: true })).toHaveCSS('color', RED);
  await expect(replies.last()).toBeInViewport();
  await snapshot(page, testInfo, 'answers');
});
