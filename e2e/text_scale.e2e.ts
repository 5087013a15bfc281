import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, expectLoginScreen, openSignedIn, snapshot, STU001, test, tile } from './helpers';

// The phone's font size setting (up to 200 %), as React Native applies it: every text and
// field grows, its line height with it, while boxes keep their sizes in dp. A larger root
// font size would change nothing here (react-native-web sizes text in px, not rem), and
// zooming the page would grow the boxes as well and hide the clipping this looks for. So the
// page's own texts are scaled, as they are drawn, by the factor a phone would use.
const FONT_SCALE = 2;

async function scaleText(page: Page, factor: number) {
  await page.addInitScript((scale) => {
    const scaled = new WeakSet<Element>();
    const grow = () => {
      // Read every size first: a text inheriting its size must not grow twice.
      const pending = Array.from(document.querySelectorAll('[dir="auto"], input, textarea'))
        // Icons are pictures sized in dp: the app keeps them from growing with the text.
        // An empty text may still become an icon's glyph (an icon draws one until its font has
        // loaded): it is sized once it holds something.
        .filter(
          (element) =>
            !scaled.has(element) &&
            (element.matches('input, textarea') || (element.textContent ?? '') !== '') &&
            !/icons?\b|material|awesome/i.test(getComputedStyle(element).fontFamily),
        )
        .map((element) => {
          const style = getComputedStyle(element);
          return { element, size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
        });
      for (const { element, size, line } of pending) {
        scaled.add(element);
        const box = (element as HTMLElement).style;
        box.fontSize = `${size * scale}px`;
        if (!Number.isNaN(line)) box.lineHeight = `${line * scale}px`;
      }
    };
    new MutationObserver(grow).observe(document, { childList: true, subtree: true });
  }, factor);
}

type Finding = { text: string; problem: string };

/** Texts cut off by a box that hides what overflows it (scrolling lists excepted). */
async function clippedTexts(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: { text: string; problem: string }[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (element) => element.checkVisibility() && (element.textContent ?? '').trim() !== '',
    );
    for (const text of texts) {
      const own = text.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // A text drawn over fewer lines on purpose (ellipsis) clips itself; that is no fault.
      const clamped = getComputedStyle(text).webkitLineClamp !== 'none';
      if (!clamped && text.scrollHeight > text.clientHeight + 1) {
        found.push({ text: text.textContent ?? '', problem: 'taller than its own box' });
        continue;
      }
      for (let box = text.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) break;
        if (!/(hidden|clip)/.test(style.overflowY + style.overflowX)) continue;
        const outer = box.getBoundingClientRect();
        if (own.bottom > outer.bottom + 1) {
          found.push({ text: text.textContent ?? '', problem: 'cut off at the bottom' });
        } else if (own.right > outer.right + 1 || own.left < outer.left - 1) {
          found.push({ text: text.textContent ?? '', problem: 'wider than the box around it' });
        }
        break;
      }
    }
    return found;
  });
}

/** Controls smaller than 48 by 48 dp. */
async function smallTargets(page: Page): Promise<Finding[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a, input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
      ),
    )
      .filter(
        (control) => control.checkVisibility() && control.getAttribute('aria-hidden') !== 'true',
      )
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.width < 47.5 || box.height < 47.5;
      })
      .map((control) => {
        const box = control.getBoundingClientRect();
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        return { text: name.trim(), problem: `${Math.round(box.width)}x${Math.round(box.height)}` };
      }),
  );
}

/** The words of a text that its lines break apart, a letter or more on another line. */
async function wordsBrokenApart(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const lines = new Set<number>();
        for (let at = word.index; at < word.index + word[0].length; at++) {
          const letter = document.createRange();
          letter.setStart(node, at);
          letter.setEnd(node, at + 1);
          lines.add(Math.round(letter.getBoundingClientRect().top));
        }
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** Each element of `inner`, by `name`, that reaches past the edges of its closest `outer`. */
async function stickingOut(inner: Locator, outer: string): Promise<string[]> {
  return inner.evaluateAll(
    (elements, around) =>
      elements.flatMap((element) => {
        const box = element.getBoundingClientRect();
        const holder = element.closest(around);
        if (!holder) return [`${element.outerHTML.slice(0, 80)}: not inside ${around}`];
        const edge = holder.getBoundingClientRect();
        const out =
          box.left < edge.left - 0.5 ||
          box.top < edge.top - 0.5 ||
          box.right > edge.right + 0.5 ||
          box.bottom > edge.bottom + 0.5;
        const name = holder.getAttribute('aria-label') ?? holder.textContent ?? '';
        return out
          ? [
              `${name.trim()}: ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(edge.left)}..${Math.round(edge.right)}`,
            ]
          : [];
      }),
    outer,
  );
}

/** Whether a text shows less than all of itself (cut off, or ended with an ellipsis). */
async function truncated(text: Locator): Promise<boolean> {
  return text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
}

async function checkScaled(page: Page, testInfo: TestInfo, name: string) {
  await snapshot(page, testInfo, `${name} at ${FONT_SCALE * 100} %`);
  const clipped = await clippedTexts(page);
  // A single word wider than its tile cannot wrap; phones shrink or rearrange those (the
  // browser build cannot learn the font scale), so these are listed, not failed.
  await testInfo.attach(`${name}: texts wider than their boxes`, {
    body: JSON.stringify(
      clipped.filter((found) => found.problem.startsWith('wider')),
      null,
      2,
    ),
    contentType: 'application/json',
  });
  expect
    .soft(
      clipped.filter((found) => !found.problem.startsWith('wider')),
      `clipped texts on ${name}`,
    )
    .toEqual([]);
  expect.soft(await smallTargets(page), `small touch targets on ${name}`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await scaleText(page, FONT_SCALE);
});

test('the login screen at a large font size', async ({ page }, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await checkScaled(page, testInfo, 'login');
});

test('the dashboard and a homework card at a large font size', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await checkScaled(page, testInfo, 'dashboard');

  await tile(page, 'NEW HOMEWORK').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  const card = page.getByTestId('homework-card').first();
  await expect(card).toBeVisible();
  await checkScaled(page, testInfo, 'homework');
});

test('a chat bubble at a large font size', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByRole('button', { name: 'Search Teachers' }).click();
  await page.getByRole('button', { name: 'Suzanne Rai', exact: true }).click();
  const text = `May I hand in the essay a day later? (${testInfo.workerIndex}-${Date.now()})`;
  await page.getByRole('button', { name: 'Write a message' }).click();
  await page.getByPlaceholder('@message ...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(text, { exact: true })).toBeInViewport();
  await checkScaled(page, testInfo, 'chat');
});

// The narrowest phones (320 dp across, as Android's smallest normal screens are).
const NARROW = { viewport: { width: 320, height: 640 } };

test.describe('on a narrow phone', () => {
  test.use(NARROW);

  test('a live class card at a large font size', async ({ page }, testInfo) => {
    await openSignedIn(page, STU001);
    await tile(page, 'LIVE CLASS').click();
    const subject = page.getByText('Mathematics', { exact: true }).filter({ visible: true });
    await expect(subject.first()).toBeVisible();
    await checkScaled(page, testInfo, 'class schedule');
    for (const text of await subject.all()) expect(await wordsBrokenApart(text)).toEqual([]);
  });

  // The school's staff type names as they like: a space before each, one long name in a word.
  test('teacher rows and the teacher search at a large font size', async ({ page }, testInfo) => {
    const long = 'Venkataramanarayanan Iyer';
    await page.route(
      /\/velmora\/(query_message_history_student|query_teachers)\.php$/,
      async (route) => {
        const reply = await route.fetch();
        const teachers = (await reply.json()) as { fullname: string }[];
        await route.fulfill({
          status: reply.status(),
          contentType: reply.headers()['content-type'],
          body: JSON.stringify(
            teachers.map((teacher, index) => ({
              ...teacher,
              fullname: ' ' + (index === 0 ? long : teacher.fullname),
            })),
          ),
        });
      },
    );
    await openSignedIn(page, STU001);
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    const avatars = page.getByTestId('teacher-avatar').filter({ visible: true });
    const names = page.getByTestId('teacher-name').filter({ visible: true });
    await expect(names.first()).toHaveText(long);
    const shown = await names.allTextContents();
    expect(shown.filter((name) => name !== name.trim())).toEqual([]);
    await snapshot(page, testInfo, `message history at ${FONT_SCALE * 100} %`);
    expect(await stickingOut(avatars, '[role="button"]')).toEqual([]);
    expect(await stickingOut(names, '[role="button"]')).toEqual([]);
    const search = page.getByText('Search Teachers', { exact: true });
    expect(await truncated(search)).toBe(false);
    expect(await wordsBrokenApart(search)).toEqual([]);
    expect(await stickingOut(search, '[role="button"]')).toEqual([]);

    await page.getByRole('button', { name: 'Search Teachers' }).click();
    await expect(page.getByRole('button', { name: 'Suzanne Rai', exact: true })).toBeVisible();
    await snapshot(page, testInfo, `teachers at ${FONT_SCALE * 100} %`);
    expect(await stickingOut(avatars, '[role="button"]')).toEqual([]);
    expect(await stickingOut(names, '[role="button"]')).toEqual([]);
  });
});
