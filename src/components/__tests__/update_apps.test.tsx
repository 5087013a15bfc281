// "Update Apps" opens the app's own store page: on an iPhone the App Store's, when the build
// has one; anywhere else Google Play's. Runs as on iOS and again as on Android.
import { screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { newRunWithProfile, STU001_PROFILE } from '@/testing/profile';

withDemoServer();

const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=com.yourinstitution.student';
const APP_STORE_PAGE = 'https://apps.apple.com/app/hillside-student/id1234567890';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const { iosAppStoreUrl } = settings;

beforeEach(() => {
  newRunWithProfile(STU001_PROFILE);
  canOpen.mockResolvedValue(true);
});
afterEach(() => {
  settings.iosAppStoreUrl = iosAppStoreUrl;
});

async function pressUpdateApps() {
  const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
  await app.user.press(screen.getByLabelText('Open navigation menu'));
  await app.user.press(screen.getByText('Update Apps'));
  await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1));
  return jest.mocked(WebBrowser.openBrowserAsync).mock.calls[0][0];
}

describe(`"Update Apps" on ${Platform.OS}`, () => {
  it('opens the Google Play page when the build has no App Store page', async () => {
    expect(settings.iosAppStoreUrl).toBeNull();
    expect(await pressUpdateApps()).toBe(PLAY_PAGE);
    expect(canOpen).toHaveBeenCalledWith(PLAY_PAGE);
  });

  it(
    Platform.OS === 'ios'
      ? "opens the build's App Store page"
      : "opens the Google Play page and not the build's App Store page",
    async () => {
      settings.iosAppStoreUrl = APP_STORE_PAGE;
      const expected = Platform.OS === 'ios' ? APP_STORE_PAGE : PLAY_PAGE;
      expect(await pressUpdateApps()).toBe(expected);
      expect(canOpen).toHaveBeenCalledWith(expected);
    },
  );
});
