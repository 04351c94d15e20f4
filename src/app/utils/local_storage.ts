import { Preferences } from '@capacitor/preferences';

/** The backing store behind the synchronous cache: texts in, texts out. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** Capacitor Preferences in the group "fw_service" (set in capacitor.config.ts). */
export const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, text) {
    await Preferences.set({ key, value: text });
  },
  async delete(key) {
    await Preferences.remove({ key });
  },
};

const cache = new Map<string, StoredValue>();
let backend: KeyValueBackend = preferencesBackend;
let onUnreadable: (key: string, reason: string) => void = () => {};

/**
 * The app's one key-value store. `get` is synchronous over a cache that `init` fills before the
 * first render; `save` and `remove` change the cache at once and write through without the
 * caller waiting. Values keep their JSON type (an integer stays an integer).
 */
export const LocalStorage = {
  /** Opens the container; a container or value that can't be read is treated as absent. */
  async init(options: { backend?: KeyValueBackend; onUnreadable?: (key: string, reason: string) => void } = {}): Promise<void> {
    backend = options.backend ?? preferencesBackend;
    onUnreadable = options.onUnreadable ?? onUnreadable;
    cache.clear();
    let texts: Record<string, string> = {};
    try {
      texts = await backend.loadAll();
    } catch (err) {
      onUnreadable('*', String(err));
      return;
    }
    for (const [key, text] of Object.entries(texts)) {
      try {
        cache.set(key, JSON.parse(text) as StoredValue);
      } catch {
        onUnreadable(key, 'not JSON');
      }
    }
  },

  get<T extends StoredValue = StoredValue>(key: string): T | null {
    return cache.has(key) ? (cache.get(key) as T) : null;
  },

  hasData(key: string): boolean {
    return cache.has(key) && cache.get(key) !== null;
  },

  save(key: string, value: StoredValue): Promise<void> {
    cache.set(key, value);
    return backend.write(key, JSON.stringify(value)).catch((err) => onUnreadable(key, `write failed: ${String(err)}`));
  },

  remove(key: string): Promise<void> {
    if (!cache.has(key)) return Promise.resolve();
    cache.delete(key);
    return backend.delete(key).catch((err) => onUnreadable(key, `delete failed: ${String(err)}`));
  },

  /** Typed readers: a value of another type counts as absent, so a damaged entry never crashes. */
  getString(key: string): string | null {
    const v = cache.get(key);
    return typeof v === 'string' ? v : null;
  },
  getInt(key: string): number | null {
    const v = cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },
  getNumber(key: string): number | null {
    const v = cache.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
  getBool(key: string): boolean | null {
    const v = cache.get(key);
    return typeof v === 'boolean' ? v : null;
  },
};

/** Store keys owned by the app (drafts of the finishing form use the order id as key). */
export const StoreKeys = {
  userToken: 'user_token',
  userPhone: 'user_phone',
  userName: 'user_name',
  userId: 'user_id',
  userOperateType: 'user_operate_type',
  userUserType: 'user_user_type',
  userShareWeChat: 'user_shareWeChat',
  userHeadPic: 'user_head_pic',
  userModelList: 'user_model_list',
  cid: 'cid',
  appLifecycleStateActive: 'app_lifecycle_state_active',
  logJudgeLastDay: 'log_judge_last_day',
  voiceJudgeLastDay: 'voice_judge_last_day',
  userLatitude: 'user_latitude',
  userLongitude: 'user_longitude',
  signatureImageDelete: 'signatureImageDelete',
} as const;
