import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { contactAddresses } from '@/pages/support_page';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';

const demo = withDemoServer();

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  canOpen.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
});

describe('HelpAndSupport', () => {
  it('builds "tel:" and "sms:" directly from the phone number', () => {
    expect(settings.makerPhoneNumber).toMatch(/^\+\d+$/);
    expect(contactAddresses()).toEqual({
      website: settings.makerWebsiteUrl,
      Facebook: settings.makerFacebookUrl,
      WhatsApp: 'tel:' + settings.makerPhoneNumber,
      SMS: 'sms:' + settings.makerPhoneNumber,
    });
  });

  it('shows the maker and makes no request', () => {
    const app = setup({ route: 'HelpAndSupport' });
    expect(app.navigation().getCurrentOptions()).toMatchObject({ title: 'Help & Support' });
    expect(screen.getByText(settings.makerName)).toBeTruthy();
    expect(demo.server.requests).toEqual([]);
  });

  it.each([
    ['website', settings.makerWebsiteUrl, 'in-app browser'],
    ['Facebook', settings.makerFacebookUrl, 'in-app browser'],
    ['WhatsApp', 'tel:' + settings.makerPhoneNumber, 'outside app'],
    ['SMS', 'sms:' + settings.makerPhoneNumber, 'outside app'],
  ])('"%s" opens %s in the %s', async (label, address, where) => {
    const app = setup({ route: 'HelpAndSupport' });
    await app.user.press(screen.getByText(label));
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith(address));
    if (where === 'in-app browser') {
      await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address));
    } else {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(address));
    }
  });

  it('writes "Could not launch" to the console when there is no text-message app', async () => {
    canOpen.mockResolvedValue(false);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = setup({ route: 'HelpAndSupport' });
    await app.user.press(screen.getByText('SMS'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Could not launch sms:' + settings.makerPhoneNumber),
    );
    expect(openURL).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['HelpAndSupport']);
  });
});
