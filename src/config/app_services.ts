import { HttpManager } from '@/app/data/net/http_manager';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { initLogStore } from '@/app/utils/log_store';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { Analytics } from '@/platform/analytics';
import { registerUiKitRender } from './ui_kit';

/**
 * The app-wide services, in a chunk of their own: none of them is needed to draw the splash or the
 * login page; the tab frame opens only once they are in place (the start-up gate waits for them).
 */
export async function startAppServices(): Promise<void> {
  // Before anything can show a toast or a dialog of the UI kit.
  registerUiKitRender();
  // Lines logged so far wait in memory and are handed over in order.
  await initLogStore();
  UserManage.configure({
    navigateToLogin: () => void AppNavigator.replaceAll('/login'),
    onSignOut: () => void Analytics.signOff().catch((err: unknown) => logger.w(`统计退出失败：${String(err)}`)),
  });
  appScope.put(HttpManager, new HttpManager());
  // A loading box belongs to the page that opened it.
  AppNavigator.onRouteChange(() => MyToast.closeAllLoading());
}
