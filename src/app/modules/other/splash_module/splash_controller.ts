import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { afterStartUp } from '@/config/start_up_gate';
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
    // The store is read once the start-up has filled it; the next page's chunk then downloads
    // while the splash waits, so that it shows as soon as the wait is over.
    afterStartUp(() => {
      if (!this.isClosed) AppNavigator.preload(nextRoute());
    });
    this.timer = setTimeout(() => afterStartUp(() => this.leave()), SPLASH_DELAY_MS);
  }

  private leave(): void {
    if (this.isClosed) return;
    void AppNavigator.replace(nextRoute());
    logger.i(`APP启动 耗时==>${Date.now() - startTime()}毫秒`);
  }
}

function nextRoute(): string {
  const token = LocalStorage.getString(StoreKeys.userToken) ?? '';
  return token !== '' ? '/main' : '/login';
}
