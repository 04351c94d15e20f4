import { preferencesStore, secureStore, type TextStore } from '@/platform/secure_store';
import { logger } from './logger';

/** The backing store behind the synchronous cache: JSON texts in, JSON texts out. */
export type KeyValueBackend = TextStore;

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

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

type Kind = 'text' | 'textOrNull' | 'int' | 'float' | 'bool';

/** The JSON type of each known key; any other key (a finishing-form draft) takes any JSON value. */
const kinds: Record<string, Kind> = {
  [StoreKeys.userToken]: 'text',
  [StoreKeys.userPhone]: 'textOrNull',
  [StoreKeys.userName]: 'text',
  [StoreKeys.userId]: 'text',
  [StoreKeys.userOperateType]: 'int',
  [StoreKeys.userUserType]: 'text',
  [StoreKeys.userShareWeChat]: 'bool',
  [StoreKeys.userHeadPic]: 'textOrNull',
  [StoreKeys.userModelList]: 'text',
  [StoreKeys.cid]: 'text',
  [StoreKeys.appLifecycleStateActive]: 'int',
  [StoreKeys.logJudgeLastDay]: 'int',
  [StoreKeys.voiceJudgeLastDay]: 'int',
  [StoreKeys.userLatitude]: 'float',
  [StoreKeys.userLongitude]: 'float',
  [StoreKeys.signatureImageDelete]: 'bool',
};

/** Keys that hold login tokens: kept in the secure store, never in the clear container. */
const SECURE_KEYS: ReadonlySet<string> = new Set([StoreKeys.userToken, StoreKeys.userModelList]);

/**
 * Written to the clear container once a secure key has been stored. The iOS keychain outlives an
 * uninstall while the container does not; secure entries found without this mark belong to an
 * earlier installation and are dropped, so a reinstalled app never starts half logged in.
 */
const SECURE_MARK = 'fw_secure_keys';

/**
 * True for the keys the app keeps its own entries under (the account, settings and the secure
 * mark): an entry stored under another name (a finishing-form draft under its order id) must
 * never take one of these.
 */
export function isAppStoreKey(key: string): boolean {
  return key === SECURE_MARK || (Object.values(StoreKeys) as string[]).includes(key);
}

function fitsKind(kind: Kind | undefined, value: StoredValue): boolean {
  switch (kind) {
    case undefined:
      return value !== undefined;
    case 'text':
      return typeof value === 'string';
    case 'textOrNull':
      return value === null || typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

/**
 * JSON text of a value. JavaScript has one number type, so a floating-point key keeps its decimal
 * point in the text ("30.0", not "30") and reads back as a floating-point number wherever the
 * container is read; integer keys only ever hold integers.
 */
function encode(key: string, value: StoredValue): string {
  if (kinds[key] === 'float' && typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return value.toFixed(1);
  }
  return JSON.stringify(value);
}

const cache = new Map<string, StoredValue>();
let plain: KeyValueBackend = preferencesStore;
let secure: KeyValueBackend = preferencesStore;
let writes: Promise<void> = Promise.resolve();

function backendOf(key: string): KeyValueBackend {
  return SECURE_KEYS.has(key) ? secure : plain;
}

/** Writes run one after another, in the order they were asked for; a failure is logged. */
function enqueue(key: string, op: () => Promise<void>): Promise<void> {
  writes = writes.then(op).catch((err: unknown) => logger.w(`本地存储写入失败：${key} ${String(err)}`));
  return writes;
}

async function loadTexts(backend: KeyValueBackend, name: string): Promise<Record<string, string> | null> {
  try {
    return await backend.loadAll();
  } catch (err) {
    logger.w(`本地存储无法读取：${name} ${String(err)}`);
    return null;
  }
}

/** Puts one stored text into the cache, or logs why it reads as absent. Never logs the value. */
function accept(key: string, text: string): void {
  let value: StoredValue;
  try {
    value = JSON.parse(text) as StoredValue;
  } catch {
    logger.w(`本地存储的值无法读取：${key} 不是 JSON`);
    return;
  }
  if (!fitsKind(kinds[key], value)) {
    logger.w(`本地存储的值无法读取：${key} 类型不符`);
    return;
  }
  cache.set(key, value);
}

/**
 * The app's one key-value store. `get` is synchronous over a cache that `init` fills before the
 * first render; `save` and `remove` change the cache at once and write through without the
 * caller waiting. Values keep their JSON type across restarts; the login tokens ("user_token",
 * "user_model_list") live in the secure store.
 */
export const LocalStorage = {
  /**
   * Opens the container; a container or value that can't be read is logged and treated as absent.
   * A `backend` given without a `secureBackend` serves the secure keys too (tests).
   */
  async init(options: { backend?: KeyValueBackend; secureBackend?: KeyValueBackend } = {}): Promise<void> {
    plain = options.backend ?? preferencesStore;
    secure = options.secureBackend ?? options.backend ?? secureStore();
    cache.clear();
    writes = Promise.resolve();
    const plainTexts = await loadTexts(plain, 'fw_service');
    const secureTexts = await loadTexts(secure, 'secure');
    for (const [key, text] of Object.entries(plainTexts ?? {})) {
      if (!SECURE_KEYS.has(key)) accept(key, text);
    }
    const secrets = Object.entries(secureTexts ?? {}).filter(([key]) => SECURE_KEYS.has(key));
    if (secrets.length === 0) return;
    if (plainTexts && !(SECURE_MARK in plainTexts)) {
      logger.w('本地存储：丢弃上次安装留下的登录信息');
      for (const [key] of secrets) void enqueue(key, () => secure.delete(key));
      return;
    }
    if (plainTexts) for (const [key, text] of secrets) accept(key, text);
  },

  get<T extends StoredValue = StoredValue>(key: string): T | null {
    return cache.has(key) ? (cache.get(key) as T) : null;
  },

  hasData(key: string): boolean {
    return cache.has(key) && cache.get(key) !== null;
  },

  /** A value of the wrong type for its key is refused (and logged), so every reader can trust the type. */
  save(key: string, value: StoredValue): Promise<void> {
    if (!fitsKind(kinds[key], value)) {
      logger.w(`本地存储拒绝写入：${key} 类型不符`);
      return Promise.resolve();
    }
    cache.set(key, value);
    if (SECURE_KEYS.has(key) && !cache.has(SECURE_MARK)) {
      cache.set(SECURE_MARK, true);
      void enqueue(SECURE_MARK, () => plain.write(SECURE_MARK, 'true'));
    }
    const text = encode(key, value);
    return enqueue(key, () => backendOf(key).write(key, text));
  },

  /** Also deletes an unreadable entry that the cache never held. */
  remove(key: string): Promise<void> {
    cache.delete(key);
    return enqueue(key, () => backendOf(key).delete(key));
  },

  /** Typed readers: a value of another type counts as absent, so a damaged entry never crashes. */
  getString(key: string): string | null {
    const v = cache.get(key);
    return typeof v === 'string' ? v : null;
  },
  getInt(key: string): number | null {
    const v = cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) && kinds[key] !== 'float' ? v : null;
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
