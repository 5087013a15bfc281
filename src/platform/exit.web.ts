import { leaveApp } from './browser_history';
import type { ExitApp } from './exit_types';

/** A page cannot close its tab: it goes back to the page before the app, when there is one. */
export const exitApp: ExitApp = () => {
  leaveApp();
};
