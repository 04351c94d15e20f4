import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { TextStore } from './definitions';

/** The app's one container of Capacitor Preferences (on the web: local storage keys "fw_service.*"). */
export const PREFERENCES_GROUP = 'fw_service';

let configured: Promise<void> | null = null;
function ready(): Promise<void> {
  configured ??= Preferences.configure({ group: PREFERENCES_GROUP });
  return configured;
}

const pluginStore: TextStore = {
  async loadAll() {
    await ready();
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, text) {
    await ready();
    await Preferences.set({ key, value: text });
  },
  async delete(key) {
    await ready();
    await Preferences.remove({ key });
  },
};

const PREFIX = `${PREFERENCES_GROUP}.`;

/**
 * The same entries as the plugin's web side keeps them (local storage, "fw_service." before the
 * key), read and written here directly: the plugin's web code is a chunk of its own, and the
 * store is read on the way to the first page.
 */
export const webPreferencesStore: TextStore = {
  async loadAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (raw === null || !raw.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) out[raw.slice(PREFIX.length)] = value;
    }
    return out;
  },
  async write(key, text) {
    localStorage.setItem(PREFIX + key, text);
  },
  async delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

/** The app's clear container: the Preferences plugin on the phone, local storage on the web. */
export const preferencesStore: TextStore = {
  loadAll: () => platformStore().loadAll(),
  write: (key, text) => platformStore().write(key, text),
  delete: (key) => platformStore().delete(key),
};

function platformStore(): TextStore {
  return Capacitor.isNativePlatform() ? pluginStore : webPreferencesStore;
}
