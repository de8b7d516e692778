import { ConversionError, isJsonMap, type JsonMap } from './json';
import { decode, field } from './schema';

export { ConversionError, isJsonMap, type JsonMap };

const ENVELOPE_FIELDS = { code: field.int, message: field.str, success: field.bool };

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
    const { code, message, success } = decode(ENVELOPE_FIELDS, json);
    return new BaseResponse(payload, code, message, success ?? false);
  }
}

/** A payload converter for a model whose `fromJson` takes a map. */
export function mapConverter<T>(fromJson: (m: JsonMap) => T): (value: unknown) => T {
  return (value) => {
    if (!isJsonMap(value)) throw new ConversionError('payload', 'object', value);
    return fromJson(value);
  };
}
