import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only, upright and upside down. */
export function lockPortrait(): void {
  // Browsers refuse a lock outside full screen; the page layout is portrait anyway.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
