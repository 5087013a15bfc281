import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { EMPTY_CODE_TEXT, INVALID_CODE_TEXT } from '@/pages/login_page';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { deviceStore, newRunWithProfile } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

beforeEach(() => newRunWithProfile(null));

async function typeCodeAndLogin(code: string) {
  const app = setup({ route: 'Login' });
  if (code !== '') await app.user.type(screen.getByPlaceholderText('Student Code'), code);
  await app.user.press(screen.getByText('LOGIN'));
  return app;
}

const consoleLines = (...spies: jest.SpyInstance[]) =>
  spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))).join('\n');

describe('LoginPage', () => {
  it('refuses an empty code without asking the server', async () => {
    await typeCodeAndLogin('');
    expect(screen.getByText(EMPTY_CODE_TEXT)).toBeTruthy();
    expect(demo.server.requests).toEqual([]);
  });

  it('signs in: fills StudentBloc in order, stores the profile and shows the dashboard', async () => {
    const writes: string[] = [];
    const log = jest.spyOn(console, 'log');
    const app = setup({
      route: 'Login',
      before: ({ student }) =>
        student.addListener(() =>
          writes.push(
            [
              student.studentCode,
              student.grade,
              student.section,
              student.studentFullname,
              student.gender,
              student.guardianContact,
            ]
              .map((v) => v ?? '-')
              .join('|'),
          ),
        ),
    });
    // The server matches the code in any case; the typed text is what is kept.
    await app.user.type(screen.getByPlaceholderText('Student Code'), 'stu001');
    await app.user.press(screen.getByText('LOGIN'));

    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(screen.getByText(/^Good (Morning|Afternoon|Evening) Mr\. Aarav Sharma$/)).toBeTruthy();
    expect(writes).toEqual([
      'stu001|-|-|-|-|-',
      'stu001|10|-|-|-|-',
      'stu001|10|A|-|-|-',
      'stu001|10|A|Aarav Sharma|-|-',
      'stu001|10|A|Aarav Sharma|Male|-',
      'stu001|10|A|Aarav Sharma|Male|9841234567',
    ]);
    await waitFor(() =>
      expect(Object.fromEntries(deviceStore)).toEqual({
        studentCode: 'stu001',
        grade: '10',
        section: 'A',
        fullname: 'Aarav Sharma',
        gender: 'Male',
        guardianContact: '9841234567',
      }),
    );
    expect(consoleLines(log)).not.toMatch(/stu001/i);
    const [request] = demo.requestsTo('/login_student.php');
    expect(demo.formOf(request)).toEqual([['studentCode', 'stu001']]);
  });

  it('shows "Login failed !" for a code the school does not know, and keeps the code', async () => {
    const app = await typeCodeAndLogin('NOPE42');
    expect(await screen.findByText('Login failed !')).toBeTruthy();
    expect(screen.getByText(INVALID_CODE_TEXT)).toBeTruthy();
    // The waiting dialog fades out while the failure shows.
    await waitUntilGone(() => screen.queryByText('Loading ...'));
    await app.user.press(screen.getByText('Ok'));
    // A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
    await waitUntilGone(() => screen.queryByText('Login failed !'));
    expect(screen.getByPlaceholderText('Student Code').props.value).toBe('NOPE42');
    expect(app.routeNames()).toEqual(['Login']);
    expect(deviceStore.size).toBe(0);
  });

  it('ignores LOGIN while a sign-in runs, though a tap outside closed the waiting dialog', async () => {
    const held = demo.hold('/login_student.php');
    const app = await typeCodeAndLogin('STU001');
    await held.arrived;
    await app.user.press(screen.getByTestId('waiting-backdrop'));
    await waitUntilGone(() => screen.queryByText('Loading ...'));
    await app.user.press(screen.getByText('LOGIN'));
    await app.user.press(screen.getByText('LOGIN'));
    expect(screen.queryByText('Loading ...')).toBeNull();

    held.release();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(demo.requestsTo('/login_student.php')).toHaveLength(1);
  });

  it('takes LOGIN again once a sign-in has failed', async () => {
    const held = demo.hold('/login_student.php');
    const app = await typeCodeAndLogin('NOPE42');
    await held.arrived;
    held.answer(200, '[]');
    expect(await screen.findByText(INVALID_CODE_TEXT)).toBeTruthy();
    await app.user.press(screen.getByText('Ok'));
    await app.user.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(demo.requestsTo('/login_student.php')).toHaveLength(2));
  });

  it('sends a code of spaces as typed', async () => {
    await typeCodeAndLogin('   ');
    expect(await screen.findByText('Login failed !')).toBeTruthy();
    expect(demo.requestsTo('/login_student.php')[0].body).toBe('studentCode=+++');
  });

  it('switches the code between hidden and shown with the eye button', async () => {
    const app = setup({ route: 'Login' });
    const field = () => screen.getByPlaceholderText('Student Code');
    expect(field().props.secureTextEntry).toBe(true);
    await app.user.press(screen.getByLabelText('Show student code'));
    expect(field().props.secureTextEntry).toBe(false);
    await app.user.press(screen.getByLabelText('Hide student code'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Maker website', settings.makerWebsiteUrl],
    ['Maker Facebook page', settings.makerFacebookUrl],
  ])('opens the %s in the outside browser', async (label, address) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const app = setup({ route: 'Login' });
    await app.user.press(screen.getByLabelText(label));
    await waitFor(() => expect(open).toHaveBeenCalledWith(address));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});
