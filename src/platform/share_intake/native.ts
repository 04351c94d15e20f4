import { WebPlugin } from '@capacitor/core';
import { SendIntent, type Intent } from 'send-intent';
import type { SharedFile } from './definitions';

type SendIntentApi = Pick<typeof SendIntent, 'checkSendIntentReceived'>;

/** The plugin's answer when the app was started without a share (iOS ends it with a full stop). */
const NOTHING_SHARED = 'No processing needed';

function fileOf(item: Intent | undefined): SharedFile | null {
  // A shared text or web link comes in the same field; only files are taken in.
  if (!item?.url || !item.type || item.type === 'text/plain') return null;
  return { path: decodeURIComponent(item.url) };
}

/**
 * Files shared into the app over send-intent (Android). Every share starts the plugin's share
 * activity with a fresh app, which picks the files up as its initial share; the plugin copies
 * each file into the app's own folder first, so the path stays readable.
 */
export class NativeShareIntake extends WebPlugin {
  constructor(private readonly plugin: SendIntentApi = SendIntent) {
    super();
  }

  async getInitialShare(): Promise<{ files: SharedFile[] }> {
    let intent: Intent;
    try {
      intent = await this.plugin.checkSendIntentReceived();
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      if (message.replace(/\.$/, '') !== NOTHING_SHARED) this.notifyListeners('shareError', { message });
      return { files: [] };
    }
    const extra: unknown = (intent as { additionalItems?: unknown }).additionalItems;
    const items = [intent, ...(Array.isArray(extra) ? (extra as Intent[]) : [])].map((item) => ({ ...item, type: item.type ?? intent.type }));
    return { files: items.map(fileOf).filter((file): file is SharedFile => file !== null) };
  }
}
