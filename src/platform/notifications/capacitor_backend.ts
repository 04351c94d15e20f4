/*
 * Carries out the notification operations through the local-notification, badge and settings
 * plug-ins. The payload makes a round trip: `schedule` wraps it in `extra`, and the tap listener
 * unwraps it again. Nothing here creates a channel on its own, so on Android the caller must do
 * that before scheduling.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import type { LocalNotice, NoticeChannel, NoticeStyle, NotificationSettingsPlugin, NotificationsBackend } from './definitions';
import { NativeNotificationSettings } from './native_settings';
import { NotificationSettingsWeb } from './web';

/**
 * Chosen once, when the module loads.
 */
const notificationSettings: NotificationSettingsPlugin = Capacitor.isNativePlatform()
  ? new NativeNotificationSettings()
  : registerPlugin<NotificationSettingsPlugin>('FwNotificationSettings', { web: () => new NotificationSettingsWeb() });

/** The installed local-notification and badge plugins (each has its own browser side). */
export const capacitorBackend: NotificationsBackend = {
  async requestPermissions() {
    await LocalNotifications.requestPermissions();
  },
  async listChannelIds() {
    const { channels } = await LocalNotifications.listChannels();
    return channels.map((channel) => channel.id);
  },
  async createChannel(channel: NoticeChannel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      // public on the lock screen, as the order texts hold no secrets
      visibility: 1,
    });
  },
  async schedule(notice: LocalNotice, style: NoticeStyle) {
    // No delivery time is given, so the notice is posted right away.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          extra: { payload: notice.payload },
          channelId: style.channelId,
          smallIcon: style.smallIcon,
          autoCancel: style.autoCancel,
          ongoing: style.ongoing,
        },
      ],
    });
  },
  addTapListener(listener) {
    return LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      // `extra` is untyped, so its shape is checked first. `{ payload: 'a' }` gives `'a'`, while a
      // null `extra` or a non-string payload gives undefined.
      const payload = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).payload : undefined;
      listener(typeof payload === 'string' ? payload : undefined);
    });
  },
  async setBadge(count: number) {
    const { isSupported } = await Badge.isSupported();
    // An unsupported badge is skipped silently, so callers need no check of their own.
    if (!isSupported) return;
    // Zero or less removes the badge: 3 sets it to 3, 0 clears it.
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  },
  async openSettings() {
    return (await notificationSettings.open()).completed;
  },
};
