import { Capacitor } from '@capacitor/core';
import { setPermissionsImplementation } from '@/platform/permissions';
import type { PermissionState } from '@/platform/permissions';
import { BackgroundService, FOREGROUND_SERVICE_SETTINGS, setBackgroundImplementation } from './index';
import { FakeBackground } from './fake';

describe('BackgroundService.initOnStart', () => {
  it.each([
    { platform: 'android', notification: 'granted' as PermissionState, initialised: true },
    { platform: 'android', notification: 'denied' as PermissionState, initialised: false },
    { platform: 'ios', notification: 'granted' as PermissionState, initialised: false },
  ])('on $platform with notifications $notification initialises: $initialised', async ({ platform, notification, initialised }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const fake = new FakeBackground();
    const restores = [
      setBackgroundImplementation(fake),
      setPermissionsImplementation({ checkStatus: async () => ({ status: notification }), request: async () => ({ results: {} }) }),
    ];
    await expect(BackgroundService.initOnStart()).resolves.toBe(initialised);
    expect(fake.calls).toEqual(initialised ? [{ method: 'initialize', options: FOREGROUND_SERVICE_SETTINGS }] : []);
    restores.forEach((restore) => restore());
  });
});
