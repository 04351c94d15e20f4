import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotice, NoticeChannel, NoticeStyle, NotificationsBackend } from './definitions';

/** Keeps what was shown and set; `tap` plays a tap on a shown notice. */
export class FakeNotifications implements NotificationsBackend {
  shown: { notice: LocalNotice; style: NoticeStyle }[] = [];
  channels: NoticeChannel[] = [];
  badge = 0;
  permissionRequests = 0;
  settingsOpened = 0;
  failSchedule = false;
  private tapListeners: ((payload: string | undefined) => void)[] = [];
  private retainedTaps: (string | undefined)[] = [];

  async requestPermissions() {
    this.permissionRequests++;
  }
  async listChannelIds() {
    return this.channels.map((channel) => channel.id);
  }
  async createChannel(channel: NoticeChannel) {
    this.channels.push(channel);
  }
  async schedule(notice: LocalNotice, style: NoticeStyle) {
    if (this.failSchedule) throw new Error('notifications are off');
    this.shown.push({ notice, style });
  }
  async addTapListener(listener: (payload: string | undefined) => void): Promise<PluginListenerHandle> {
    this.tapListeners.push(listener);
    // Like the plugin: a tap made while nobody listened (the one that started the app) comes now.
    const kept = this.retainedTaps.splice(0);
    if (kept.length > 0) queueMicrotask(() => kept.forEach((payload) => listener(payload)));
    return { remove: async () => void (this.tapListeners = this.tapListeners.filter((l) => l !== listener)) };
  }
  async setBadge(count: number) {
    this.badge = count;
  }
  async openSettings() {
    this.settingsOpened++;
    return true;
  }

  /** Taps the shown notice at `index` (the newest when left out). */
  tap(index = this.shown.length - 1): void {
    this.tapPayload(this.shown[index]?.notice.payload);
  }
  /** A tap that carries `payload` as it is. */
  tapPayload(payload: string | undefined): void {
    if (this.tapListeners.length === 0) this.retainedTaps.push(payload);
    for (const listener of this.tapListeners) listener(payload);
  }
}
