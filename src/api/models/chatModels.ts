/**
 * Records of the AI agent API. Decoders are strict about types: a field of the wrong type, a
 * missing required field or an element that is not an object throws, and the service turns
 * that into its parse failure. A missing optional field stays undefined; `toMap` writes null.
 */
import { absent, asJsonMap, asList, isJsonMap, type JsonMap } from './json';
import { decode, encode, field, recordClass, type Field } from './schema';

export { asJsonMap, asList, isJsonMap, type JsonMap };

/** A record through its `toMap`, a list element by element, anything else as it is. */
function mapToMap(payload: unknown): unknown {
  if (payload === undefined || payload === null) return null;
  if (Array.isArray(payload)) return payload.map(mapToMap);
  if (typeof (payload as { toMap?: unknown }).toMap === 'function') return (payload as { toMap(): unknown }).toMap();
  return payload;
}

/** Any value, written through `mapToMap`; `read` is the caller's, since it depends on the operation. */
function payloadField<T>(read: (json: JsonMap, key: string) => T): Field<T> {
  return { read, write: mapToMap };
}

const unread = (): undefined => undefined;

/** The envelope's table; the `data` reader is the operation's. */
const envelopeFields = <T>(data: Field<T>) => ({ code: field.int, data, msg: field.str });
const ENVELOPE_FIELDS = envelopeFields<unknown>(payloadField(unread));

// Merged with the class: the table cannot name a class's type parameter.
export interface ChatResponse<T> {
  data?: T;
}
/** Envelope of the AI agent API: `code` 0 is success, the server's text is in `msg`. */
export class ChatResponse<T> extends recordClass(ENVELOPE_FIELDS) {
  constructor(init: { code?: number; data?: T; msg?: string } = {}) {
    super(init);
  }

  /** `data`, when present, must be an object and is read by `parse`. */
  static fromMap<T>(map: JsonMap, parse: (data: JsonMap) => T): ChatResponse<T> {
    const data = payloadField((json, key) => {
      const raw = json[key];
      return absent(raw) ? undefined : parse(asJsonMap(raw, key));
    });
    return new ChatResponse<T>(decode(envelopeFields(data), map));
  }

  /** An envelope whose `data` is a list, each element an object read by `parse`. */
  static fromListMap<T>(map: JsonMap, parse: (item: JsonMap) => T): ChatResponse<T[]> {
    const data = payloadField((json, key) => asList(json[key], key).map((e, i) => parse(asJsonMap(e, `${key}[${i}]`))));
    return new ChatResponse<T[]>(decode(envelopeFields(data), map));
  }

  toMap(): JsonMap {
    return encode(ENVELOPE_FIELDS, this);
  }
}

export const FILE_TYPE_IMAGE = 'image';
export const FILE_TYPE_VIDEO = 'video';
export const FILE_TYPE_IMAGE_LOADING = 'image_loading';
export const FILE_TYPE_VIDEO_LOADING = 'video_loading';
export const LOADING_IMAGE_URL = 'loading://image';
export const LOADING_VIDEO_URL = 'loading://video';

const FILE_FIELDS = {
  agentCode: field.str,
  agentName: field.str,
  base64: field.str,
  id: field.str,
  type: field.str,
  url: field.str,
};

/** One image or video of a message, or a placeholder while it is being made. */
export class FileItem extends recordClass(FILE_FIELDS) {
  static fromMap(m: JsonMap): FileItem {
    return new FileItem(decode(FILE_FIELDS, m));
  }

  static imageLoading(): FileItem {
    return new FileItem({ type: FILE_TYPE_IMAGE_LOADING, url: LOADING_IMAGE_URL });
  }

  static videoLoading(): FileItem {
    return new FileItem({ type: FILE_TYPE_VIDEO_LOADING, url: LOADING_VIDEO_URL });
  }

  toMap(): JsonMap {
    return encode(FILE_FIELDS, this);
  }
}

const DETAIL_FIELDS = {
  content: field.str,
  conversationId: field.str,
  customerUserId: field.str,
  files: field.listOrEmpty(FileItem.fromMap, (f) => f.toMap()),
  id: field.str,
  projectId: field.str,
  question: field.str,
  reasoningContent: field.str,
  seedeMaterialInfo: field.str,
  videoTaskId: field.str,
  recommend: field.map,
  role: field.str,
  sessionId: field.str,
  timestamp: field.int,
  type: field.str,
};

interface ClientOnlyDetail {
  /** Shown instead of `content` when set; never read from or written to JSON. */
  displayText?: string;
}

/** One stored record of a conversation, and one message of the transcript. */
export class ChatDetailDto extends recordClass<typeof DETAIL_FIELDS, ClientOnlyDetail>(DETAIL_FIELDS) {
  static fromMap(m: JsonMap): ChatDetailDto {
    return new ChatDetailDto(decode(DETAIL_FIELDS, m));
  }

  toMap(): JsonMap {
    return encode(DETAIL_FIELDS, this);
  }
}

/** The table of a page whose records `parse` reads. */
const pageFields = <T>(parse: (m: JsonMap) => T) => ({
  current: field.int,
  pages: field.int,
  records: { ...field.listOrEmpty(parse, mapToMap), write: (v: T[]) => v.map(mapToMap) },
  size: field.int,
  total: field.int,
});
const PAGE_FIELDS = pageFields<unknown>((m) => m);

export interface ChatListDataDto<T> {
  records: T[];
}
/** One page of a paged list. */
export class ChatListDataDto<T> extends recordClass(PAGE_FIELDS) {
  constructor(init: Partial<Omit<ChatListDataDto<T>, 'toMap'>> = {}) {
    super(init);
  }

  static fromMap<T>(m: JsonMap, parseRecord: (item: JsonMap) => T): ChatListDataDto<T> {
    return new ChatListDataDto<T>(decode(pageFields(parseRecord), m));
  }

  toMap(): JsonMap {
    return encode(PAGE_FIELDS, this);
  }
}

const HISTORY_FIELDS = {
  chatTitle: field.str,
  chatUserKey: field.str,
  /** Local date and time text, date first, as a standard date-time parser reads it. */
  createTime: field.str,
  id: field.int,
  projectId: field.str,
  sessionId: field.str,
  videoTaskId: field.strings,
};

/** One earlier conversation in the history list. */
export class ChatHistoryDto extends recordClass(HISTORY_FIELDS) {
  static fromMap(m: JsonMap): ChatHistoryDto {
    return new ChatHistoryDto(decode(HISTORY_FIELDS, m));
  }

  toMap(): JsonMap {
    return encode(HISTORY_FIELDS, this);
  }
}

const TEMPLATE_FIELDS = {
  id: field.required(field.int),
  name: field.required(field.str),
};

export interface VideoTemplate {
  readonly id: number;
  readonly name: string;
}
/** A prompt template of the video script generator. */
export class VideoTemplate extends recordClass(TEMPLATE_FIELDS) {
  static fromMap(m: JsonMap): VideoTemplate {
    return new VideoTemplate(decode(TEMPLATE_FIELDS, m));
  }

  toMap(): JsonMap {
    return encode(TEMPLATE_FIELDS, this);
  }
}

const ASSET_FIELDS = {
  id: field.required(field.str),
  url: field.required(field.str),
  filename: field.str,
  width: field.int,
  height: field.int,
  tag: field.str,
  aspectRatio: field.number,
};

/** The stored copy of an uploaded poster asset. */
export class UploadAsset extends recordClass(ASSET_FIELDS) {
  static fromMap(m: JsonMap): UploadAsset {
    return new UploadAsset(decode(ASSET_FIELDS, m));
  }

  toMap(): JsonMap {
    return encode(ASSET_FIELDS, this);
  }
}
