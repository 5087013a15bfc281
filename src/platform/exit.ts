import type { ExitApp } from './exit_types';

/** Ends the app's process. Only Android lets an app do that: on iOS nothing happens. */
export const exitApp: ExitApp = () => {};
