import type { JsonMap } from '@/api/models/chatModels';
import { FILE_TYPE_VIDEO_LOADING } from '@/api/models/chatModels';
import type { CancelToken } from '@/http/cancelToken';
import { errorText } from '@/utils/errors';
import type { ConversationCore } from './conversationCore';
import { CHAT_TEXTS, MESSAGE_BAR_MS } from './rules/chatTexts';
import { assistantMessage, hasMedia } from './rules/messages';
import { buildStreamRequest, failureBarText, failureText, type StreamAction } from './rules/streamGeneration';
import { runStream } from './rules/streamRun';
import { VIDEO_RESUME_PATH, videoResumeBody } from './rules/transcriptRestore';
import type { KeptTask, TaskEnd } from './types';

/** A video stream that broke off is taken up again this much later, at most this many times in a row. */
export const VIDEO_RETRY_MS = 5000;
export const VIDEO_RETRIES = 3;

/** One streamed request; its callbacks count only while it is the conversation's stream. */
interface StreamRun {
  token: CancelToken;
  readonly feature: string | undefined;
  /** When the request went out, or when the resumed task began. */
  readonly startedAt: number;
  conversationId?: string;
  taskId?: string;
  /** The kept video task, once the events named it. */
  task?: KeptTask;
  /** The generation ended (a result, a failure or a refusal arrived). */
  ended: boolean;
  /** Broken streams taken up again in a row. */
  retries: number;
  retryTimer?: unknown;
}

/**
 * The streamed answers of one conversation ("VIDEO" and "IMAGE"): the request, its events, and
 * a video stream taken up again in place when it breaks while the video is being made.
 */
export class StreamedAnswers {
  private stream: StreamRun | undefined;
  /** Answer text read but not yet in the message. */
  private pendingText = '';

  constructor(private readonly c: ConversationCore) {}

  /** The answer text read so far goes into the current message. */
  private flushText(): void {
    if (this.pendingText === '') return;
    const streamBuffer = this.c.state().streamBuffer + this.pendingText;
    this.pendingText = '';
    this.c.defer({ streamBuffer, ...this.c.currentPatch({ content: streamBuffer }) });
  }

  get running(): boolean {
    return this.stream !== undefined;
  }

  /** The running answer's result has arrived. */
  get ended(): boolean {
    return this.stream?.ended === true;
  }

  /** Everything stops; nothing more is reported. */
  dispose(): void {
    const run = this.stream;
    this.stream = undefined;
    this.pendingText = '';
    if (!run) return;
    this.c.deps.clock.clearTimeout(run.retryTimer);
    run.token.cancel();
  }

  send(feature: string, prompt: string, attachments: unknown, selections: Record<string, string> | undefined): void {
    const request = buildStreamRequest(feature, prompt, attachments, selections, this.c.state().sessionId);
    if (!request) {
      this.c.deps.log(`无法发送：${feature} 没有接口路径`);
      this.c.set({ isGenerating: false, isRequestRunning: false });
      return;
    }
    const reply = assistantMessage(this.c.deps.clock.now());
    this.c.set({ messages: [...this.c.state().messages, reply], currentMessage: reply });
    this.start(request.path, request.body, { feature, startedAt: reply.timestamp ?? this.c.deps.clock.now() });
  }

  start(path: string, body: JsonMap, init: Pick<StreamRun, 'feature' | 'startedAt' | 'task'>): void {
    this.drop();
    this.c.state().cancelToken?.cancel();
    const token = this.c.deps.http.createCancelToken();
    const run: StreamRun = { token, ended: false, retries: 0, ...init };
    if (run.task) {
      run.taskId = run.task.taskId;
      run.conversationId = run.task.conversationId;
    }
    this.stream = run;
    this.c.set({ cancelToken: token, isRequestRunning: true });
    this.c.tokenChanged(token);
    if (run.task) this.c.taskStarted(run.task);
    this.request(run, path, body);
  }

  private request(run: StreamRun, path: string, body: unknown): void {
    runStream(
      this.c.deps.http,
      path,
      body,
      run.token,
      {
        onEvent: (actions, error, raw) => this.onStreamEvent(run, actions, error, raw),
        onDone: () => this.onStreamDone(run),
        onError: (code, message) => this.onStreamError(run, code, message),
        onPause: () => {
          if (this.stream === run && !this.c.isDisposed) this.flushText();
        },
      },
      this.c.deps.clock,
    );
  }

  private onStreamEvent(run: StreamRun, actions: readonly StreamAction[], error: unknown, raw: string): void {
    if (this.stream !== run || this.c.isDisposed) return;
    run.retries = 0;
    for (const action of actions) this.apply(run, action);
    if (error !== undefined) {
      this.c.deps.log(`解析流数据出错: ${errorText(error)}`);
      this.c.deps.log(`原始数据: text(${raw.length})`);
    }
    this.keepVideoTask(run);
  }

  /** Once the events have named the conversation, the generation and the task, the task is kept. */
  private keepVideoTask(run: StreamRun): void {
    const sessionId = this.c.state().sessionId;
    if (run.task || run.ended || run.feature !== 'VIDEO' || this.stream !== run) return;
    if (!run.taskId || !run.conversationId || sessionId === undefined) return;
    run.task = {
      kind: 'video',
      sessionId,
      taskId: run.taskId,
      conversationId: run.conversationId,
      feature: run.feature,
      title: this.c.state().title,
      startedAt: run.startedAt,
    };
    this.c.taskStarted(run.task);
  }

  /** The stream is no longer followed; its kept task, if any, ended as `how`. */
  drop(how?: TaskEnd): void {
    const run = this.stream;
    if (!run) return;
    this.flushText();
    this.stream = undefined;
    this.c.deps.clock.clearTimeout(run.retryTimer);
    run.token.cancel();
    const task = run.task;
    run.task = undefined;
    if (task && how) this.c.taskEnded(task, how);
  }

  private apply(run: StreamRun, action: StreamAction): void {
    // Text read before another change lands first, as it came.
    if (action.kind !== 'content' && action.kind !== 'scroll' && action.kind !== 'log') this.flushText();
    switch (action.kind) {
      case 'sessionId':
        this.c.defer({ sessionId: action.sessionId });
        if (action.sessionId !== undefined) this.c.named(action.sessionId);
        break;
      case 'generating':
        this.c.defer({ isGenerating: action.value });
        break;
      case 'status': {
        const waits =
          action.files?.some((f) => f.type === FILE_TYPE_VIDEO_LOADING) && this.c.state().taskStartedAt === undefined;
        // A failure or refusal never takes away media already shown.
        const keepsMedia =
          action.files !== undefined && action.files.length === 0 && hasMedia(this.c.state().currentMessage);
        this.c.defer({
          ...this.c.currentPatch(
            action.files && !keepsMedia
              ? { displayText: action.displayText, files: action.files }
              : { displayText: action.displayText },
          ),
          ...(waits ? { taskStartedAt: run.startedAt } : {}),
        });
        break;
      }
      case 'addFile': {
        const current = this.c.state().currentMessage;
        if (current)
          this.c.defer(
            this.c.currentPatch({ displayText: action.displayText, files: [...current.files, action.file] }),
          );
        break;
      }
      case 'content':
        // Joined into the message once per burst, not once per event: a long answer is one
        // string copy and one message per slice.
        if (this.c.state().currentMessage) this.pendingText += action.text;
        break;
      case 'messageBar':
        this.c.showMessageBar(action.text, 'error', action.durationMs);
        break;
      case 'scroll':
        this.c.scrollToEnd();
        break;
      case 'log':
        this.c.deps.log(action.line);
        break;
      case 'conversationId':
        run.conversationId = action.conversationId;
        break;
      case 'videoTask':
        run.taskId = action.taskId;
        break;
      case 'result': {
        run.ended = true;
        if (this.c.state().taskStartedAt !== undefined) this.c.defer({ taskStartedAt: undefined });
        const task = run.task;
        run.task = undefined;
        if (task) this.c.taskEnded(task, action.result === 'video' ? 'completed' : 'failed');
        if (action.result === 'video') this.c.quotaUsed();
        break;
      }
    }
  }

  /** A video task the server may still be making: its stream can be taken up again. */
  private resumable(run: StreamRun): boolean {
    return (
      !run.ended &&
      run.feature === 'VIDEO' &&
      !!run.taskId &&
      !!run.conversationId &&
      this.c.state().sessionId !== undefined
    );
  }

  private onStreamDone(run: StreamRun): void {
    if (this.stream !== run || this.c.isDisposed) return;
    this.flushText();
    if (this.resumable(run)) {
      this.retryVideo(run, undefined);
      return;
    }
    this.endStream(run);
    this.c.set({ isGenerating: false, isRequestRunning: false, taskStartedAt: undefined });
    this.c.settleIfIdle();
  }

  private onStreamError(run: StreamRun, code: number, message: string): void {
    // A stream the user cancelled, or one a newer request replaced, reports nothing.
    if (this.stream !== run || this.c.isDisposed || run.token.isCancelled) return;
    this.flushText();
    this.c.deps.log(`流式请求失败: code=${code}`);
    // A lost connection says nothing about the video being made: it is followed on, quietly.
    if (this.resumable(run)) {
      this.retryVideo(run, message);
      return;
    }
    this.endStream(run, 'failed');
    this.failCurrent(message);
  }

  private failCurrent(message: string): void {
    const keepsMedia = hasMedia(this.c.state().currentMessage);
    this.c.set({
      isGenerating: false,
      isRequestRunning: false,
      taskStartedAt: undefined,
      ...(keepsMedia ? {} : this.c.currentPatch({ displayText: failureText(message), files: [] })),
    });
    this.c.showMessageBar(failureBarText(message), 'error', MESSAGE_BAR_MS);
    this.c.settleIfIdle();
  }

  private endStream(run: StreamRun, how?: TaskEnd): void {
    if (this.stream !== run) return;
    this.stream = undefined;
    const task = run.task;
    run.task = undefined;
    // Ended without a result: the video may still be made, and the next start looks again.
    if (task && how) this.c.taskEnded(task, how);
  }

  /** Takes a broken video stream up again a few times, 5 s apart, with the spinner kept. */
  private retryVideo(run: StreamRun, message: string | undefined): void {
    run.retries += 1;
    if (run.retries > VIDEO_RETRIES) {
      this.endStream(run, 'failed');
      if (message !== undefined) this.failCurrent(message);
      else {
        this.c.set({
          isGenerating: false,
          isRequestRunning: false,
          taskStartedAt: undefined,
          ...this.c.currentPatch({ displayText: CHAT_TEXTS.videoFailed, files: [] }),
        });
        this.c.settleIfIdle();
      }
      return;
    }
    run.retryTimer = this.c.deps.clock.setTimeout(() => {
      if (this.stream !== run || this.c.isDisposed) return;
      run.token = this.c.deps.http.createCancelToken();
      this.c.set({ cancelToken: run.token });
      this.c.tokenChanged(run.token);
      this.request(
        run,
        VIDEO_RESUME_PATH,
        videoResumeBody(this.c.state().sessionId as string, run.taskId as string, run.conversationId as string),
      );
    }, VIDEO_RETRY_MS);
  }
}
