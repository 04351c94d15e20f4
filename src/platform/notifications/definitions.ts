import type { PluginListenerHandle } from '@capacitor/core';

/** One local notification as the app makes it. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged when the notification is tapped. */
  payload: string;
}

/** The Android channel the order notifications go to. */
export interface NoticeChannel {
  id: string;
  name: string;
  /** 5 is the highest importance (heads-up, sound). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** How a notice looks on the phone, beyond its texts. */
export interface NoticeStyle {
  channelId: string;
  smallIcon: string;
  ticker: string;
  autoCancel: boolean;
  ongoing: boolean;
  showTime: boolean;
  /** iOS: presented in the foreground with alert, sound and badge, and this badge number. */
  iosBadge: number;
  iosSubtitle: string;
}

/** What the app needs of the phone's local notifications, app-icon badge and notification settings. */
export interface NotificationsBackend {
  /** iOS: asks for alerts, sounds and badges. */
  requestPermissions(): Promise<void>;
  /** Android: the channel's id if it exists. */
  listChannelIds(): Promise<string[]>;
  createChannel(channel: NoticeChannel): Promise<void>;
  schedule(notice: LocalNotice, style: NoticeStyle): Promise<void>;
  /** The payload of a tapped notice (undefined when it carried none). */
  addTapListener(listener: (payload: string | undefined) => void): Promise<PluginListenerHandle>;
  setBadge(count: number): Promise<void>;
  /** Opens the app's page in the system notification settings; false when there is none. */
  openSettings(): Promise<boolean>;
}

/** Our own small native plugin: the system's notification settings page of this app. */
export interface NotificationSettingsPlugin {
  open(): Promise<{ completed: boolean }>;
}
