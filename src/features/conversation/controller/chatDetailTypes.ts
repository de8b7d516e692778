import type { JsonMap } from '@/api/models/chatModels';
import type { CancelToken } from '@/http/cancelToken';
import type { OnlineState } from '@/platform/connectivity/online';
import type { ConversationState, GenerationService, MessageTone } from '@/features/tasks';

export type { Clock, FrameScheduler, MessageTone, StreamHttp } from '@/features/tasks';

/** The conversation page's state: the conversation it shows, as the service holds it. */
export type ChatDetailState = ConversationState;

export type SetLoading = (loading: boolean) => void;
/** `selections`: the option choices to restore with the prompt (regenerate, a link's draft). */
export type PrefillContent = (text: string, urls: readonly string[], selections?: Record<string, string>) => void;
export type PrefillContentWithFile = (
  text: string,
  records: readonly JsonMap[],
  selections?: Record<string, string>,
) => void;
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

export interface MessageBarPort {
  show(text: string, opts: { tone: MessageTone; durationMs: number }): void;
}

/** The transcript list, as far as the page scrolls it. */
export interface TranscriptScroller {
  /** The list is laid out and can scroll. */
  readonly hasClients: boolean;
  /** Jumps, without animation, to the end of the list. */
  jumpToEnd(): void;
}

export interface ChatDetailDeps {
  /** The studio's generation service: it holds the conversation and runs what is sent. */
  service: Pick<GenerationService, 'create' | 'open' | 'show'>;
  messageBar: MessageBarPort;
  clock?: import('../../tasks').Clock;
  frames?: import('../../tasks').FrameScheduler;
  log?: (line: string) => void;
  /** The device's network (the app's `onlineState`); always online when absent. */
  network?: Pick<OnlineState, 'online' | 'onReconnect'>;
  /** A short notice (a toast): an action that needs the network was tapped offline. */
  notify?: (text: string) => void;
  /** The server named the conversation opened as new: the route should reopen it from now on. */
  onConversationNamed?: (map: { sessionId: string; title: string; tabName: string }) => void;
}
