import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';

/** The map SDK's key, handed to the native side on iOS (Android reads it from its manifest). */
export interface AMapKeyPlugin {
  setKey(options: { key: string }): Promise<void>;
}

class AMapKeyWeb extends WebPlugin implements AMapKeyPlugin {
  async setKey(): Promise<void> {}
}

let current: AMapKeyPlugin = registerPlugin<AMapKeyPlugin>('AMapKey', { web: () => new AMapKeyWeb() });

/** The start-up step: iOS gets the key; every other platform sends nothing and answers true. */
export async function setMapKey(key: string = buildSettings.mapKeyIos): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return true;
  await current.setKey({ key });
  return true;
}

/** Swaps the plug-in (tests); returns the function that restores the previous one. */
export function setAMapKeyPlugin(next: AMapKeyPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
