/**
 * Models as tables of fields. Each model lists its fields once, in the order its reader looks the
 * keys up; the table gives each field's JSON type, what an absent or null key reads as, what the
 * writer puts in place of null, and what a record made by the constructor holds. `jsonModel` turns
 * such a table into a base class with the constructor, `readFields` and `toJson`; the model class
 * adds its one-line `fromJson` (kept free of `this`, so it can be passed around as a row reader).
 */
import { asMap, JsonTypeError, read, type JsonMap } from './json_reader';

export interface JsonWritable {
  toJson(): JsonMap;
}

export interface Field<T> {
  /** JSON key when it is not the field's name (reader and writer alike). */
  readonly key?: string;
  /** JSON key of the writer when it differs from the reader's. */
  readonly writeKey?: string;
  /** Read and type-checked but not kept in the record. */
  readonly checkOnly?: boolean;
  read(json: JsonMap, key: string): T;
  write(value: T): unknown;
  /** What a record made by the constructor holds when the field is not given. */
  blank(): T;
}

export interface FieldOptions {
  key?: string;
  writeKey?: string;
}

interface ScalarOptions<T> extends FieldOptions {
  /** The value the writer puts in place of null. */
  writeNullAs?: T;
}

type CheckOnlyField = Field<unknown> & { readonly checkOnly: true };

// Method syntax keeps `write` bivariant, so any Field<T> fits here.
type FieldTable = Record<string, Field<unknown>>;

export type FieldValues<S extends FieldTable> = {
  -readonly [K in keyof S as S[K] extends CheckOnlyField ? never : K]: S[K] extends Field<infer T> ? T : never;
};

/** Fields whose type has no null: a constructor that starts from none must still give them. */
type NonNullFields<V> = { [K in keyof V as null extends V[K] ? never : K]: V[K] };

export interface ModelOptions<S extends FieldTable> {
  /** The writer's keys (JSON keys) when they are not in reader order. */
  writeOrder?: readonly string[];
  /**
   * A constructed record holds none in every field but these (by default it holds what the
   * reader gives for an empty object).
   */
  blankNoneExcept?: NonNullFields<FieldValues<S>> & Partial<FieldValues<S>>;
}

export interface ModelClass<S extends FieldTable> {
  new (init?: Partial<FieldValues<S>>): FieldValues<S> & JsonWritable;
  /** Reads every field of the table from one JSON object; a `JsonTypeError` on a wrong type. */
  readFields(json: unknown): FieldValues<S>;
  /** The writer's keys, in the order it writes them. */
  readonly writeKeys: readonly string[];
}

interface Column {
  name: string;
  key: string;
  writeKey: string;
  spec: Field<unknown>;
}

export function jsonModel<S extends FieldTable>(table: S, options: ModelOptions<S> = {}): ModelClass<S> {
  const columns: Column[] = Object.entries(table).map(([name, spec]) => ({
    name,
    spec,
    key: spec.key ?? name,
    writeKey: spec.writeKey ?? spec.key ?? name,
  }));
  const kept = columns.filter((c) => !c.spec.checkOnly);
  const keptNames = new Set(kept.map((c) => c.name));
  const written = orderForWriting(kept, options.writeOrder);
  const noneExcept = options.blankNoneExcept as Record<string, unknown> | undefined;

  class Model {
    static readonly writeKeys = written.map((c) => c.writeKey);

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const c of kept) {
        if (!noneExcept) self[c.name] = c.spec.blank();
        else self[c.name] = c.name in noneExcept ? noneExcept[c.name] : null;
      }
      for (const [name, value] of Object.entries(init)) {
        if (value !== undefined && keptNames.has(name)) self[name] = value;
      }
    }

    static readFields(json: unknown): Record<string, unknown> {
      const map = asMap(json);
      const values: Record<string, unknown> = {};
      for (const c of columns) {
        const value = c.spec.read(map, c.key);
        if (!c.spec.checkOnly) values[c.name] = value;
      }
      return values;
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const c of written) out[c.writeKey] = c.spec.write(self[c.name] ?? null);
      return out;
    }
  }
  return Model as unknown as ModelClass<S>;
}

function orderForWriting(kept: Column[], writeOrder: readonly string[] | undefined): Column[] {
  if (!writeOrder) return kept;
  const byKey = new Map(kept.map((c) => [c.writeKey, c]));
  const ordered = writeOrder.map((key) => {
    const column = byKey.get(key);
    if (!column) throw new Error(`write order names an unknown key "${key}"`);
    byKey.delete(key);
    return column;
  });
  if (byKey.size > 0) throw new Error(`write order leaves out ${[...byKey.keys()].join(', ')}`);
  return ordered;
}

function scalar<T>(readValue: (json: JsonMap, key: string) => T, blank: T, options: ScalarOptions<T> = {}): Field<T> {
  const { writeNullAs, ...keys } = options;
  return {
    ...keys,
    read: readValue,
    write: (value) => (value === null && writeNullAs !== undefined ? writeNullAs : value),
    blank: () => blank,
  };
}

function readObjectList<M>(json: JsonMap, key: string, reader: (item: unknown) => M): M[] | null {
  const rows = read.list(json, key, (row) => row);
  return rows === null ? null : rows.map((row, i) => reader(asMap(row, `${key}[${i}]`)));
}

/** The field kinds. `...OrNone` kinds may hold null; the others never do after reading. */
export const field = {
  text: (fallback: string, options?: ScalarOptions<string>): Field<string> =>
    scalar((json, key) => read.text(json, key, fallback), fallback, options),
  textOrNone: (fallback: string | null = null, options?: ScalarOptions<string>): Field<string | null> =>
    scalar((json, key) => read.text(json, key, fallback), fallback, options),
  int: (fallback: number, options?: ScalarOptions<number>): Field<number> =>
    scalar((json, key) => read.int(json, key, fallback), fallback, options),
  intOrNone: (fallback: number | null = null, options?: ScalarOptions<number>): Field<number | null> =>
    scalar((json, key) => read.int(json, key, fallback), fallback, options),
  bool: (fallback: boolean, options?: ScalarOptions<boolean>): Field<boolean> =>
    scalar((json, key) => read.bool(json, key, fallback), fallback, options),
  boolOrNone: (fallback: boolean | null = null, options?: ScalarOptions<boolean>): Field<boolean | null> =>
    scalar((json, key) => read.bool(json, key, fallback), fallback, options),

  /** Required keys: absent or null fails the read. A constructed record starts from the blank. */
  requiredText: (blank = ''): Field<string> => scalar(read.requiredText, blank),
  requiredInt: (blank = 0): Field<number> => scalar(read.requiredInt, blank),
  requiredBool: (blank = false): Field<boolean> => scalar(read.requiredBool, blank),

  /** Any JSON value, unchanged; absent gives null. */
  raw: (options?: FieldOptions): Field<unknown> => scalar((json, key) => read.raw(json, key), null, options),

  /** A list whose items are kept as they come; absent gives an empty list. */
  rawList: (options?: FieldOptions): Field<unknown[]> => ({
    ...options,
    read: (json, key) => read.list(json, key, (item) => item, []),
    write: (value) => [...value],
    blank: () => [],
  }),

  /** A JSON object kept as it comes; absent gives an empty object. */
  map: (options?: FieldOptions): Field<JsonMap> => ({
    ...options,
    read: (json, key) => read.object(json, key, (m) => m, {}),
    write: (value) => value,
    blank: () => ({}),
  }),

  /** A nested model; absent gives none, and none is written as null. */
  objectOrNone: <M extends JsonWritable>(reader: (json: unknown) => M, options?: FieldOptions): Field<M | null> => ({
    ...options,
    read: (json, key) => read.object(json, key, reader),
    write: (value) => value?.toJson() ?? null,
    blank: () => null,
  }),

  /** A nested model that must be present; a constructed record may still hold none. */
  requiredObject: <M extends JsonWritable>(reader: (json: unknown) => M, options?: FieldOptions): Field<M | null> => ({
    ...options,
    read: (json, key) => {
      const value = json[key] ?? null;
      if (value === null) throw missing(key, 'object');
      return reader(asMap(value, key));
    },
    write: (value) => value?.toJson() ?? null,
    blank: () => null,
  }),

  /** A list of nested models, each element a JSON object; absent gives none. */
  objectListOrNone: <M extends JsonWritable>(reader: (json: unknown) => M, options?: FieldOptions): Field<M[] | null> => ({
    ...options,
    read: (json, key) => readObjectList(json, key, reader),
    write: (value) => value?.map((m) => m.toJson()) ?? null,
    blank: () => null,
  }),

  /** A list of nested models, each element a JSON object; absent gives an empty list. */
  objectList: <M extends JsonWritable>(reader: (json: unknown) => M, options?: FieldOptions): Field<M[]> => ({
    ...options,
    read: (json, key) => readObjectList(json, key, reader) ?? [],
    write: (value) => value.map((m) => m.toJson()),
    blank: () => [],
  }),

  /** A list of nested models that must be present. */
  requiredObjectList: <M extends JsonWritable>(reader: (json: unknown) => M, options?: FieldOptions): Field<M[]> => ({
    ...options,
    read: (json, key) => {
      const rows = readObjectList(json, key, reader);
      if (rows === null) throw missing(key, 'list');
      return rows;
    },
    write: (value) => value.map((m) => m.toJson()),
    blank: () => [],
  }),

  /** A required list of nested models that is checked but not kept. */
  checkedObjectList: (reader: (json: unknown) => unknown): CheckOnlyField => ({
    checkOnly: true,
    read: (json, key) => {
      const rows = read.list(json, key, (row) => row);
      if (rows === null) throw missing(key, 'list');
      rows.forEach((row, i) => reader(asMap(row, `${key}[${i}]`)));
      return null;
    },
    write: () => null,
    blank: () => null,
  }),
};

function missing(key: string, expected: string): JsonTypeError {
  return new JsonTypeError(key, `${expected} (required)`, null);
}
