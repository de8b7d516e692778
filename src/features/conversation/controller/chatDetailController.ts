import { FILE_TYPE_VIDEO_LOADING, type ChatDetailDto, type ChatResponse, type JsonMap } from '../../../api/models/chatModels';
import { PARSE_ERROR_MESSAGE } from '../../../api/parseGuard';
import type { CancelToken } from '../../../http/cancelToken';
import type { RouteMap } from '../../../navigation/routeArgs';
import { logger } from '../../../utils/logger';
import { StateStore } from '../../../utils/stateStore';
import { GlimraConfigs } from '../../creation/catalogue';
import { parseChatDetailArgs } from './chatDetailArgs';
import type {
  ChatDetailDeps,
  ChatDetailState,
  Clock,
  ConsumedMaps,
  ComposerOperations,
  ConversationContext,
  FrameScheduler,
  MessageTone,
  PosterTaskRunner,
  PrefillContent,
  PrefillContentWithFile,
  SetCancelToken,
  SetLoading,
  TranscriptScroller,
} from './chatDetailTypes';
import { assistantMessage, attachmentFiles, classifyAttachments, userMessage, withChanges } from './messages';
import { materialInfoText } from './posterRequest';
import { createPosterTasks } from './posterTasks';
import { buildStreamRequest, failureBarText, failureText, type StreamAction } from './streamGeneration';
import { runStream } from './streamRun';
import { keptKindOf, type KeptTask, type TaskEnd, type TaskKeeper } from './taskKeeper';
import { CHAT_TEXTS, MESSAGE_BAR_MS, SCROLL_DELAY_MS } from './texts';
import { restoreTranscript, VIDEO_RESUME_PATH } from './transcriptRestore';

export const initialChatDetailState: ChatDetailState = Object.freeze({
  title: '',
  messages: [],
  isLoadingDetail: false,
  isGenerating: false,
  streamBuffer: '',
  isPolling: false,
  pendingLoadingSync: false,
});

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number) }
    : { request: (fn) => setTimeout(fn, 16), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** One streamed request; its callbacks count only while it is the page's active stream. */
interface StreamRun {
  readonly token: CancelToken | undefined;
  readonly feature: string | undefined;
  /** When the request went out, or when the resumed task began. */
  readonly startedAt: number;
  /** Ids the events name; with both, a video task can be kept and resumed. */
  conversationId?: string;
  taskId?: string;
  /** The video task the keeper knows of, until it ends or is let go of. */
  task?: KeptTask;
  /** The keeper has heard the last of this stream's task. */
  settled?: boolean;
}

const keepsNothing: TaskKeeper = { follow() {}, release() {}, end() {}, showing() {} };
const keepsNoMaps: ConsumedMaps = { has: () => false, add() {} };

/**
 * The conversation page without its rendering: opening from the route map, sends, streamed
 * generation, restore of a stored conversation, cancel, and the coupling with the composer.
 *
 * Stream events land in a working state that is drawn at most once per animation frame; every
 * other change, and the end of a stream, is drawn at once.
 */
export class ChatDetailController extends StateStore<ChatDetailState> {
  private work: ChatDetailState;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private readonly log: (line: string) => void;
  private readonly posterTasks: PosterTaskRunner;
  private readonly composer: Partial<ComposerOperations> = {};
  private frameHandle: unknown;
  private framePending = false;
  private dirty = false;
  private afterFrameQueue: (() => void)[] = [];
  private scroller: TranscriptScroller | undefined;
  private scrollTimer: unknown;
  private scrollTimerSet = false;
  private scrollQueued = false;
  private activeStream: StreamRun | undefined;
  private loadSeq = 0;
  private opened = false;
  private readonly keeper: TaskKeeper;
  private readonly consumed: ConsumedMaps;
  /** The conversation last told to the keeper as shown here. */
  private shownSession: string | undefined;
  /** Opened from a new-conversation map whose conversation the server has not named yet. */
  private awaitingName = false;

  constructor(private readonly deps: ChatDetailDeps) {
    super(initialChatDetailState);
    this.work = initialChatDetailState;
    this.clock = deps.clock ?? realClock;
    this.frames = deps.frames ?? animationFrames;
    this.log = deps.log ?? ((line) => logger.debug(line));
    this.keeper = deps.keeper ?? keepsNothing;
    this.consumed = deps.consumedMaps ?? keepsNoMaps;
    this.posterTasks = (deps.createPosterTasks ?? createPosterTasks)(this.context());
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
    if (args.kind === 'reopen') {
      this.loadChatDetail(args.sessionId, args.title, args.tabName);
      return;
    }
    // A reload of the address must not send the prompt a second time.
    const stamp = routeArgs?.timestamp;
    if (typeof stamp === 'number' && Number.isFinite(stamp)) {
      if (this.consumed.has(stamp)) {
        this.log('会话参数已发送过，不再发送');
        return;
      }
      this.consumed.add(stamp);
    }
    this.awaitingName = true;
    this.startNewConversation(args.tabName, args.message, args.uploadedUrls, args.config);
  }

  private startNewConversation(tabName: string, message: string, uploadedUrls: unknown, config: Record<string, string> | undefined): void {
    this.set({
      title: message,
      tabName,
      ...(this.work.sessionId === undefined ? { messages: [] } : {}),
      isLoadingDetail: false,
      detailError: undefined,
      isGenerating: true,
      streamBuffer: '',
      pendingLoadingSync: true,
    });
    this.composer.setLoading?.(true);
    const files = attachmentFiles(classifyAttachments(uploadedUrls));
    this.set({ messages: [...this.work.messages, this.userMessageFor(tabName, message, files, uploadedUrls, config)] });
    this.scrollToBottomAfterFrame();
    this.dispatch(tabName, message, uploadedUrls, config);
    // The composer receives this feature with the next render, which clears its loading state.
    this.afterFrame(() => {
      if (!this.isDisposed && this.isRequestRunning()) this.composer.setLoading?.(true);
    });
  }

  // ---- input from the composer -----------------------------------------------------------

  /** The composer's send for "VIDEO" and "IMAGE". */
  handleChatInput = (text: string, images: string[], selections: Record<string, string>): void => {
    this.acceptInput(text, images, selections);
  };

  /** The composer's send for the poster-type features. */
  handleChatInputWithFiles = (text: string, assets: JsonMap[], selections: Record<string, string>): void => {
    this.acceptInput(text, assets, selections);
  };

  private acceptInput(text: string, attachments: string[] | JsonMap[], selections: Record<string, string>): void {
    const prompt = text.trim();
    if (prompt === '' || this.work.isGenerating || this.isDisposed) return;
    const feature = this.work.tabName;
    // A conversation without a known feature has nowhere to send to; refuse rather than hang.
    if (!GlimraConfigs.getConfig(feature)) {
      this.log(`无法发送：未知的功能 ${String(feature)}`);
      return;
    }
    this.composer.setLoading?.(true);
    const message = this.userMessageFor(feature as string, prompt, attachmentFiles(classifyAttachments(attachments)), attachments, selections);
    this.set({ messages: [...this.work.messages, message], isGenerating: true, streamBuffer: '' });
    this.scrollToBottomAfterFrame();
    this.dispatch(feature as string, prompt, attachments, selections);
  }

  /** The user's message, marked with its feature so regenerate can send it again. */
  private userMessageFor(feature: string, prompt: string, files: ChatDetailDto['files'], attachments: unknown, selections: Record<string, string> | undefined): ChatDetailDto {
    let seedeMaterialInfo: string | undefined;
    try {
      if (GlimraConfigs.isPosterType(feature)) seedeMaterialInfo = materialInfoText(attachments, selections);
    } catch {
      // The request reports records it cannot write; the message just goes without them.
    }
    return userMessage(prompt, files, this.clock.now(), { projectId: feature, seedeMaterialInfo });
  }

  private dispatch(feature: string, prompt: string, attachments: unknown, selections: Record<string, string> | undefined): void {
    // Whatever still runs for an earlier request must not write into this one.
    this.posterTasks.abandon();
    if (GlimraConfigs.isPosterType(feature)) this.posterTasks.send({ featureKey: feature, prompt, attachments, selections });
    else this.sendStreamMessage(feature, prompt, attachments, selections);
  }

  /** The composer's cancel: it has already cleared its loading state and cancelled the token. */
  handleCancelOperation = (): void => {
    if (this.isDisposed) return;
    this.log('手动取消');
    this.dropStream('cancelled');
    this.posterTasks.stop();
    this.work.cancelToken?.cancel();
    this.set({
      isGenerating: false,
      isPolling: false,
      taskStartedAt: undefined,
      cancelToken: this.deps.http.createCancelToken(),
      ...this.currentPatch({ displayText: CHAT_TEXTS.cancelled, files: [] }),
    });
  };

  // ---- composer registration -------------------------------------------------------------

  onRegisterSetLoading = (setLoading: SetLoading): void => {
    this.composer.setLoading = setLoading;
    if (!this.work.pendingLoadingSync) return;
    this.set({ pendingLoadingSync: false });
    this.afterFrame(() => {
      // A request that ended before the composer registered must not leave it loading.
      if (!this.isDisposed && this.isRequestRunning()) this.composer.setLoading?.(true);
    });
  };

  onRegisterPrefill = (prefill: PrefillContent): void => {
    this.composer._prefillContent = prefill;
  };

  onRegisterPrefillWithFile = (prefill: PrefillContentWithFile): void => {
    this.composer._prefillContentWithFile = prefill;
  };

  onRegisterCancelToken = (setCancelToken: SetCancelToken): void => {
    this.composer.setCancelToken = setCancelToken;
  };

  onRegisterRefreshQuota = (refreshQuota: () => void): void => {
    this.composer.refreshQuota = refreshQuota;
  };

  private isRequestRunning(): boolean {
    return this.activeStream !== undefined || this.work.isGenerating || this.work.isPolling;
  }

  // ---- regenerate ------------------------------------------------------------------------

  /** Puts the prompt and attachments of the request behind `message` back into the composer. */
  regenerateFile = (message: ChatDetailDto): void => {
    const messages = this.work.messages;
    // The screen may hold a message of the last drawn state; positions are the same in both.
    let at = messages.indexOf(message);
    if (at < 0) at = this.state.messages.indexOf(message);
    if (at <= 0) return;
    let user: ChatDetailDto | undefined;
    for (let i = at - 1; i >= 0 && !user; i--) if (messages[i].role === 'user') user = messages[i];
    if (!user) return;
    const text = user.content ?? '';
    const feature = user.projectId;
    if (GlimraConfigs.isPosterType(feature)) {
      let records: JsonMap[] = [];
      try {
        records = user.seedeMaterialInfo ? materialRecords(user.seedeMaterialInfo) : [];
      } catch (e) {
        this.log(`读取素材失败: ${String(e)}`);
        return;
      }
      this.log(`imgFiles:${records.length}`);
      this.log(`projectId:${String(feature)}`);
      this.composer._prefillContentWithFile?.(text, records);
    } else if (feature === 'VIDEO' || feature === 'IMAGE') {
      const urls = user.files.map((f) => f.url ?? '').filter((u) => u !== '');
      this.composer._prefillContent?.(text, urls);
    }
  };

  // ---- streamed generation ---------------------------------------------------------------

  private sendStreamMessage(feature: string, prompt: string, attachments: unknown, selections: Record<string, string> | undefined): void {
    const request = buildStreamRequest(feature, prompt, attachments, selections, this.work.sessionId);
    if (!request) {
      this.log(`无法发送：${feature} 没有接口路径`);
      this.set({ isGenerating: false });
      this.composer.setLoading?.(false);
      return;
    }
    this.renewCancelToken();
    const reply = assistantMessage(this.clock.now());
    this.set({ messages: [...this.work.messages, reply], currentMessage: reply });
    this.fetchStream(request.path, request.body, feature, reply.timestamp ?? this.clock.now());
  }

  /** A new token for the next stream; the previous stream is cancelled and its callbacks dropped. */
  private renewCancelToken(): void {
    this.dropStream();
    this.work.cancelToken?.cancel();
    const token = this.deps.http.createCancelToken();
    this.set({ cancelToken: token });
    this.composer.setCancelToken?.(token);
  }

  private fetchStream(path: string, body: JsonMap, feature: string | undefined, startedAt: number, task?: KeptTask): void {
    this.composer.setLoading?.(true);
    const run: StreamRun = { token: this.work.cancelToken, feature, startedAt, task };
    this.activeStream = run;
    if (task) this.keeper.follow(task);
    runStream(this.deps.http, path, body, run.token, {
      onEvent: (actions, error, text) => this.onStreamEvent(run, actions, error, text),
      onDone: () => this.onStreamDone(run),
      onError: (code, message) => this.onStreamError(run, code, message),
    });
  }

  private isCurrent(run: StreamRun): boolean {
    return !this.isDisposed && this.activeStream === run;
  }

  private onStreamEvent(run: StreamRun, actions: readonly StreamAction[], error: unknown, text: string): void {
    if (!this.isCurrent(run)) return;
    for (const action of actions) this.apply(run, action);
    if (error !== undefined) {
      this.log(`解析流数据出错: ${error instanceof Error ? error.message : String(error)}`);
      this.log(`原始数据: text(${text.length})`);
    }
    this.keepVideoTask(run);
  }

  /** Once the events have named the conversation, the generation and the task, the task is kept. */
  private keepVideoTask(run: StreamRun): void {
    const sessionId = this.work.sessionId;
    if (run.task || run.settled || run.feature === undefined || keptKindOf(run.feature) !== 'video') return;
    if (!run.taskId || !run.conversationId || sessionId === undefined || !this.isCurrent(run)) return;
    run.task = { kind: 'video', sessionId, taskId: run.taskId, conversationId: run.conversationId, feature: run.feature, title: this.work.title, startedAt: run.startedAt };
    this.keeper.follow(run.task);
  }

  /** The page stops following its stream: the keeper hears how the task ended, or takes it over. */
  private dropStream(how?: TaskEnd): void {
    const run = this.activeStream;
    this.activeStream = undefined;
    this.endStreamTask(run, how);
  }

  private endStreamTask(run: StreamRun | undefined, how?: TaskEnd): void {
    if (!run) return;
    run.settled = true;
    const task = run.task;
    if (!task) return;
    run.task = undefined;
    if (how) this.keeper.end(task, how);
    else this.keeper.release(task);
  }

  private apply(run: StreamRun, action: StreamAction): void {
    switch (action.kind) {
      case 'sessionId':
        this.defer({ sessionId: action.sessionId });
        break;
      case 'generating':
        this.defer({ isGenerating: action.value });
        break;
      case 'status': {
        const waits = action.files?.some((f) => f.type === FILE_TYPE_VIDEO_LOADING) && this.work.taskStartedAt === undefined;
        this.defer({
          ...this.currentPatch(action.files ? { displayText: action.displayText, files: action.files } : { displayText: action.displayText }),
          ...(waits ? { taskStartedAt: run.startedAt } : {}),
        });
        break;
      }
      case 'addFile': {
        const current = this.work.currentMessage;
        if (current) this.defer(this.currentPatch({ displayText: action.displayText, files: [...current.files, action.file] }));
        break;
      }
      case 'content': {
        if (!this.work.currentMessage) break;
        const streamBuffer = this.work.streamBuffer + action.text;
        this.defer({ streamBuffer, ...this.currentPatch({ content: streamBuffer }) });
        break;
      }
      case 'messageBar':
        this.showMessageBar(action.text, 'error', action.durationMs);
        break;
      case 'scroll':
        this.scrollToBottomAfterFrame();
        break;
      case 'log':
        this.log(action.line);
        break;
      case 'conversationId':
        run.conversationId = action.conversationId;
        break;
      case 'videoTask':
        run.taskId = action.taskId;
        break;
      case 'result':
        if (this.work.taskStartedAt !== undefined) this.defer({ taskStartedAt: undefined });
        this.endStreamTask(run, action.result === 'video' ? 'completed' : 'failed');
        // A finished video used one of the user's HD generations.
        if (action.result === 'video') this.composer.refreshQuota?.();
        break;
    }
  }

  private onStreamDone(run: StreamRun): void {
    if (!this.isCurrent(run)) return;
    // Ended without a result: the task may still run at the server, so the keeper goes on with it.
    this.dropStream();
    this.set({ isGenerating: false, taskStartedAt: undefined });
    this.composer.setLoading?.(false);
  }

  private onStreamError(run: StreamRun, code: number, message: string): void {
    // A stream the user cancelled, or one a newer request replaced, reports nothing.
    if (!this.isCurrent(run)) return;
    if (run.token?.isCancelled) {
      this.dropStream('cancelled');
      this.set({ isGenerating: false, taskStartedAt: undefined, ...this.currentPatch({ displayText: CHAT_TEXTS.cancelled, files: [] }) });
      this.composer.setLoading?.(false);
      return;
    }
    // A lost connection says nothing about the task itself: the keeper tries to follow it on.
    this.dropStream();
    this.log(`流式请求失败: code=${code}`);
    this.set({ isGenerating: false, taskStartedAt: undefined, ...this.currentPatch({ displayText: failureText(message), files: [] }) });
    this.composer.setLoading?.(false);
    this.showMessageBar(failureBarText(message), 'error', MESSAGE_BAR_MS);
  }

  // ---- restore ---------------------------------------------------------------------------

  /**
   * Loads a stored conversation in place. `tabName` is the feature the caller knows it by; it
   * is used when no assistant record names one.
   */
  loadChatDetail = (sessionId: string, title: string, tabName?: string): void => {
    if (this.isDisposed) return;
    const seq = ++this.loadSeq;
    this.stopRunningWork();
    this.set({ sessionId, isLoadingDetail: true, detailError: undefined });
    this.deps.chatApi.getChatDetail(
      sessionId,
      (res) => this.onDetail(seq, res, sessionId, title, tabName),
      (code, message) => {
        this.log(`chat_detail:${code},${message}`);
        if (this.isDisposed || seq !== this.loadSeq) return;
        this.set({ isLoadingDetail: false, detailError: message });
      },
    );
  };

  /**
   * Another conversation takes the page: the stream is cancelled and polling stops, so their
   * late events cannot write into the transcript now shown.
   */
  private stopRunningWork(): void {
    const wasRunning = this.isRequestRunning();
    this.dropStream();
    this.posterTasks.abandon();
    this.work.cancelToken?.cancel();
    this.set({ isGenerating: false, isPolling: false, cancelToken: undefined, currentMessage: undefined, taskStartedAt: undefined });
    if (wasRunning) this.composer.setLoading?.(false);
  }

  private onDetail(seq: number, res: ChatResponse<ChatDetailDto[]>, sessionId: string, title: string, tabName: string | undefined): void {
    // Only the newest load may fill the page.
    if (this.isDisposed || seq !== this.loadSeq) return;
    const records = res.data;
    if (!records) {
      this.set({ isLoadingDetail: false });
      return;
    }
    let restored;
    try {
      restored = restoreTranscript(records, sessionId, tabName);
    } catch (e) {
      this.log(`data/chatDetail处理响应数据失败: ${e instanceof Error ? e.message : String(e)}`);
      this.set({ isLoadingDetail: false, title, messages: records, detailError: PARSE_ERROR_MESSAGE });
      return;
    }
    this.set({ isLoadingDetail: false, title, messages: restored.messages, tabName: restored.tabName ?? this.work.tabName });
    const resume = restored.resume;
    if (resume?.kind === 'video') {
      this.set({ isGenerating: true, streamBuffer: '', pendingLoadingSync: true, currentMessage: resume.record });
      this.renewCancelToken();
      const feature = resume.record.projectId ?? 'VIDEO';
      const startedAt = resume.record.timestamp ?? this.clock.now();
      const { body } = resume;
      const task: KeptTask = { kind: 'video', sessionId, taskId: body.taskId, conversationId: body.conversationId, feature, title, startedAt };
      this.fetchStream(VIDEO_RESUME_PATH, { ...body }, feature, startedAt, task);
      this.afterFrame(() => {
        if (!this.isDisposed && this.isRequestRunning()) this.composer.setLoading?.(true);
      });
    } else if (resume?.kind === 'poster') {
      this.posterTasks.resume(resume.record, resume.taskId);
    }
    this.scrollToBottomAfterFrame();
  }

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
    if (this.scrollQueued) return;
    this.scrollQueued = true;
    this.afterFrame(() => {
      this.scrollQueued = false;
      this.scrollToBottom();
    });
  }

  // ---- end -------------------------------------------------------------------------------

  /** The page is gone: the stream is cancelled, polling stops, late replies change nothing. */
  override dispose(): void {
    if (this.isDisposed) return;
    // The page goes, its task does not: the keeper follows it from here.
    this.dropStream();
    this.work.cancelToken?.cancel();
    this.work = { ...this.work, isPolling: false };
    if (this.framePending) this.frames.cancel(this.frameHandle);
    this.framePending = false;
    this.afterFrameQueue = [];
    if (this.scrollTimerSet) this.clock.clearTimeout(this.scrollTimer);
    this.scrollTimerSet = false;
    this.scroller = undefined;
    super.dispose();
    // After the store has ended, so stopping draws nothing.
    this.posterTasks.abandon();
    if (this.shownSession !== undefined) this.keeper.showing(this, undefined);
    this.shownSession = undefined;
  }

  // ---- state plumbing --------------------------------------------------------------------

  /** The newest state, changes not yet drawn included. */
  get current(): ChatDetailState {
    return this.work;
  }

  /** A change drawn at once (with any change still waiting for its frame). */
  private set(patch: Partial<ChatDetailState>): void {
    if (this.isDisposed) return;
    this.work = { ...this.work, ...patch };
    this.dirty = false;
    this.update(this.work);
    this.onSessionChange();
  }

  /** A change drawn with the next frame. */
  private defer(patch: Partial<ChatDetailState>): void {
    if (this.isDisposed || Object.keys(patch).length === 0) return;
    this.work = { ...this.work, ...patch };
    this.dirty = true;
    this.requestFrame();
    this.onSessionChange();
  }

  /** Tells the keeper which conversation is on screen, and the route once the server named it. */
  private onSessionChange(): void {
    const { sessionId, isLoadingDetail, title, tabName } = this.work;
    if (sessionId !== this.shownSession) {
      this.shownSession = sessionId;
      this.keeper.showing(this, sessionId);
    }
    if (!this.awaitingName || sessionId === undefined || isLoadingDetail) return;
    this.awaitingName = false;
    if (tabName !== undefined) this.deps.onConversationNamed?.({ sessionId, title, tabName });
  }

  /** Runs `fn` after the next frame, once that frame's state has been drawn. */
  private afterFrame(fn: () => void): void {
    if (this.isDisposed) return;
    this.afterFrameQueue.push(fn);
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.framePending) return;
    this.framePending = true;
    this.frameHandle = this.frames.request(() => this.onFrame());
  }

  private onFrame(): void {
    this.framePending = false;
    if (this.isDisposed) return;
    if (this.dirty) {
      this.dirty = false;
      this.update(this.work);
    }
    const queue = this.afterFrameQueue;
    this.afterFrameQueue = [];
    for (const fn of queue) fn();
  }

  /** The state fields that change the current message by `patch`; none without one. */
  private currentPatch(patch: Partial<ChatDetailDto>): Partial<ChatDetailState> {
    const current = this.work.currentMessage;
    if (!current) return {};
    const next = withChanges(current, patch);
    const at = this.work.messages.lastIndexOf(current);
    if (at < 0) return { currentMessage: next };
    const messages = [...this.work.messages];
    messages[at] = next;
    return { currentMessage: next, messages };
  }

  private showMessageBar(text: string, tone: MessageTone, durationMs = MESSAGE_BAR_MS): void {
    if (!this.isDisposed) this.deps.messageBar.show(text, { tone, durationMs });
  }

  /** The page as the poster task code sees it. */
  private context(): ConversationContext {
    return {
      getState: () => this.work,
      isActive: () => !this.isDisposed,
      clock: this.clock,
      api: this.deps.chatApi,
      keeper: this.keeper,
      setState: (patch, message) => this.set(message ? { ...patch, ...this.currentPatch(message) } : patch),
      updateCurrentMessage: (patch) => this.set(this.currentPatch(patch)),
      addAssistantMessage: () => {
        const reply = assistantMessage(this.clock.now());
        this.set({ messages: [...this.work.messages, reply], currentMessage: reply });
      },
      setComposerLoading: (loading) => {
        if (!this.isDisposed) this.composer.setLoading?.(loading);
      },
      showMessageBar: (text, tone, durationMs) => this.showMessageBar(text, tone, durationMs),
      scrollToBottomAfterFrame: () => this.scrollToBottomAfterFrame(),
      afterFrame: (fn) => this.afterFrame(() => {
        if (!this.isDisposed) fn();
      }),
      log: (line) => this.log(line),
    };
  }
}

/** The `materialImg` records of a stored `seedeMaterialInfo` text. */
function materialRecords(info: string): JsonMap[] {
  const decoded: unknown = JSON.parse(info);
  const list = decoded !== null && typeof decoded === 'object' ? (decoded as JsonMap).materialImg : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}
