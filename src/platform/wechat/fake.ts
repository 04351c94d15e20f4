import type { WeChatPlugin } from './definitions';

export class FakeWeChat implements WeChatPlugin {
  calls: { method: 'registerApp'; options: unknown }[] = [];

  async registerApp(options: { appId: string; universalLink: string; doOnIOS: boolean; doOnAndroid: boolean }) {
    this.calls.push({ method: 'registerApp', options });
    return { value: true };
  }
}
