/*
 * Follows two journeys from the dashboard to their end: filing a complaint, and swiping through
 * the timetable to a class that opens a store page. Both check what leaves the app as well as what
 * it shows, the first through the recorded requests in sent, the second through a route that
 * answers for the store and notes each address. The expectations rest on the seeded school data,
 * so the choice of student matters in each test.
 */
import {
  backControl,
  expect,
  expectLoginScreen,
  greetingText,
  openSignedIn,
  PAST_SPLASH,
  snapshot,
  STU001,
  STU002,
  submitCode,
  test,
  tile,
} from './helpers';

test('a student signs in, files a complaint and finds it open after a refresh', async ({
  page,
  sent,
}, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toContainText(STU001.fullname, PAST_SPLASH);

  await tile(page, 'COMPLAINS').click();
  await expect(page.getByRole('heading', { name: 'Complaint', exact: true })).toBeVisible();
  // The demo school holds an open and a settled complaint of this student.
  await expect(page.getByText(/^\(CT#\d+ OPEN\)$/).first()).toBeVisible();
  await expect(page.getByText(/^\(CT#\d+ RESOLVED SUCCESSFULLY\)$/).first()).toBeVisible();
  await snapshot(page, testInfo, 'my complaints');

  await page.getByRole('button', { name: 'New complaint' }).click();
  await expect(page.getByRole('heading', { name: 'Complaint Box', exact: true })).toBeVisible();
  const send = page.getByRole('button', { name: 'Send', exact: true });
  // Pressed with both fields empty. The request count further down includes this press, so it also
  // proves that a form with errors sends nothing.
  await send.click();
  await expect(page.getByText('This field cannot be empty')).toHaveCount(2);

  // Unique per worker and moment, so the exact lookup of the card later can match this complaint
  // alone.
  const topic = `Broken window ${testInfo.workerIndex}-${Date.now()}`;
  await page.getByPlaceholder('Topic').fill(topic);
  await page.getByPlaceholder('Complaint').fill('The window by the door\ndoes not close.');
  await send.click();
  await expect(page.getByText('You complaint has been sent', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Topic')).toHaveValue('');
  await expect(page.getByPlaceholder('Complaint')).toHaveValue('');
  await expect(page.getByText('This field cannot be empty')).toHaveCount(0);
  await snapshot(page, testInfo, 'complaint sent');
  const filed = sent.filter((r) => new URL(r.url()).pathname.endsWith('/insert_complaint.php'));
  // Must come before the index below, which relies on there being one request. A request without a
  // body would give an empty parameter set, so the status check would fail with a readable null
  // instead of throwing.
  expect(filed).toHaveLength(1);
  expect(new URLSearchParams(filed[0].postData() ?? '').get('status')).toBe('Open');

  // The list was read before the complaint was filed: it shows up after a refresh.
  await backControl(page).click();
  const card = page.getByText(topic, { exact: true });
  await expect(page.getByRole('heading', { name: 'Complaint', exact: true })).toBeVisible();
  // Absence means something only once the list is on screen, hence the heading is awaited first.
  // Together with the check after the refresh it shows that the refresh brought the card.
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
  // Newest first: the new complaint's ticket is the first line, and open.
  await expect(page.getByText(/^\(CT#\d+ /).first()).toHaveText(/^\(CT#\d+ OPEN\)$/);
  await snapshot(page, testInfo, 'complaint listed');
});

test('the timetable opens on Sunday, swipes to Monday and opens the Zoom store page', async ({
  page,
  context,
}, testInfo) => {
  const storePages: string[] = [];
  // Set on the context, not the page, because the store opens in a new tab that a page's own route
  // would not cover. The canned answer keeps the test off the network.
  await context.route('https://play.google.com/**', (route) => {
    storePages.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' });
  });
  await openSignedIn(page, STU002);
  await tile(page, 'LIVE CLASS').click();
  await expect(page.getByRole('heading', { name: 'Class Schedule', exact: true })).toBeVisible();
  for (const label of ['Sun', 'Mon', 'Tue', 'Wed', 'Thr']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Sun' })).toHaveAttribute('aria-selected', 'true');
  // Section B's Sunday: one class, in Microsoft Teams.
  await expect(page.getByText('username: Science 10 B', { exact: true })).toBeVisible();
  await snapshot(page, testInfo, 'sunday');

  // A swipe from right to left across the page brings the next day; begun on a card, it is
  // no tap on that card.
  const card = (await page.getByText('username: Science 10 B', { exact: true }).boundingBox())!;
  // Half the height below the top edge is the middle of the text: a box at 300 that is 20 high
  // gives 310. The box exists because the text was just seen to be visible.
  const y = card.y + card.height / 2;
  await page.mouse.move(360, y);
  await page.mouse.down();
  // Eight moves of 20 pixels, then eight more from 200 to 40, so the page sees a drag in progress
  // and not a single jump.
  await page.mouse.move(200, y, { steps: 8 });
  await page.mouse.move(40, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Mon' })).toHaveAttribute('aria-selected', 'true');
  const zoom = page.getByText('username: 903 4418 2260', { exact: true });
  await expect(zoom).toBeInViewport();
  await snapshot(page, testInfo, 'monday');
  // Shows that the swipe did not act as a tap: no store address was requested and no second tab
  // opened.
  expect(storePages).toEqual([]);
  expect(context.pages()).toHaveLength(1);

  // Left without await on purpose. Listening must begin before the click or the event could be
  // missed, and awaiting here would wait for a click that never comes.
  const popup = context.waitForEvent('page');
  await zoom.click();
  await popup;
  // The tab can exist before its request reaches the route, so the list is polled. Matching the
  // whole list also rules out a second request.
  await expect
    .poll(() => storePages)
    .toEqual(['https://play.google.com/store/apps/details?id=us.zoom.videomeetings&hl=en']);
  await expect(page.getByRole('heading', { name: 'Class Schedule', exact: true })).toBeVisible();
});
