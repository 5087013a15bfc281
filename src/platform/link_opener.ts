import { Linking } from 'react-native';

import { openInAppBrowser } from './in_app_browser';
import { reportUncaught } from './log';

/**
 * - `default`: the platform chooses; web addresses open in the in-app browser view
 *   where the platform has one (iOS and Android), anything else in the outside app.
 * - `outside`: always handed to the outside app (the browser for web addresses).
 */
export type OpenMode = 'default' | 'outside';

export class LaunchError extends Error {
  constructor(address: string) {
    super('Could not launch ' + address);
    this.name = 'LaunchError';
  }
}

/** Asks whether the address can be opened, then opens it; fails with "Could not launch …". */
export async function launchURL(address: string, mode: OpenMode = 'default'): Promise<void> {
  if (!(await Linking.canOpenURL(address))) throw new LaunchError(address);
  if (mode === 'default' && isWebAddress(address)) return openInAppBrowser(address);
  await Linking.openURL(address);
}

/** For tap handlers: nobody waits, and a failure goes to the uncaught-error handler. */
export function openLink(address: string, mode: OpenMode = 'default'): void {
  launchURL(address, mode).catch(reportUncaught);
}

/** Only http and https addresses; anything else (a script, a local file) is never opened. */
export function openWebLink(address: string): void {
  if (!isWebAddress(address)) {
    reportUncaught(new LaunchError(address));
    return;
  }
  openLink(address);
}

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
