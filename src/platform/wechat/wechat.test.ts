/*
 * Checks what the WeChat wrapper passes to the SDK, with a recording fake put in its place. Each
 * test starts with a fresh fake and hands the former implementation back afterwards, because the
 * wrapper keeps its current one in module state that outlives a test. The browser implementation
 * is called directly, past the wrapper.
 */
import { Capacitor } from '@capacitor/core';
import { setWeChatImplementation, WeChat } from './index';
import { FakeWeChat } from './fake';
import { WeChatWeb } from './web';
import type { MiniProgramShare } from './definitions';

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
    // The promise is held without awaiting it, so one call serves both outcomes; registerApp is
    // async, so its TypeError arrives as a rejection.
    const result = WeChat.registerApp({ appId: 'wx0123456789abcdef', universalLink: link });
    if (sent) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow(TypeError);
    // The link "   " trims to nothing and fails the iOS test before the SDK is called, so the
    // record stays empty; Android passes a blank link on as it is.
    expect(fake.calls).toEqual(
      sent ? [{ method: 'registerApp', options: { appId: 'wx0123456789abcdef', universalLink: link, doOnIOS: true, doOnAndroid: true } }] : [],
    );
  });
});

const card: MiniProgramShare = {
  userName: 'gh_0123456789ab',
  path: 'pages/detail/detail?orderId=FW1&orderType=1',
  title: '王信息员为你派单,请及时接单',
  description: '派单信息',
  webpageUrl: 'https://example.com/share',
  thumbnail: { asset: 'static/images/smllwx.png', suffix: '.jpeg' },
  miniProgramType: 'release',
  withShareTicket: false,
};

describe('WeChat.shareMiniProgram', () => {
  it('hands the card to the SDK unchanged', async () => {
    expect(await WeChat.shareMiniProgram(card)).toBe(true);
    expect(fake.shared()).toEqual([card]);
  });

  it('answers false in a browser, which has no WeChat', async () => {
    expect(await new WeChatWeb().shareMiniProgram(card)).toEqual({ value: false });
  });
});
