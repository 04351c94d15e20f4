import { WebPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions';

/** No WeChat in a browser: registration answers false. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApp() {
    return { value: false };
  }
}
