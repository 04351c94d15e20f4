/*
 * Checks what ClientInfo answers on each platform, with the app and device plugins mocked and the
 * platform chosen through `onPlatform`.
 */
import { Capacitor } from '@capacitor/core';
import { ClientInfo, webAppName } from './index';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));
const deviceInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/device', () => ({ Device: { getInfo: deviceInfo } }));

const packageInfo = { name: '服务助手测试', id: 'x', build: '57', version: '4.3.0' };

/**
 * Both questions are mocked together because the source uses the platform's name for the system
 * type and the native check for package information.
 */
function onPlatform(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
}

beforeEach(() => {
  // Clears the calls and any rejection left by an earlier test, so "not called" speaks of the
  // current test alone.
  getInfo.mockReset().mockResolvedValue(packageInfo);
});

describe('ClientInfo platform', () => {
  // Everything but iOS is sent as "Android", the web included, while `isAndroid` is true for the
  // real platform only.
  it.each([
    ['android', 'Android', true],
    ['ios', 'iOS', false],
    ['web', 'Android', false],
  ] as const)('on %s the "SystemType" is %s and isAndroid is %s', (platform, systemType, android) => {
    onPlatform(platform);
    expect([ClientInfo.systemType(), ClientInfo.isAndroid()]).toEqual([systemType, android]);
  });
});

describe('ClientInfo package information', () => {
  it('the web build has the built-in name and no version, without asking a package', async () => {
    onPlatform('web');
    expect([await ClientInfo.getAppName(), await ClientInfo.version()]).toEqual([webAppName, null]);
    expect(webAppName).toBe('服务助手');
    expect(getInfo).not.toHaveBeenCalled();
  });

  it("a phone gives the package's display name, version name and build number", async () => {
    onPlatform('android');
    expect(await ClientInfo.getAppName()).toBe('服务助手测试');
    expect(await ClientInfo.version()).toEqual({ version: '4.3.0', build: '57' });
  });

  it('a package that cannot be read gives no version, so the client keeps its default', async () => {
    onPlatform('ios');
    // `version` catches this rejection and answers null; `getAppName` has no such catch.
    getInfo.mockRejectedValue(new Error('not implemented'));
    expect(await ClientInfo.version()).toBeNull();
  });
});

describe('ClientInfo device', () => {
  it('sums up the device and keeps every detail for the feedback log', async () => {
    // The manufacturer has no field of its own in the summary, so it shows up only in `details`.
    deviceInfo.mockResolvedValue({ platform: 'ios', osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' });
    expect(await ClientInfo.device()).toEqual({
      platform: 'ios',
      osVersion: '17.5',
      model: 'iPhone15,2',
      details: { platform: 'ios', osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' },
    });
  });
});
