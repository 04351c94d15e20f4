import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { RingPlayer } from '@/platform/ring_player';
import { BackgroundTask } from '../background_task';
import { LocalStorage, StoreKeys } from '../local_storage';
import { logger } from '../logger';
import { Lock } from './lock';

export const RING_URL = `${import.meta.env.BASE_URL}static/files/music.wav`;

/** A ring whose end is never reported frees the lock after this, so later rings still play. */
export const RING_TIME_LIMIT_MS = 30_000;

const inBackground = () => LocalStorage.getInt(StoreKeys.appLifecycleStateActive) === 0;

/** The ring for a new order: one at a time, with background execution held for its start. */
export const OrderRing = {
  /** Readies the player at start (not awaited by the caller). */
  open(): void {
    void RingPlayer.open().catch((err: unknown) => logger.w(`铃声播放器打开失败：${String(err)}`));
  },

  async play(): Promise<void> {
    const lock = Lock.instance();
    // A ring that arrives while another plays is dropped, not queued.
    if (lock.isLocked) return;
    lock.addLock();
    const hold = lock.whenFree();
    // Frees only this ring's hold: a late end of a ring cut off by the limit leaves a newer one alone.
    const release = () => {
      if (lock.whenFree() === hold) lock.unlock();
    };
    const background = inBackground();
    try {
      if (background) await BackgroundTask.hold('ring');
      const playback = await RingPlayer.play(RING_URL);
      const limit = setTimeout(() => {
        logger.w('铃声未报告结束，已释放');
        release();
      }, RING_TIME_LIMIT_MS);
      void playback.ended.then(() => {
        clearTimeout(limit);
        release();
      });
    } catch (err) {
      logger.e(`铃声播放失败：${String(err)}`);
      release();
    }
    if (background) void BackgroundTask.release('ring');
    eventBus.fire(new SelTabEvent(1));
  },
};
