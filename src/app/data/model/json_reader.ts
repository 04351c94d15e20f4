/**
 * The readers every JSON model is built from. An absent key and a null value give the field's
 * default; a value of another JSON type fails the whole read with a `JsonTypeError`, which the
 * operation that asked for the model catches.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`JSON key "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `number ${value}`;
  return typeof value === 'object' ? 'object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or a type error when the value is not a JSON object. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function required(json: JsonMap, key: string, expected: string): unknown {
  if (!present(json, key)) throw new JsonTypeError(key, `${expected} (required)`, json[key] ?? null);
  return json[key];
}

function checkText(key: string, v: unknown): string {
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}
function checkInt(key: string, v: unknown): number {
  // 2.0 is not an integer on the wire: JSON.parse gives 2 for "2.0", which counts as whole here.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}
function checkNum(key: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}
function checkBool(key: string, v: unknown): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'truth value', v);
  return v;
}

export const read = {
  text<D extends string | null = null>(json: JsonMap, key: string, fallback: D = null as D): string | D {
    return present(json, key) ? checkText(key, json[key]) : fallback;
  },
  int<D extends number | null = null>(json: JsonMap, key: string, fallback: D = null as D): number | D {
    return present(json, key) ? checkInt(key, json[key]) : fallback;
  },
  num<D extends number | null = null>(json: JsonMap, key: string, fallback: D = null as D): number | D {
    return present(json, key) ? checkNum(key, json[key]) : fallback;
  },
  bool<D extends boolean | null = null>(json: JsonMap, key: string, fallback: D = null as D): boolean | D {
    return present(json, key) ? checkBool(key, json[key]) : fallback;
  },
  /** Any JSON value, unchanged; absent gives null. */
  raw(json: JsonMap, key: string): unknown {
    return present(json, key) ? json[key] : null;
  },
  object<T, D extends T | null = null>(json: JsonMap, key: string, reader: (m: JsonMap) => T, fallback: D = null as D): T | D {
    return present(json, key) ? reader(asMap(json[key], key)) : fallback;
  },
  list<T, D extends T[] | null = null>(json: JsonMap, key: string, reader: (item: unknown) => T, fallback: D = null as D): T[] | D {
    if (!present(json, key)) return fallback;
    const v = json[key];
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
    return v.map(reader);
  },
  requiredText(json: JsonMap, key: string): string {
    return checkText(key, required(json, key, 'text'));
  },
  requiredInt(json: JsonMap, key: string): number {
    return checkInt(key, required(json, key, 'integer'));
  },
  requiredBool(json: JsonMap, key: string): boolean {
    return checkBool(key, required(json, key, 'truth value'));
  },
};

/** Reads a list item by item, keeping the rows read before the first that can't be read. */
export function readRowsUntilError<T>(rows: unknown[], reader: (item: unknown) => T, onError: (index: number, err: unknown) => void): T[] {
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    try {
      out.push(reader(rows[i]));
    } catch (err) {
      onError(i, err);
      break;
    }
  }
  return out;
}

/**
 * Readers that never fail, for models the app must show whatever the server wrote: a value of
 * another type gives the default, a number under a text key its text.
 */
export const lenient = {
  text(json: JsonMap, key: string, fallback = ''): string {
    const v = json[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return fallback;
  },
  num(json: JsonMap, key: string, fallback = 0): number {
    const v = json[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  },
  bool(json: JsonMap, key: string, fallback = false): boolean {
    const v = json[key];
    return typeof v === 'boolean' ? v : fallback;
  },
};
