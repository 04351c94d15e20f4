import { ScreenOrientation, type OrientationLockType, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { logger } from '@/app/utils/logger';
import type { AppScreenOrientation } from './definitions';

/**
 * Over `@capacitor/screen-orientation`. A browser only locks the orientation in full screen and
 * refuses otherwise; that refusal is logged and the page simply stays portrait.
 */
export class CapacitorScreenOrientation implements AppScreenOrientation {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation) {}

  async lockLandscape(): Promise<void> {
    await this.lock('landscape-secondary');
  }

  async lockPortrait(): Promise<void> {
    await this.lock('portrait');
  }

  private async lock(orientation: OrientationLockType): Promise<void> {
    try {
      await this.plugin.lock({ orientation });
    } catch (error) {
      logger.w(`屏幕方向锁定失败(${orientation})：${String(error)}`);
    }
  }
}
