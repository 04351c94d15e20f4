import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import { secureStore } from './index';
import { webSecureStore } from './web';

const items = new Map<string, string>();
const calls: string[] = [];

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlock: 2 },
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => void calls.push(`prefix ${prefix}`),
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access ${access}`),
    keys: async () => [...items.keys()],
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  },
}));

describe('nativeSecureStore', () => {
  it('stores texts under its own prefix, readable after the first unlock', async () => {
    await nativeSecureStore.write('user_token', '"t-1"');
    await nativeSecureStore.write('user_model_list', '"[]"');
    await nativeSecureStore.delete('user_model_list');
    expect(await nativeSecureStore.loadAll()).toEqual({ user_token: '"t-1"' });
    expect(calls).toEqual(['prefix fw_service_', 'access 2']);
  });
});

describe('secureStore', () => {
  it.each([
    [true, nativeSecureStore],
    [false, webSecureStore],
  ])('on a native platform %s is the matching store', (native, store) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(secureStore()).toBe(store);
  });
});
