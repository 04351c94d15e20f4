/*
 * Opens the notification page through the settings plug-in and renames its `status` to the
 * `completed` that the backend reads.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { NotificationSettingsPlugin } from './definitions';

type SettingsApi = Pick<typeof NativeSettings, 'open'>;

/** The app's notification settings page over capacitor-native-settings. */
export class NativeNotificationSettings implements NotificationSettingsPlugin {
  constructor(private readonly settings: SettingsApi = NativeSettings) {}

  async open(): Promise<{ completed: boolean }> {
    // Both options go in one call, as the plug-in uses the one for its platform.
    const { status } = await this.settings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
    return { completed: status };
  }
}
