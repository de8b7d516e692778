/**
 * Records of the AI agent API. Decoders are strict about types: a field of the wrong type, a
 * missing required field or an element that is not an object throws, and the service turns
 * that into its parse failure. A missing optional field stays undefined; `toMap` writes null.
 */
import {
  absent,
  asJsonMap,
  asList,
  ConversionError,
  isJsonMap,
  nullable as n,
  optInt,
  optMap,
  optNumber,
  optString,
  optStringList,
  type JsonMap,
} from './json';

export { asJsonMap, asList, isJsonMap, type JsonMap };

function required<T>(v: T | undefined, key: string): T {
  if (v === undefined) throw new ConversionError(key, 'missing');
  return v;
}


function mapToMap(payload: unknown): unknown {
  if (payload === undefined || payload === null) return null;
  if (Array.isArray(payload)) return payload.map(mapToMap);
  if (typeof (payload as { toMap?: unknown }).toMap === 'function') return (payload as { toMap(): unknown }).toMap();
  return payload;
}

/** Envelope of the AI agent API: `code` 0 is success, the server's text is in `msg`. */
export class ChatResponse<T> {
  code?: number;
  data?: T;
  msg?: string;

  constructor(init: { code?: number; data?: T; msg?: string } = {}) {
    this.code = init.code;
    this.data = init.data;
    this.msg = init.msg;
  }

  /** `data`, when present, must be an object and is read by `parse`. */
  static fromMap<T>(map: JsonMap, parse: (data: JsonMap) => T): ChatResponse<T> {
    const raw = map.data;
    return new ChatResponse<T>({
      code: optInt(map, 'code'),
      msg: optString(map, 'msg'),
      data: absent(raw) ? undefined : parse(asJsonMap(raw, 'data')),
    });
  }

  /** An envelope whose `data` is a list, each element an object read by `parse`. */
  static fromListMap<T>(map: JsonMap, parse: (item: JsonMap) => T): ChatResponse<T[]> {
    const list = asList(map.data, 'data');
    return new ChatResponse<T[]>({
      code: optInt(map, 'code'),
      msg: optString(map, 'msg'),
      data: list.map((e, i) => parse(asJsonMap(e, `data[${i}]`))),
    });
  }

  toMap(): JsonMap {
    return { code: n(this.code), data: mapToMap(this.data), msg: n(this.msg) };
  }
}

export const FILE_TYPE_IMAGE = 'image';
export const FILE_TYPE_VIDEO = 'video';
export const FILE_TYPE_IMAGE_LOADING = 'image_loading';
export const FILE_TYPE_VIDEO_LOADING = 'video_loading';
export const LOADING_IMAGE_URL = 'loading://image';
export const LOADING_VIDEO_URL = 'loading://video';

/** One image or video of a message, or a placeholder while it is being made. */
export class FileItem {
  agentCode?: string;
  agentName?: string;
  base64?: string;
  id?: string;
  type?: string;
  url?: string;

  constructor(init: Partial<FileItem> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonMap): FileItem {
    return new FileItem({
      agentCode: optString(m, 'agentCode'),
      agentName: optString(m, 'agentName'),
      base64: optString(m, 'base64'),
      id: optString(m, 'id'),
      type: optString(m, 'type'),
      url: optString(m, 'url'),
    });
  }

  static imageLoading(): FileItem {
    return new FileItem({ type: FILE_TYPE_IMAGE_LOADING, url: LOADING_IMAGE_URL });
  }

  static videoLoading(): FileItem {
    return new FileItem({ type: FILE_TYPE_VIDEO_LOADING, url: LOADING_VIDEO_URL });
  }

  toMap(): JsonMap {
    return {
      agentCode: n(this.agentCode),
      agentName: n(this.agentName),
      base64: n(this.base64),
      id: n(this.id),
      type: n(this.type),
      url: n(this.url),
    };
  }
}

/** One stored record of a conversation, and one message of the transcript. */
export class ChatDetailDto {
  content?: string;
  conversationId?: string;
  customerUserId?: string;
  files: FileItem[] = [];
  id?: string;
  projectId?: string;
  question?: string;
  reasoningContent?: string;
  seedeMaterialInfo?: string;
  videoTaskId?: string;
  recommend?: JsonMap;
  role?: string;
  sessionId?: string;
  timestamp?: number;
  type?: string;
  /** Shown instead of `content` when set; client-only, never read from or written to JSON. */
  displayText?: string;

  constructor(init: Partial<ChatDetailDto> = {}) {
    Object.assign(this, init);
    if (!this.files) this.files = [];
  }

  static fromMap(m: JsonMap): ChatDetailDto {
    const files = m.files;
    return new ChatDetailDto({
      content: optString(m, 'content'),
      conversationId: optString(m, 'conversationId'),
      customerUserId: optString(m, 'customerUserId'),
      files: absent(files) ? [] : asList(files, 'files').map((f, i) => FileItem.fromMap(asJsonMap(f, `files[${i}]`))),
      id: optString(m, 'id'),
      projectId: optString(m, 'projectId'),
      question: optString(m, 'question'),
      reasoningContent: optString(m, 'reasoningContent'),
      seedeMaterialInfo: optString(m, 'seedeMaterialInfo'),
      videoTaskId: optString(m, 'videoTaskId'),
      recommend: optMap(m, 'recommend'),
      role: optString(m, 'role'),
      sessionId: optString(m, 'sessionId'),
      timestamp: optInt(m, 'timestamp'),
      type: optString(m, 'type'),
    });
  }

  toMap(): JsonMap {
    return {
      content: n(this.content),
      conversationId: n(this.conversationId),
      customerUserId: n(this.customerUserId),
      files: (this.files ?? []).map((f) => f.toMap()),
      id: n(this.id),
      projectId: n(this.projectId),
      question: n(this.question),
      reasoningContent: n(this.reasoningContent),
      seedeMaterialInfo: n(this.seedeMaterialInfo),
      videoTaskId: n(this.videoTaskId),
      recommend: n(this.recommend),
      role: n(this.role),
      sessionId: n(this.sessionId),
      timestamp: n(this.timestamp),
      type: n(this.type),
    };
  }
}

/** One page of a paged list. */
export class ChatListDataDto<T> {
  current?: number;
  pages?: number;
  records: T[] = [];
  size?: number;
  total?: number;

  constructor(init: Partial<ChatListDataDto<T>> = {}) {
    Object.assign(this, init);
    if (!this.records) this.records = [];
  }

  static fromMap<T>(m: JsonMap, parseRecord: (item: JsonMap) => T): ChatListDataDto<T> {
    const records = m.records;
    return new ChatListDataDto<T>({
      current: optInt(m, 'current'),
      pages: optInt(m, 'pages'),
      records: absent(records) ? [] : asList(records, 'records').map((r, i) => parseRecord(asJsonMap(r, `records[${i}]`))),
      size: optInt(m, 'size'),
      total: optInt(m, 'total'),
    });
  }

  toMap(): JsonMap {
    return {
      current: n(this.current),
      pages: n(this.pages),
      records: this.records.map(mapToMap),
      size: n(this.size),
      total: n(this.total),
    };
  }
}

/** One earlier conversation in the history list. */
export class ChatHistoryDto {
  chatTitle?: string;
  chatUserKey?: string;
  /** Local date and time text, date first, as a standard date-time parser reads it. */
  createTime?: string;
  id?: number;
  projectId?: string;
  sessionId?: string;
  videoTaskId?: string[];

  constructor(init: Partial<ChatHistoryDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonMap): ChatHistoryDto {
    return new ChatHistoryDto({
      chatTitle: optString(m, 'chatTitle'),
      chatUserKey: optString(m, 'chatUserKey'),
      createTime: optString(m, 'createTime'),
      id: optInt(m, 'id'),
      projectId: optString(m, 'projectId'),
      sessionId: optString(m, 'sessionId'),
      videoTaskId: optStringList(m, 'videoTaskId'),
    });
  }

  toMap(): JsonMap {
    return {
      chatTitle: n(this.chatTitle),
      chatUserKey: n(this.chatUserKey),
      createTime: n(this.createTime),
      id: n(this.id),
      projectId: n(this.projectId),
      sessionId: n(this.sessionId),
      videoTaskId: this.videoTaskId ? [...this.videoTaskId] : null,
    };
  }
}

/** A prompt template of the video script generator. */
export class VideoTemplate {
  readonly id: number;
  readonly name: string;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromMap(m: JsonMap): VideoTemplate {
    return new VideoTemplate({ id: required(optInt(m, 'id'), 'id'), name: required(optString(m, 'name'), 'name') });
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The stored copy of an uploaded poster asset. */
export class UploadAsset {
  id: string;
  url: string;
  filename?: string;
  width?: number;
  height?: number;
  tag?: string;
  aspectRatio?: number;

  constructor(init: { id: string; url: string } & Partial<Omit<UploadAsset, 'id' | 'url' | 'toMap'>>) {
    this.id = init.id;
    this.url = init.url;
    this.filename = init.filename;
    this.width = init.width;
    this.height = init.height;
    this.tag = init.tag;
    this.aspectRatio = init.aspectRatio;
  }

  static fromMap(m: JsonMap): UploadAsset {
    return new UploadAsset({
      id: required(optString(m, 'id'), 'id'),
      url: required(optString(m, 'url'), 'url'),
      filename: optString(m, 'filename'),
      width: optInt(m, 'width'),
      height: optInt(m, 'height'),
      tag: optString(m, 'tag'),
      aspectRatio: optNumber(m, 'aspectRatio'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      url: this.url,
      filename: n(this.filename),
      width: n(this.width),
      height: n(this.height),
      tag: n(this.tag),
      aspectRatio: n(this.aspectRatio),
    };
  }
}
