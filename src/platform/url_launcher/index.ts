import { registerPlugin } from '@capacitor/core';
import type { UrlLauncherPlugin } from './definitions';
import { UrlLauncherWeb } from './web';

export type { UrlLauncherPlugin } from './definitions';
export { isLaunchableUrl } from './definitions';

// The phone shells implement "UrlLauncher" natively; the web build uses the browser.
let current: UrlLauncherPlugin = registerPlugin<UrlLauncherPlugin>('UrlLauncher', {
  web: () => new UrlLauncherWeb(),
});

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
