import type { ChatDetailDto, JsonMap } from '@/api/models/chatModels';
import { CancelToken } from '@/http/cancelToken';
import { takeNewConversation } from '@/navigation/conversationHandOver';
import type { RouteMap } from '@/navigation/routeArgs';
import { OFFLINE_TEXT } from '@/ui/offlineText';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';
import { GlimraConfigs } from '@/features/creation/catalogue';
import {
  initialConversationState,
  POSTER_OPTION_KEYS,
  SCROLL_DELAY_MS,
  type ConversationOutlet,
  type LiveConversation,
} from '@/features/tasks';
import { parseChatDetailArgs } from './chatDetailArgs';
import { resultRatioFor } from './resultRatio';
import type {
  ChatDetailDeps,
  ChatDetailState,
  Clock,
  ComposerOperations,
  FrameScheduler,
  PrefillContent,
  PrefillContentWithFile,
  SetCancelToken,
  SetLoading,
  TranscriptScroller,
} from './chatDetailTypes';

export const initialChatDetailState: ChatDetailState = initialConversationState;

const EMPTY_FIELDS: Partial<ChatDetailState> = {
  detailError: undefined,
  sessionId: undefined,
  tabName: undefined,
  cancelToken: undefined,
  currentMessage: undefined,
  taskStartedAt: undefined,
};

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number) }
    : { request: (fn) => setTimeout(fn, 16), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** What the composer should show once it has registered: a prompt waiting to be sent. */
interface Draft {
  text: string;
  attachments: unknown;
  selections: Record<string, string> | undefined;
}

/**
 * The conversation page without its rendering: a view of one conversation that the studio's
 * generation service holds, plus the hand-over with the composer. What runs in the
 * conversation belongs to the service; leaving the page stops nothing, cancel does.
 */
export class ChatDetailController extends StateStore<ChatDetailState> {
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private readonly log: (line: string) => void;
  private readonly composer: Partial<ComposerOperations> = {};
  private conversation: LiveConversation | undefined;
  private leave: (() => void) | undefined;
  private opened = false;
  /** The composer's loading state as last set from here. */
  private loading = false;
  /** When the composer next hands over its `setLoading`, call it with the request's state. */
  private pendingLoadingSync = false;
  private draft: Draft | undefined;
  /** Opened for a new conversation that the server has not named yet. */
  private awaitingName = false;
  private scroller: TranscriptScroller | undefined;
  private scrollTimer: unknown;
  private scrollTimerSet = false;
  private scrollFrame: unknown;
  private scrollQueued = false;
  private syncFrame: unknown;
  private syncQueued = false;
  private draftFrame: unknown;
  private draftQueued = false;
  private readonly stopReconnect: (() => void) | undefined;

  constructor(private readonly deps: ChatDetailDeps) {
    super(initialChatDetailState);
    this.clock = deps.clock ?? realClock;
    this.frames = deps.frames ?? animationFrames;
    this.log = deps.log ?? ((line) => logger.debug(line));
    this.stopReconnect = deps.network?.onReconnect(() => this.reload());
  }

  /** The conversation shown; none before `open`. */
  get live(): LiveConversation | undefined {
    return this.conversation;
  }

  /** The newest state, changes not yet drawn included. */
  get current(): ChatDetailState {
    return this.conversation?.current ?? this.state;
  }

  // ---- opening ---------------------------------------------------------------------------

  /** Runs once, after the page's first frame, with the route's argument map. */
  open(routeArgs: RouteMap | undefined): void {
    if (this.opened || this.isDisposed) return;
    this.opened = true;
    const uploaded = routeArgs?.uploadedUrls;
    this.log(`图片${Array.isArray(uploaded) ? `[${uploaded.length}]` : String(uploaded ?? null)}`);
    const args = parseChatDetailArgs(routeArgs);
    if (!args) return;
    const service = this.deps.service;
    switch (args.kind) {
      case 'reopen':
        this.show(service.open(args.sessionId, args.title, args.tabName));
        return;
      case 'handOver': {
        const map = takeNewConversation(args.key);
        const c = this.show(service.create());
        if (!map) {
          // A reload or a link: what was handed over is gone, and nothing is sent again.
          this.log('会话参数已失效，不再发送');
          if (args.tabName) this.blank(c, args.tabName);
          return;
        }
        this.awaitingName = true;
        c.startNew(map.tabName, map.message, map.uploadedUrls, map.config);
        this.syncLoadingAfterFrame();
        return;
      }
      case 'new': {
        // An address never sends by itself: its prompt waits in the composer.
        const c = this.show(service.create());
        this.blank(c, args.tabName);
        this.draft = { text: args.message, attachments: args.uploadedUrls, selections: args.config };
        this.fillDraft();
        return;
      }
    }
  }

  /** An empty conversation of `tabName`, for the composer to start. */
  private blank(c: LiveConversation, tabName: string): void {
    c.startBlank(tabName);
  }

  /** The page shows `c` from now on, in place of what it showed. */
  private show(c: LiveConversation): LiveConversation {
    this.leave?.();
    this.conversation = c;
    const stopShowing = this.deps.service.show(c);
    const outlet: ConversationOutlet = {
      showMessageBar: (text, tone, durationMs) => this.deps.messageBar.show(text, { tone, durationMs }),
      scrollToEnd: () => this.scrollToBottomAfterFrame(),
      quotaUsed: () => this.composer.refreshQuota?.(),
      tokenChanged: () => this.handComposerToken(),
    };
    const detach = c.attach(outlet);
    const unsubscribe = c.subscribe(() => this.mirror(c));
    this.leave = () => {
      unsubscribe();
      detach();
      stopShowing();
    };
    this.mirror(c);
    // A conversation already under way gives this page's composer a token to cancel with.
    if (c.current.isRequestRunning) this.handComposerToken();
    this.syncLoadingAfterFrame();
    return c;
  }

  private mirror(c: LiveConversation): void {
    if (this.isDisposed || this.conversation !== c) return;
    const s = c.getSnapshot();
    // The whole state of the conversation shown: fields it does not have are not this page's either.
    this.update({ ...EMPTY_FIELDS, ...s });
    if (s.isRequestRunning !== this.loading) {
      this.loading = s.isRequestRunning;
      this.composer.setLoading?.(s.isRequestRunning);
    }
    this.onNamed(s);
  }

  /** Once the server named a conversation opened as new, the route reopens it from then on. */
  private onNamed(s: ChatDetailState): void {
    if (!this.awaitingName || s.sessionId === undefined || s.isLoadingDetail) return;
    this.awaitingName = false;
    if (s.tabName !== undefined)
      this.deps.onConversationNamed?.({ sessionId: s.sessionId, title: s.title, tabName: s.tabName });
  }

  // ---- input from the composer -----------------------------------------------------------

  /** The composer's send for "VIDEO" and "IMAGE"; false when refused, so the composer keeps its input. */
  handleChatInput = (text: string, images: string[], selections: Record<string, string>): boolean => {
    if (this.isDisposed) return false;
    return this.conversation?.send(text, images, selections) ?? false;
  };

  /** The composer's send for the poster-type features. */
  handleChatInputWithFiles = (text: string, assets: JsonMap[], selections: Record<string, string>): boolean => {
    if (this.isDisposed) return false;
    return this.conversation?.send(text, assets, selections) ?? false;
  };

  /** The composer's cancel: it has already cleared its loading state and cancelled the token. */
  handleCancelOperation = (): void => {
    if (this.isDisposed) return;
    this.loading = false;
    this.conversation?.cancel();
  };

  // ---- composer registration -------------------------------------------------------------

  onRegisterSetLoading = (setLoading: SetLoading): void => {
    this.composer.setLoading = setLoading;
    this.syncLoadingAfterFrame();
  };

  onRegisterPrefill = (prefill: PrefillContent): void => {
    this.composer._prefillContent = prefill;
    this.fillDraft();
  };

  onRegisterPrefillWithFile = (prefill: PrefillContentWithFile): void => {
    this.composer._prefillContentWithFile = prefill;
    this.fillDraft();
  };

  onRegisterCancelToken = (setCancelToken: SetCancelToken): void => {
    this.composer.setCancelToken = setCancelToken;
    if (this.current.isRequestRunning) this.handComposerToken();
  };

  /**
   * The composer cancels the token it holds when the user taps cancel (then calls
   * `handleCancelOperation`, which stops the work) and also when it is removed with the page.
   * Leaving the page must stop nothing, so it holds a token of the page's own, never the
   * stream's.
   */
  private handComposerToken(): void {
    this.composer.setCancelToken?.(new CancelToken());
  }

  onRegisterRefreshQuota = (refreshQuota: () => void): void => {
    this.composer.refreshQuota = refreshQuota;
  };

  /**
   * The composer is built for the conversation's feature with the next render, which clears
   * its loading state: the request's state is given again once that frame is drawn.
   */
  private syncLoadingAfterFrame(): void {
    this.pendingLoadingSync = true;
    if (this.syncQueued || this.isDisposed) return;
    this.syncQueued = true;
    this.syncFrame = this.frames.request(() => {
      this.syncQueued = false;
      if (this.isDisposed || !this.pendingLoadingSync || !this.composer.setLoading) return;
      this.pendingLoadingSync = false;
      const running = this.current.isRequestRunning;
      this.loading = running;
      if (running) this.composer.setLoading(true);
    });
  }

  /**
   * A prompt that waits for the composer goes in once the composer has been given its feature
   * (with the next frame: the feature's arrival clears the composer).
   */
  private fillDraft(): void {
    if (!this.draft || this.draftQueued || this.isDisposed) return;
    this.draftQueued = true;
    this.draftFrame = this.frames.request(() => {
      this.draftQueued = false;
      if (!this.isDisposed) this.putDraft();
    });
  }

  private putDraft(): void {
    const d = this.draft;
    if (!d) return;
    if (GlimraConfigs.isPosterType(this.current.tabName)) {
      if (!this.composer._prefillContentWithFile) return;
      this.draft = undefined;
      const records = Array.isArray(d.attachments)
        ? d.attachments.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r))
        : [];
      this.composer._prefillContentWithFile(d.text, records, d.selections);
    } else {
      if (!this.composer._prefillContent) return;
      this.draft = undefined;
      const urls = Array.isArray(d.attachments) ? d.attachments.filter((u): u is string => typeof u === 'string') : [];
      this.composer._prefillContent(d.text, urls, d.selections);
    }
  }

  // ---- regenerate ------------------------------------------------------------------------

  /** Puts the prompt, attachments and options of the request behind `message` back into the composer. */
  regenerateFile = (message: ChatDetailDto): void => {
    const user = this.promptBehind(message);
    if (!user) return;
    const text = user.content ?? '';
    const feature = user.projectId;
    const options = this.conversation?.optionsOf(user);
    const selections = options ? { ...options } : undefined;
    if (GlimraConfigs.isPosterType(feature)) {
      const stored = this.storedPoster(user);
      if (!stored) return;
      this.log(`imgFiles:${stored.records.length}`);
      this.log(`projectId:${String(feature)}`);
      const chosen = selections ?? stored.selections;
      if (chosen) this.composer._prefillContentWithFile?.(text, stored.records, chosen);
      else this.composer._prefillContentWithFile?.(text, stored.records);
    } else if (feature === 'VIDEO' || feature === 'IMAGE') {
      const urls = imageUrlsOf(user);
      if (selections) this.composer._prefillContent?.(text, urls, selections);
      else this.composer._prefillContent?.(text, urls);
    }
  };

  /** The shape of the result the running request will give, for its placeholder. */
  resultRatio(): number | undefined {
    const s = this.current;
    if (!s.isGenerating && !s.isRequestRunning) return undefined;
    // Read with every drawn frame while a request runs: no copy of the transcript.
    const user = userBefore(s.messages, s.messages.length);
    if (!user) return undefined;
    return resultRatioFor(user.projectId ?? s.tabName, this.conversation?.optionsOf(user));
  }

  /** A failed answer's "重试": the request behind it goes out again, as it was. Offline nothing is sent. */
  retry = (message: ChatDetailDto): boolean => {
    const c = this.conversation;
    const user = this.promptBehind(message);
    if (!c || !user) return false;
    if (!this.online) {
      this.deps.notify?.(OFFLINE_TEXT);
      return false;
    }
    const options = c.optionsOf(user);
    if (!GlimraConfigs.isPosterType(user.projectId))
      return c.send(user.content ?? '', imageUrlsOf(user), { ...options });
    const stored = this.storedPoster(user);
    return stored ? c.send(user.content ?? '', stored.records, { ...(options ?? stored.selections) }) : false;
  };

  /** The prompt that `message` answers. */
  private promptBehind(message: ChatDetailDto): ChatDetailDto | undefined {
    const messages = this.current.messages;
    // The screen may hold a message of the last drawn state; positions are the same in both.
    let at = messages.indexOf(message);
    if (at < 0) at = this.state.messages.indexOf(message);
    return at > 0 ? userBefore(messages, at) : undefined;
  }

  /**
   * The poster asset records and option choices a prompt was sent with, as its stored material
   * information holds them; undefined when it cannot be read.
   */
  private storedPoster(user: ChatDetailDto): StoredPoster | undefined {
    try {
      return user.seedeMaterialInfo ? readMaterialInfo(user.seedeMaterialInfo) : { records: [] };
    } catch (e) {
      this.log(`读取素材失败: ${String(e)}`);
      return undefined;
    }
  }

  // ---- another conversation --------------------------------------------------------------

  /** A conversation that could not be loaded is asked for again: its "重试", or the network's return. */
  reload = (): void => {
    const s = this.current;
    if (this.isDisposed || s.detailError === undefined || s.isLoadingDetail || s.sessionId === undefined) return;
    if (!this.online) {
      this.deps.notify?.(OFFLINE_TEXT);
      return;
    }
    this.loadChatDetail(s.sessionId, s.title, s.tabName);
  };

  private get online(): boolean {
    return this.deps.network?.online ?? true;
  }

  /** A history item on this page: its conversation is shown in place; what ran here runs on. */
  loadChatDetail = (sessionId: string, title: string, tabName?: string): void => {
    if (this.isDisposed) return;
    this.awaitingName = false;
    this.draft = undefined;
    const before = this.current.isRequestRunning;
    const c = this.deps.service.open(sessionId, title, tabName ?? '');
    this.show(c);
    if (before && !c.current.isRequestRunning) {
      this.loading = false;
      this.composer.setLoading?.(false);
    }
  };

  // ---- scrolling -------------------------------------------------------------------------

  /** The screen hands in its list; the answer detaches it. */
  attachScroller(scroller: TranscriptScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  /** Jumps to the end of the transcript 50 ms from now, if the list is still there then. */
  scrollToBottom = (): void => {
    if (this.isDisposed || !this.scroller?.hasClients || this.scrollTimerSet) return;
    this.scrollTimerSet = true;
    this.scrollTimer = this.clock.setTimeout(() => {
      this.scrollTimerSet = false;
      if (!this.isDisposed && this.scroller?.hasClients) this.scroller.jumpToEnd();
    }, SCROLL_DELAY_MS);
  };

  private scrollToBottomAfterFrame(): void {
    if (this.scrollQueued || this.isDisposed) return;
    this.scrollQueued = true;
    this.scrollFrame = this.frames.request(() => {
      this.scrollQueued = false;
      this.scrollToBottom();
    });
  }

  // ---- end -------------------------------------------------------------------------------

  /** The page is gone. What runs in its conversation goes on in the service. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.stopReconnect?.();
    this.leave?.();
    this.leave = undefined;
    this.conversation = undefined;
    if (this.scrollQueued) this.frames.cancel(this.scrollFrame);
    if (this.syncQueued) this.frames.cancel(this.syncFrame);
    if (this.draftQueued) this.frames.cancel(this.draftFrame);
    if (this.scrollTimerSet) this.clock.clearTimeout(this.scrollTimer);
    this.scrollTimerSet = false;
    this.scroller = undefined;
    super.dispose();
  }
}

/** The last user message before position `end`. */
function userBefore(messages: readonly ChatDetailDto[], end: number): ChatDetailDto | undefined {
  for (let i = end - 1; i >= 0; i--) if (messages[i].role === 'user') return messages[i];
  return undefined;
}

/** The picture addresses a prompt was sent with. */
function imageUrlsOf(user: ChatDetailDto): string[] {
  return user.files.map((f) => f.url ?? '').filter((u) => u !== '');
}

interface StoredPoster {
  records: JsonMap[];
  /** The theme, size and language it was sent with; none when it names none. */
  selections?: Record<string, string>;
}

/** The `materialImg` records and the choices of a stored `seedeMaterialInfo` text. */
function readMaterialInfo(info: string): StoredPoster {
  const decoded: unknown = JSON.parse(info);
  const map = decoded !== null && typeof decoded === 'object' ? (decoded as JsonMap) : {};
  const list = map.materialImg;
  const records = Array.isArray(list)
    ? list.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r))
    : [];
  const selections: Record<string, string> = {};
  // The composer's option keys, against the names the request stored them under.
  for (const [key, value] of [
    [POSTER_OPTION_KEYS.theme, map.seedeTheme],
    [POSTER_OPTION_KEYS.size, map.size],
    [POSTER_OPTION_KEYS.lang, map.language],
  ] as const) {
    if (typeof value === 'string' && value !== '') selections[key] = value;
  }
  return Object.keys(selections).length > 0 ? { records, selections } : { records };
}
