import { Linking } from 'react-native';

/** A page has no browser view of its own: the address opens as any link does. */
export async function openInAppBrowser(address: string): Promise<void> {
  await Linking.openURL(address);
}
