import * as WebBrowser from 'expo-web-browser';

/** Opens a web address in the browser view over the app (iOS and Android have one). */
export async function openInAppBrowser(address: string): Promise<void> {
  await WebBrowser.openBrowserAsync(address);
}
