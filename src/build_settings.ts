// Every setting of the build, read from VITE_* variables at build time.
// Defaults are empty or stand-in values: no real key or id is ever committed.
import pkg from "../package.json";

const env = import.meta.env as Record<string, string | undefined>;
const pick = (key: string, fallback = ""): string => {
  const v = env[key];
  return v === undefined || v === "" ? fallback : v;
};

export const BuildSettings = {
  /** Base URL of the server API; empty = the page's own origin (the stand-in server). */
  apiBaseUrl: pick("VITE_API_BASE_URL", ""),
  /** The application's version name. */
  versionName: pkg.version,
  /** "android" or "ios": the platform branch the sandbox plays. */
  platformOs: pick("VITE_PLATFORM_OS", "android"),
  wechatAppId: pick("VITE_WECHAT_APP_ID", "wx-sandbox"),
  wechatUniversalLink: pick("VITE_WECHAT_UNIVERSAL_LINK", ""),
  qqAppId: pick("VITE_QQ_APP_ID", "qq-sandbox"),
  pushAppKey: pick("VITE_PUSH_APP_KEY", ""),
  pushChannel: pick("VITE_PUSH_CHANNEL", "sandbox"),
  crashAppIdAndroid: pick("VITE_CRASH_APP_ID_ANDROID", ""),
  crashAppIdIos: pick("VITE_CRASH_APP_ID_IOS", ""),
  adAppIdAndroid: pick("VITE_AD_APP_ID_ANDROID", "sandbox-ad-app"),
  adAppIdIos: pick("VITE_AD_APP_ID_IOS", "sandbox-ad-app"),
  adSplashPosId: pick("VITE_AD_SPLASH_POS_ID", "sandbox-splash"),
  adExpressPosId: pick("VITE_AD_EXPRESS_POS_ID", "sandbox-express"),
  adSplashPosIdIos: pick("VITE_AD_SPLASH_POS_ID_IOS", "sandbox-splash"),
  adExpressPosIdIos: pick("VITE_AD_EXPRESS_POS_ID_IOS", "sandbox-express"),
  /** Private key handed to the native side for signing; empty by default. */
  signPrivateKey: pick("VITE_SIGN_PRIVATE_KEY", ""),
  /** Reverse-geocoding service; default the stand-in server's own geocoder. */
  geocoderUrl: pick("VITE_GEOCODER_URL", "/geocoder"),
  geocoderKey: pick("VITE_GEOCODER_KEY", ""),
  userAgreementUrl: pick("VITE_USER_AGREEMENT_URL", "/static/agreement.html"),
  privacyPolicyUrl: pick("VITE_PRIVACY_POLICY_URL", "/static/privacy.html"),
  shareBaseUrl: pick("VITE_SHARE_BASE_URL", "/static/invite.html"),
  articleBaseUrl: pick("VITE_ARTICLE_BASE_URL", "/static/article.html"),
  serviceHotline: pick("VITE_SERVICE_HOTLINE", "400-000-0000"),
  /** The application's store page on iOS, opened by "去更新"; empty: the button does nothing there. */
  iosAppStoreUrl: pick("VITE_IOS_APP_STORE_URL", ""),
  /** The fixed target address of the QQ picture share. */
  qqShareTargetUrl: pick("VITE_QQ_SHARE_TARGET_URL", "/static/invite.html"),
  /** The account id of the mini-program whose cards the share buttons send (gh_ and 12 hex digits). */
  miniProgramUserName: pick("VITE_MINI_PROGRAM_USER_NAME", "gh_000000000000"),
  /** Debug logging (the dev server, or VITE_DEBUG=1). */
  debug: import.meta.env.DEV || pick("VITE_DEBUG") === "1",
} as const;
