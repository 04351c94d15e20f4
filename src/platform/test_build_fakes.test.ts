import { afterEach, describe, expect, it, vi } from 'vitest';

// In a test build on the web, the layers whose calls leave the app record them for the browser
// tests instead (a dialled number would leave the page, WeChat isn't there).

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  delete window.__fwTest;
});

async function load(appEnv: string) {
  vi.stubEnv('VITE_APP_ENV', appEnv);
  vi.resetModules();
  const { UrlLauncher } = await import('@/platform/url_launcher');
  const { WeChat } = await import('@/platform/wechat');
  return { UrlLauncher, WeChat };
}

describe('layers in a test build', () => {
  it('record the links and cards where the browser tests read them', async () => {
    const { UrlLauncher, WeChat } = await load('test');
    await UrlLauncher.openUrl({ url: 'tel:17012345678' });
    await WeChat.shareMiniProgram({
      userName: '',
      path: 'pages/detail/detail?orderId=FW1&orderType=1',
      title: 't',
      description: '派单信息',
      webpageUrl: '',
      thumbnail: { asset: 'static/images/smllwx.png', suffix: '.jpeg' },
      miniProgramType: 'release',
      withShareTicket: false,
    });
    const hooks = window.__fwTest as { urlLauncher: { opened: string[] }; wechat: { shared(): { path: string }[] } };
    expect(hooks.urlLauncher.opened).toEqual(['tel:17012345678']);
    expect(hooks.wechat.shared().map((c) => c.path)).toEqual(['pages/detail/detail?orderId=FW1&orderType=1']);
  });

  it('are the real ones in any other build', async () => {
    await load('prod');
    expect(window.__fwTest?.urlLauncher).toBeUndefined();
    expect(window.__fwTest?.wechat).toBeUndefined();
  });
});
