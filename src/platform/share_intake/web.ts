import { WebPlugin } from '@capacitor/core';
import type { SharedFile } from './definitions';

/** Nothing is ever shared into a browser tab. */
export class ShareIntakeWeb extends WebPlugin {
  async getInitialShare(): Promise<{ files: SharedFile[] }> {
    return { files: [] };
  }
}
