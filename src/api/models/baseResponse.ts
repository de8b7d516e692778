import { ConversionError, isJsonMap, optBool, optInt, optMap, optMapList, optString, type JsonMap } from './json';

export { ConversionError, isJsonMap, type JsonMap };

/** Readers of one optional key: absent or null gives undefined, a wrong type throws. */
export const read = {
  int: optInt,
  str: optString,
  bool: optBool,
  map<T>(json: JsonMap, key: string, convert: (m: JsonMap) => T): T | undefined {
    const v = optMap(json, key);
    return v === undefined ? undefined : convert(v);
  },
  list: optMapList,
};

/** Drops the keys whose value is undefined, so a decoded record has only what the reply had. */
export function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/** The platform API's envelope; `code` 200 or 0 means success. */
export class BaseResponse<T> {
  constructor(
    readonly payload: T | undefined,
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly success: boolean,
  ) {}

  /** The converter runs only for a payload that is present and not null. */
  static fromJson<T>(json: JsonMap, fromJsonT: (value: unknown) => T): BaseResponse<T> {
    if (!isJsonMap(json)) throw new ConversionError('<reply>', 'object', json);
    const raw = json.payload;
    const payload = raw === undefined || raw === null ? undefined : fromJsonT(raw);
    return new BaseResponse(payload, read.int(json, 'code'), read.str(json, 'message'), read.bool(json, 'success') ?? false);
  }
}

/** A payload converter for a model whose `fromJson` takes a map. */
export function mapConverter<T>(fromJson: (m: JsonMap) => T): (value: unknown) => T {
  return (value) => {
    if (!isJsonMap(value)) throw new ConversionError('payload', 'object', value);
    return fromJson(value);
  };
}
