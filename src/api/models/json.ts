/**
 * Strict readers of decoded JSON replies, shared by every record of both server APIs. Absent
 * or null gives undefined; a present value of another JSON type throws `ConversionError`,
 * which each service turns into its parse failure.
 */
import { isJsonMap, type JsonMap } from '@/utils/json';

export { isJsonMap, nullable, type JsonMap } from '@/utils/json';

/** A reply value of another JSON type than the record expects. */
export class ConversionError extends TypeError {
  constructor(key: string, expected: string, value?: unknown) {
    super(
      arguments.length < 3
        ? `"${key}": ${expected}`
        : `"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    );
    this.name = 'ConversionError';
  }
}

export const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new ConversionError(what, 'object', v);
  return v;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new ConversionError(what, 'list', v);
  return v;
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ConversionError(key, 'integer', v);
  return v;
}

export function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ConversionError(key, 'number', v);
  return v;
}

export function optString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new ConversionError(key, 'text', v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new ConversionError(key, 'boolean', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return absent(v) ? undefined : asJsonMap(v, key);
}

export function optStringList(m: JsonMap, key: string): string[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  return asList(v, key).map((e, i) => {
    if (typeof e !== 'string') throw new ConversionError(`${key}[${i}]`, 'text', e);
    return e;
  });
}

/** A list of records, each element an object decoded by `convert`. */
export function optMapList<T>(m: JsonMap, key: string, convert: (e: JsonMap) => T): T[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  return asList(v, key).map((e, i) => convert(asJsonMap(e, `${key}[${i}]`)));
}
