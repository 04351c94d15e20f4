import { WebPlugin } from '@capacitor/core';
import type { PushPlugin } from './definitions';

/** No push service in a browser: the calls succeed and no event ever comes. */
export class PushWeb extends WebPlugin implements Omit<PushPlugin, 'addListener'> {
  async initialize(): Promise<void> {}
  async setBackgroundMode(): Promise<void> {}
}
