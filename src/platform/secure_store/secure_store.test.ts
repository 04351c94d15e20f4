/*
 * Exercises the stores behind the `TextStore` interface. The native store runs against a mocked
 * secure storage plugin backed by a map, the choice of store is checked by faking the platform,
 * and the web preferences store is compared with the real Preferences plugin over the same local
 * storage.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { nativeSecureStore } from './native';
import { secureStore } from './index';
import { webSecureStore } from './web';
import { PREFERENCES_GROUP, webPreferencesStore } from './preferences_store';

const items = new Map<string, string>();
/**
 * Neither this log nor `items` is reset, so a second native test would start with `user_token`
 * stored and the plugin's setup already done.
 */
const calls: string[] = [];

// Vitest hoists this call above the imports, so the factory must not read `items` or `calls`
// itself; only the methods touch them, once a test runs.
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
    // Four store calls came before this, yet each setting appears once, because the store keeps
    // the promise of its first setup and awaits it again.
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

describe('webPreferencesStore', () => {
  it('keeps its entries where the Preferences plugin keeps them on the web', async () => {
    localStorage.clear();
    await Preferences.configure({ group: PREFERENCES_GROUP });
    await Preferences.set({ key: 'user_name', value: '"张三"' });
    // Two near misses `loadAll` must skip: one belongs to another group, the other has the group
    // name without the dot that ends the prefix.
    localStorage.setItem('CapacitorStorage.user_name', '"other group"');
    localStorage.setItem('fw_serviceuser_id', '"no dot"');
    await webPreferencesStore.write('user_id', '"u-1"');
    await webPreferencesStore.write('gone', '1');
    await webPreferencesStore.delete('gone');

    expect(await webPreferencesStore.loadAll()).toEqual({ user_name: '"张三"', user_id: '"u-1"' });
    // Sorted because the order of local storage keys is not something to rely on.
    expect((await Preferences.keys()).keys.sort()).toEqual(['user_id', 'user_name']);
    expect((await Preferences.get({ key: 'user_id' })).value).toBe('"u-1"');
  });
});
