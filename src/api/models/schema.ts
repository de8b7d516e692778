/**
 * One field table per record, from which its decoder and encoder are derived. The encoder
 * writes the keys in table order, which is the wire's order (replies are compared key for key
 * with other implementations of the server), absent values as null.
 */
import {
  absent,
  ConversionError,
  nullable,
  optBool,
  optInt,
  optMap,
  optMapList,
  optNumber,
  optString,
  optStringList,
  type JsonMap,
} from './json';

export interface Field<T> {
  /** Reads `key` of a reply; a present value of the wrong type throws `ConversionError`. */
  read(json: JsonMap, key: string): T;
  /** The value written under the key; `OMIT` leaves the key out. */
  write(value: T): unknown;
  /** What a record built without this value holds. */
  empty?: () => T;
}

/** Written by a field whose key is left out of the encoded map. */
export const OMIT: unique symbol = Symbol('omit');

// Method syntax keeps `write` bivariant, so any field fits.
export type Schema = Record<string, Field<unknown>>;

type Values<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };
/** The record a table describes: the fields that may be absent are optional. */
export type RecordOf<S> = { [K in keyof Values<S> as undefined extends Values<S>[K] ? K : never]?: Values<S>[K] } & {
  [K in keyof Values<S> as undefined extends Values<S>[K] ? never : K]: Values<S>[K];
};

/** A key that may be absent or null (undefined in the record, null on the wire). */
function optional<T>(read: (json: JsonMap, key: string) => T | undefined): Field<T | undefined> {
  return { read, write: (v) => nullable(v) };
}

export const field = {
  int: optional(optInt),
  number: optional(optNumber),
  str: optional(optString),
  bool: optional(optBool),
  /** An object passed on as it came. */
  map: optional(optMap),
  strings: { read: optStringList, write: (v) => (v ? [...v] : null) } as Field<string[] | undefined>,

  /** A key the record cannot do without: absent or null throws. */
  required<T>(f: Field<T | undefined>): Field<T> {
    return {
      read(json, key) {
        const v = f.read(json, key);
        if (v === undefined) throw new ConversionError(key, 'missing');
        return v;
      },
      write: (v) => f.write(v),
    };
  },

  /** A nested record; its value must be an object. */
  record<R>(fromJson: (m: JsonMap) => R, toJson: (r: R) => unknown): Field<R | undefined> {
    return {
      read(json, key) {
        const m = optMap(json, key);
        return m === undefined ? undefined : fromJson(m);
      },
      write: (v) => (absent(v) ? null : toJson(v)),
    };
  },

  /** A list of records, each element an object; absent stays absent, an empty list stays empty. */
  list<R>(fromJson: (m: JsonMap) => R, toJson: (r: R) => unknown): Field<R[] | undefined> {
    return { read: (json, key) => optMapList(json, key, fromJson), write: (v) => (v ? v.map(toJson) : null) };
  },

  /** A list of records that is never absent: missing or null reads as an empty list. */
  listOrEmpty<R>(fromJson: (m: JsonMap) => R, toJson: (r: R) => unknown): Field<R[]> & { empty: () => R[] } {
    return {
      read: (json, key) => optMapList(json, key, fromJson) ?? [],
      write: (v) => (v ?? []).map(toJson),
      empty: () => [],
    };
  },

  /** A field whose key is written only when it has a value. */
  omittedWhenAbsent<T>(f: Field<T | undefined>): Field<T | undefined> {
    return { read: (json, key) => f.read(json, key), write: (v) => (v === undefined ? OMIT : f.write(v)) };
  },
};

// Records are decoded by the thousand (a restored conversation): each table's keys are listed once.
const keyLists = new WeakMap<Schema, readonly string[]>();
function keysOf(schema: Schema): readonly string[] {
  let keys = keyLists.get(schema);
  if (!keys) keyLists.set(schema, (keys = Object.keys(schema)));
  return keys;
}

/** The values of a reply's keys; absent ones are left out. */
export function decode<S extends Schema>(schema: S, json: JsonMap): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const key of keysOf(schema)) {
    const v = schema[key].read(json, key);
    if (v !== undefined) out[key] = v;
  }
  return out as RecordOf<S>;
}

export function encode<S extends Schema>(schema: S, record: RecordOf<S>): JsonMap {
  const values = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const key of keysOf(schema)) {
    const v = schema[key].write(values[key]);
    if (v !== OMIT) out[key] = v;
  }
  return out;
}

/** What a record is built from: the table's values, optional where absent or `empty` will do. */
export type InitOf<S> = { [K in keyof Values<S> as K extends RequiredKeys<S> ? never : K]?: Values<S>[K] } & {
  [K in RequiredKeys<S>]: Values<S>[K];
};
type RequiredKeys<S> = {
  [K in keyof S]: undefined extends Values<S>[K] ? never : S[K] extends { empty: () => unknown } ? never : K;
}[keyof S];

/** `Extra` are the record's client-only fields: never read from or written to the wire. */
export interface RecordClass<S extends Schema, Extra> {
  new (...init: object extends InitOf<S> ? [init?: InitOf<S> & Extra] : [init: InitOf<S> & Extra]): RecordOf<S> & Extra;
}

/**
 * The base class of a record: its instances have the table's fields, set from `init` (values
 * left undefined stay absent) and, where `init` has none, from the field's `empty`.
 */
export function recordClass<S extends Schema, Extra extends object = object>(schema: S): RecordClass<S, Extra> {
  const withEmpty = Object.keys(schema).filter((key) => schema[key].empty !== undefined);
  return class {
    constructor(init: Record<string, unknown> = {}) {
      const self = this as Record<string, unknown>;
      for (const key in init) if (init[key] !== undefined) self[key] = init[key];
      for (const key of withEmpty) if (absent(self[key])) self[key] = schema[key].empty!();
    }
  } as unknown as RecordClass<S, Extra>;
}
