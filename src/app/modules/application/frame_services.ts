import { AppPermissions, type AppPermission } from '@/platform/permissions';
import { logger } from '@/app/utils/logger';
import { LocationUtils } from '@/app/utils/location_utils';
import { BackgroundTask } from '@/app/utils/background_task';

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

/** What the tab frame asks of the device services when it starts. */
export const FrameServices = {
  /** The background service's check, not awaited (its dialog when notifications are forbidden). */
  checkNotificationPermission(): void {
    void BackgroundTask.checkNotificationPermission().catch((err: unknown) => logger.w(`通知权限检查失败：${String(err)}`));
  },

  /** Results are not used: each feature asks again for what it needs. */
  async requestStartupPermissions(): Promise<void> {
    try {
      await AppPermissions.request({ permissions: STARTUP_PERMISSIONS });
    } catch (err) {
      logger.w(`启动权限申请失败：${String(err)}`);
    }
  },

  /** Not awaited: the frame does not wait for a position. */
  savePosition(): void {
    void LocationUtils.savePosition();
  },
};
