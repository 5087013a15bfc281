/** Opens a web address in the platform's browser view over the app. */
export type OpenInAppBrowser = (address: string) => Promise<void>;
