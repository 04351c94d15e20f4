import { Capacitor } from '@capacitor/core';
import type { TextStore } from './definitions';
import { nativeSecureStore } from './native';
import { webSecureStore } from './web';

export type { TextStore } from './definitions';
export { preferencesStore, PREFERENCES_GROUP } from './preferences_store';

/** Where secrets (login tokens) are kept: the phone's secure storage, or local storage on the web. */
export function secureStore(): TextStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
}
