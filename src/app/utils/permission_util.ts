import { AppPermissions, type AppPermission } from '@/platform/permissions';
import { UrlLauncher } from '@/platform/url_launcher';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { logger } from './logger';

export type { AppPermission } from '@/platform/permissions';

/** Runtime permissions and the way to the app's page in the system settings. */
export const PermissionUtil = {
  /**
   * true: granted (now or after asking); null: the user declined the system request just now;
   * false: refused for good, restricted, limited or anything else the app can't ask about again.
   */
  async getPermissionStatus(permission: AppPermission): Promise<boolean | null> {
    const { status } = await AppPermissions.checkStatus({ permission });
    logger.d(`${permission} --- getPermissionStatus --- ${status}`);
    if (status === 'granted') return true;
    if (status !== 'denied') return false;
    const { results } = await AppPermissions.request({ permissions: [permission] });
    const answer = results[permission];
    if (answer === 'granted') return true;
    if (answer === 'denied') return null;
    return false;
  },

  /** Asks whether to open the settings page for the named permission, and opens it on "去设置". */
  openSettings(name: string): void {
    CupertinoAlertWidget.showCupertinoCenterAlert(
      ['取消', '去设置'],
      (text) => {
        if (text !== '去设置') return;
        void UrlLauncher.openAppSettings().then(
          ({ completed }) => logger.d(`打开设置权限：${completed}`),
          (err: unknown) => logger.w(`打开设置权限失败：${String(err)}`),
        );
      },
      `您已关闭${name}权限，是否打开？`,
      { primary: 1 },
    );
  },
};
