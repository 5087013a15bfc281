import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import * as WebBrowser from 'expo-web-browser';

import { drawerGroups } from '@/navigation/menu';
import type { RouteName } from '@/navigation/routes';
import { settings } from '@/settings';
import { PROFILE_KEYS } from '@/storage/profile_store';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { deviceStore, newRunWithProfile, STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const realDelete = jest.mocked(SecureStore.deleteItemAsync).getMockImplementation()!;

beforeEach(() => {
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(realDelete);
  newRunWithProfile(STU001_PROFILE);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

// The drawer's slide is an animation that does not run here; what the dashboard asks of
// the drawer view is what can be checked.
const drawerShown = (): boolean => screen.UNSAFE_getByType(Drawer).props.open;

async function openDrawer(beneath: RouteName[] = []) {
  const app = setup({ route: 'Dashboard', beneath, signedInAs: STU001_PROFILE });
  expect(drawerShown()).toBe(false);
  await app.user.press(screen.getByLabelText('Open navigation menu'));
  await waitFor(() => expect(drawerShown()).toBe(true));
  return app;
}

describe('MyDrawer', () => {
  it('welcomes the student and lists its entries', async () => {
    await openDrawer();
    expect(screen.getByText('Welcome Aarav Sharma')).toBeTruthy();
    for (const label of [
      'Home',
      'Class Videos',
      'Live Class',
      'Complaint',
      'Notice',
      'Help',
      'Developed by ' + settings.makerName,
      'Update Apps',
      'Logout',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('keeps its entries from screen readers while it is closed', async () => {
    const captions = drawerGroups(false)
      .flat()
      .map((entry) => entry.caption);
    const reachable = () =>
      captions.filter((name) => screen.queryByRole('button', { name }) !== null);
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    expect(reachable()).toEqual([]);
    expect(screen.queryByText('Welcome Aarav Sharma')).toBeNull();

    await app.user.press(screen.getByLabelText('Open navigation menu'));
    await waitFor(() => expect(reachable()).toEqual(captions));
    await app.user.press(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(reachable()).toEqual([]));
  });

  it('"Home" only closes the drawer', async () => {
    const app = await openDrawer();
    await app.user.press(screen.getByText('Home'));
    await waitFor(() => expect(drawerShown()).toBe(false));
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(demo.server.requests).toEqual([]);
  });

  it('"Help" opens help on top with the drawer left open underneath', async () => {
    const app = await openDrawer();
    await app.user.press(screen.getByText('Help'));
    expect(app.routeNames()).toEqual(['Dashboard', 'HelpAndSupport']);
    act(() => app.navigation().goBack());
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(drawerShown()).toBe(true);
  });

  it.each([
    ['Developed by ' + settings.makerName, settings.makerFacebookUrl],
    ['Update Apps', 'https://play.google.com/store/apps/details?id=com.yourinstitution.student'],
  ])('"%s" opens %s and leaves the drawer open', async (label, address) => {
    const app = await openDrawer();
    await app.user.press(screen.getByText(label));
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address));
    expect(drawerShown()).toBe(true);
    expect(app.routeNames()).toEqual(['Dashboard']);
  });

  it('"Logout" waits for the six removals, then leaves the login screen alone on the stack', async () => {
    const pending: (() => void)[] = [];
    jest.mocked(SecureStore.deleteItemAsync).mockImplementation(
      (key) =>
        new Promise<void>((resolve) =>
          pending.push(() => {
            deviceStore.delete(key);
            resolve();
          }),
        ),
    );
    const app = await openDrawer(['HelpAndSupport']);
    await app.user.press(screen.getByText('Logout'));

    await waitFor(() => expect(pending).toHaveLength(PROFILE_KEYS.length));
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls.map(([key]) => key)).toEqual([
      ...PROFILE_KEYS,
    ]);
    expect(app.routeNames()).toEqual(['HelpAndSupport', 'Dashboard']);
    await act(async () => pending.forEach((resolve) => resolve()));

    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(deviceStore.size).toBe(0);
    expect(screen.getByText('LOGIN')).toBeTruthy();
    // The shared state keeps the previous student until the next sign-in.
    expect(app.blocs.student.studentCode).toBe('STU001');
    expect(app.blocs.student.studentFullname).toBe('Aarav Sharma');
  });

  it('a removal that fails is reported and the others still happen', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => {
      if (key === 'grade') throw new Error('keychain locked');
      deviceStore.delete(key);
    });
    const app = await openDrawer();
    await app.user.press(screen.getByText('Logout'));

    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(error).toHaveBeenCalledWith('keychain locked');
    expect([...deviceStore.keys()]).toEqual(['grade']);
  });

  it('"Logout" waits for the other removals when one fails at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending: (() => void)[] = [];
    jest.mocked(SecureStore.deleteItemAsync).mockImplementation((key) => {
      if (key === 'grade') return Promise.reject(new Error('keychain locked'));
      return new Promise<void>((resolve) =>
        pending.push(() => {
          deviceStore.delete(key);
          resolve();
        }),
      );
    });
    const app = await openDrawer(['HelpAndSupport']);
    await app.user.press(screen.getByText('Logout'));

    await waitFor(() => expect(pending).toHaveLength(PROFILE_KEYS.length - 1));
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.routeNames()).toEqual(['HelpAndSupport', 'Dashboard']);

    await act(async () => pending.forEach((resolve) => resolve()));
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect([...deviceStore.keys()]).toEqual(['grade']);
  });

  it('after "Logout" the next start opens on the login screen', async () => {
    const first = await openDrawer();
    await first.user.press(screen.getByText('Logout'));
    await waitFor(() => expect(first.routeNames()).toEqual(['Login']));
    first.unmount();

    newRunWithProfile(Object.fromEntries(deviceStore));
    jest.useFakeTimers();
    try {
      const next = setup({ fakeTimers: true });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(next.routeNames()).toEqual(['Login']);
    } finally {
      jest.useRealTimers();
    }
  });
});
