/*
 * Tests the native, web and fake status bars through the one method they share, with the Capacitor
 * plugin replaced by a mock. Each class is imported inside its test.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: vi.fn(async () => {}) },
}));

describe('status bar', () => {
  it('asks the phone for the light style, which has dark icons', async () => {
    const { StatusBar } = await import('@capacitor/status-bar');
    const { NativeStatusBar } = await import('./native');
    await new NativeStatusBar().setDarkIcons();
    // `LIGHT` names the background the style suits, so this value means dark icons.
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('does nothing in a browser, and the fake counts and can fail', async () => {
    const { WebStatusBar } = await import('./web');
    const { FakeStatusBar } = await import('./fake');
    await expect(new WebStatusBar().setDarkIcons()).resolves.toBeUndefined();
    const fake = new FakeStatusBar();
    await fake.setDarkIcons();
    fake.fail = true;
    await expect(fake.setDarkIcons()).rejects.toThrow();
    // The failed call counts too, because the counter goes up before the throw.
    expect(fake.darkIconCalls).toBe(2);
  });
});
