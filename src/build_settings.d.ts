export type Settings = {
  /** The app's name under its icon and in the browser's title. */
  appName: string;
  /** The institution line of the splash, the login screen and the drawer. */
  institutionName: string;
  serverHost: string;
  pushAppId: string;
  makerWebsiteUrl: string;
  makerFacebookUrl: string;
  makerPhoneNumber: string;
  makerName: string;
  onlineExamUrl: string;
  appStoreHost: string;
  appPackageId: string;
  /** Milliseconds after which a request without a complete reply fails as a network error. */
  requestTimeoutMs: number;
};

export const DEMO_PORT: number;
export const DEFAULT_REQUEST_TIMEOUT_MS: number;
export const PLACEHOLDER_INSTITUTION: string;

/** The profile's keys that are settings (school_profile.d.ts has the whole profile). */
export type ProfileSettings = Partial<Omit<Settings, 'serverHost'>> & { serverHost?: string };

export function buildSettings(
  env: Record<string, string | undefined>,
  profile?: ProfileSettings,
): Settings;
