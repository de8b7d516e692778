import type { ChatApi } from '../../../api/chatApiService';
import type { ChatDetailDto, JsonMap } from '../../../api/models/chatModels';
import type { CancelToken } from '../../../http/cancelToken';
import type { OnError } from '../../../http/httpUtils';
import type { TaskKeeper } from './taskKeeper';

/** The conversation page's state; the screen renders it as it is. */
export interface ChatDetailState {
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
  /** The composer's `setLoading`, when it next registers, is called with true. */
  pendingLoadingSync: boolean;
  /** The assistant message that receives the results of the running request. */
  currentMessage?: ChatDetailDto;
  /** Start of the long task the current message waits for (a polled poster, a video being made). */
  taskStartedAt?: number;
}

export type SetLoading = (loading: boolean) => void;
export type PrefillContent = (text: string, urls: readonly string[]) => void;
export type PrefillContentWithFile = (text: string, records: readonly JsonMap[]) => void;
export type SetCancelToken = (token: CancelToken | undefined) => void;

/** The operations the composer hands to the page when it starts. */
export interface ComposerOperations {
  setLoading: SetLoading;
  _prefillContent: PrefillContent;
  _prefillContentWithFile: PrefillContentWithFile;
  setCancelToken: SetCancelToken;
  /** Asks the session for the user's details again, so the remaining HD count is current. */
  refreshQuota: () => void;
}

/** What the page needs of the HTTP facade (`HttpUtils`). */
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

export interface MessageBarPort {
  show(text: string, opts: { tone: MessageTone; durationMs: number }): void;
}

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

/** The transcript list, as far as the page scrolls it. */
export interface TranscriptScroller {
  /** The list is laid out and can scroll. */
  readonly hasClients: boolean;
  /** Jumps, without animation, to the end of the list. */
  jumpToEnd(): void;
}

/** What the poster task code gets of the page. */
export interface ConversationContext {
  /** The newest state, including changes not yet drawn. */
  getState(): ChatDetailState;
  /** False once the page is gone: change nothing, show nothing. */
  isActive(): boolean;
  readonly clock: Clock;
  readonly api: PosterTaskApi;
  /** Hears of every long task the page follows, and takes over those it lets go of. */
  readonly keeper: TaskKeeper;
  /** One state change; `message` changes the current assistant message with it, if there is one. */
  setState(patch: Partial<ChatDetailState>, message?: Partial<ChatDetailDto>): void;
  /** Changes the current assistant message; nothing when there is none. */
  updateCurrentMessage(patch: Partial<ChatDetailDto>): void;
  /** Appends an empty assistant message and makes it current. */
  addAssistantMessage(): void;
  /** The composer's loading state, when it has registered. */
  setComposerLoading(loading: boolean): void;
  showMessageBar(text: string, tone: MessageTone, durationMs?: number): void;
  scrollToBottomAfterFrame(): void;
  /** Runs `fn` once the next frame has been drawn, unless the page went first. */
  afterFrame(fn: () => void): void;
  log(line: string): void;
}

/** The poster task operations of the AI chat API. */
export type PosterTaskApi = Pick<ChatApi, 'submitPosterTask' | 'getPosterTask'>;

export interface PosterTaskRequest {
  featureKey: string;
  prompt: string;
  /** Poster asset records as the composer handed them over, or anything else. */
  attachments: unknown;
  selections: Readonly<Record<string, string>> | undefined;
}

/** Poster tasks of one page: submit and poll, resume after a restore, stop on cancel. */
export interface PosterTaskRunner {
  send(request: PosterTaskRequest): void;
  /** The restored `record` was the last one and its task `taskId` may still run. */
  resume(record: ChatDetailDto, taskId: string): void;
  /** The user's cancel: no more polls. A submission on its way may still start polling. */
  stop(): void;
  /** Another request, another conversation, or the page gone: nothing under way reports. */
  abandon(): void;
}

export interface ChatDetailDeps {
  chatApi: Pick<ChatApi, 'getChatDetail' | 'submitPosterTask' | 'getPosterTask'>;
  http: StreamHttp;
  messageBar: MessageBarPort;
  clock?: Clock;
  frames?: FrameScheduler;
  createPosterTasks?: (ctx: ConversationContext) => PosterTaskRunner;
  log?: (line: string) => void;
  /** Long tasks outlive the page through it; none keeps nothing. */
  keeper?: TaskKeeper;
  /** The server named the conversation opened from a new-conversation map: the route should reopen it from now on. */
  onConversationNamed?: (map: { sessionId: string; title: string; tabName: string }) => void;
  /** New-conversation maps already sent, so a reload does not send one again. */
  consumedMaps?: ConsumedMaps;
}

/** New-conversation maps already sent, by their `timestamp`. */
export interface ConsumedMaps {
  has(timestamp: number): boolean;
  add(timestamp: number): void;
}
