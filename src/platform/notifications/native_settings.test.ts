/*
 * Checks that both plug-in outcomes come back as `completed`, using a passed-in settings object.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeNotificationSettings } from './native_settings';

describe("the app's notification settings on a phone", () => {
  it.each([true, false])('opens the page and reports whether it opened (%s)', async (status) => {
    const settings = { open: vi.fn(async (_options: { optionAndroid: string; optionIOS: string }) => ({ status })) };
    expect(await new NativeNotificationSettings(settings).open()).toEqual({ completed: status });
    // These strings are the values of the enum members that `open` passes, one per platform.
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'app_notification', optionIOS: 'appNotification' });
  });
});
