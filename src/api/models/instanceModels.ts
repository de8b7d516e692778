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

export class PageInfo {
  pageNum?: number;
  pages?: number;
  pageSize?: number;
  pageToken?: string;
  total?: number;

  constructor(init: Partial<PageInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): PageInfo {
    return new PageInfo({
      pageNum: optInt(json, 'pageNum'),
      pages: optInt(json, 'pages'),
      pageSize: optInt(json, 'pageSize'),
      pageToken: optString(json, 'pageToken'),
      total: optInt(json, 'total'),
    });
  }

  toJson(): Json {
    return {
      pageNum: n(this.pageNum),
      pages: n(this.pages),
      pageSize: n(this.pageSize),
      pageToken: n(this.pageToken),
      total: n(this.total),
    };
  }
}

export class LabelResponse {
  id?: number;
  label?: string;
  parentId?: number;

  constructor(init: Partial<LabelResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): LabelResponse {
    return new LabelResponse({
      id: optInt(json, 'id'),
      label: optString(json, 'label'),
      parentId: optInt(json, 'parentId'),
    });
  }

  toJson(): Json {
    return { id: n(this.id), label: n(this.label), parentId: n(this.parentId) };
  }
}

type InstanceFields = {
  desktopName?: string;
  deviceState?: string;
  expreDays?: number;
  expreState?: string;
  expreTime?: string;
  id?: number;
  imageId?: number;
  instanceId?: string;
  instanceState?: string;
  itemId?: number;
  browserId?: number;
  labelList: LabelResponse[];
  logicId?: string;
  networkAddress?: string;
  networkPort?: number;
  region?: string;
  remark?: string;
  remoteState?: string;
  workspaceId?: number;
  zoneId?: string;
  zoneName?: string;
  name?: string;
  productType?: string;
};

/** One cloud instance of the signed-in user. */
export class UserInstanceResponse implements InstanceFields {
  desktopName?: string;
  deviceState?: string;
  expreDays?: number;
  expreState?: string;
  expreTime?: string;
  id?: number;
  imageId?: number;
  instanceId?: string;
  instanceState?: string;
  itemId?: number;
  browserId?: number;
  labelList: LabelResponse[] = [];
  logicId?: string;
  networkAddress?: string;
  networkPort?: number;
  region?: string;
  remark?: string;
  remoteState?: string;
  workspaceId?: number;
  zoneId?: string;
  zoneName?: string;
  name?: string;
  productType?: string;

  constructor(init: Partial<InstanceFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): UserInstanceResponse {
    const labelList = optMapList(json, 'labelList', LabelResponse.fromJson) ?? [];
    return new UserInstanceResponse({
      desktopName: optString(json, 'desktopName'),
      deviceState: optString(json, 'deviceState'),
      expreDays: optInt(json, 'expreDays'),
      expreState: optString(json, 'expreState'),
      expreTime: optString(json, 'expreTime'),
      id: optInt(json, 'id'),
      imageId: optInt(json, 'imageId'),
      instanceId: optString(json, 'instanceId'),
      instanceState: optString(json, 'instanceState'),
      itemId: optInt(json, 'itemId'),
      browserId: optInt(json, 'browserId'),
      labelList,
      logicId: optString(json, 'logicId'),
      networkAddress: optString(json, 'networkAddress'),
      networkPort: optInt(json, 'networkPort'),
      region: optString(json, 'region'),
      remark: optString(json, 'remark'),
      remoteState: optString(json, 'remoteState'),
      workspaceId: optInt(json, 'workspaceId'),
      zoneId: optString(json, 'zoneId'),
      zoneName: optString(json, 'zoneName'),
      name: optString(json, 'name'),
      productType: optString(json, 'productType'),
    });
  }

  toJson(): Json {
    return {
      desktopName: n(this.desktopName),
      deviceState: n(this.deviceState),
      expreDays: n(this.expreDays),
      expreState: n(this.expreState),
      expreTime: n(this.expreTime),
      id: n(this.id),
      imageId: n(this.imageId),
      instanceId: n(this.instanceId),
      instanceState: n(this.instanceState),
      itemId: n(this.itemId),
      browserId: n(this.browserId),
      labelList: this.labelList.map((l) => l.toJson()),
      logicId: n(this.logicId),
      networkAddress: n(this.networkAddress),
      networkPort: n(this.networkPort),
      region: n(this.region),
      remark: n(this.remark),
      remoteState: n(this.remoteState),
      workspaceId: n(this.workspaceId),
      zoneId: n(this.zoneId),
      zoneName: n(this.zoneName),
      name: n(this.name),
      productType: n(this.productType),
    };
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
