/*
 * Opens the attendance, fee and notice screens of one demo student and checks the ways back, both
 * through the browser's history and through the title bar. openSignedIn stores the profile before
 * the app loads, so the tests begin on the dashboard without using the login form. The last test
 * answers one server script itself to see what the notice screen does with an error.
 */
import {
  backControl,
  expect,
  greetingText,
  openSignedIn,
  snapshot,
  STU001,
  test,
  tile,
} from './helpers';

test('attendance and fees open from the dashboard and return with either back', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, STU001);

  await tile(page, 'ATTENDANCE REPORT').click();
  await expect(page.getByText('Attendance Report', { exact: true })).toBeVisible();
  await expect(page.getByText('Absent', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Present', { exact: true }).first()).toBeVisible();
  await snapshot(page, testInfo, 'attendance');
  // The browser's own Back button pops the screen as the phone's back key does.
  await page.goBack();
  await expect(greetingText(page)).toBeVisible();
  await expect(page.getByText('Attendance Report', { exact: true })).toHaveCount(0);

  await tile(page, 'FEE STATEMENTS').click();
  await expect(page.getByText('Fee Statements', { exact: true })).toBeVisible();
  // The whole text must be 'Rs.' and digits: 'Rs.1500' matches, 'Rs.1,500' or 'Rs. 1500' does not.
  await expect(page.getByText(/^Rs\.\d+$/).first()).toBeVisible();
  await snapshot(page, testInfo, 'fees');
  await backControl(page).click();
  await expect(greetingText(page)).toBeVisible();
  // Back on the dashboard, nothing is left to go back to inside the app.
  await expect(page.getByText('Fee Statements', { exact: true })).toHaveCount(0);
});

test('the notice hub leads to the school notices and the inbox', async ({ page }, testInfo) => {
  await openSignedIn(page, STU001);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Notice', exact: true }).click();
  await expect(page.getByRole('button', { name: 'School Notice' })).toBeVisible();

  await page.getByRole('button', { name: 'School Notice' }).click();
  // The hub's button carries the same words and may still be in the page, so the last match is
  // taken.
  await expect(page.getByText('School Notice', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/ \| /).first()).toBeVisible();
  await snapshot(page, testInfo, 'school notices');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Message Inbox' })).toBeVisible();

  await page.getByRole('button', { name: 'Message Inbox' }).click();
  await expect(page.getByText('Inbox', { exact: true })).toBeVisible();
  await expect(page.getByText(/ \| /).first()).toBeVisible();
  // Two screens are left here, the inbox and then the hub. backControl is looked up anew for each
  // click.
  await backControl(page).click();
  await backControl(page).click();
  await expect(greetingText(page)).toBeVisible();
});

test('a school notice answered with an HTML error page shows the spinner', async ({ page }) => {
  // Set up before the app starts, so the first request for notices already gets this answer. Other
  // scripts are not matched by the pattern and still reach the server.
  await page.route('**/velmora/query_school_notice.php', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    }),
  );
  await openSignedIn(page, STU001);
  await tile(page, 'NOTICE').click();
  await page.getByRole('button', { name: 'School Notice' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The endless spinner must not trap the student: going back still leads to the hub.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Message Inbox' })).toBeVisible();
});
