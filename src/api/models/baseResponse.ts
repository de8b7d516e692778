export type JsonMap = Record<string, unknown>;

/** A reply value of another JSON type than the model expects. */
export class ConversionError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'ConversionError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Readers of one optional key: absent or null gives undefined, a wrong type throws. */
export const read = {
  int(json: JsonMap, key: string): number | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ConversionError(key, 'integer', v);
    return v;
  },
  str(json: JsonMap, key: string): string | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new ConversionError(key, 'text', v);
    return v;
  },
  bool(json: JsonMap, key: string): boolean | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw new ConversionError(key, 'boolean', v);
    return v;
  },
  map<T>(json: JsonMap, key: string, convert: (m: JsonMap) => T): T | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonMap(v)) throw new ConversionError(key, 'object', v);
    return convert(v);
  },
  list<T>(json: JsonMap, key: string, convert: (m: JsonMap) => T): T[] | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new ConversionError(key, 'list', v);
    return v.map((e, i) => {
      if (!isJsonMap(e)) throw new ConversionError(`${key}[${i}]`, 'object', e);
      return convert(e);
    });
  },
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
