import { LogLevel, OneSignal } from 'react-native-onesignal';

import { setUpPush } from '@/platform/push';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('push set-up', () => {
  it('runs the four steps in order and waits for none of them', () => {
    const steps: string[] = [];
    jest.mocked(OneSignal.Debug.setLogLevel).mockImplementation((level) => {
      steps.push(`log level ${level}`);
    });
    jest.mocked(OneSignal.Debug.setAlertLevel).mockImplementation((level) => {
      steps.push(`alert level ${level}`);
    });
    jest.mocked(OneSignal.initialize).mockImplementation((id) => {
      steps.push(`initialize ${id}`);
    });
    jest.mocked(OneSignal.Notifications.addEventListener).mockImplementation((...args) => {
      steps.push(`listen ${args[0]}`);
    });
    // Never settles: set-up must not wait for the user's answer.
    jest.mocked(OneSignal.Notifications.requestPermission).mockImplementation((fallback) => {
      steps.push(`ask permission, settings fallback ${fallback}`);
      return new Promise(() => undefined);
    });

    setUpPush('5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47');

    expect(steps).toEqual([
      `log level ${LogLevel.Verbose}`,
      `alert level ${LogLevel.None}`,
      'initialize 5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
      'listen foregroundWillDisplay',
      'ask permission, settings fallback true',
    ]);
  });

  it('shows notifications that arrive in the foreground as system notifications', () => {
    setUpPush('id');
    const [, handler] = jest.mocked(OneSignal.Notifications.addEventListener).mock.calls[0];
    const display = jest.fn();
    (handler as (event: unknown) => void)({ getNotification: () => ({ display }) });
    expect(display).toHaveBeenCalled();
  });

  it('runs on when the user refuses notifications', async () => {
    jest.mocked(OneSignal.Notifications.requestPermission).mockRejectedValue(new Error('denied'));
    expect(() => setUpPush('id')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
