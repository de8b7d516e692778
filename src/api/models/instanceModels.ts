/**
 * Records of the instance operations of the platform API. Decoders are strict about types:
 * a field of the wrong type throws, and the service turns that into its parse failure.
 */
import { asJsonMap as asObject, ConversionError, type JsonMap as Json } from './json';
import { decode, encode, field, recordClass } from './schema';

export { asObject, type Json };

export const PRODUCT_BUY_INSTANCE = 'BUY_INSTANCE';
export const PRODUCT_CLOUD_BROWSER = 'CLOUD_BROWSER';

const PAGE_INFO_FIELDS = {
  pageNum: field.int,
  pages: field.int,
  pageSize: field.int,
  pageToken: field.str,
  total: field.int,
};

export class PageInfo extends recordClass(PAGE_INFO_FIELDS) {
  static fromJson(json: Json): PageInfo {
    return new PageInfo(decode(PAGE_INFO_FIELDS, json));
  }

  toJson(): Json {
    return encode(PAGE_INFO_FIELDS, this);
  }
}

const LABEL_FIELDS = {
  id: field.int,
  label: field.str,
  parentId: field.int,
};

/** A label attached to an instance. */
export class LabelResponse extends recordClass(LABEL_FIELDS) {
  static fromJson(json: Json): LabelResponse {
    return new LabelResponse(decode(LABEL_FIELDS, json));
  }

  toJson(): Json {
    return encode(LABEL_FIELDS, this);
  }
}

const INSTANCE_FIELDS = {
  desktopName: field.str,
  deviceState: field.str,
  expreDays: field.int,
  expreState: field.str,
  expreTime: field.str,
  id: field.int,
  imageId: field.int,
  instanceId: field.str,
  instanceState: field.str,
  itemId: field.int,
  browserId: field.int,
  /** Missing or null is no labels; each element must be an object. */
  labelList: field.listOrEmpty(LabelResponse.fromJson, (l) => l.toJson()),
  logicId: field.str,
  networkAddress: field.str,
  networkPort: field.int,
  region: field.str,
  remark: field.str,
  remoteState: field.str,
  workspaceId: field.int,
  zoneId: field.str,
  zoneName: field.str,
  name: field.str,
  productType: field.str,
};

/** One cloud instance of the signed-in user. */
export class UserInstanceResponse extends recordClass(INSTANCE_FIELDS) {
  static fromJson(json: Json): UserInstanceResponse {
    return new UserInstanceResponse(decode(INSTANCE_FIELDS, json));
  }

  toJson(): Json {
    return encode(INSTANCE_FIELDS, this);
  }
}

/** The envelope's own keys; `payload` follows them, decoded by the operation's converter. */
const ENVELOPE_FIELDS = {
  code: field.int,
  message: field.str,
  success: field.bool,
  pageInfo: field.omittedWhenAbsent(field.record(PageInfo.fromJson, (p) => p.toJson())),
};

/** Envelope of every instance operation; `payload` is decoded by the operation's converter. */
export class InstanceResponse<T> extends recordClass(ENVELOPE_FIELDS) {
  payload?: T;
  /** Whether the reply carried the `payload` key at all (a present null counts). */
  hasPayload = false;

  static fromJson<T>(json: Json, convert: (raw: unknown) => T): InstanceResponse<T> {
    const r = new InstanceResponse<T>(decode(ENVELOPE_FIELDS, json));
    if (Object.prototype.hasOwnProperty.call(json, 'payload')) {
      r.payload = convert(json.payload);
      r.hasPayload = true;
    }
    return r;
  }

  toJson(payloadToJson: (p: T) => unknown = (p) => p): Json {
    const out = encode(ENVELOPE_FIELDS, this);
    if (this.hasPayload)
      out.payload = this.payload === undefined || this.payload === null ? null : payloadToJson(this.payload);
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
    return {
      name: this.name,
      label: this.label,
      productType: this.productType,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    };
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
