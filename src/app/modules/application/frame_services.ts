import { AppPermissions, type AppPermission } from '@/platform/permissions';
import { logger } from '@/app/utils/logger';

/** The ten permissions the tab frame asks for once, in one request, when it is first shown. */
export const STARTUP_PERMISSIONS: AppPermission[] = [
  'location',
  'locationAlways',
  'storage',
  'phone',
  'camera',
  'manageExternalStorage',
  'contacts',
  'photos',
  'microphone',
  'notification',
];

/**
 * What the tab frame asks of the device services when it starts. The notification-permission
 * dialog belongs to the background service and the position saving to the location service:
 * their owners put their calls here.
 */
export const FrameServices = {
  /** The background service's check, not awaited (its dialog when notifications are forbidden). */
  checkNotificationPermission(): void {},

  /** Results are not used: each feature asks again for what it needs. */
  async requestStartupPermissions(): Promise<void> {
    try {
      await AppPermissions.request({ permissions: STARTUP_PERMISSIONS });
    } catch (err) {
      logger.w(`启动权限申请失败：${String(err)}`);
    }
  },

  /** The location service's position saving, not awaited. */
  savePosition(): void {},
};
