import type { MiniProgramShare, WeChatPlugin } from './definitions';

export type WeChatCall =
  | { method: 'registerApp'; options: unknown }
  | { method: 'shareMiniProgram'; options: MiniProgramShare };

/** Records every call; browser tests of a test build read the same record. */
export class FakeWeChat implements WeChatPlugin {
  calls: WeChatCall[] = [];

  async registerApp(options: { appId: string; universalLink: string; doOnIOS: boolean; doOnAndroid: boolean }) {
    this.calls.push({ method: 'registerApp', options });
    return { value: true };
  }

  async shareMiniProgram(options: MiniProgramShare) {
    this.calls.push({ method: 'shareMiniProgram', options });
    return { value: true };
  }

  /** The cards shared so far, oldest first. */
  shared(): MiniProgramShare[] {
    return this.calls.flatMap((call) => (call.method === 'shareMiniProgram' ? [call.options] : []));
  }
}
