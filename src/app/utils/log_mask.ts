import { LocalStorage, StoreKeys } from './local_storage';

/** Keys whose values never reach a log line in the clear. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'Authorization', 'authCode']);

/**
 * The one mask of the app: the first 4 characters and "****", enough to tell two tokens apart in
 * a log; a value of 8 characters or fewer shows nothing at all.
 */
export function maskValue(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text.length > 8 ? `${text.slice(0, 4)}****` : '****';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function copyMasked(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value);
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(copyMasked(item, seen));
    return out;
  }
  if (isPlainObject(value)) {
    if (seen.has(value)) return seen.get(value);
    const out: Record<string, unknown> = {};
    seen.set(value, out);
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key) && item !== null && item !== undefined ? maskValue(item) : copyMasked(item, seen);
    }
    return out;
  }
  return value;
}

/**
 * A deep copy of plain objects and arrays with the values under "token", "Authorization" and
 * "authCode" masked at any depth; other values (texts, numbers, form data) are kept as they are.
 */
export function maskSensitive<T>(value: T): T {
  return copyMasked(value, new WeakMap()) as T;
}

const QUERY_TOKEN = /([?&]|^)(token=)([^&#\s"']*)/g;
const JSON_SECRET = /("(?:token|Authorization|authCode)"\s*:\s*")([^"]*)(")/g;

/**
 * Masks a text for the log: every "token=" query value, every secret key of a JSON text, and the
 * stored login token wherever else it appears.
 */
export function maskToken(text: string): string {
  let out = text
    .replace(QUERY_TOKEN, (_m, lead: string, key: string, value: string) => `${lead}${key}${value ? maskValue(value) : ''}`)
    .replace(JSON_SECRET, (_m, head: string, value: string, tail: string) => `${head}${maskValue(value)}${tail}`);
  const token = LocalStorage.getString(StoreKeys.userToken);
  if (token) out = out.split(token).join(maskValue(token));
  return out;
}
