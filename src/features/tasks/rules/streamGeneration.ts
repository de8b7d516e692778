/**
 * Streamed generation of "VIDEO" and "IMAGE": the request body, and what each server-sent event
 * means for the conversation. Pure: the controller applies the actions.
 */
import { FILE_TYPE_IMAGE, FILE_TYPE_VIDEO, FileItem, isJsonMap, type JsonMap } from '@/api/models/chatModels';
import { GlimraConfigs } from '@/features/creation/catalogue';
import { classifyAttachments, recordUrl } from './messages';
import { CHAT_TEXTS, QUOTA_BAR_MS } from './chatTexts';

export const CHARACTER_KEY = 'character';
export const DURATION_KEY = 'duration';
export const DEFAULT_DURATION_CHOICE = '10';

export interface VideoModel {
  duration: number;
  size: 'large' | 'small';
  model: 'sora-2' | 'sora-2-pro';
}

/** The video rule: the "duration" choice decides length, size and model. */
export function videoModelFor(choice: string | undefined): VideoModel {
  const c = choice ?? DEFAULT_DURATION_CHOICE;
  if (c === '15HD') return { duration: 15, size: 'large', model: 'sora-2-pro' };
  const t = c.trim();
  if (!/^[+-]?\d+$/.test(t)) return { duration: 10, size: 'small', model: 'sora-2' };
  const n = Number.parseInt(t, 10);
  return { duration: n, size: 'small', model: n === 10 || n === 15 ? 'sora-2' : 'sora-2-pro' };
}

/** Image URLs of a request: URL lists as they are, records by their non-empty `url`. */
export function requestImages(attachments: unknown): string[] {
  const a = classifyAttachments(attachments);
  if (a.kind === 'urls') return a.urls;
  if (a.kind === 'records') return a.records.map(recordUrl).filter((u) => u !== '');
  return [];
}

export interface StreamRequest {
  path: string;
  body: JsonMap;
}

/**
 * Path and body of a streamed request, keys in wire order; undefined for a feature without a
 * catalogue entry or path.
 */
export function buildStreamRequest(
  featureKey: string,
  prompt: string,
  attachments: unknown,
  selections: Readonly<Record<string, string>> | undefined,
  sessionId: string | undefined,
): StreamRequest | undefined {
  const config = GlimraConfigs.getConfig(featureKey);
  if (!config?.apiPath) return undefined;
  const isVideo = featureKey === 'VIDEO';
  const character = selections?.[CHARACTER_KEY];
  const text = isVideo && character ? character + prompt : prompt;
  const body: JsonMap = { prompt: text, sessionId: sessionId ?? null, images: requestImages(attachments) };
  if (selections) {
    for (const [key, value] of Object.entries(selections)) {
      if (config.requestKeys.has(key) && value !== '' && key !== CHARACTER_KEY) body[key] = value;
    }
  }
  if (isVideo && selections) {
    const v = videoModelFor(selections[DURATION_KEY]);
    // Assigning keeps the place of a "duration" added above.
    body.duration = v.duration;
    body.size = v.size;
    body.model = v.model;
  }
  return { path: config.apiPath, body };
}

/** One change an event asks for. Changes of the current message are skipped when there is none. */
export type StreamAction =
  | { kind: 'sessionId'; sessionId: string | undefined }
  | { kind: 'generating'; value: boolean }
  /** Sets the current message's status text, and its files when given. */
  | { kind: 'status'; displayText: string; files?: FileItem[] }
  /** Sets the status text and appends one file. */
  | { kind: 'addFile'; displayText: string; file: FileItem }
  | { kind: 'content'; text: string }
  | { kind: 'messageBar'; text: string; durationMs: number }
  /** The server named the generation ("conversation_id"); a video task needs it to resume. */
  | { kind: 'conversationId'; conversationId: string }
  /** A video task's progress names its task. */
  | { kind: 'videoTask'; taskId: string }
  /** The generation ended: a finished video, or a failure or refusal. */
  | { kind: 'result'; result: 'video' | 'failed' }
  | { kind: 'scroll' }
  | { kind: 'log'; line: string };

export interface DecodedEvent {
  actions: StreamAction[];
  /** Set when the event could not be read to its end; the actions before it still count. */
  error?: unknown;
}

/** The transcript's text of a failed request (full-width colon). */
export function failureText(message: string): string {
  return CHAT_TEXTS.requestFailedPrefix + message;
}

/** The message bar's text of a failed request (ASCII colon and a blank). */
export function failureBarText(message: string): string {
  return CHAT_TEXTS.requestFailedBarPrefix + message;
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function optionalText(data: unknown, what: string): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') throw new TypeError(`${what}: expected text`);
  return data;
}

/** What a log line may tell of an event: its kind and sizes, not the user's content. */
function describeEvent(e: JsonMap): string {
  const content = typeof e.content === 'string' ? `, content:${e.content.length}` : '';
  return `{role: ${String(e.role)}, type: ${String(e.type)}${content}}`;
}

const FAILED: StreamAction = { kind: 'result', result: 'failed' };

function errorActions(data: unknown): StreamAction[] {
  return [
    { kind: 'generating', value: false },
    { kind: 'status', displayText: failureText(dataText(data)), files: [] },
    FAILED,
  ];
}

const idText = (v: unknown): string | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : undefined;

function systemActions(type: unknown, data: unknown): StreamAction[] {
  switch (type) {
    case 'session_id': {
      const sessionId = optionalText(data, 'session_id');
      return [
        { kind: 'sessionId', sessionId },
        { kind: 'log', line: `更新会话ID: ${sessionId ?? 'null'}` },
      ];
    }
    case 'conversation_id': {
      const conversationId = idText(data);
      const log: StreamAction = { kind: 'log', line: `更新对话ID: ${dataText(data)}` };
      return conversationId === undefined ? [log] : [log, { kind: 'conversationId', conversationId }];
    }
    case 'status_switch': {
      if (!isJsonMap(data) || data.agentType !== 'thinking') return [];
      if (data.status === 1) return [{ kind: 'generating', value: true }];
      if (data.status === 2 || data.status === -1) return [{ kind: 'generating', value: false }];
      return [];
    }
    case 'security':
      return [{ kind: 'generating', value: false }, { kind: 'status', displayText: CHAT_TEXTS.noPermission }, FAILED];
    case 'chat_number_over': {
      const text = typeof data === 'string' ? data : CHAT_TEXTS.quotaUsedUp;
      return [
        { kind: 'generating', value: false },
        { kind: 'status', displayText: text },
        { kind: 'messageBar', text, durationMs: QUOTA_BAR_MS },
        FAILED,
      ];
    }
    case 'error':
      return errorActions(data);
    default:
      return [];
  }
}

function assistantActions(type: unknown, data: unknown): StreamAction[] {
  switch (type) {
    case 'task_log': {
      const taskId = isJsonMap(data) ? idText(data.taskId) : undefined;
      const status: StreamAction = {
        kind: 'status',
        displayText: CHAT_TEXTS.videoRunning,
        files: [FileItem.videoLoading()],
      };
      return taskId === undefined ? [status] : [status, { kind: 'videoTask', taskId }];
    }
    case 'video': {
      if (!isJsonMap(data) || !Array.isArray(data.outputs) || data.outputs.length === 0) return [];
      const url = data.outputs[0];
      if (typeof url !== 'string') throw new TypeError('video: outputs[0] is not text');
      return [
        { kind: 'status', displayText: CHAT_TEXTS.videoDone, files: [new FileItem({ type: FILE_TYPE_VIDEO, url })] },
        { kind: 'scroll' },
        { kind: 'result', result: 'video' },
      ];
    }
    case 'image': {
      if (!isJsonMap(data) || data.url === undefined || data.url === null) return [];
      if (typeof data.url !== 'string') throw new TypeError('image: url is not text');
      return [
        {
          kind: 'addFile',
          displayText: CHAT_TEXTS.imagesDone,
          file: new FileItem({ type: FILE_TYPE_IMAGE, url: data.url }),
        },
        { kind: 'scroll' },
      ];
    }
    case 'error':
      return errorActions(data);
    default:
      return [];
  }
}

/**
 * Reads one event text. Status and result come first, then the event's answer text, so one
 * event can do both. A text that is not a JSON object gives no action.
 */
export function decodeStreamEvent(text: string): DecodedEvent {
  const actions: StreamAction[] = [];
  try {
    const event: unknown = JSON.parse(text);
    if (!isJsonMap(event)) throw new TypeError('event is not an object');
    actions.push({ kind: 'log', line: `SSE数据解析成功: ${describeEvent(event)}` });
    if (event.role === 'system') actions.push(...systemActions(event.type, event.data));
    else if (event.role === 'assistant') actions.push(...assistantActions(event.type, event.data));
    const content = event.content;
    if (content !== undefined && content !== null) {
      if (typeof content !== 'string') throw new TypeError('content is not text');
      actions.push({ kind: 'content', text: content }, { kind: 'scroll' });
    }
    return { actions };
  } catch (error) {
    return { actions, error };
  }
}
