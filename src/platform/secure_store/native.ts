import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { TextStore } from './definitions';

// Keychain (iOS) and Keystore-encrypted storage (Android); the prefix keeps our entries apart.
const KEY_PREFIX = 'fw_service_';

let prefixSet: Promise<void> | null = null;
function ready(): Promise<void> {
  prefixSet ??= SecureStorage.setKeyPrefix(KEY_PREFIX);
  return prefixSet;
}

export const nativeSecureStore: TextStore = {
  async loadAll() {
    await ready();
    const out: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const text = await SecureStorage.getItem(key);
      if (text !== null) out[key] = text;
    }
    return out;
  },
  async write(key, text) {
    await ready();
    await SecureStorage.setItem(key, text);
  },
  async delete(key) {
    await ready();
    await SecureStorage.removeItem(key);
  },
};
