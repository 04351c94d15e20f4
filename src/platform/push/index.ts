import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/config/build_settings';
import type { PushPlugin } from './definitions';
import { PushWeb } from './web';
import { FakePush } from './fake';
import { exposeForBrowserTests } from './browser_test_hook';

export type { PushEventName, PushEvents, PushMessage, PushPlugin } from './definitions';

function firstImplementation(): PushPlugin {
  // The browser tests of a test build drive the push events themselves.
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakePush();
    exposeForBrowserTests('push', fake);
    return fake;
  }
  return registerPlugin<PushPlugin>('FwPush', { web: () => new PushWeb() as unknown as PushPlugin });
}

let current: PushPlugin = firstImplementation();

/**
 * The push SDK. Android reads its ids from the native build; the iOS start is handed the app id,
 * key and secret of the build settings (none is committed).
 */
export const Push = {
  /** Starts the SDK; iOS also gets background mode 1. Nothing happens in a browser. */
  async init(): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      await current.initialize({});
    } else if (platform === 'ios') {
      await current.initialize({ appId: buildSettings.pushAppId, appKey: buildSettings.pushAppKey, appSecret: buildSettings.pushAppSecret });
      await current.setBackgroundMode({ mode: 1 });
    }
  },
  /**
   * The SDK's background mode: 0 while a visit is recorded, 1 after. The mode is the iOS SDK's
   * own; Android has none, so nothing is sent there (the browser keeps it for the tests).
   */
  async setBackgroundMode(mode: 0 | 1): Promise<void> {
    if (Capacitor.getPlatform() === 'android') return;
    await current.setBackgroundMode({ mode });
  },
  addListener: ((eventName, listener) => current.addListener(eventName, listener)) as PushPlugin['addListener'],
};

/** Swaps the SDK behind `Push` (tests use `FakePush`); returns the way back. */
export function setPushImplementation(next: PushPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
