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
  /** The heading and the paragraph of the help screen: the maker's own words. */
  makerTagline: string;
  makerAbout: string;
  /** The app's App Store page, which "Update Apps" opens on iOS; null: the store page of appStoreHost. */
  iosAppStoreUrl: string | null;
  /** The browser's bar colour of the installed web app (#RRGGBB). */
  themeColor: string;
};

export const DEMO_PORT: number;
export const DEFAULT_REQUEST_TIMEOUT_MS: number;
export const MIN_REQUEST_TIMEOUT_MS: number;
export const MAX_REQUEST_TIMEOUT_MS: number;
export const DEFAULT_THEME_COLOR: string;
export const PLACEHOLDER_INSTITUTION: string;

/** The profile's keys that are settings (school_profile.d.ts has the whole profile). */
export type ProfileSettings = Partial<Omit<Settings, 'serverHost' | 'iosAppStoreUrl'>> & {
  serverHost?: string;
  iosAppStoreUrl?: string;
};

export function buildSettings(
  env: Record<string, string | undefined>,
  profile?: ProfileSettings,
): Settings;
