import { WebPlugin } from '@capacitor/core';
import { isLaunchableUrl, type UrlLauncherPlugin } from './definitions';

export class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    if (!isLaunchableUrl(url)) return { completed: false };
    if (/^https?:/i.test(url)) {
      // A new tab keeps the app's own page (and its state) where it is.
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return { completed: opened !== null };
    }
    // "tel:" and app schemes: the browser hands them to the system without leaving the page.
    window.location.assign(url);
    return { completed: true };
  }

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: /^(https?|tel|mailto|sms):/i.test(url) };
  }

  async openAppSettings(): Promise<{ completed: boolean }> {
    // A web page can't open the browser's site settings.
    return { completed: false };
  }
}
