import { FILE_TYPE_IMAGE, FileItem, isJsonMap, type JsonMap } from '@/api/models/chatModels';
import { PARSE_ERROR_MESSAGE } from '@/api/parseGuard';
import { errorText } from '@/utils/errors';
import { GlimraConfigs } from '@/features/creation/catalogue';
import type { ConversationCore } from './conversationCore';
import { CHAT_TEXTS, MESSAGE_BAR_MS } from './rules/chatTexts';
import { startPosterPoll, type PosterPoll } from './rules/posterPoll';
import { buildPosterTaskBody } from './rules/posterRequest';
import type { KeptTask, TaskEnd } from './types';

/** One poster task submission still waiting for its reply. */
interface Submission {
  readonly featureKey: string;
  readonly title: string;
  readonly startedAt: number;
  /** The user cancelled meanwhile. */
  cancelled: boolean;
}

interface Following {
  readonly poll: PosterPoll;
  readonly task: KeptTask | undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const idText = (v: unknown): string | undefined => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/**
 * The poster tasks of one conversation ("SCROLLYTELLING", "POSTER", "SOCIAL_MEDIA"): the
 * submission, and one poll loop that follows the task to its end.
 */
export class PosterTasks {
  private submission: Submission | undefined;
  private following: Following | undefined;

  constructor(private readonly c: ConversationCore) {}

  get running(): boolean {
    return this.submission !== undefined || this.following !== undefined;
  }

  /** The user's cancel: the loop ends; a submission on its way still starts one when accepted. */
  cancel(): void {
    const f = this.following;
    if (f) {
      this.endFollowing(f);
      if (f.task) this.c.taskEnded(f.task, 'cancelled');
    }
    if (this.submission) this.submission.cancelled = true;
  }

  /** Everything stops; nothing more is reported. */
  dispose(): void {
    this.following?.poll.stop();
    this.following = undefined;
    this.submission = undefined;
  }

  send(featureKey: string, prompt: string, attachments: unknown, selections: Record<string, string> | undefined): void {
    const path = GlimraConfigs.getConfig(featureKey)?.apiPath;
    if (!path) {
      this.c.deps.log(`无法发送：${featureKey} 没有接口路径`);
      this.c.set({ isGenerating: false, isRequestRunning: false });
      return;
    }
    this.c.set({ isGenerating: true, isRequestRunning: true });
    let body: JsonMap;
    try {
      body = buildPosterTaskBody(
        featureKey,
        prompt,
        attachments,
        selections,
        this.c.state().sessionId,
        this.c.deps.log,
      );
    } catch (e) {
      // Records that cannot be written as JSON: end the request instead of leaving it spinning.
      this.c.deps.log(`海报任务请求构建失败: ${errorText(e)}`);
      this.c.addAssistantMessage();
      this.onSubmitFailed(PARSE_ERROR_MESSAGE);
      return;
    }
    this.c.addAssistantMessage();
    const submission: Submission = {
      featureKey,
      title: this.c.state().title,
      startedAt: this.c.deps.clock.now(),
      cancelled: false,
    };
    this.submission = submission;
    // Not tied to the cancel token: a task the server accepted runs anyway.
    this.c.deps.chatApi.submitPosterTask(
      path,
      body,
      (reply) => this.guard(() => this.onSubmitted(submission, reply)),
      (code, message) => this.guard(() => this.onSubmitFailed(message, code, submission)),
    );
  }

  /** A handler that throws must not reach the HTTP layer, which would report a second outcome. */
  private guard(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      this.c.deps.log(`海报任务处理异常: ${errorText(e)}`);
    }
  }

  private onSubmitted(submission: Submission, reply: JsonMap): void {
    if (this.submission !== submission || this.c.isDisposed) return;
    this.submission = undefined;
    const data = reply.data;
    const taskId = isJsonMap(data) ? idText(data.taskId) : undefined;
    if (!isJsonMap(data) || taskId === undefined) {
      // Nothing to follow: the request ends here instead of spinning until a cancel.
      this.c.deps.log('海报任务提交成功但没有任务ID');
      if (submission.cancelled) this.c.settleIfIdle();
      else this.onSubmitFailed(PARSE_ERROR_MESSAGE);
      return;
    }
    // A task the server accepted runs anyway, even after a cancel: it is followed to its end.
    const sessionId = text(data.sessionId);
    if (sessionId !== undefined) {
      this.c.set({ sessionId });
      this.c.named(sessionId);
    }
    const session = sessionId ?? this.c.state().sessionId;
    const task: KeptTask | undefined =
      session === undefined
        ? undefined
        : {
            kind: 'poster',
            sessionId: session,
            taskId,
            feature: submission.featureKey,
            title: submission.title,
            startedAt: submission.startedAt,
          };
    this.c.set(this.c.currentPatch({ displayText: CHAT_TEXTS.taskRunning }));
    this.poll(taskId, task, 0);
    this.c.scrollToEnd();
  }

  private onSubmitFailed(message: string, code?: number, submission?: Submission): void {
    if (submission && (this.submission !== submission || this.c.isDisposed)) return;
    this.submission = undefined;
    if (code !== undefined) this.c.deps.log(`海报任务提交失败: code=${code}`);
    this.c.set({
      isGenerating: false,
      isRequestRunning: false,
      ...this.c.currentPatch({ displayText: CHAT_TEXTS.requestFailedPrefix + message }),
    });
    this.c.showMessageBar(CHAT_TEXTS.submitFailedBarPrefix + message, 'error', MESSAGE_BAR_MS);
    this.c.settleIfIdle();
  }

  /** Follows `taskId` with one poll loop, in place of any other. */
  poll(taskId: string, task: KeptTask | undefined, pollsUsed: number): void {
    this.drop();
    this.c.set({ isPolling: true, isRequestRunning: true, taskStartedAt: task?.startedAt ?? this.c.deps.clock.now() });
    if (task) this.c.taskStarted(task);
    // Each end is reported once: the loop has stopped before its handler runs.
    const ended = (how: TaskEnd, show: () => void) => {
      if (this.following?.poll === poll) this.following = undefined;
      if (task) this.c.taskEnded(task, how);
      show();
      this.c.settleIfIdle();
    };
    const poll = startPosterPoll(
      taskId,
      { api: this.c.deps.chatApi, clock: this.c.deps.clock, log: this.c.deps.log, isQuiet: () => !this.c.isShown },
      {
        onRunning: () => this.c.set(this.c.currentPatch({ displayText: CHAT_TEXTS.taskRunning })),
        onCompleted: (data) => ended('completed', () => this.posterCompleted(data)),
        onFailed: (data) => ended('failed', () => this.posterFailed(data)),
        onTimedOut: () => ended('timedOut', () => this.posterTimedOut()),
        onUnknown: () => ended('failed', () => this.posterFailed({})),
      },
      pollsUsed,
    );
    this.following = { poll, task };
  }

  private posterTimedOut(): void {
    this.c.set({
      isGenerating: false,
      isPolling: false,
      isRequestRunning: false,
      taskStartedAt: undefined,
      ...this.c.currentPatch({ displayText: CHAT_TEXTS.taskTimedOut }),
    });
  }

  private posterCompleted(data: JsonMap): void {
    const imageUrl = text(data.imageUrl);
    this.c.set({
      isGenerating: false,
      isPolling: false,
      isRequestRunning: false,
      taskStartedAt: undefined,
      ...this.c.currentPatch(
        imageUrl === undefined
          ? { displayText: CHAT_TEXTS.taskDone }
          : { displayText: CHAT_TEXTS.imagesDone, files: [new FileItem({ type: FILE_TYPE_IMAGE, url: imageUrl })] },
      ),
    });
    this.c.scrollToEnd();
  }

  private posterFailed(data: JsonMap): void {
    const reason = text(data.error) ?? CHAT_TEXTS.taskFailed;
    this.c.set({
      isGenerating: false,
      isPolling: false,
      isRequestRunning: false,
      taskStartedAt: undefined,
      ...this.c.currentPatch({ displayText: CHAT_TEXTS.taskFailedPrefix + reason, files: [] }),
    });
    this.c.scrollToEnd();
  }

  private endFollowing(f: Following): void {
    f.poll.stop();
    if (this.following === f) this.following = undefined;
  }

  /** A new request replaces what an earlier one left running; its task ends with it. */
  drop(): void {
    const f = this.following;
    if (!f) return;
    this.endFollowing(f);
    if (f.task) this.c.taskEnded(f.task, 'cancelled');
    this.c.set({ isPolling: false, taskStartedAt: undefined });
  }
}
