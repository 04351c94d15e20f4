import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { startTime } from '@/config/start_time';

export const SPLASH_DELAY_MS = 200;

/** Shows the splash for a moment, then opens the tab frame with a stored login, else the login. */
export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onReady(): void {
    this.goHomePage();
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }

  goHomePage(): void {
    this.timer = setTimeout(() => {
      const token = LocalStorage.getString(StoreKeys.userToken) ?? '';
      void AppNavigator.replace(token !== '' ? '/main' : '/login');
      logger.i(`APP启动 耗时==>${Date.now() - startTime()}毫秒`);
    }, SPLASH_DELAY_MS);
  }
}
