import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { launchURL, openLink } from '@/platform/link_opener';
import { setUpPush } from '@/platform/push';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  canOpen.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the link opener', () => {
  it.each([
    ['default', 'https://www.example.com', 'in-app browser'],
    ['default', 'tel:+15550100200', 'outside app'],
    ['default', 'sms:+15550100200', 'outside app'],
    ['outside', 'https://www.example.com', 'outside app'],
  ] as const)('in %s mode opens %s in the %s', async (mode, address, where) => {
    await launchURL(address, mode);
    expect(canOpen).toHaveBeenCalledWith(address);
    if (where === 'in-app browser') {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(address);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  it('hands web addresses to the browser tab on the web', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await launchURL('https://www.example.com');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(openURL).toHaveBeenCalledWith('https://www.example.com');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('fails with "Could not launch " and the address when it cannot be opened', async () => {
    canOpen.mockResolvedValue(false);
    await expect(launchURL('sms:+15550100200')).rejects.toThrow(
      'Could not launch sms:+15550100200',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be opened', () => canOpen.mockResolvedValue(false), 'Could not launch sms:+1555'],
    ['fails while opening', () => openURL.mockRejectedValue(new Error('No app')), 'No app'],
  ])('writes the failure to the console when the address %s', async (_, arrange, text) => {
    arrange();
    openLink('sms:+1555');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.error).toHaveBeenCalledWith(text);
  });
});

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
