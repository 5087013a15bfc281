import type { Locator, Page } from '@playwright/test';

import { backControl, expect, openSignedIn, STU001, test, tile } from './helpers';

// What a press target shows in a browser: a light shade while the pointer is over it, a
// stronger one while the button is held down, and a ring when the keyboard brings the focus.

const DARKEN = { hover: 'rgba(28, 27, 31, 0.08)', press: 'rgba(28, 27, 31, 0.12)' };
const LIGHTEN = { hover: 'rgba(255, 255, 255, 0.08)', press: 'rgba(255, 255, 255, 0.12)' };

/** The colour of the shade over a press target, or "none" while it shows none. */
function shadeOf(target: Locator) {
  return target.evaluate((element) => {
    const shade = element.querySelector(':scope > [data-testid="press-shade"]');
    return shade ? getComputedStyle(shade).backgroundColor : 'none';
  });
}

/**
 * Hovers the target, then holds the mouse button down on it, checking the shade at each step;
 * the button is let go over the target, which presses it.
 */
async function hoverAndPress(page: Page, target: Locator, shades: typeof DARKEN) {
  await expect.poll(() => shadeOf(target)).toBe('none');
  await target.hover();
  await expect.poll(() => shadeOf(target)).toBe(shades.hover);
  await page.mouse.down();
  await expect.poll(() => shadeOf(target)).toBe(shades.press);
  await page.mouse.up();
}

test('a card, the floating button and a title-bar button shade when hovered and pressed', async ({
  page,
}) => {
  await openSignedIn(page, STU001);
  await hoverAndPress(page, tile(page, 'COMPLAINS'), DARKEN);
  await expect(page.getByText(/^\(CT#\d+ OPEN\)$/).first()).toBeVisible();

  // The floating button is blue: its shades lighten it.
  const fab = page.getByRole('button', { name: 'New complaint', exact: true });
  await hoverAndPress(page, fab, LIGHTEN);
  await expect(page.getByRole('heading', { name: 'Complaint Box', exact: true })).toBeVisible();

  // So are the title bar's.
  await hoverAndPress(page, backControl(page), LIGHTEN);
  await expect(fab).toBeVisible();
});

test('the pointer leaving takes the shade away', async ({ page }) => {
  await openSignedIn(page, STU001);
  const card = tile(page, 'NOTICE');
  await card.hover();
  await expect.poll(() => shadeOf(card)).toBe(DARKEN.hover);
  await page.mouse.move(0, 0);
  await expect.poll(() => shadeOf(card)).toBe('none');
});

test('the keyboard brings a focus ring, the mouse does not', async ({ page }) => {
  await openSignedIn(page, STU001);
  const outline = (target: Locator) =>
    target.evaluate((element) => getComputedStyle(element).outlineStyle);
  const card = tile(page, 'NOTICE');
  // Held down and let go elsewhere: the card takes the focus without being pressed.
  await card.hover();
  await page.mouse.down();
  await expect(card).toBeFocused();
  await page.mouse.move(0, 0);
  await page.mouse.up();
  expect(await outline(card)).toBe('none');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  await expect.poll(() => outline(card)).toBe('solid');
});

test("the keyboard asks to delete the student's own chat bubble", async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByRole('button', { name: 'Search Teachers' }).click();
  await page.getByRole('button', { name: 'Suzanne Rai', exact: true }).click();
  await page.getByRole('button', { name: 'Write a message' }).click();
  const text = `Keyboard bubble ${testInfo.workerIndex}-${Date.now()}`;
  await page.getByPlaceholder('@message ...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  // Named by all it shows (its header, the text and the date), described by what it offers.
  const bubble = page.getByRole('button', { name: new RegExp(`^Sent .+ ${text} \\S+$`) });
  await expect(bubble).toBeInViewport();
  await expect(bubble).toHaveAccessibleDescription('Long press to delete');
  // A click is not the long press.
  await bubble.click();
  await expect(page.getByText('Delete from everyone ?', { exact: true })).toHaveCount(0);
  await bubble.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Delete from everyone ?', { exact: true })).toBeVisible();
});
