import { Preferences } from '@capacitor/preferences';
import type { TextStore } from './definitions';

/** The app's one container of Capacitor Preferences (on the web: local storage keys "fw_service.*"). */
export const PREFERENCES_GROUP = 'fw_service';

let configured: Promise<void> | null = null;
function ready(): Promise<void> {
  configured ??= Preferences.configure({ group: PREFERENCES_GROUP });
  return configured;
}

export const preferencesStore: TextStore = {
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
