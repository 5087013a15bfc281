/*
 * Drives the app from a start with nothing stored: the splash screen giving way to the login form,
 * an empty code stopped in the page, and a wrong code turned down after a request. Each test gets
 * its own page, and the `sent` fixture collects that page's requests, so counting them tells a
 * refusal made in the page from one that followed a sign-in call.
 */
import {
  codeField,
  expect,
  expectLoginScreen,
  expectSplash,
  expectSplashSlidIn,
  loginButton,
  loginRequests,
  snapshot,
  submitCode,
  test,
} from './helpers';

test('the first start shows the splash screen, then the login screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expectSplash(page);
  // Has to come before the login screen is awaited: it also expects no code field, which fails
  // once the splash screen has handed over.
  await expectSplashSlidIn(page);
  await snapshot(page, testInfo, 'splash');

  await expectLoginScreen(page);
  await expect(page.getByText('YOUR INSTITUTION NAME', { exact: true })).toBeVisible();
  await expect(page.getByText('ONLINE', { exact: true })).toBeVisible();
  await expect(codeField(page)).toHaveValue('');
  await snapshot(page, testInfo, 'login');
});

test('LOGIN with an empty code asks for one and sends nothing', async ({ page, sent }) => {
  const emptyCode = page.getByText("Student code should'nt be empty!");
  await page.goto('/');
  await expectLoginScreen(page);
  await expect(emptyCode).toHaveCount(0);

  await loginButton(page).click();
  await expect(emptyCode).toBeVisible();
  // This count is read once, without retrying, so it stands after the visible warning, which shows
  // that the click has been handled.
  expect(loginRequests(sent)).toHaveLength(0);

  // Typing a code takes the warning away.
  await codeField(page).fill('S');
  await expect(emptyCode).toHaveCount(0);
});

test('a wrong code shows the failed sign-in dialog and stays on the login screen', async ({
  page,
  sent,
}, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);

  await submitCode(page, 'NOSUCH9');
  // Paper's dialog has no dialog role on the web; its title is a heading.
  const title = page.getByRole('heading', { name: 'Login failed !' });
  await expect(title).toBeVisible();
  await expect(
    page.getByText(/Invalid user code !!\s+Contact School Administrator !!/),
  ).toBeVisible();
  await snapshot(page, testInfo, 'login failed');

  const requests = loginRequests(sent);
  expect(requests).toHaveLength(1);
  expect(requests[0].method()).toBe('POST');
  // The body is form-encoded. A request without a body is read as '', so `get` gives null and the
  // comparison fails.
  expect(new URLSearchParams(requests[0].postData() ?? '').get('studentCode')).toBe('NOSUCH9');

  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(title).toHaveCount(0);
  await expect(codeField(page)).toBeVisible();
  await expect(page.getByTestId('greeting')).toHaveCount(0);
});
