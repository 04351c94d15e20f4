import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { afterStartUp } from '@/config/start_up_gate';
import { startTime } from '@/config/start_time';

export const SPLASH_DELAY_MS = 200;

/**
 * Shows the splash for a moment, then opens the tab frame with a stored login, else the login.
 * The store is read once the start-up has filled it; the next page downloads during the wait, and
 * the splash stays until that page can draw (rather than giving way to a blank page).
 */
export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waited = false;
  private nextPageLoaded = true;
  private left = false;

  override onReady(): void {
    this.goHomePage();
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }

  goHomePage(): void {
    afterStartUp(() => {
      if (this.isClosed) return;
      const loading = AppNavigator.preload(nextRoute());
      if (!loading) return;
      this.nextPageLoaded = false;
      void loading.then(() => {
        this.nextPageLoaded = true;
        this.leaveWhenDue();
      });
    });
    this.timer = setTimeout(() => {
      this.waited = true;
      afterStartUp(() => this.leaveWhenDue());
    }, SPLASH_DELAY_MS);
  }

  private leaveWhenDue(): void {
    if (this.isClosed || this.left || !this.waited || !this.nextPageLoaded) return;
    this.left = true;
    void AppNavigator.replace(nextRoute());
    logger.i(`APP启动 耗时==>${Date.now() - startTime()}毫秒`);
  }
}

function nextRoute(): string {
  const token = LocalStorage.getString(StoreKeys.userToken) ?? '';
  return token !== '' ? '/main' : '/login';
}
