import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { TextStore } from './definitions';

// Keychain (iOS) and Keystore-encrypted storage (Android); the prefix keeps our entries apart.
const KEY_PREFIX = 'fw_service_';

let prepared: Promise<void> | null = null;
function ready(): Promise<void> {
  // The app may be started in the background (a push, the recording service) while the phone is
  // still locked; readable after the first unlock keeps the login from vanishing in that run.
  prepared ??= Promise.all([
    SecureStorage.setKeyPrefix(KEY_PREFIX),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock),
  ]).then(() => undefined);
  return prepared;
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
