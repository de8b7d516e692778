/**
 * Turning the stored records of a conversation back into transcript messages, and finding the
 * generation that was still running when it was left. Pure: the controller applies the result.
 */
import { asJsonMap, asList, type ChatDetailDto, type JsonMap } from '@/api/models/chatModels';
import { GlimraConfigs } from '@/features/creation/catalogue';
import { imageFile, normalizePrompt, withChanges } from './messages';
import { CHAT_TEXTS } from './chatTexts';

export const VIDEO_RESUME_PATH = 'video/generate';
const POSTER_TASK_TYPES: ReadonlySet<string> = new Set(['scrollytelling_task', 'social_media_task', 'poster_task']);
const VIDEO_TASK_TYPE = 'video_task';
const IMAGE_FEATURES: ReadonlySet<string> = new Set(['SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA', 'IMAGE']);

/** Body of the request that re-attaches to a running video task; keys in wire order. */
export interface VideoResumeBody {
  sessionId: string;
  taskId: string;
  conversationId: string;
}

export function videoResumeBody(sessionId: string, taskId: string, conversationId: string): VideoResumeBody {
  return { sessionId, taskId, conversationId };
}

/** The generation to pick up again after a restore. */
export type ResumeTask =
  | { kind: 'video'; record: ChatDetailDto; body: VideoResumeBody }
  | { kind: 'poster'; record: ChatDetailDto; taskId: string };

export interface RestoredTranscript {
  messages: ChatDetailDto[];
  /** Feature key of the last assistant record, else the fallback. */
  tabName: string | undefined;
  resume?: ResumeTask;
}

function decodeObject(text: string, what: string): JsonMap {
  return asJsonMap(JSON.parse(text), what);
}

const FINAL_TASK_STATUSES: ReadonlySet<string> = new Set(['completed', 'failed', 'error', 'cancelled', 'timeout']);

/** The status a poster task record names in its content, if it names one. */
function posterTaskStatus(record: ChatDetailDto): string | undefined {
  if (record.content === undefined) return undefined;
  const status = decodeObject(record.content, 'content').status;
  return typeof status === 'string' ? status : undefined;
}

/** What a poster task record without a picture says: how its task ended, never its JSON. */
function posterTaskText(record: ChatDetailDto): string {
  const content = record.content === undefined ? {} : decodeObject(record.content, 'content');
  switch (content.status) {
    case 'failed':
    case 'error':
      return (
        CHAT_TEXTS.taskFailedPrefix +
        (typeof content.error === 'string' && content.error !== '' ? content.error : CHAT_TEXTS.taskFailed)
      );
    case 'timeout':
      return CHAT_TEXTS.taskTimedOut;
    case 'completed':
      return CHAT_TEXTS.taskDone;
    default:
      // Left running without a result, and not the last record: the user cancelled it.
      return CHAT_TEXTS.cancelled;
  }
}

/** The status text an assistant record shows instead of its content, if any. */
export function restoredDisplayText(record: ChatDetailDto): string | undefined {
  const feature = record.projectId;
  const hasFiles = record.files.length > 0;
  if (!hasFiles && record.type !== undefined && POSTER_TASK_TYPES.has(record.type)) return posterTaskText(record);
  if (feature !== undefined && IMAGE_FEATURES.has(feature)) return hasFiles ? CHAT_TEXTS.imagesDone : undefined;
  if (feature === 'VIDEO') {
    if (hasFiles) return CHAT_TEXTS.videoDone;
    if (record.content === undefined) return undefined;
    const error = decodeObject(record.content, 'content').error;
    if (error === undefined || error === null) return CHAT_TEXTS.videoFailed;
    return CHAT_TEXTS.videoFailedPrefix + (typeof error === 'string' ? error : JSON.stringify(error));
  }
  return record.content;
}

/** A user record as the transcript shows it: prompt left-aligned, poster materials as its images. */
export function restoredUserRecord(record: ChatDetailDto): ChatDetailDto {
  const patch: Partial<ChatDetailDto> = {};
  if (record.content !== undefined) patch.content = normalizePrompt(record.content);
  if (record.seedeMaterialInfo) {
    const list = asList(decodeObject(record.seedeMaterialInfo, 'seedeMaterialInfo').materialImg, 'materialImg');
    patch.files = list.map((item, i) => {
      const url = asJsonMap(item, `materialImg[${i}]`).url;
      if (url !== undefined && url !== null && typeof url !== 'string')
        throw new TypeError(`materialImg[${i}].url is not text`);
      return imageFile(url ?? '');
    });
  }
  return withChanges(record, patch);
}

function resumeOf(last: ChatDetailDto, sessionId: string): ResumeTask | undefined {
  if (last.role !== 'assistant' || last.files.length > 0 || last.type === undefined) return undefined;
  if (POSTER_TASK_TYPES.has(last.type)) {
    if (last.content === undefined) return undefined;
    // A task whose end is stored is shown as it ended, not polled again.
    const status = posterTaskStatus(last);
    if (status !== undefined && FINAL_TASK_STATUSES.has(status)) return undefined;
    const taskId = decodeObject(last.content, 'content').taskId;
    return typeof taskId === 'string' && taskId !== '' ? { kind: 'poster', record: last, taskId } : undefined;
  }
  if (last.type === VIDEO_TASK_TYPE) {
    // Without both ids the server would take the request for a new, empty generation.
    if (!last.videoTaskId || !last.conversationId) return undefined;
    return { kind: 'video', record: last, body: videoResumeBody(sessionId, last.videoTaskId, last.conversationId) };
  }
  return undefined;
}

/**
 * The transcript of `records`, in their order. Throws on a record whose JSON text cannot be
 * read; the caller reports that as a parse failure.
 */
export function restoreTranscript(
  records: readonly ChatDetailDto[],
  sessionId: string,
  fallbackTabName?: string,
): RestoredTranscript {
  let tabName: string | undefined;
  const messages = records.map((record) => {
    if (record.role === 'assistant') {
      if (record.projectId !== undefined) tabName = record.projectId;
      return withChanges(record, { displayText: restoredDisplayText(record) });
    }
    if (record.role === 'user') return restoredUserRecord(record);
    return record;
  });
  const last = messages[messages.length - 1];
  const known = (k: string | undefined) => (GlimraConfigs.getConfig(k) ? k : undefined);
  return {
    messages,
    tabName: known(tabName) ?? known(fallbackTabName),
    resume: last ? resumeOf(last, sessionId) : undefined,
  };
}
