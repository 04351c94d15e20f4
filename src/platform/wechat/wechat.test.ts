import { Capacitor } from '@capacitor/core';
import { setWeChatImplementation, WeChat } from './index';
import { FakeWeChat } from './fake';

let fake: FakeWeChat;
let restore: () => void;
beforeEach(() => {
  fake = new FakeWeChat();
  restore = setWeChatImplementation(fake);
});
afterEach(() => restore());

describe('WeChat.registerApp', () => {
  it.each([
    { platform: 'ios', link: 'https://app.example.com/wx/', sent: true },
    { platform: 'ios', link: '', sent: false },
    { platform: 'ios', link: '   ', sent: false },
    { platform: 'ios', link: 'http://app.example.com/wx/', sent: false },
    { platform: 'android', link: '', sent: true },
  ])('on $platform with universal link "$link" registers: $sent', async ({ platform, link, sent }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const result = WeChat.registerApp({ appId: 'wx0123456789abcdef', universalLink: link });
    if (sent) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow(TypeError);
    expect(fake.calls).toEqual(
      sent ? [{ method: 'registerApp', options: { appId: 'wx0123456789abcdef', universalLink: link, doOnIOS: true, doOnAndroid: true } }] : [],
    );
  });
});
