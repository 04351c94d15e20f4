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
  analyticsChannel: setting(env.VITE_ANALYTICS_CHANNEL, 'fw_service'),
  pushAppId: setting(env.VITE_PUSH_APP_ID, ''),
  mapKeyIos: setting(env.VITE_MAP_KEY_IOS, ''),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
} as const;
