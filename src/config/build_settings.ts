// Build settings, fixed when the app is built (Vite env variables, see .env.example).
// Development defaults point at the stand-in order centre in devserver/.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const buildSettings = {
  appEnv: setting(env.VITE_APP_ENV, 'dev'),
  apiBase: setting(env.VITE_API_BASE, 'http://127.0.0.1:3100').replace(/\/+$/, ''),
  webBase: setting(env.VITE_WEB_BASE, 'http://127.0.0.1:3100/h5').replace(/\/+$/, ''),
  analyticsKeyAndroid: setting(env.VITE_ANALYTICS_KEY_ANDROID, ''),
  analyticsKeyIos: setting(env.VITE_ANALYTICS_KEY_IOS, ''),
  analyticsChannel: setting(env.VITE_ANALYTICS_CHANNEL, 'channel'),
  pushAppId: setting(env.VITE_PUSH_APP_ID, ''),
  pushAppKey: setting(env.VITE_PUSH_APP_KEY, ''),
  pushAppSecret: setting(env.VITE_PUSH_APP_SECRET, ''),
  // The map provider's JavaScript API: its web key and security code (no key: no map service), and
  // where its script is fetched (the provider unless a stand-in is named).
  amapWebKey: setting(env.VITE_AMAP_WEB_KEY, ''),
  amapSecurityCode: setting(env.VITE_AMAP_SECURITY_CODE, ''),
  amapScriptUrl: setting(env.VITE_AMAP_SCRIPT_URL, 'https://webapi.amap.com/maps'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  // The WeChat mini program that receives a shared order, and the web address older WeChat versions open.
  miniProgramUserName: setting(env.VITE_WECHAT_MINI_PROGRAM_ID, ''),
  miniProgramFallbackUrl: setting(env.VITE_WECHAT_MINI_PROGRAM_FALLBACK, ''),
  // The customer-service chat page: its base address (the page is "/chat.html" under it) and access id.
  chatBase: setting(env.VITE_CHAT_BASE, 'http://127.0.0.1:3100').replace(/\/+$/, ''),
  chatAccessId: setting(env.VITE_CHAT_ACCESS_ID, ''),
  // The app's id in the iOS App Store, for the update's store page.
  iosStoreId: setting(env.VITE_IOS_STORE_ID, ''),
} as const;
