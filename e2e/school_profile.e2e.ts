// A second school's own web build (`npm run school -- web`), made from the sample profile of
// the tests, served apart from the demo school server it talks to: SCHOOL_SERVER_HOST wins over
// the profile's https address, so its requests reach this run's demo school server.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { APIRequestContext, Page } from '@playwright/test';

import { startSchoolServer, type SchoolServer } from '../school-server';
import {
  codeField,
  expect,
  greetingText,
  loginRequests,
  PAST_SPLASH,
  snapshot,
  STU001,
  submitCode,
  test,
  untilStill,
} from './helpers';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');
const PROFILE = path.join(projectRoot, 'config/fixtures/hillside/school.json');
const school = JSON.parse(fs.readFileSync(PROFILE, 'utf8')) as {
  institutionName: string;
  appName: string;
  shortName: string;
  serverHost: string;
  picture: string;
  makerLogo: string;
};
const webDir = path.join(projectRoot, 'dist-e2e-school');

// One build for the file: its tests share it, one after the other.
test.describe.configure({ mode: 'serial' });

let site: SchoolServer;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
test.beforeAll(async ({}, testInfo) => {
  const demoServer = testInfo.project.use.baseURL!;
  const reuse = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(`${webDir}/index.html`);
  if (!reuse) {
    testInfo.setTimeout(300_000);
    await run(
      path.join(projectRoot, 'node_modules/.bin/tsx'),
      ['scripts/school.ts', 'web', PROFILE, '--out', webDir],
      {
        cwd: projectRoot,
        env: { ...process.env, SCHOOL_SERVER_HOST: demoServer },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  }
  // Only the files: the scripts are the demo school server's, on another origin.
  site = await startSchoolServer({ host: '127.0.0.1', port: 0, webDir, seed: false });
});

test.afterAll(async () => {
  await site?.close();
});

/** The file an image of the page (by its test id) shows, once the browser has drawn it. */
async function shownPicture(page: Page, request: APIRequestContext, testId: string) {
  const image = page.getByTestId(testId).locator('img');
  await expect(image).toHaveAttribute('src', /\S/);
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
  const reply = await request.get(new URL((await image.getAttribute('src'))!, page.url()).href);
  expect(reply.ok()).toBe(true);
  return reply.body();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the build carries a web app manifest with the school names and icons', async ({
  page,
  request,
}) => {
  await page.goto(`${site.url}/`);
  await expect(page).toHaveTitle(school.appName);
  const href = '/manifest.webmanifest';
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', href);

  const reply = await request.get(`${site.url}${href}`);
  expect(reply.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: school.appName,
    short_name: school.shortName,
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    '192x192',
    '512x512',
  ]);
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const file = await request.get(`${site.url}${icon.src}`);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }
});

test('the school name shows on the splash, the login screen and the drawer', async ({
  page,
  sent,
}, testInfo) => {
  const institution = page.getByText(school.institutionName, { exact: true });
  await page.goto(`${site.url}/`);
  await expect(institution).toBeVisible();
  await expect(codeField(page)).toHaveCount(0);
  await expect(page.getByText('YOUR INSTITUTION NAME', { exact: true })).toHaveCount(0);
  await snapshot(page, testInfo, 'splash');

  await expect(codeField(page)).toBeVisible(PAST_SPLASH);
  await expect(institution).toBeVisible();
  await snapshot(page, testInfo, 'login');

  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toHaveText(new RegExp(`${STU001.fullname}$`), PAST_SPLASH);
  // The profile's own server is not the one asked: the build's variable won over it.
  const signIns = loginRequests(sent);
  expect(signIns).toHaveLength(1);
  expect(signIns[0].url()).toBe(`${testInfo.project.use.baseURL}/velmora/login_student.php`);
  expect(sent.some((r) => r.url().startsWith(school.serverHost))).toBe(false);

  await expect(institution).not.toBeInViewport();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const logout = page.getByRole('button', { name: 'Logout', exact: true });
  await untilStill(logout);
  await expect(institution).toBeInViewport({ ratio: 1 });
  await snapshot(page, testInfo, 'drawer');
});

test("the splash shows the school's picture and the drawer the maker's logo of the profile", async ({
  page,
  request,
}, testInfo) => {
  const folder = path.dirname(PROFILE);
  const picture = fs.readFileSync(path.join(folder, school.picture));
  const makerLogo = fs.readFileSync(path.join(folder, school.makerLogo));
  const demoLogo = fs.readFileSync(path.join(projectRoot, 'assets/images/maker_logo.png'));
  // Three different files, or the comparisons below could not tell which one is shown.
  expect(picture.equals(makerLogo) || picture.equals(demoLogo) || makerLogo.equals(demoLogo)).toBe(
    false,
  );

  await page.goto(`${site.url}/`);
  await expect(page.getByText(school.institutionName, { exact: true })).toBeVisible();
  expect((await shownPicture(page, request, 'school-picture')).equals(picture)).toBe(true);

  await expect(codeField(page)).toBeVisible(PAST_SPLASH);
  await submitCode(page, STU001.code);
  await expect(greetingText(page)).toHaveText(new RegExp(`${STU001.fullname}$`), PAST_SPLASH);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const logo = page.getByTestId('maker-logo');
  await untilStill(logo);
  await expect(logo).toBeInViewport({ ratio: 1 });
  expect((await shownPicture(page, request, 'maker-logo')).equals(makerLogo)).toBe(true);
  await snapshot(page, testInfo, 'drawer-logo');
});
