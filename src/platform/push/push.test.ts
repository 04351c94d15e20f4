/*
 * Checks which calls `Push` passes on for each platform, and in what order. A fake is swapped in
 * behind `Push` before each test and the former implementation put back after it. Each case
 * pretends a platform, calls `Push` and compares the fake's whole call list, so an extra call
 * fails as surely as a lacking one. The browser class is tested directly, without the swap.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import { Push, setPushImplementation } from './index';
import { FakePush } from './fake';

let fake: FakePush;
let restore: () => void;
beforeEach(() => {
  fake = new FakePush();
  restore = setPushImplementation(fake);
});
afterEach(() => restore());

describe('Push', () => {
  it.each([
    { platform: 'android', calls: [{ method: 'initialize', options: {} }] },
    {
      platform: 'ios',
      calls: [
        { method: 'initialize', options: { appId: buildSettings.pushAppId, appKey: buildSettings.pushAppKey, appSecret: buildSettings.pushAppSecret } },
        { method: 'setBackgroundMode', options: { mode: 1 } },
      ],
    },
    { platform: 'web', calls: [] },
  ])('init on $platform', async ({ platform, calls }) => {
    // `Push` asks for the platform on each call, so the spy works although the module was loaded
    // before it.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await Push.init();
    expect(fake.calls).toEqual(calls);
  });

  it.each([
    { platform: 'ios', calls: [{ method: 'setBackgroundMode', options: { mode: 0 } }, { method: 'setBackgroundMode', options: { mode: 1 } }] },
    { platform: 'web', calls: [{ method: 'setBackgroundMode', options: { mode: 0 } }, { method: 'setBackgroundMode', options: { mode: 1 } }] },
    { platform: 'android', calls: [] },
  ])('the background mode on $platform is sent: $calls.length calls', async ({ platform, calls }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await Push.setBackgroundMode(0);
    await Push.setBackgroundMode(1);
    expect(fake.calls).toEqual(calls);
  });
});

describe('PushWeb', () => {
  it('keeps the last background mode', async () => {
    const { PushWeb } = await import('./web');
    const web = new PushWeb();
    // Null means no mode was ever set, which must stay distinct from mode 0.
    expect(web.backgroundMode).toBeNull();
    await web.setBackgroundMode({ mode: 0 });
    expect(web.backgroundMode).toBe(0);
  });
});
