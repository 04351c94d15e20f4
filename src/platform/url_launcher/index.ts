import { Capacitor, registerPlugin } from '@capacitor/core';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import type { UrlLauncherPlugin } from './definitions';
import { FakeUrlLauncher } from './fake';
import { NativeUrlLauncher } from './native';
import { UrlLauncherWeb } from './web';

export type { UrlLauncherPlugin } from './definitions';
export { isLaunchableUrl } from './definitions';

function firstImplementation(): UrlLauncherPlugin {
  // The browser tests of a test build read the links the app handed on (a dialled number would
  // otherwise leave the page).
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakeUrlLauncher();
    exposeForBrowserTests('urlLauncher', fake);
    return fake;
  }
  if (Capacitor.isNativePlatform()) return new NativeUrlLauncher();
  return registerPlugin<UrlLauncherPlugin>('UrlLauncher', { web: () => new UrlLauncherWeb() });
}

let current: UrlLauncherPlugin = firstImplementation();

/** Opens links in other apps (dialler, map apps, browser) and this app's system settings page. */
export const UrlLauncher: UrlLauncherPlugin = {
  openUrl: (options) => current.openUrl(options),
  canOpenUrl: (options) => current.canOpenUrl(options),
  openAppSettings: () => current.openAppSettings(),
};

/** Swaps the launcher behind `UrlLauncher` (tests use `FakeUrlLauncher`); returns the way back. */
export function setUrlLauncherImplementation(next: UrlLauncherPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
