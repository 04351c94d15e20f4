/*
 * A launcher that keeps its effects in memory: a link is recorded only if it passes the shared
 * scheme check and its scheme is in `installed`.
 */
import { isLaunchableUrl, type UrlLauncherPlugin } from './definitions';

/** Records what the app opened; `installed` lists the schemes that count as handled. */
export class FakeUrlLauncher implements UrlLauncherPlugin {
  readonly opened: string[] = [];
  settingsOpened = 0;
  installed = new Set(['tel', 'http', 'https']);
  settingsAnswer = true;

  async openUrl({ url }: { url: string }) {
    if (!isLaunchableUrl(url) || !this.handles(url)) return { completed: false };
    this.opened.push(url);
    return { completed: true };
  }

  async canOpenUrl({ url }: { url: string }) {
    return { value: this.handles(url) };
  }

  async openAppSettings() {
    this.settingsOpened++;
    return { completed: this.settingsAnswer };
  }

  private handles(url: string): boolean {
    // Only the text before the first colon is compared, so `tel:170` is looked up as `tel`.
    return this.installed.has(url.split(':')[0].toLowerCase());
  }
}
