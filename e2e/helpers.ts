import {
  expect,
  test as base,
  type Locator,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';

import { DEMO_STUDENTS, type DemoStudent } from '../school-server';

// The splash screen hands over after five seconds; allow for a slow machine on top.
export const PAST_SPLASH = { timeout: 20_000 };

/** Demo students, as the demo school server seeds them. */
export const [STU001, STU002] = DEMO_STUDENTS.map((student) => ({
  ...student,
  code: student.studentCode,
}));

type Fixtures = {
  /** Every request the page sent, in order. */
  sent: Request[];
};

/**
 * The page of each test starts in a fresh browser context (empty localStorage). A test fails
 * when the page throws an uncaught error.
 */
export const test = base.extend<Fixtures>({
  sent: async ({ page }, provide) => {
    const sent: Request[] = [];
    page.on('request', (request) => sent.push(request));
    await provide(sent);
  },
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Requests to the school server's sign-in script. */
export function loginRequests(sent: Request[]): Request[] {
  return sent.filter((request) => new URL(request.url()).pathname.endsWith('/login_student.php'));
}

export function codeField(page: Page) {
  return page.getByPlaceholder('Student Code');
}

export function loginButton(page: Page) {
  return page.getByRole('button', { name: 'LOGIN', exact: true });
}

export function greetingText(page: Page) {
  return page.getByTestId('greeting');
}

/** The splash screen: the institution's name and the two-part title, and no login form yet. */
export async function expectSplash(page: Page) {
  const institution = page.getByText('YOUR INSTITUTION NAME', { exact: true });
  await expect(institution).toBeVisible();
  await expect(page.getByText('ONLINE', { exact: true })).toBeVisible();
  await expect(page.getByText('SCHOOL', { exact: true })).toBeVisible();
  await expect(codeField(page)).toHaveCount(0);
  await expect(greetingText(page)).toHaveCount(0);
}

/** The splash screen's title slides in from the side and comes to rest in full view. */
export async function expectSplashSlidIn(page: Page) {
  const institution = page.getByText('YOUR INSTITUTION NAME', { exact: true });
  await untilStill(institution);
  await expect(institution).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('SCHOOL', { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(codeField(page)).toHaveCount(0);
}

/** Waits until an element has kept its place for a few animation frames (an animation ended). */
export async function untilStill(locator: Locator) {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The login screen, once the splash screen has handed over. */
export async function expectLoginScreen(page: Page) {
  await expect(codeField(page)).toBeVisible(PAST_SPLASH);
  await expect(loginButton(page)).toBeVisible();
  await expect(greetingText(page)).toHaveCount(0);
}

/** Types a code and presses LOGIN. */
export async function submitCode(page: Page, code: string) {
  await codeField(page).fill(code);
  await loginButton(page).click();
}

/** A screenshot for the report, taken once the page's fonts (icons included) are loaded. */
export async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Starts the app with this demo student's profile already stored, as after a sign-in. */
export async function openSignedIn(page: Page, { code: _, ...student }: typeof STU001) {
  // A demo student's record holds exactly the six profile fields.
  const profile: DemoStudent = student;
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, profile);
  await page.goto('/');
  await expect(greetingText(page)).toContainText(student.fullname, PAST_SPLASH);
}

/** A dashboard tile, by its caption. */
export function tile(page: Page, caption: string) {
  return page.getByRole('button', { name: caption, exact: true });
}

/** The title bar's back control of the screen on top. */
export function backControl(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true }).last();
}
