import { dispatchBrowserBack } from './back_key.web';
import type { FollowBrowserHistory, LeaveApp } from './browser_history_types';

// Each entry the app keeps in the browser's history says how deep it is: 0 for the entry the
// app was opened on, then one per screen. So the browser's Back always reaches the app, even on
// its first screen, a Back is told from a Forward, and a reload finds where the app's entries
// begin.
type AppEntry = { appDepth: number };

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<AppEntry> | null)?.appDepth;
  return typeof depth === 'number' ? depth : null;
}

let following: { leave(): void } | null = null;

/** Goes back to the page before the app; when there is none, the browser does nothing. */
export const leaveApp: LeaveApp = () => {
  following?.leave();
};

/**
 * Follows the stack with the browser's history so that its Back button does what the phone's
 * back key does: it goes to the back handlers, or pops the top screen, and on the first screen
 * leaves the app. Call it once the navigation container is ready.
 */
export const followBrowserHistory: FollowBrowserHistory = (navigation) => {
  const { history } = window;
  let depth = depthOf(history.state) ?? 0;
  // The depth a traversal the app started itself will land on.
  let goingTo: number | null = null;

  const go = (target: number) => {
    if (target === depth) return;
    goingTo = target;
    history.go(target - depth);
  };

  const sync = () => {
    if (goingTo !== null) return;
    const wanted = navigation.getRootState()?.routes.length ?? 1;
    if (depth > wanted) return go(wanted);
    while (depth < wanted) {
      depth += 1;
      history.pushState({ appDepth: depth } satisfies AppEntry, '');
    }
  };

  const leave = () => history.go(-(depth + 1));

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state) ?? 0;
    const before = depth;
    depth = landed;
    if (goingTo !== null) {
      goingTo = null;
      return sync();
    }
    // Forward into the entry of a screen that has gone: screens do not come back.
    if (landed >= before) return go(before);
    if (dispatchBrowserBack()) return sync();
    // The stack's own change brings the history in line.
    if (navigation.canGoBack()) return navigation.goBack();
    sync();
    leave();
  };

  window.addEventListener('popstate', onPopState);
  const stopFollowing = navigation.addListener('state', sync);
  following = { leave };
  if (depthOf(history.state) === null) history.replaceState({ appDepth: 0 } satisfies AppEntry, '');
  // After a reload the entries of the screens that were open lead nowhere: start again from
  // the app's first entry, and the next entry pushed drops them.
  if (depth > 0) go(0);
  else sync();

  return () => {
    window.removeEventListener('popstate', onPopState);
    stopFollowing();
    following = null;
  };
};
