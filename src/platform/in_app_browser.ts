import * as WebBrowser from 'expo-web-browser';

import type { OpenInAppBrowser } from './in_app_browser_types';

/** Opens a web address in the browser view over the app (iOS and Android have one). */
export const openInAppBrowser: OpenInAppBrowser = async (address) => {
  await WebBrowser.openBrowserAsync(address);
};
