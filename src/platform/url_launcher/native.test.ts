/*
 * Checks how `NativeUrlLauncher` shares its work among three plugins, all replaced by mocks handed
 * to the constructor. The tests look at both the answer and which plugin was called, since a link
 * sent to the wrong one could still report success.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher } from './native';

/**
 * By default everything succeeds; a test overrides just the answer it is about. Each call builds
 * new mocks, so call counts start at zero.
 */
function standIn({ completed = true, installed = true, settingsOpened = true } = {}) {
  return {
    launcher: {
      openUrl: vi.fn(async (_options: { url: string }) => ({ completed })),
      canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: installed })),
    },
    browser: { open: vi.fn(async (_options: { url: string }) => {}) },
    settings: { open: vi.fn(async (_options: { optionAndroid: string; optionIOS: string }) => ({ status: settingsOpened })) },
  };
}

describe('links on a phone', () => {
  it('opens web pages in the browser sheet and hands other schemes to the system', async () => {
    const apis = standIn();
    const launcher = new NativeUrlLauncher(apis);
    // The spaces around the link are deliberate: the browser must receive it trimmed.
    expect(await launcher.openUrl({ url: ' https://example.com/track?no=1 ' })).toEqual({ completed: true });
    expect(apis.browser.open).toHaveBeenCalledWith({ url: 'https://example.com/track?no=1' });
    expect(await launcher.openUrl({ url: 'tel:13800000000' })).toEqual({ completed: true });
    expect(apis.launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:13800000000' });
    // One call for two links shows that the web page never went through the launcher.
    expect(apis.launcher.openUrl).toHaveBeenCalledTimes(1);
  });

  it('reports a link nothing took', async () => {
    const apis = standIn({ completed: false });
    expect(await new NativeUrlLauncher(apis).openUrl({ url: 'baidumap://map' })).toEqual({ completed: false });
  });

  // The last case has no colon, so no scheme is found and it is refused like the blocked ones.
  it.each(['javascript:alert(1)', 'file:///data/data/x', 'data:text/html,x', 'no scheme'])('never hands on %s', async (url) => {
    const apis = standIn();
    expect(await new NativeUrlLauncher(apis).openUrl({ url })).toEqual({ completed: false });
    expect(apis.launcher.openUrl).not.toHaveBeenCalled();
    expect(apis.browser.open).not.toHaveBeenCalled();
  });

  it('asks the system whether an app takes a link', async () => {
    const apis = standIn({ installed: false });
    expect(await new NativeUrlLauncher(apis).canOpenUrl({ url: 'iosamap://' })).toEqual({ value: false });
    // The question goes to the system with the link unchanged and without the scheme check that
    // `openUrl` makes.
    expect(apis.launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'iosamap://' });
  });

  it.each([true, false])("opens the app's own settings page (opened: %s)", async (opened) => {
    const apis = standIn({ settingsOpened: opened });
    expect(await new NativeUrlLauncher(apis).openAppSettings()).toEqual({ completed: opened });
    // These strings are the values behind the plugin's enum members, one for each platform.
    expect(apis.settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  // A rejection is different from `completed: false`: it reaches the caller, who has to catch it.
  it('passes a refusal of the plugin on', async () => {
    const apis = standIn();
    apis.launcher.openUrl.mockRejectedValueOnce(new Error('Unable to open url'));
    await expect(new NativeUrlLauncher(apis).openUrl({ url: 'qqmap://map' })).rejects.toThrow('Unable to open url');
  });
});
