import type { ChatDetailDto } from '@/api/models/chatModels';
import type { CancelToken } from '@/http/cancelToken';
import type { Clock, ConversationState, KeptTask, MessageTone, StreamHttp, StudioChatApi, TaskEnd } from './types';

/** One conversation as its streamed answers and its poster tasks work on it. */
export interface ConversationCore {
  readonly deps: { chatApi: StudioChatApi; http: StreamHttp; clock: Clock; log(line: string): void };
  /** The newest state, changes not yet drawn included. */
  state(): ConversationState;
  readonly isDisposed: boolean;
  /** A page shows the conversation. */
  readonly isShown: boolean;
  /** A change drawn at once. */
  set(patch: Partial<ConversationState>): void;
  /** A change drawn with the next frame (stream events). */
  defer(patch: Partial<ConversationState>): void;
  /** The state fields that change the current message by `patch`; none without one. */
  currentPatch(patch: Partial<ChatDetailDto>): Partial<ConversationState>;
  /** Appends an empty assistant message and makes it current. */
  addAssistantMessage(): void;
  showMessageBar(text: string, tone: MessageTone, durationMs: number): void;
  scrollToEnd(): void;
  quotaUsed(): void;
  tokenChanged(token: CancelToken | undefined): void;
  named(sessionId: string): void;
  taskStarted(task: KeptTask): void;
  taskEnded(task: KeptTask, how: TaskEnd): void;
  settleIfIdle(): void;
}
