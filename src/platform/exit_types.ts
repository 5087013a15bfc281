/** Ends the app, where the platform lets an app do that. */
export type ExitApp = () => void;
