export type Settings = {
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
export function buildSettings(env: Record<string, string | undefined>): Settings;
