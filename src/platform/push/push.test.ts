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
        { method: 'initialize', options: { appId: buildSettings.pushAppId } },
        { method: 'setBackgroundMode', options: { mode: 1 } },
      ],
    },
    { platform: 'web', calls: [] },
  ])('init on $platform', async ({ platform, calls }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await Push.init();
    expect(fake.calls).toEqual(calls);
  });
});
