// The build settings as a pure function of the build's environment and, when the build is made
// for a school, its profile (school_profile.js): a variable that is set wins over the profile.
// app.config.ts bakes the result into the app; src/settings.ts reads it back at run time. Plain CommonJS, because the
// Expo config loader cannot require TypeScript from app.config.ts (types: build_settings.d.ts).

const DEMO_PORT = 8080;
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
const PLACEHOLDER_INSTITUTION = 'YOUR INSTITUTION NAME';

function stripTrailingSlash(address) {
  return address.replace(/\/+$/, '');
}

function buildSettings(env, profile = {}) {
  const port = env.PORT || String(DEMO_PORT);
  const serverHost = stripTrailingSlash(
    env.SCHOOL_SERVER_HOST || profile.serverHost || `http://localhost:${port}`,
  );
  const timeout = Number(env.REQUEST_TIMEOUT_MS);
  return {
    appName: profile.appName || 'Student',
    institutionName: profile.institutionName || PLACEHOLDER_INSTITUTION,
    serverHost,
    pushAppId: env.ONESIGNAL_APP_ID || profile.pushAppId || '5c1f6a3e-8d2b-4f7a-9e0c-3b6d8a1f2e47',
    makerWebsiteUrl: env.MAKER_WEBSITE_URL || profile.makerWebsiteUrl || 'https://www.example.com',
    makerFacebookUrl:
      env.MAKER_FACEBOOK_URL || profile.makerFacebookUrl || 'https://www.facebook.com/example',
    makerPhoneNumber: env.MAKER_PHONE_NUMBER || profile.makerPhoneNumber || '+15550100200',
    makerName: env.MAKER_NAME || profile.makerName || 'YOUR COMPANY NAME',
    onlineExamUrl:
      env.ONLINE_EXAM_URL || profile.onlineExamUrl || `${serverHost}/velmora/exam/joinexam.php`,
    appStoreHost: stripTrailingSlash(
      env.APP_STORE_HOST || profile.appStoreHost || 'https://play.google.com',
    ),
    appPackageId: env.APP_PACKAGE_ID || profile.appPackageId || 'com.yourinstitution.student',
    requestTimeoutMs:
      timeout > 0 ? timeout : profile.requestTimeoutMs || DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

module.exports = { buildSettings, DEMO_PORT, DEFAULT_REQUEST_TIMEOUT_MS, PLACEHOLDER_INSTITUTION };
