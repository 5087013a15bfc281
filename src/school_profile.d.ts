/** A school's profile file, checked (see school_profile.js). */
export type SchoolProfile = {
  institutionName: string;
  appName: string;
  shortName?: string;
  appPackageId: string;
  serverHost: string;
  pushAppId?: string;
  makerWebsiteUrl?: string;
  makerFacebookUrl?: string;
  makerPhoneNumber?: string;
  makerName?: string;
  onlineExamUrl?: string;
  appStoreHost?: string;
  requestTimeoutMs?: number;
  makerTagline?: string;
  makerAbout?: string;
  iosAppStoreUrl?: string;
  themeColor?: string;
  /** Expo's project slug, also the app's link scheme. */
  slug?: string;
  easProjectId?: string;
  /** Real path of the square PNG (the file gives it relative to its folder). */
  picture: string;
  /** Real path of the maker's square PNG logo, when the profile gives one. */
  makerLogo?: string;
};

export class ProfileError extends Error {
  lines: string[];
}

export const PROFILE_KEYS: string[];
export const MIN_PICTURE_PX: number;
export const MIN_MAKER_LOGO_PX: number;
/** The most a picture (or the maker's logo) may be on a side, and in bytes. */
export const MAX_PICTURE_PX: number;
export const MAX_PICTURE_BYTES: number;

export function pngSize(bytes: Buffer): { width: number; height: number } | null;

export function loadSchoolProfile(
  file: string,
  options?: { shownAs?: string },
): { profile: SchoolProfile };
