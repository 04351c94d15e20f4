/*
 * Checks that BackgroundService answers by platform and passes its fixed settings on to whichever
 * implementation is installed.
 */
import { Capacitor } from '@capacitor/core';
import { BackgroundService, FOREGROUND_SERVICE_SETTINGS, setBackgroundImplementation } from './index';
import { FakeBackground } from './fake';

describe('BackgroundService', () => {
  it.each([
    { platform: 'android', supported: true },
    { platform: 'ios', supported: false },
    { platform: 'web', supported: false },
  ])('is supported on $platform: $supported', ({ platform, supported }) => {
    // Support is worked out on each call, so mocking the platform after import still takes effect.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(BackgroundService.isSupported()).toBe(supported);
  });

  it.each([true, false])('hands the permanent notification to the service and answers %s', async (answer) => {
    const fake = new FakeBackground();
    fake.initAnswers = [answer];
    const restore = setBackgroundImplementation(fake);
    await expect(BackgroundService.initialize()).resolves.toBe(answer);
    expect(fake.calls).toEqual([{ method: 'initialize', options: FOREGROUND_SERVICE_SETTINGS }]);
    // The implementation is module state, so leaving the fake in place would affect later tests.
    restore();
  });
});
