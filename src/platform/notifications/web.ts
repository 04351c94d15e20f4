import { WebPlugin } from '@capacitor/core';
import type { NotificationSettingsPlugin } from './definitions';

/** A browser has no settings page for one site's notifications that a page can open. */
export class NotificationSettingsWeb extends WebPlugin implements NotificationSettingsPlugin {
  async open() {
    return { completed: false };
  }
}
