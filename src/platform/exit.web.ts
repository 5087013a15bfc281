import { leaveApp } from './browser_history';

/** A page cannot close its tab: it goes back to the page before the app, when there is one. */
export function exitApp(): void {
  leaveApp();
}
