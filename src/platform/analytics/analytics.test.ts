/*
 * Checks that starting analytics picks the key by platform and passes it on with the channel,
 * using a recording fake swapped in before each test and swapped out afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import { Analytics, setAnalyticsImplementation } from './index';
import { FakeAnalytics } from './fake';

let fake: FakeAnalytics;
let restore: () => void;
beforeEach(() => {
  fake = new FakeAnalytics();
  restore = setAnalyticsImplementation(fake);
});
afterEach(() => restore());

describe('Analytics.start', () => {
  it.each([
    { platform: 'android', key: buildSettings.analyticsKeyAndroid, answer: true },
    { platform: 'ios', key: buildSettings.analyticsKeyIos, answer: true },
    { platform: 'web', key: null, answer: false },
  ])('on $platform starts with the platform key', async ({ platform, key, answer }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await expect(Analytics.start()).resolves.toBe(answer);
    // The fake's `init` would answer true, so the web case's false, with no recorded call, shows
    // that the start stopped before reaching the SDK.
    expect(fake.calls).toEqual(
      key === null ? [] : [{ method: 'init', options: { appKey: key, channel: buildSettings.analyticsChannel, preInit: false } }],
    );
  });
});
