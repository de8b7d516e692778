/**
 * Records of the instance operations of the platform API. Decoders are strict about types:
 * a field of the wrong type throws, and the service turns that into its parse failure.
 */
import {
  asJsonMap as asObject,
  ConversionError,
  nullable as n,
  optBool,
  optInt,
  optMapList,
  optString,
  type JsonMap as Json,
} from './json';

export { asObject, type Json };

export const PRODUCT_BUY_INSTANCE = 'BUY_INSTANCE';
export const PRODUCT_CLOUD_BROWSER = 'CLOUD_BROWSER';

// One field table per record: `fromJson` reads and `toJson` writes the keys in table order,
// absent values written as null.

interface Field<T> {
  read(json: Json, key: string): T;
  write(value: T): unknown;
}

type Values<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };
/** The record's fields: those that may be absent are optional. */
type RecordOf<S> = { [K in keyof Values<S> as undefined extends Values<S>[K] ? K : never]?: Values<S>[K] } & {
  [K in keyof Values<S> as undefined extends Values<S>[K] ? never : K]: Values<S>[K];
};

/** A key that may be absent; a present value of the wrong type throws. */
function optional<T>(read: (json: Json, key: string) => T | undefined): Field<T | undefined> {
  return { read, write: (v) => n(v) };
}

function decode<S extends Record<string, Field<unknown>>>(schema: S, json: Json): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = schema[key].read(json, key);
  return out as RecordOf<S>;
}

function encode<S extends Record<string, Field<unknown>>>(schema: S, record: RecordOf<S>): Json {
  const values = record as Record<string, unknown>;
  const out: Json = {};
  for (const key of Object.keys(schema)) out[key] = schema[key].write(values[key]);
  return out;
}

const PAGE_INFO_FIELDS = {
  pageNum: optional(optInt),
  pages: optional(optInt),
  pageSize: optional(optInt),
  pageToken: optional(optString),
  total: optional(optInt),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class: it gets the table's fields
export interface PageInfo extends RecordOf<typeof PAGE_INFO_FIELDS> {}
export class PageInfo {
  constructor(init: Partial<RecordOf<typeof PAGE_INFO_FIELDS>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): PageInfo {
    return new PageInfo(decode(PAGE_INFO_FIELDS, json));
  }

  toJson(): Json {
    return encode(PAGE_INFO_FIELDS, this);
  }
}

const LABEL_FIELDS = {
  id: optional(optInt),
  label: optional(optString),
  parentId: optional(optInt),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class: it gets the table's fields
export interface LabelResponse extends RecordOf<typeof LABEL_FIELDS> {}
/** A label attached to an instance. */
export class LabelResponse {
  constructor(init: Partial<RecordOf<typeof LABEL_FIELDS>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): LabelResponse {
    return new LabelResponse(decode(LABEL_FIELDS, json));
  }

  toJson(): Json {
    return encode(LABEL_FIELDS, this);
  }
}

/** Missing or null is no labels; each element must be an object. */
const labelList: Field<LabelResponse[]> = {
  read: (json, key) => optMapList(json, key, LabelResponse.fromJson) ?? [],
  write: (labels) => labels.map((l) => l.toJson()),
};

const INSTANCE_FIELDS = {
  desktopName: optional(optString),
  deviceState: optional(optString),
  expreDays: optional(optInt),
  expreState: optional(optString),
  expreTime: optional(optString),
  id: optional(optInt),
  imageId: optional(optInt),
  instanceId: optional(optString),
  instanceState: optional(optString),
  itemId: optional(optInt),
  browserId: optional(optInt),
  labelList,
  logicId: optional(optString),
  networkAddress: optional(optString),
  networkPort: optional(optInt),
  region: optional(optString),
  remark: optional(optString),
  remoteState: optional(optString),
  workspaceId: optional(optInt),
  zoneId: optional(optString),
  zoneName: optional(optString),
  name: optional(optString),
  productType: optional(optString),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class: it gets the table's fields
export interface UserInstanceResponse extends RecordOf<typeof INSTANCE_FIELDS> {}
/** One cloud instance of the signed-in user. */
export class UserInstanceResponse {
  constructor(init: Partial<RecordOf<typeof INSTANCE_FIELDS>> = {}) {
    this.labelList = [];
    Object.assign(this, init);
  }

  static fromJson(json: Json): UserInstanceResponse {
    return new UserInstanceResponse(decode(INSTANCE_FIELDS, json));
  }

  toJson(): Json {
    return encode(INSTANCE_FIELDS, this);
  }
}

/** Envelope of every instance operation; `payload` is decoded by the operation's converter. */
export class InstanceResponse<T> {
  code?: number;
  message?: string;
  pageInfo?: PageInfo;
  payload?: T;
  /** Whether the reply carried the `payload` key at all (a present null counts). */
  hasPayload = false;
  success?: boolean;

  static fromJson<T>(json: Json, convert: (raw: unknown) => T): InstanceResponse<T> {
    const r = new InstanceResponse<T>();
    r.code = optInt(json, 'code');
    r.message = optString(json, 'message');
    const pi = json.pageInfo;
    if (pi !== undefined && pi !== null) r.pageInfo = PageInfo.fromJson(asObject(pi, 'pageInfo'));
    if (Object.prototype.hasOwnProperty.call(json, 'payload')) {
      r.payload = convert(json.payload);
      r.hasPayload = true;
    }
    r.success = optBool(json, 'success');
    return r;
  }

  toJson(payloadToJson: (p: T) => unknown = (p) => p): Json {
    const out: Json = { code: n(this.code), message: n(this.message), success: n(this.success) };
    if (this.pageInfo) out.pageInfo = this.pageInfo.toJson();
    if (this.hasPayload) out.payload = this.payload === undefined || this.payload === null ? null : payloadToJson(this.payload);
    return out;
  }
}

/** Query of the instance page request; every key is always sent, empty texts included. */
export class InstanceParams {
  name: string;
  label: string;
  productType: string;
  pageNum: number;
  pageSize: number;

  constructor(init: { name?: string; label?: string; productType?: string; pageNum: number; pageSize: number }) {
    this.name = init.name ?? '';
    this.label = init.label ?? '';
    this.productType = init.productType ?? '';
    this.pageNum = init.pageNum;
    this.pageSize = init.pageSize;
  }

  toJson(): { name: string; label: string; productType: string; pageNum: number; pageSize: number } {
    return { name: this.name, label: this.label, productType: this.productType, pageNum: this.pageNum, pageSize: this.pageSize };
  }
}

// Payload converters of the six operations.

export const Converters = {
  /** The expiry check must answer an object; it is passed on unchanged. */
  dueInstance(raw: unknown): Json {
    return asObject(raw, 'payload');
  },
  /** Label names by their text form; any other outer shape is no labels. */
  labelNames(raw: unknown): string[] {
    if (!Array.isArray(raw)) return [];
    return raw.map((e) => (typeof e === 'object' && e !== null ? JSON.stringify(e) : String(e)));
  },
  instances(raw: unknown): UserInstanceResponse[] {
    if (!Array.isArray(raw)) return [];
    return raw.map((e) => UserInstanceResponse.fromJson(asObject(e, 'instance')));
  },
  flag(raw: unknown): boolean {
    if (typeof raw !== 'boolean') throw new ConversionError('payload', 'boolean', raw);
    return raw;
  },
  dropped(_raw: unknown): undefined {
    return undefined;
  },
};
