import { FileItem, type ChatDetailDto, type ChatResponse, type JsonMap } from '@/api/models/chatModels';
import { PARSE_ERROR_MESSAGE } from '@/api/parseGuard';
import type { CancelToken } from '@/http/cancelToken';
import { errorText } from '@/utils/errors';
import { StateStore } from '@/utils/stateStore';
import { GlimraConfigs } from '@/features/creation/catalogue';
import type { ConversationCore } from './conversationCore';
import { PosterTasks } from './posterTasks';
import { CHAT_TEXTS } from './rules/chatTexts';
import {
  assistantMessage,
  attachmentFiles,
  classifyAttachments,
  hasMedia,
  userMessage,
  withChanges,
} from './rules/messages';
import { pollsSince } from './rules/posterPoll';
import { materialInfoText } from './rules/posterRequest';
import { restoreTranscript, VIDEO_RESUME_PATH } from './rules/transcriptRestore';
import { StreamedAnswers } from './streamedAnswers';
import type {
  Clock,
  ConversationState,
  FrameScheduler,
  KeptTask,
  MessageTone,
  StreamHttp,
  StudioChatApi,
  TaskEnd,
} from './types';

export { VIDEO_RETRIES, VIDEO_RETRY_MS } from './streamedAnswers';

export const initialConversationState: ConversationState = Object.freeze({
  title: '',
  messages: [],
  isLoadingDetail: false,
  isGenerating: false,
  streamBuffer: '',
  isPolling: false,
  isRequestRunning: false,
});

/** The page that shows a conversation: what only someone looking at it should hear. */
export interface ConversationOutlet {
  showMessageBar(text: string, tone: MessageTone, durationMs: number): void;
  /** The transcript grew: jump to its end once the change is drawn. */
  scrollToEnd(): void;
  /** A finished video used one of the user's HD generations. */
  quotaUsed(): void;
  /** The token of the stream that now runs, for the composer's cancel. */
  tokenChanged(token: CancelToken | undefined): void;
}

/** What a conversation tells the service that holds it. */
export interface ConversationHost {
  /** The server named the conversation. */
  named(conversation: LiveConversation, sessionId: string): void;
  /** A long task started (or was found running) and should be kept across restarts. */
  taskStarted(conversation: LiveConversation, task: KeptTask): void;
  taskEnded(conversation: LiveConversation, task: KeptTask, how: TaskEnd): void;
  /** Nothing runs any more. */
  settled(conversation: LiveConversation): void;
}

export interface LiveConversationDeps {
  chatApi: StudioChatApi;
  http: StreamHttp;
  clock: Clock;
  frames: FrameScheduler;
  log(line: string): void;
  host: ConversationHost;
}

/**
 * One conversation and every generation in it: streamed answers, video tasks and their resume,
 * poster submissions and their polls, and the restore of its stored records. It lives in the
 * studio's generation service, not in a page: a page shows it while open, and leaving the page
 * stops nothing. Stream events land in a working state drawn at most once per frame; every other
 * change is drawn at once.
 */
export class LiveConversation extends StateStore<ConversationState> {
  private work: ConversationState = initialConversationState;
  private readonly outlets = new Set<ConversationOutlet>();
  private readonly streams: StreamedAnswers;
  private readonly posters: PosterTasks;
  private loadSeq = 0;
  private frameHandle: unknown;
  private framePending = false;
  private dirty = false;
  /** Options of each user message sent here, so regenerate can put them back. */
  private readonly sentOptions = new WeakMap<ChatDetailDto, Readonly<Record<string, string>>>();

  constructor(private readonly deps: LiveConversationDeps) {
    super(initialConversationState);
    const core = this.makeCore();
    this.streams = new StreamedAnswers(core);
    this.posters = new PosterTasks(core);
  }

  /** The newest state, changes not yet drawn included. */
  get current(): ConversationState {
    return this.work;
  }

  /** A request, a poll loop, a resume or a load is under way. */
  get hasLiveWork(): boolean {
    return this.streams.running || this.posters.running || this.work.isLoadingDetail;
  }

  get isShown(): boolean {
    return this.outlets.size > 0;
  }

  attach(outlet: ConversationOutlet): () => void {
    this.outlets.add(outlet);
    return () => {
      this.outlets.delete(outlet);
    };
  }

  /** The option choices `message` was sent with here, if it was. */
  optionsOf(message: ChatDetailDto): Readonly<Record<string, string>> | undefined {
    return this.sentOptions.get(message);
  }

  // ---- sends -----------------------------------------------------------------------------

  /** An empty conversation of `tabName`, waiting for its first prompt. */
  startBlank(tabName: string): void {
    if (this.work.tabName === undefined && this.work.messages.length === 0) this.set({ tabName });
  }

  /** A new conversation from the composer of the home page. */
  startNew(tabName: string, message: string, uploadedUrls: unknown, config: Record<string, string> | undefined): void {
    if (this.isDisposed) return;
    this.set({
      title: message,
      tabName,
      ...(this.work.sessionId === undefined ? { messages: [] } : {}),
      isLoadingDetail: false,
      detailError: undefined,
      isGenerating: true,
      streamBuffer: '',
    });
    const files = attachmentFiles(classifyAttachments(uploadedUrls));
    this.set({ messages: [...this.work.messages, this.userMessageFor(tabName, message, files, uploadedUrls, config)] });
    this.scrollToEnd();
    this.dispatch(tabName, message, uploadedUrls, config);
  }

  /** A follow-up prompt. False when it is refused: nothing was sent and the composer keeps it. */
  send(text: string, attachments: string[] | JsonMap[], selections: Record<string, string>): boolean {
    const prompt = text.trim();
    if (prompt === '' || this.work.isGenerating || this.isDisposed) return false;
    const feature = this.work.tabName;
    // A conversation without a known feature has nowhere to send to; refuse rather than hang.
    if (!GlimraConfigs.getConfig(feature)) {
      this.deps.log(`无法发送：未知的功能 ${String(feature)}`);
      return false;
    }
    const message = this.userMessageFor(
      feature as string,
      prompt,
      attachmentFiles(classifyAttachments(attachments)),
      attachments,
      selections,
    );
    this.set({ messages: [...this.work.messages, message], isGenerating: true, streamBuffer: '' });
    this.scrollToEnd();
    this.dispatch(feature as string, prompt, attachments, selections);
    return true;
  }

  /** The user's message, marked with its feature so regenerate can send it again. */
  private userMessageFor(
    feature: string,
    prompt: string,
    files: ChatDetailDto['files'],
    attachments: unknown,
    selections: Record<string, string> | undefined,
  ): ChatDetailDto {
    let seedeMaterialInfo: string | undefined;
    try {
      if (GlimraConfigs.isPosterType(feature)) seedeMaterialInfo = materialInfoText(attachments, selections);
    } catch {
      // The request reports records it cannot write; the message just goes without them.
    }
    const message = userMessage(prompt, files, this.deps.clock.now(), { projectId: feature, seedeMaterialInfo });
    if (selections) this.sentOptions.set(message, { ...selections });
    return message;
  }

  private dispatch(
    feature: string,
    prompt: string,
    attachments: unknown,
    selections: Record<string, string> | undefined,
  ): void {
    // Whatever still runs for an earlier request must not write into this one.
    this.posters.drop();
    if (GlimraConfigs.isPosterType(feature)) this.posters.send(feature, prompt, attachments, selections);
    else this.streams.send(feature, prompt, attachments, selections);
  }

  /**
   * The user's cancel. An answer that is complete, or that already shows what it made, stays
   * as it is: the server has stored it (the cancel often lands in the instant between the last
   * picture and the end of the stream). With no request running there is nothing to stop, and
   * the last answer, however it ended, stays as it is too.
   */
  cancel(): void {
    if (this.isDisposed) return;
    this.deps.log('手动取消');
    if (!this.streams.running && !this.posters.running) return;
    const media = hasMedia(this.work.currentMessage);
    const complete = this.streams.ended || media;
    this.streams.drop('cancelled');
    this.posters.cancel();
    this.work.cancelToken?.cancel();
    const mark = complete ? {} : this.currentPatch({ displayText: CHAT_TEXTS.cancelled, files: [] });
    this.set({
      isGenerating: false,
      isPolling: false,
      isRequestRunning: false,
      taskStartedAt: undefined,
      cancelToken: this.deps.http.createCancelToken(),
      ...mark,
    });
    this.settleIfIdle();
  }

  // ---- restore ---------------------------------------------------------------------------

  /**
   * Loads the stored conversation and picks up a task that had not finished. `tabName` is the
   * feature the caller knows it by. `kept`: the task was kept across a restart, so its polls
   * count from its start. The answer says whether the records could be read.
   */
  restore(
    sessionId: string,
    title: string,
    tabName?: string,
    kept?: KeptTask,
  ): Promise<'loaded' | 'unknown' | 'failed'> {
    return new Promise((resolve) => {
      if (this.isDisposed) return resolve('failed');
      const seq = ++this.loadSeq;
      this.set({ sessionId, isLoadingDetail: true, detailError: undefined });
      this.deps.host.named(this, sessionId);
      this.deps.chatApi.getChatDetail(
        sessionId,
        (res) => resolve(this.onDetail(seq, res, sessionId, title, tabName, kept)),
        (code, message) => {
          this.deps.log(`chat_detail:${code},${message}`);
          if (this.isDisposed || seq !== this.loadSeq) return resolve('failed');
          this.set({ isLoadingDetail: false, detailError: message });
          this.settleIfIdle();
          resolve(code === 404 ? 'unknown' : 'failed');
        },
        // A restore nobody watches (a kept task after a restart) fails without a toast.
        { quiet: !this.isShown },
      );
    });
  }

  private onDetail(
    seq: number,
    res: ChatResponse<ChatDetailDto[]>,
    sessionId: string,
    title: string,
    tabName: string | undefined,
    kept: KeptTask | undefined,
  ) {
    // Only the newest load may fill the conversation.
    if (this.isDisposed || seq !== this.loadSeq) return 'failed' as const;
    const records = res.data;
    if (!records) {
      this.set({ isLoadingDetail: false });
      this.settleIfIdle();
      return 'unknown' as const;
    }
    let restored;
    try {
      restored = restoreTranscript(records, sessionId, tabName);
    } catch (e) {
      this.deps.log(`data/chatDetail处理响应数据失败: ${errorText(e)}`);
      this.set({ isLoadingDetail: false, title, messages: records, detailError: PARSE_ERROR_MESSAGE });
      this.settleIfIdle();
      return 'loaded' as const;
    }
    this.set({
      isLoadingDetail: false,
      title,
      messages: restored.messages,
      tabName: restored.tabName ?? this.work.tabName,
    });
    const resume = restored.resume;
    if (resume?.kind === 'video') {
      const feature = resume.record.projectId ?? 'VIDEO';
      const startedAt = kept?.startedAt ?? resume.record.timestamp ?? this.deps.clock.now();
      // The task runs: its record shows the progress, not the failure text of a finished one.
      const record = withChanges(resume.record, {
        displayText: CHAT_TEXTS.videoRunning,
        files: [FileItem.videoLoading()],
      });
      this.set({
        isGenerating: true,
        streamBuffer: '',
        ...this.replaceMessage(resume.record, record),
        taskStartedAt: startedAt,
      });
      const { body } = resume;
      const task: KeptTask = {
        kind: 'video',
        sessionId,
        taskId: body.taskId,
        conversationId: body.conversationId,
        feature,
        title,
        startedAt,
      };
      this.streams.start(VIDEO_RESUME_PATH, { ...body }, { feature, startedAt, task });
    } else if (resume?.kind === 'poster') {
      const startedAt = kept?.startedAt ?? resume.record.timestamp ?? this.deps.clock.now();
      const record = withChanges(resume.record, { displayText: CHAT_TEXTS.taskRunning });
      this.set({ isGenerating: true, streamBuffer: '', ...this.replaceMessage(resume.record, record) });
      const feature = resume.record.projectId ?? this.work.tabName;
      const task: KeptTask | undefined =
        feature === undefined
          ? undefined
          : { kind: 'poster', sessionId, taskId: resume.taskId, feature, title, startedAt };
      this.posters.poll(resume.taskId, task, kept ? pollsSince(kept.startedAt, this.deps.clock.now()) : 0);
    }
    this.scrollToEnd();
    this.settleIfIdle();
    return 'loaded' as const;
  }

  /** Makes `next` the current message in place of `old`. */
  replaceMessage(old: ChatDetailDto, next: ChatDetailDto): Partial<ConversationState> {
    const messages = [...this.work.messages];
    const at = messages.lastIndexOf(old);
    if (at >= 0) messages[at] = next;
    return { messages, currentMessage: next };
  }

  // ---- end -------------------------------------------------------------------------------

  /** Signed out, or the service goes: everything stops and nothing more is reported. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.streams.dispose();
    this.posters.dispose();
    this.work.cancelToken?.cancel();
    if (this.framePending) this.deps.frames.cancel(this.frameHandle);
    this.framePending = false;
    this.outlets.clear();
    super.dispose();
  }

  settleIfIdle(): void {
    if (!this.hasLiveWork && !this.isDisposed) this.deps.host.settled(this);
  }

  // ---- state plumbing --------------------------------------------------------------------

  /** What the stream and poster code may do with this conversation. */
  private makeCore(): ConversationCore {
    // The getters below read the live flags.
    const self = this;
    return {
      deps: this.deps,
      state: () => this.work,
      get isDisposed() {
        return self.isDisposed;
      },
      get isShown() {
        return self.isShown;
      },
      set: (patch) => this.set(patch),
      defer: (patch) => this.defer(patch),
      currentPatch: (patch) => this.currentPatch(patch),
      addAssistantMessage: () => {
        const reply = assistantMessage(this.deps.clock.now());
        this.set({ messages: [...this.work.messages, reply], currentMessage: reply });
      },
      showMessageBar: (text, tone, durationMs) => this.showMessageBar(text, tone, durationMs),
      scrollToEnd: () => this.scrollToEnd(),
      quotaUsed: () => {
        for (const o of this.outlets) o.quotaUsed();
      },
      tokenChanged: (token) => {
        for (const o of this.outlets) o.tokenChanged(token);
      },
      named: (sessionId) => this.deps.host.named(this, sessionId),
      taskStarted: (task) => this.deps.host.taskStarted(this, task),
      taskEnded: (task, how) => this.deps.host.taskEnded(this, task, how),
      settleIfIdle: () => this.settleIfIdle(),
    };
  }

  set(patch: Partial<ConversationState>): void {
    if (this.isDisposed) return;
    this.work = { ...this.work, ...patch };
    this.dirty = false;
    this.update(this.work);
  }

  defer(patch: Partial<ConversationState>): void {
    if (this.isDisposed || Object.keys(patch).length === 0) return;
    this.work = { ...this.work, ...patch };
    this.dirty = true;
    if (this.framePending) return;
    this.framePending = true;
    this.frameHandle = this.deps.frames.request(() => {
      this.framePending = false;
      if (this.isDisposed || !this.dirty) return;
      this.dirty = false;
      this.update(this.work);
    });
  }

  /** The state fields that change the current message by `patch`; none without one. */
  currentPatch(patch: Partial<ChatDetailDto>): Partial<ConversationState> {
    const current = this.work.currentMessage;
    if (!current) return {};
    return this.replaceMessage(current, withChanges(current, patch));
  }

  showMessageBar(text: string, tone: MessageTone, durationMs: number): void {
    for (const o of this.outlets) o.showMessageBar(text, tone, durationMs);
  }

  scrollToEnd(): void {
    for (const o of this.outlets) o.scrollToEnd();
  }
}
