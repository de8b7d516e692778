import {
  ChatDetailDto,
  FILE_TYPE_IMAGE,
  FILE_TYPE_IMAGE_LOADING,
  FILE_TYPE_VIDEO_LOADING,
  FileItem,
  isJsonMap,
  LOADING_IMAGE_URL,
  LOADING_VIDEO_URL,
  type JsonMap,
} from '@/api/models/chatModels';

/** What a send carries: image URLs, poster asset records, or neither. */
export type Attachments = { kind: 'urls'; urls: string[] } | { kind: 'records'; records: JsonMap[] } | { kind: 'none' };

/** Reads attachments as they arrive from the route or the composer; a mixed or odd value is none. */
export function classifyAttachments(value: unknown): Attachments {
  if (!Array.isArray(value)) return { kind: 'none' };
  if (value.every((v) => typeof v === 'string')) return { kind: 'urls', urls: [...(value as string[])] };
  if (value.every(isJsonMap)) return { kind: 'records', records: [...(value as JsonMap[])] };
  return { kind: 'none' };
}

/** The address of a poster asset record, "" when it has none. */
export function recordUrl(record: JsonMap): string {
  return typeof record.url === 'string' ? record.url : '';
}

export function imageFile(url: string): FileItem {
  return new FileItem({ type: FILE_TYPE_IMAGE, url });
}

/** One image file per attachment, for the user's message. */
export function attachmentFiles(attachments: Attachments): FileItem[] {
  switch (attachments.kind) {
    case 'urls':
      return attachments.urls.map(imageFile);
    case 'records':
      return attachments.records.map((r) => imageFile(recordUrl(r)));
    default:
      return [];
  }
}

/**
 * A user message made on this page. It carries the feature key and, for poster tasks, the
 * material information the server stores, so regenerate finds what was sent.
 */
export function userMessage(
  content: string,
  files: FileItem[],
  now: number,
  origin: Pick<ChatDetailDto, 'projectId' | 'seedeMaterialInfo'> = {},
): ChatDetailDto {
  return new ChatDetailDto({ role: 'user', content, files, timestamp: now, ...origin });
}

export function assistantMessage(now: number): ChatDetailDto {
  return new ChatDetailDto({ role: 'assistant', content: '', timestamp: now });
}

/** A changed copy: snapshot readers see a new object whenever a message changes. */
export function withChanges(message: ChatDetailDto, patch: Partial<ChatDetailDto>): ChatDetailDto {
  return new ChatDetailDto({ ...message, ...patch });
}

/** Leading white space of every line goes (empty lines with it), then both ends are trimmed. */
export function normalizePrompt(text: string): string {
  return text.replace(/^\s+/gm, '').trim();
}

/** A file that stands for media still being made. */
export function isPlaceholder(file: FileItem): boolean {
  return (
    file.type === FILE_TYPE_IMAGE_LOADING ||
    file.type === FILE_TYPE_VIDEO_LOADING ||
    file.url === LOADING_IMAGE_URL ||
    file.url === LOADING_VIDEO_URL
  );
}

/** The message shows at least one finished picture or video. */
export function hasMedia(message: ChatDetailDto | undefined): boolean {
  return !!message && message.files.some((f) => !isPlaceholder(f) && !!f.url);
}
