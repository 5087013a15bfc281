import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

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
  it('shows the maker under its title, makes no request and goes back to the dashboard', async () => {
    const app = setup({ route: 'HelpAndSupport' });
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.getByText(settings.makerName)).toBeTruthy();
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(demo.server.requests).toEqual([]);
  });

  it("shows the maker's own words from the build's settings", () => {
    const { makerTagline, makerAbout } = settings;
    Object.assign(settings, {
      makerTagline: 'Timetables and homework, from the IT office',
      makerAbout: 'We keep the school connected. Write to us any time.',
    });
    try {
      setup({ route: 'HelpAndSupport' });
      expect(screen.getByText('Timetables and homework, from the IT office')).toBeTruthy();
      expect(screen.getByText('We keep the school connected. Write to us any time.')).toBeTruthy();
      expect(screen.queryByText(makerTagline)).toBeNull();
      expect(screen.queryByText(makerAbout)).toBeNull();
    } finally {
      Object.assign(settings, { makerTagline, makerAbout });
    }
  });

  it("shows the default words in the demo's build", () => {
    setup({ route: 'HelpAndSupport' });
    expect(screen.getByText('Apps for schools, made with care')).toBeTruthy();
    expect(
      screen.getByText(/^We build the apps that connect schools .* we are happy to help\.$/),
    ).toBeTruthy();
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
    expect(app.routeNames()).toEqual(['Dashboard', 'HelpAndSupport']);
  });
});
