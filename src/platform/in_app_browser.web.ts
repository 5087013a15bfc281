import { Linking } from 'react-native';

import type { OpenInAppBrowser } from './in_app_browser_types';

/** A page has no browser view of its own: the address opens as any link does. */
export const openInAppBrowser: OpenInAppBrowser = async (address) => {
  await Linking.openURL(address);
};
