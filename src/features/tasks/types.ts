import type { ChatApi } from '@/api/chatApiService';
import type { ChatDetailDto } from '@/api/models/chatModels';
import type { CancelToken } from '@/http/cancelToken';
import type { OnError } from '@/http/httpUtils';

/** One conversation as the studio holds it; pages render it as it is. */
export interface ConversationState {
  /** Shown in the app bar after `TextUtils.formatChatTitle`. */
  title: string;
  /** The transcript, oldest first. Messages are replaced, never changed in place. */
  messages: readonly ChatDetailDto[];
  isLoadingDetail: boolean;
  /** Failure text of the fetch of a stored conversation; shown instead of the messages. */
  detailError?: string;
  /** A request runs: new input is refused and the last assistant message shows a spinner. */
  isGenerating: boolean;
  sessionId?: string;
  /** Feature key of the conversation; the composer is built for it. */
  tabName?: string;
  cancelToken?: CancelToken;
  /** All answer text received since the last send. */
  streamBuffer: string;
  isPolling: boolean;
  /** A request of this conversation is under way (a stream, a submission, a poll loop): the composer offers cancel. */
  isRequestRunning: boolean;
  /** The assistant message that receives the results of the running request. */
  currentMessage?: ChatDetailDto;
  /** Start of the long task the current message waits for (a polled poster, a video being made). */
  taskStartedAt?: number;
}

/** A long task as it is kept across restarts. */
export interface KeptTask {
  kind: 'poster' | 'video';
  /** The conversation. */
  sessionId: string;
  /** The poster task id, or the video task id. */
  taskId: string;
  /** The generation of a video task; needed to resume its stream. */
  conversationId?: string;
  /** Feature key of the conversation. */
  feature: string;
  /** Title of the conversation, to reopen it. */
  title: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
}

export type TaskEnd = 'completed' | 'failed' | 'timedOut' | 'cancelled';

export function keptTaskKey(t: Pick<KeptTask, 'kind' | 'taskId'>): string {
  return `${t.kind}:${t.taskId}`;
}

/** What the studio needs of the HTTP facade (`HttpUtils`). */
export interface StreamHttp {
  createCancelToken(): CancelToken;
  postStream(
    path: string,
    data: unknown,
    onDone: () => void,
    onData: (text: string) => void,
    onError: OnError,
    cancelToken?: CancelToken,
  ): void;
}

export type MessageTone = 'error' | 'success' | 'info';

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Runs work once the next frame has been drawn (requestAnimationFrame in the app). */
export interface FrameScheduler {
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The poster task operations of the AI chat API. */
export type PosterTaskApi = Pick<ChatApi, 'submitPosterTask' | 'getPosterTask'>;

export type StudioChatApi = Pick<ChatApi, 'getChatDetail' | 'submitPosterTask' | 'getPosterTask'>;
