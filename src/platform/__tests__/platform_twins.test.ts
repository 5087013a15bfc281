import { BackHandler, Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { exitApp } from '@/platform/exit';
import { launchURL, openLink } from '@/platform/link_opener';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  canOpen.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the link opener', () => {
  // Browsers have no in-app browser view: there a web address goes to the tab, as a link does.
  it.each([
    ['default', 'https://www.example.com', 'in-app browser', 'outside app'],
    ['default', 'tel:+15550100200', 'outside app', 'outside app'],
    ['default', 'sms:+15550100200', 'outside app', 'outside app'],
    ['outside', 'https://www.example.com', 'outside app', 'outside app'],
  ] as const)(
    'in %s mode opens %s in the %s (in a browser: the %s)',
    async (mode, address, onPhone, inBrowser) => {
      await launchURL(address, mode);
      expect(canOpen).toHaveBeenCalledWith(address);
      if ((Platform.OS === 'web' ? inBrowser : onPhone) === 'in-app browser') {
        expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
        expect(openURL).not.toHaveBeenCalled();
      } else {
        expect(openURL).toHaveBeenCalledWith(address);
        expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
      }
    },
  );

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

describe('exitApp', () => {
  it('ends the process on Android alone', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    exitApp();
    expect(exit).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});
