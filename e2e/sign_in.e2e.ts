import {
  expect,
  expectLoginScreen,
  expectSplash,
  greetingText,
  loginRequests,
  PAST_SPLASH,
  snapshot,
  STU001,
  STU002,
  submitCode,
  test,
  untilStill,
} from './helpers';

// The browser runs in UTC (playwright.config.ts), so these are the page's local times.
const MORNING = new Date('2026-12-14T09:30:00Z');
const EVENING = new Date('2026-12-14T18:45:00Z');

test('a student signs in, stays signed in across a reload, and signs out from the drawer', async ({
  page,
  sent,
}, testInfo) => {
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  await expectLoginScreen(page);

  // Signing in leads to the dashboard with the student's greeting.
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toHaveText(`Good Morning Mr. ${STU001.fullname}`, PAST_SPLASH);
  for (const caption of [
    'LIVE CLASS',
    'NEW HOMEWORK',
    'CLASS VIDEOS',
    'ONLINE EXAM',
    'HELP & SUPPORT',
  ]) {
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('DASHBOARD', { exact: true })).toBeVisible();
  const signIns = loginRequests(sent);
  expect(signIns).toHaveLength(1);
  expect(new URLSearchParams(signIns[0].postData() ?? '').get('studentCode')).toBe(STU001.code);
  await snapshot(page, testInfo, 'dashboard');

  // A reload goes through the splash screen to the dashboard, without asking the server.
  sent.length = 0;
  await page.reload();
  await expectSplash(page);
  await expect(greetingText(page)).toHaveText(`Good Morning Mr. ${STU001.fullname}`, PAST_SPLASH);
  expect(loginRequests(sent)).toHaveLength(0);

  // The drawer opens from the title bar's menu button and welcomes the student.
  const welcome = page.getByText(`Welcome ${STU001.fullname}`, { exact: true });
  await expect(welcome).not.toBeInViewport();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  await untilStill(logout);
  await expect(welcome).toBeInViewport({ ratio: 1 });
  await expect(logout).toBeInViewport({ ratio: 1 });
  await snapshot(page, testInfo, 'drawer');

  // Logout leads back to the login screen ...
  await logout.click();
  await expectLoginScreen(page);
  await expect(welcome).toHaveCount(0);

  // ... and the next start does too.
  sent.length = 0;
  await page.reload();
  await expectSplash(page);
  await expectLoginScreen(page);
  expect(loginRequests(sent)).toHaveLength(0);
});

test('the greeting follows the clock and the gender', async ({ page }) => {
  await page.clock.install({ time: EVENING });
  await page.goto('/');
  await expectLoginScreen(page);

  // Codes are sent as typed and compared without regard to case.
  await submitCode(page, STU002.code.toLowerCase());
  await expect(greetingText(page)).toHaveText(`Good Evening Ms. ${STU002.fullname}`, PAST_SPLASH);
});
