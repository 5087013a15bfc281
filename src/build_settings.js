// The build settings as a pure function of the build's environment. app.config.ts bakes the
// result into the app; src/settings.ts reads it back at run time. Plain CommonJS, because the
// Expo config loader cannot require TypeScript from app.config.ts (types: build_settings.d.ts).

const DEMO_PORT = 8080;
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

function stripTrailingSlash(address) {
  return address.replace(/\/+$/, '');
}

function buildSettings(env) {
  const port = env.PORT || String(DEMO_PORT);
  const serverHost = stripTrailingSlash(env.SCHOOL_SERVER_HOST || `http://localhost:${port}`);
  const timeout = Number(env.REQUEST_TIMEOUT_MS);
  return {
    serverHost,
    pushAppId: env.ONESIGNAL_APP_ID || '5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
    makerWebsiteUrl: env.MAKER_WEBSITE_URL || 'https://www.example.com',
    makerFacebookUrl: env.MAKER_FACEBOOK_URL || 'https://www.facebook.com/example',
    makerPhoneNumber: env.MAKER_PHONE_NUMBER || '+15550100200',
    makerName: env.MAKER_NAME || 'YOUR COMPANY NAME',
    onlineExamUrl: env.ONLINE_EXAM_URL || `${serverHost}/velmora/exam/joinexam.php`,
    appStoreHost: stripTrailingSlash(env.APP_STORE_HOST || 'https://play.google.com'),
    appPackageId: env.APP_PACKAGE_ID || 'com.yourinstitution.student',
    requestTimeoutMs: timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

module.exports = { buildSettings, DEMO_PORT, DEFAULT_REQUEST_TIMEOUT_MS };
