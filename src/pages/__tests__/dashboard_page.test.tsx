/*
 * Checks the dashboard: its greeting, its tiles, the links that leave the app and the handling of
 * the back key. The greeting is tested both as a plain function of hour and gender and on screen
 * with a set clock. Back key handlers are caught in a list instead of going to the platform, and
 * pressBack runs them in the order Android would, so the same tests can follow the exit question
 * and the return from a screen on top.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking, Platform, StyleSheet } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ReactTestInstance } from 'react-test-renderer';

import { greeting } from '@/pages/dashboard_page';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const canOpen = jest.spyOn(Linking, 'canOpenURL');
/**
 * Handlers registered at the moment, oldest first; the mock below adds and removes them as screens
 * subscribe and unsubscribe.
 */
const backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // Set again before each test, because one test makes it answer false.
  canOpen.mockResolvedValue(true);
  // Setting the length empties the same array that the mock and pressBack use.
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

// As Android does: the latest handler first, until one answers that it has handled the key.
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // The copy keeps reverse() from turning the shared list round, and from being disturbed when a
    // handler unsubscribes during its own call. A handler answering null, undefined or false
    // passes the key on to the one before it.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  // Nearest parent first, up to the root, and an empty list for the root itself.
  return node.parent ? [node.parent, ...ancestors(node.parent)] : [];
}

function openDashboard(profile: Partial<typeof STU001_PROFILE> = STU001_PROFILE) {
  return setup({ route: 'Dashboard', signedInAs: profile });
}

describe('greeting', () => {
  // Hours 0 to 11 are morning, 12 to 16 afternoon and 17 to 23 evening. Just the exact string
  // 'Male' gives "Mr."; 'male', ' Male' and null all give "Ms.".
  it.each([
    [11, 'Male', 'Good Morning Mr. '],
    [12, 'Male', 'Good Afternoon Mr. '],
    [16, 'male', 'Good Afternoon Ms. '],
    [17, 'Male', 'Good Evening Mr. '],
    [23, null, 'Good Evening Ms. '],
    [0, 'Male', 'Good Morning Mr. '],
    [0, ' Male', 'Good Morning Ms. '],
    [9, 'Female', 'Good Morning Ms. '],
  ])("at %i o'clock with gender %p says %p", (hour, gender, text) => {
    expect(greeting(hour, gender)).toBe(text);
  });

  // Months count from zero, so 11 is December, and the times are local. The pairs sit one minute
  // apart on both sides of noon and of 17:00, where the greeting changes.
  it.each([
    [new Date(2026, 11, 14, 11, 59), 'Good Morning Mr. Aarav Sharma'],
    [new Date(2026, 11, 14, 12, 0), 'Good Afternoon Mr. Aarav Sharma'],
    [new Date(2026, 11, 14, 16, 59), 'Good Afternoon Mr. Aarav Sharma'],
    [new Date(2026, 11, 14, 17, 0), 'Good Evening Mr. Aarav Sharma'],
    [new Date(2026, 11, 14, 23, 59), 'Good Evening Mr. Aarav Sharma'],
  ])('follows the device clock: at %p shows %p', (now, text) => {
    // Fakes the date but leaves the timers real, so that rendering and the demo server go on
    // working while the clock stands at the chosen time.
    jest.useFakeTimers({
      now,
      doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
    });
    try {
      openDashboard();
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DashboardPage', () => {
  it('greets by the name in StudentBloc and follows its changes', () => {
    const app = openDashboard({ ...STU001_PROFILE, gender: 'Female', fullname: 'Priya Thapa' });
    // Matches the end of the text alone, as the first words depend on the hour at which the test
    // runs.
    expect(screen.getByTestId('greeting').props.children).toMatch(/ Ms\. Priya Thapa$/);
    act(() => app.blocs.student.addStudentFullname('Priya T.'));
    expect(screen.getByTestId('greeting').props.children).toMatch(/ Ms\. Priya T\.$/);
  });

  it('shows the two grids of tiles in order', () => {
    openDashboard();
    const captions = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const order = [
      'LIVE CLASS',
      'NEW HOMEWORK',
      'CLASS VIDEOS',
      'ATTENDANCE REPORT',
      'ONLINE EXAM',
      'HOMEWORK SUMMARY',
      'CLASS NOTES',
      'NOTICE',
      'FEE STATEMENTS',
      'COMPLAINS',
      'HELP & SUPPORT',
    ];
    // Other buttons, such as the menu, are filtered out. Comparing the rest with the full list
    // catches a missing, repeated or misplaced tile at once.
    expect(captions.filter((c: string) => order.includes(c))).toEqual(order);
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
    expect(screen.getByText("Track your child's everyday attendance")).toBeTruthy();
    // Showing the dashboard must not cause any request to the server.
    expect(demo.server.requests).toEqual([]);
  });

  it('opens help and support on top of the dashboard', async () => {
    const app = openDashboard();
    await app.user.press(screen.getByLabelText('HELP & SUPPORT'));
    expect(app.routeNames()).toEqual(['Dashboard', 'HelpAndSupport']);
  });

  it('opens the online exam outside the app, and nothing when it cannot be opened', async () => {
    const app = openDashboard();
    await app.user.press(screen.getByLabelText('ONLINE EXAM'));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(settings.onlineExamUrl),
    );
    expect(settings.onlineExamUrl).toBe(`${demo.server.url}/velmora/exam/joinexam.php`);
    expect(app.routeNames()).toEqual(['Dashboard']);

    canOpen.mockResolvedValue(false);
    // Silences the expected message and at the same time records it, as it is the sign that the
    // refusal was noticed.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.user.press(screen.getByLabelText('ONLINE EXAM'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Could not launch ' + settings.onlineExamUrl),
    );
    expect(app.routeNames()).toEqual(['Dashboard']);
  });

  it("opens the maker's Facebook page from the logo in the title bar", async () => {
    const app = openDashboard();
    await app.user.press(screen.getByLabelText('Maker on Facebook'));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(settings.makerFacebookUrl),
    );
  });

  it('asks before exiting on the back key and never leaves the dashboard', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = openDashboard();
    // True tells the platform that the key has been dealt with, so it does not close the app by
    // itself.
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('Do you want to exit ?')).toBeTruthy();
    await app.user.press(screen.getByText('Cancel'));
    await waitUntilGone(() => screen.queryByText('Do you want to exit ?'));
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(exit).not.toHaveBeenCalled();

    pressBack();
    const dialog = await screen.findByText('Do you want to exit ?');
    expect(dialog).toBeTruthy();
    await app.user.press(screen.getByText('Exit'));
    // Only Android lets an app end itself; elsewhere "Exit" just closes the question.
    expect(exit).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    // Coming back to the app finds the dashboard, not the question.
    await waitUntilGone(() => screen.queryByText('Do you want to exit ?'));
  });

  it('draws the message button as a circle', () => {
    openDashboard();
    const button = screen.getByLabelText('Messages');
    // The radius may be set on the button or on any wrapper around it, so the styles of the whole
    // chain are collected.
    const styles = [button, ...ancestors(button)].map((node) =>
      StyleSheet.flatten(node.props.style),
    );
    const radii = styles.map((style) => style?.borderRadius).filter((r) => r !== undefined);
    const sized = button.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 56,
    );
    // The button is 56 dp square: a circle needs half of that on every layer.
    expect(sized.length).toBeGreaterThan(0);
    expect(radii.length).toBeGreaterThan(0);
    // A single value in the set means that no layer has a different radius: 56 / 2 = 28.
    expect(new Set(radii)).toEqual(new Set([28]));
  });

  it('leaves the back key to the screen on top while one is open', async () => {
    const app = openDashboard();
    await app.user.press(screen.getByLabelText('HELP & SUPPORT'));
    // The first press closes the help screen without a question. The second finds the dashboard on
    // top again and brings the question up.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(screen.queryByText('Do you want to exit ?')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(await screen.findByText('Do you want to exit ?')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Dashboard']);
  });
});
