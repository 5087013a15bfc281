/** Ends the app's process. Only Android lets an app do that: on iOS nothing happens. */
export function exitApp(): void {}
