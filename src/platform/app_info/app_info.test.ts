/*
 * Checks that the app name is a built-in constant off the phones and comes from the package
 * information on them.
 */
import { Capacitor } from '@capacitor/core';
import { AppInfo, webAppName } from './index';

/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses must be hoisted too.
 */
const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

describe('AppInfo.getAppName', () => {
  it('is the built-in name in the web build', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(await AppInfo.getAppName()).toBe(webAppName);
    expect(webAppName).toBe('服务助手');
    expect(getInfo).not.toHaveBeenCalled();
  });

  it("is the package's display name on a phone", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getInfo.mockResolvedValue({ name: '服务助手测试', id: 'x', build: '1', version: '1.0.0' });
    expect(await AppInfo.getAppName()).toBe('服务助手测试');
  });
});
