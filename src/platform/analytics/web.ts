import { WebPlugin } from '@capacitor/core';
import { logger } from '@/app/utils/logger';
import type { AnalyticsPlugin } from './definitions';

/** No analytics SDK in a browser: every call is only noted in the debug log. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async init(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async setLogEnabled(): Promise<void> {}
  async onEvent(options: { event: string }): Promise<void> {
    logger.d(`analytics event ${options.event}`);
  }
  async onProfileSignIn(): Promise<void> {}
  async onProfileSignOff(): Promise<void> {}
}
