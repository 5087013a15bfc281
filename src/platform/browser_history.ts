import type { NavigationContainerRef } from '@react-navigation/native';

/** Phones have their own back key: only the browser's history needs following. */
export function followBrowserHistory(
  _navigation: NavigationContainerRef<ReactNavigation.RootParamList>,
) {
  return () => undefined;
}

/** Leaving the app is the platform's own business on phones. */
export function leaveApp(): void {}
