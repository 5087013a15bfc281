import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { OneSignal } from 'react-native-onesignal';

import MyApp from '@/main';
import { settings } from '@/settings';
import { newRunWithProfile } from '@/testing/profile';

describe('MyApp', () => {
  it('locks portrait on every build, sets up push once per run and opens on the splash', () => {
    newRunWithProfile(null);
    const first = render(<MyApp />);
    expect(screen.getByText('YOUR INSTITUTION NAME')).toBeTruthy();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.pushAppId);
    expect(settings.pushAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );

    first.rerender(<MyApp />);
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls.length).toBeGreaterThan(1);
    first.unmount();
    render(<MyApp />);
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
  });
});
