import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import type { MiniProgramShare, WeChatPlugin } from './definitions';
import { FakeWeChat } from './fake';
import { WeChatWeb } from './web';

export type { MiniProgramShare, WeChatPlugin } from './definitions';

function firstImplementation(): WeChatPlugin {
  // The browser tests of a test build read what the app handed to WeChat.
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakeWeChat();
    exposeForBrowserTests('wechat', fake);
    return fake;
  }
  return registerPlugin<WeChatPlugin>('FwWeChat', { web: () => new WeChatWeb() });
}

let current: WeChatPlugin = firstImplementation();

export const WeChat = {
  /** Registers the app; on iOS a blank or non-https universal link fails before anything is sent. */
  async registerApp(settings = { appId: buildSettings.wechatAppId, universalLink: buildSettings.wechatUniversalLink }): Promise<boolean> {
    if (Capacitor.getPlatform() === 'ios' && !/^https/.test(settings.universalLink.trim())) {
      throw new TypeError('WeChat universal link must be an https address');
    }
    const { value } = await current.registerApp({ ...settings, doOnIOS: true, doOnAndroid: true });
    return value;
  },

  /** Shares a mini-program card; whether WeChat took it is only reported, never relied on. */
  async shareMiniProgram(options: MiniProgramShare): Promise<boolean> {
    const { value } = await current.shareMiniProgram(options);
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
