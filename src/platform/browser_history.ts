import type { FollowBrowserHistory, LeaveApp } from './browser_history_types';

/** Phones have their own back key: only the browser's history needs following. */
export const followBrowserHistory: FollowBrowserHistory = () => () => undefined;

/** Leaving the app is the platform's own business on phones. */
export const leaveApp: LeaveApp = () => {};
