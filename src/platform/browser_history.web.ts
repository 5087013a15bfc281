import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { dispatchBrowserBack } from './exit';

/**
 * Keeps one browser history entry per screen above the first, so that the browser's Back
 * button does what the phone's back key does: it goes to the back handlers, or pops the top
 * screen, and never leaves the app while a screen lies beneath.
 */
export function followBrowserHistory(navigation: NavigationContainerRef<ParamListBase>) {
  let pushed = 0;
  let ownPops = 0;

  const sync = () => {
    const depth = navigation.getRootState()?.routes.length ?? 1;
    const wanted = depth - 1;
    while (pushed < wanted) {
      pushed += 1;
      window.history.pushState({ screenDepth: pushed }, '');
    }
    if (pushed > wanted) {
      // The app went back by itself: drop the entries of the screens that have gone.
      const extra = pushed - wanted;
      pushed = wanted;
      ownPops += 1;
      window.history.go(-extra);
    }
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    pushed = Math.max(0, pushed - 1);
    if (!dispatchBrowserBack() && navigation.canGoBack()) navigation.goBack();
    // A handled key keeps the screen: its entry comes back.
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopFollowing = navigation.addListener('state', sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopFollowing();
  };
}
