import { WebPlugin } from '@capacitor/core';
import type { PushPlugin } from './definitions';

/** No push service in a browser: the calls succeed and no event ever comes; the background mode is kept. */
export class PushWeb extends WebPlugin implements Omit<PushPlugin, 'addListener'> {
  /** The last background mode set; null before any. */
  backgroundMode: number | null = null;

  async initialize(): Promise<void> {}
  async setBackgroundMode({ mode }: { mode: number }): Promise<void> {
    this.backgroundMode = mode;
  }
}
