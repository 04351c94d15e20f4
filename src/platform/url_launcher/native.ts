/*
 * Routes links and the settings request to three Capacitor plugins, held together in one object so
 * that tests can pass their own. Opening a link first checks its scheme, then picks the browser or
 * the launcher.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isLaunchableUrl, type UrlLauncherPlugin } from './definitions';

/**
 * Each entry is narrowed to the methods used here, which keeps a replacement small.
 */
export interface UrlLauncherNativeApis {
  launcher: Pick<typeof AppLauncher, 'openUrl' | 'canOpenUrl'>;
  browser: Pick<typeof Browser, 'open'>;
  settings: Pick<typeof NativeSettings, 'open'>;
}

const nativeApis: UrlLauncherNativeApis = { launcher: AppLauncher, browser: Browser, settings: NativeSettings };

/**
 * Links on a phone: web pages in the system browser sheet (@capacitor/browser), "tel:" and other
 * apps' schemes through @capacitor/app-launcher, the app's settings page through
 * capacitor-native-settings.
 */
export class NativeUrlLauncher implements UrlLauncherPlugin {
  constructor(private readonly apis: UrlLauncherNativeApis = nativeApis) {}

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    // Must stay ahead of both branches, so a refused link reaches neither plugin.
    if (!isLaunchableUrl(url)) return { completed: false };
    if (/^https?:/i.test(url.trim())) {
      // Awaited so that a failure to open rejects instead of being reported as completed.
      await this.apis.browser.open({ url: url.trim() });
      return { completed: true };
    }
    // The launcher's own answer is returned, so `completed` can be false here.
    return this.apis.launcher.openUrl({ url: url.trim() });
  }

  canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return this.apis.launcher.canOpenUrl({ url });
  }

  async openAppSettings(): Promise<{ completed: boolean }> {
    const { status } = await this.apis.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return { completed: status };
  }
}
