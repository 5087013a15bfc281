/** Configures the push client for the school's push app. */
export type SetUpPush = (appId: string) => void;
