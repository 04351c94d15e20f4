/*
 * Runs an Android foreground service under one fixed channel and one fixed notification id. The
 * calls depend on their order: `initialize` creates the channel and stores the settings, and
 * `enable` reads them to start the service, so it answers false until an `initialize` has
 * succeeded. These two and `disable` turn a plugin failure into a logged `{ value: false }`, so
 * callers must check the value instead of catching; `hasPermissions` lets a rejection through.
 */
import { WebPlugin } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
  ServiceType,
  type ForegroundServicePlugin,
} from '@capawesome-team/capacitor-android-foreground-service';
import { logger } from '@/app/utils/logger';
import type { BackgroundPlugin, ForegroundServiceSettings } from './definitions';

type ForegroundServiceApi = Pick<
  ForegroundServicePlugin,
  'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService' | 'checkPermissions'
>;

const CHANNEL_ID = 'fw_background';
const NOTIFICATION_ID = 4100;

/**
 * The Android foreground service over @capawesome-team/capacitor-android-foreground-service.
 * The service is typed "microphone" (Android 14 stops a visit recording in the background
 * otherwise) and its notification is silent: it stays for as long as the service runs.
 */
export class NativeBackground extends WebPlugin implements BackgroundPlugin {
  /**
   * Null until a channel has been created. A later `initialize` that fails keeps the earlier
   * settings, because they are replaced only after the plugin call.
   */
  private settings: ForegroundServiceSettings | null = null;
  /**
   * The outcome of this object's own calls, not a question to the system. It changes only after
   * the plugin has answered, so a failed stop leaves it true.
   */
  private running = false;

  constructor(private readonly plugin: ForegroundServiceApi = ForegroundService) {
    super();
  }

  async initialize(options: ForegroundServiceSettings): Promise<{ value: boolean }> {
    try {
      // Any importance other than "default" becomes Low.
      await this.plugin.createNotificationChannel({
        id: CHANNEL_ID,
        name: options.notificationTitle,
        description: options.notificationText,
        importance: options.notificationImportance === 'default' ? Importance.Default : Importance.Low,
      });
      this.settings = options;
      return { value: true };
    } catch (err) {
      logger.e(`后台服务初始化失败：${String(err)}`);
      return { value: false };
    }
  }

  async hasPermissions(): Promise<{ value: boolean }> {
    const { display } = await this.plugin.checkPermissions();
    return { value: display === 'granted' };
  }

  async enable(): Promise<{ value: boolean }> {
    const settings = this.settings;
    if (!settings) return { value: false };
    try {
      await this.plugin.startForegroundService({
        id: NOTIFICATION_ID,
        title: settings.notificationTitle,
        body: settings.notificationText,
        smallIcon: settings.notificationIcon,
        serviceType: ServiceType.Microphone,
        notificationChannelId: CHANNEL_ID,
        silent: true,
      });
      this.running = true;
      return { value: true };
    } catch (err) {
      logger.e(`后台服务开启失败：${String(err)}`);
      return { value: false };
    }
  }

  async disable(): Promise<{ value: boolean }> {
    try {
      await this.plugin.stopForegroundService();
      this.running = false;
      return { value: true };
    } catch (err) {
      logger.e(`后台服务关闭失败：${String(err)}`);
      return { value: false };
    }
  }

  async isEnabled(): Promise<{ value: boolean }> {
    return { value: this.running };
  }
}
