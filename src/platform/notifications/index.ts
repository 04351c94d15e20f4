import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import type { LocalNotice, NoticeChannel, NoticeStyle, NotificationsBackend } from './definitions';
import { capacitorBackend } from './capacitor_backend';
import { FakeNotifications } from './fake';

export type { LocalNotice, NoticeChannel, NoticeStyle, NotificationsBackend } from './definitions';

export const NOTICE_CHANNEL: NoticeChannel = {
  id: 'com.pvl.sp',
  name: 'com.pvl.sp',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

export const NOTICE_STYLE: NoticeStyle = {
  channelId: NOTICE_CHANNEL.id,
  smallIcon: 'ui_logo',
  ticker: '芬沃师傅',
  autoCancel: true,
  ongoing: false,
  showTime: true,
  iosBadge: 1,
  iosSubtitle: '',
};

function firstBackend(): NotificationsBackend {
  // The browser tests of a test build read the shown notices and tap them.
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakeNotifications();
    exposeForBrowserTests('notifications', fake);
    return fake;
  }
  return capacitorBackend;
}

let current: NotificationsBackend = firstBackend();
let tapHandle: Promise<PluginListenerHandle> | null = null;
let channelReady: Promise<void> | null = null;

async function ensureChannel(): Promise<void> {
  const ids = await current.listChannelIds();
  if (!ids.includes(NOTICE_CHANNEL.id)) await current.createChannel(NOTICE_CHANNEL);
}

/**
 * The Android channel, set up once and shared by every caller; a failed set-up is tried again by
 * the next one. Android 8 and later drop a notice posted to a channel that does not exist yet.
 */
function channelSetUp(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
  channelReady ??= ensureChannel().catch((err: unknown) => {
    channelReady = null;
    throw err;
  });
  return channelReady;
}
let onTap: (payload: string | undefined) => void = () => {};

/** Local notifications, the app-icon badge and the way to the notification settings. */
export const AppNotifications = {
  /**
   * Readies the facility before a show: the channel on Android, the permission request on iOS, and
   * the tap handler (taps are only handled once this has run in the current start of the app).
   */
  async initialize(tapHandler: (payload: string | undefined) => void): Promise<void> {
    const listening = AppNotifications.listenForTaps(tapHandler);
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') {
      await current.requestPermissions();
    } else if (platform === 'android') {
      await channelSetUp();
    }
    await listening;
  },

  /**
   * Hands taps to `tapHandler` from now on, without readying anything else. The start-up calls it
   * so that the tap that started the app (kept by the plugin until somebody listens) is handled.
   */
  async listenForTaps(tapHandler: (payload: string | undefined) => void): Promise<void> {
    onTap = tapHandler;
    tapHandle ??= current.addTapListener((payload) => onTap(payload));
    await tapHandle;
  },

  /** Shows a notice; on Android only once its channel exists (a first notice after install included). */
  async show(notice: LocalNotice): Promise<void> {
    await channelSetUp();
    await current.schedule(notice, NOTICE_STYLE);
  },

  setBadge: (count: number): Promise<void> => current.setBadge(count),

  /** Removes the number from the app icon. */
  clearBadge: (): Promise<void> => current.setBadge(0),

  /** Opens the app's page in the system notification settings (Android; elsewhere nothing opens). */
  openSettings: (): Promise<boolean> => current.openSettings(),
};

/** Swaps the backend behind `AppNotifications` (tests use `FakeNotifications`); returns the way back. */
export function setNotificationsImplementation(next: NotificationsBackend): () => void {
  const before = current;
  current = next;
  tapHandle = null;
  channelReady = null;
  return () => {
    current = before;
    tapHandle = null;
    channelReady = null;
  };
}
