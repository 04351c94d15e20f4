import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import type { WeChatPlugin } from './definitions';
import { WeChatWeb } from './web';

export type { WeChatPlugin } from './definitions';

let current: WeChatPlugin = registerPlugin<WeChatPlugin>('FwWeChat', { web: () => new WeChatWeb() });

export const WeChat = {
  /** Registers the app; on iOS a blank or non-https universal link fails before anything is sent. */
  async registerApp(settings = { appId: buildSettings.wechatAppId, universalLink: buildSettings.wechatUniversalLink }): Promise<boolean> {
    if (Capacitor.getPlatform() === 'ios' && !/^https/.test(settings.universalLink.trim())) {
      throw new TypeError('WeChat universal link must be an https address');
    }
    const { value } = await current.registerApp({ ...settings, doOnIOS: true, doOnAndroid: true });
    return value;
  },
};

/** Swaps the SDK behind `WeChat` (tests use `FakeWeChat`); returns the way back. */
export function setWeChatImplementation(next: WeChatPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
