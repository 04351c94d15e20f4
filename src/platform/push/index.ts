import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import type { PushPlugin } from './definitions';
import { PushWeb } from './web';

export type { PushEventName, PushPlugin } from './definitions';

let current: PushPlugin = registerPlugin<PushPlugin>('FwPush', { web: () => new PushWeb() as unknown as PushPlugin });

/**
 * The push SDK. Its app key and secret stay in the native build (never in the web bundle); the
 * iOS start is handed the app id only.
 */
export const Push = {
  /** Starts the SDK; iOS also gets background mode 1. Nothing happens in a browser. */
  async init(): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      await current.initialize({});
    } else if (platform === 'ios') {
      await current.initialize({ appId: buildSettings.pushAppId });
      await current.setBackgroundMode({ mode: 1 });
    }
  },
  async setBadge(badge: number): Promise<void> {
    if (Capacitor.getPlatform() === 'web') return;
    await current.setBadge({ badge });
  },
  /** Removes the number from the app icon. */
  clearBadge(): Promise<void> {
    return Push.setBadge(0);
  },
  addListener: (...args: Parameters<PushPlugin['addListener']>) => current.addListener(...args),
};

/** Swaps the SDK behind `Push` (tests use `FakePush`); returns the way back. */
export function setPushImplementation(next: PushPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
