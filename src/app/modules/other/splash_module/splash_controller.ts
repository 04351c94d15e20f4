import { Controller } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { afterStartUp, afterStoreRead } from '@/config/start_up_gate';
import { startTime } from '@/config/start_time';
import { removeBootSplash, splashRemainingMs } from './boot_splash';

export const SPLASH_DELAY_MS = 200;

/**
 * Shows the splash for a moment (counted from when the user first saw it), then opens the tab frame
 * with a stored login, else the login. The next page is chosen once the store is read and
 * downloads during the wait while the services start; the splash leaves once they are in place
 * and that page can draw (rather than giving way to a blank page).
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
    removeBootSplash();
  }

  goHomePage(): void {
    // The login is small and most starts end there (every first one): its download starts before
    // the store is read, beside the services it shares most of its code with.
    void AppNavigator.preload('/login');
    afterStoreRead(() => {
      if (this.isClosed) return;
      const loading = AppNavigator.preload(nextRoute());
      if (!loading) return;
      this.nextPageLoaded = false;
      void loading.then(() => {
        this.nextPageLoaded = true;
        afterStartUp(() => this.leaveWhenDue());
      });
    });
    this.timer = setTimeout(() => {
      this.waited = true;
      afterStartUp(() => this.leaveWhenDue());
    }, splashRemainingMs(SPLASH_DELAY_MS));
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
