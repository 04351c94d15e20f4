/** The WeChat open SDK as far as start-up needs it (the share of an order builds on it later). */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string; doOnIOS: boolean; doOnAndroid: boolean }): Promise<{ value: boolean }>;
}
