import { WebPlugin } from '@capacitor/core';
import type { MiniProgramShare, WeChatPlugin } from './definitions';
import { logger } from '@/app/utils/logger';

/** No WeChat in a browser: registration and sharing answer false. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApp() {
    return { value: false };
  }

  async shareMiniProgram(options: MiniProgramShare) {
    logger.i(`浏览器中无法分享到微信小程序：${options.path}`);
    return { value: false };
  }
}
