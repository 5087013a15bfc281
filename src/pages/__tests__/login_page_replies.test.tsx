// Login replies that the demo school server never gives by itself (two matches, a record
// without a field, broken bodies, no reply at all), planted on its login script.
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { INVALID_CODE_TEXT, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '@/pages/login_page';
import { settings } from '@/settings';
import { expectConsoleError } from '@/testing/console_guard';
import { setup } from '@/testing/harness';
import { deviceStore, newRunWithProfile } from '@/testing/profile';
import { withDemoServer } from '@/testing/demo_server';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const afterThisTest: (() => void)[] = [];
afterEach(() => afterThisTest.splice(0).forEach((undo) => undo()));

const reply = (body: string) => demo.server.setFault('/login_student.php', { body });
beforeEach(() => {
  newRunWithProfile(null);
});

const record = (code: string, extra: object = {}) => ({
  studentCode: code,
  fullname: 'Aarav Sharma',
  grade: '10',
  section: 'A',
  gender: 'Male',
  guardianContact: '9841234567',
  ...extra,
});

async function expectNotSignedIn(app: ReturnType<typeof setup>) {
  expect(screen.getByText('Login failed !')).toBeTruthy();
  // The waiting dialog fades out while the failure shows.
  await waitUntilGone(() => screen.queryByText('Loading ...'));
  expect(app.routeNames()).toEqual(['Login']);
  expect(app.blocs.student.studentCode).toBeNull();
  expect(deviceStore.size).toBe(0);
  expect(console.error).toHaveBeenCalled();
}

async function login(code = 'STU001') {
  const app = setup({ route: 'Login' });
  await app.user.type(screen.getByPlaceholderText('Student Code'), code);
  await app.user.press(screen.getByText('LOGIN'));
  return app;
}

describe('LoginPage replies', () => {
  it.each([
    ['no record', '[]'],
    ['two records', JSON.stringify([record('STU001'), record('stu001')])],
  ])('shows "Login failed !" for %s', async (_, body) => {
    reply(body);
    const app = await login();
    expect(await screen.findByText(INVALID_CODE_TEXT)).toBeTruthy();
    expect(app.routeNames()).toEqual(['Login']);
    expect(app.blocs.student.studentCode).toBeNull();
  });

  it('stores a missing field as absent and leaves its key out of the store', async () => {
    const { section: _, ...withoutSection } = record('STU001');
    reply(JSON.stringify([withoutSection]));
    const app = await login();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(app.blocs.student.section).toBeNull();
    expect(app.blocs.student.grade).toBe('10');
    expect(deviceStore.has('section')).toBe(false);
    expect(deviceStore.get('grade')).toBe('10');
  });

  it.each([
    ['a body that is not JSON', '<h1>Maintenance</h1>'],
    ['an object', '{"error":"down"}'],
    ['a list holding null', '[null]'],
    ['a list holding a number', '[0]'],
    ['a list holding a text', '["x"]'],
  ])('with %s closes the waiting dialog and says the reply was unreadable', async (_, body) => {
    expectConsoleError(/^Expected a list of records, got /);
    reply(body);
    const app = await login();
    expect(await screen.findByText(UNREADABLE_TEXT)).toBeTruthy();
    await expectNotSignedIn(app);
  });

  it('with no reply at all says the server could not be reached', async () => {
    expectConsoleError('fetch failed');
    demo.server.setFault('/login_student.php', { drop: true });
    const app = await login();
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
    await expectNotSignedIn(app);
  });

  it('gives up waiting after the time limit and says the server could not be reached', async () => {
    expectConsoleError(/^No reply from .*\/login_student\.php within 0\.3 s$/);
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 300;
    try {
      demo.server.setFault('/login_student.php', { hang: true });
      const app = await login();
      expect(screen.getByText('Loading ...')).toBeTruthy();
      expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
      await expectNotSignedIn(app);
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it('keeps the waiting dialog on the back key; a tap outside closes it', async () => {
    expectConsoleError(/^No reply from .*\/login_student\.php within 1 s$/);
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 1000;
    afterThisTest.push(() => {
      settings.requestTimeoutMs = limit;
    });
    demo.server.setFault('/login_student.php', { hang: true });
    const app = await login();
    expect(screen.getByText('Loading ...')).toBeTruthy();
    act(() => {
      [...handlers].reverse().some((handler) => handler() === true);
    });
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Login']);
    await app.user.press(screen.getByTestId('waiting-backdrop'));
    await waitUntilGone(() => screen.queryByText('Loading ...'));
    expect(app.routeNames()).toEqual(['Login']);
    // The request gives up in the end; its report is the last thing this test sees.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
  });

  it('signs in with a record of empty fields', async () => {
    reply('[{}]');
    const app = await login();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(app.blocs.student.studentCode).toBe('STU001');
    expect(app.blocs.student.grade).toBeNull();
  });
});
