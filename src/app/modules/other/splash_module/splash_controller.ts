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
 * downloads during the wait; the splash leaves once that page can draw (rather than giving way to
 * a blank page) and, for the tab frame, whose requests need them, the services are in place.
 */
export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waited = false;
  private next: string | null = null;
  private nextPageLoaded = false;
  private servicesIn = false;
  private left = false;

  override onReady(): void {
    this.goHomePage();
  }

  override onClose(): void {
    clearTimeout(this.timer);
    removeBootSplash();
  }

  goHomePage(): void {
    afterStoreRead(() => {
      if (this.isClosed) return;
      const next = nextRoute();
      this.next = next;
      // The tab frame's requests need the services: they start now, beside its download. The
      // login page needs none of them.
      if (next === '/main') {
        afterStartUp(() => {
          this.servicesIn = true;
          this.leaveWhenDue();
        });
      } else {
        this.servicesIn = true;
      }
      const loaded = () => {
        this.nextPageLoaded = true;
        this.leaveWhenDue();
      };
      const loading = AppNavigator.preload(next);
      if (loading) void loading.then(loaded);
      else loaded();
    });
    this.timer = setTimeout(() => {
      this.waited = true;
      this.leaveWhenDue();
    }, splashRemainingMs(SPLASH_DELAY_MS));
  }

  private leaveWhenDue(): void {
    if (this.isClosed || this.left || !this.waited || !this.nextPageLoaded || !this.servicesIn || this.next === null) return;
    this.left = true;
    void AppNavigator.replace(this.next);
    logger.i(`APP启动 耗时==>${Date.now() - startTime()}毫秒`);
  }
}

function nextRoute(): string {
  const token = LocalStorage.getString(StoreKeys.userToken) ?? '';
  return token !== '' ? '/main' : '/login';
}
