// The build settings as a pure function of the build's environment and, when the build is made
// for a school, its profile (school_profile.js): a variable that is set wins over the profile.
// app.config.ts bakes the result into the app; src/settings.ts reads it back at run time. Plain CommonJS, because the
// Expo config loader cannot require TypeScript from app.config.ts (types: build_settings.d.ts).

const DEMO_PORT = 8080;
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
// A browser fires a timer of 2^31 ms or more at once: every request would fail.
const MIN_REQUEST_TIMEOUT_MS = 1000;
const MAX_REQUEST_TIMEOUT_MS = 120000;
// The colour of the app's title bars (src/theme.ts), for the browser's bar of the installed app.
const DEFAULT_THEME_COLOR = '#1976D2';
const DEFAULT_MAKER_TAGLINE = 'Apps for schools, made with care';
const DEFAULT_MAKER_ABOUT =
  'We build the apps that connect schools with their students and parents. Homework, notes, live classes, attendance and fees all in one place, so that families can follow the school day from their phones. Questions, ideas or trouble with the app? Reach us any way you like below; we are happy to help.';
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
  const timeoutInRange =
    Number.isInteger(timeout) &&
    timeout >= MIN_REQUEST_TIMEOUT_MS &&
    timeout <= MAX_REQUEST_TIMEOUT_MS;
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
    requestTimeoutMs: timeoutInRange
      ? timeout
      : profile.requestTimeoutMs || DEFAULT_REQUEST_TIMEOUT_MS,
    makerTagline: env.MAKER_TAGLINE || profile.makerTagline || DEFAULT_MAKER_TAGLINE,
    makerAbout: env.MAKER_ABOUT || profile.makerAbout || DEFAULT_MAKER_ABOUT,
    // The app's App Store page, opened by "Update Apps" on an iPhone; none: the store page above.
    iosAppStoreUrl: env.IOS_APP_STORE_URL || profile.iosAppStoreUrl || null,
    themeColor: env.THEME_COLOR || profile.themeColor || DEFAULT_THEME_COLOR,
  };
}

module.exports = {
  buildSettings,
  DEMO_PORT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  MIN_REQUEST_TIMEOUT_MS,
  MAX_REQUEST_TIMEOUT_MS,
  DEFAULT_THEME_COLOR,
  PLACEHOLDER_INSTITUTION,
};
