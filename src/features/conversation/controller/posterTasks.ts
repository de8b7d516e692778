import { FileItem, FILE_TYPE_IMAGE, isJsonMap, type ChatDetailDto, type JsonMap } from '../../../api/models/chatModels';
import { PARSE_ERROR_MESSAGE } from '../../../api/parseGuard';
import { errorText } from '../../../utils/errors';
import { GlimraConfigs } from '../../creation/catalogue';
import type { ConversationContext, PosterTaskRequest, PosterTaskRunner } from './chatDetailTypes';
import { startPosterPoll, type PosterPoll } from './posterPoll';
import { buildPosterTaskBody } from './posterRequest';
import type { KeptTask, TaskEnd } from './taskKeeper';
import { CHAT_TEXTS, MESSAGE_BAR_MS } from './texts';

export { MAX_POLLS, POLL_INTERVAL_MS } from './posterPoll';

/** One submission; its reply counts only while it is the page's latest one. */
interface Submission {
  readonly featureKey: string;
  readonly title: string;
  /** When the request went out: the task's start. */
  readonly startedAt: number;
}

/** The page's running loop and the task it follows, if it could be kept. */
interface Following {
  readonly poll: PosterPoll;
  readonly task: KeptTask | undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const idText = (v: unknown): string | undefined => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/**
 * Poster tasks of one page: submit, poll every 5 s until the task ends or 120 polls have gone
 * out, resume a restored task, stop. At most one loop runs; a new one stops the old. The task
 * keeper hears of every task followed here and of how it ended, and takes over a task the page
 * lets go of before its end.
 */
class PosterTasks implements PosterTaskRunner {
  private submission: Submission | undefined;
  private following: Following | undefined;

  constructor(private readonly ctx: ConversationContext) {}

  send({ featureKey, prompt, attachments, selections }: PosterTaskRequest): void {
    const { ctx } = this;
    this.abandon();
    const path = GlimraConfigs.getConfig(featureKey)?.apiPath;
    if (!path) {
      ctx.log(`无法发送：${featureKey} 没有接口路径`);
      ctx.setState({ isGenerating: false });
      ctx.setComposerLoading(false);
      return;
    }
    ctx.setState({ isGenerating: true });
    let body: JsonMap;
    try {
      body = buildPosterTaskBody(featureKey, prompt, attachments, selections, ctx.getState().sessionId, ctx.log);
    } catch (e) {
      // Records that cannot be written as JSON: end the request instead of leaving it spinning.
      ctx.log(`海报任务请求构建失败: ${errorText(e)}`);
      ctx.addAssistantMessage();
      this.onSubmitFailed(PARSE_ERROR_MESSAGE);
      return;
    }
    ctx.addAssistantMessage();
    const submission: Submission = { featureKey, title: ctx.getState().title, startedAt: ctx.clock.now() };
    this.submission = submission;
    // Not tied to the cancel token: a task the server accepted runs anyway.
    ctx.api.submitPosterTask(
      path,
      body,
      (reply) => this.guard(() => (this.isLive(submission) ? this.onSubmitted(submission, reply) : this.handOff(submission, reply))),
      (code, message) => this.guard(() => this.isLive(submission) && this.onSubmitFailed(message, code)),
    );
  }

  resume(record: ChatDetailDto, taskId: string): void {
    const { ctx } = this;
    this.abandon();
    ctx.setState({ isGenerating: true, streamBuffer: '', pendingLoadingSync: true, currentMessage: record });
    ctx.afterFrame(() => {
      if (this.following) ctx.setComposerLoading(true);
    });
    const state = ctx.getState();
    const task = this.taskOf(taskId, state.sessionId, record.projectId ?? state.tabName, state.title, record.timestamp ?? ctx.clock.now());
    this.startPolling(taskId, task);
    ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning });
  }

  /** The user's cancel: the loop ends; a submission still on its way may start a new one. */
  stop(): void {
    const f = this.following;
    if (!f) return;
    this.endFollowing(f);
    if (f.task) this.ctx.keeper.end(f.task, 'cancelled');
    this.ctx.setState({ isPolling: false, taskStartedAt: undefined });
  }

  /** Another request, another conversation or the page's end: nothing running may report. */
  abandon(): void {
    this.submission = undefined;
    const f = this.following;
    if (!f) return;
    this.endFollowing(f);
    // The task goes on at the server; the keeper follows it from here.
    if (f.task) this.ctx.keeper.release(f.task);
    this.ctx.setState({ isPolling: false, taskStartedAt: undefined });
  }

  private isLive(submission: Submission): boolean {
    return this.ctx.isActive() && this.submission === submission;
  }

  /** A handler that throws must not reach the HTTP layer, which would report a second outcome. */
  private guard(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      this.ctx.log(`海报任务处理异常: ${errorText(e)}`);
    }
  }

  private taskOf(taskId: string, sessionId: string | undefined, feature: string | undefined, title: string, startedAt: number): KeptTask | undefined {
    if (sessionId === undefined || feature === undefined) return undefined;
    return { kind: 'poster', sessionId, taskId, feature, title, startedAt };
  }

  private submittedTask(submission: Submission, data: JsonMap, taskId: string): KeptTask | undefined {
    const sessionId = text(data.sessionId) ?? this.ctx.getState().sessionId;
    return this.taskOf(taskId, sessionId, submission.featureKey, submission.title, submission.startedAt);
  }

  private onSubmitted(submission: Submission, reply: JsonMap): void {
    const { ctx } = this;
    const data = reply.data;
    if (!isJsonMap(data)) return;
    const sessionId = text(data.sessionId);
    if (sessionId !== undefined) ctx.setState({ sessionId });
    const taskId = idText(data.taskId);
    if (taskId !== undefined) {
      ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning });
      this.startPolling(taskId, this.submittedTask(submission, data, taskId));
    }
    ctx.scrollToBottomAfterFrame();
  }

  /** The page went on before the server accepted the task: the keeper follows it instead. */
  private handOff(submission: Submission, reply: JsonMap): void {
    const data = reply.data;
    if (!isJsonMap(data) || this.submission !== undefined) return;
    const taskId = idText(data.taskId);
    const task = taskId === undefined ? undefined : this.submittedTask(submission, data, taskId);
    if (task) this.ctx.keeper.release(task);
  }

  private onSubmitFailed(message: string, code?: number): void {
    const { ctx } = this;
    this.submission = undefined;
    if (code !== undefined) ctx.log(`海报任务提交失败: code=${code}`);
    ctx.setState({ isGenerating: false }, { displayText: CHAT_TEXTS.requestFailedPrefix + message });
    ctx.setComposerLoading(false);
    ctx.showMessageBar(CHAT_TEXTS.submitFailedBarPrefix + message, 'error', MESSAGE_BAR_MS);
  }

  // ---- polling ---------------------------------------------------------------------------

  private startPolling(taskId: string, task: KeptTask | undefined): void {
    const { ctx } = this;
    const previous = this.following;
    if (previous) {
      this.endFollowing(previous);
      if (previous.task) ctx.keeper.release(previous.task);
    }
    ctx.setComposerLoading(true);
    ctx.setState({ isPolling: true, taskStartedAt: task?.startedAt ?? ctx.clock.now() });
    if (task) ctx.keeper.follow(task);
    // Each end is reported once: the loop has stopped before its handler runs.
    const ended = (how: TaskEnd, show: () => void) => () => {
      if (this.following?.poll === poll) this.following = undefined;
      if (task) ctx.keeper.end(task, how);
      show();
    };
    const poll = startPosterPoll(
      taskId,
      { api: ctx.api, clock: ctx.clock, log: ctx.log },
      {
        onRunning: () => ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning }),
        onCompleted: (data) => ended('completed', () => this.completed(data))(),
        onFailed: (data) => ended('failed', () => this.failed(data))(),
        onTimedOut: ended('timedOut', () => this.timedOut()),
      },
    );
    this.following = { poll, task };
  }

  /** The last poll went out: its reply, if any, comes too late. */
  private timedOut(): void {
    const { ctx } = this;
    ctx.setState({ isGenerating: false, isPolling: false, taskStartedAt: undefined }, { displayText: CHAT_TEXTS.taskTimedOut });
    ctx.setComposerLoading(false);
  }

  private completed(data: JsonMap): void {
    const { ctx } = this;
    const imageUrl = text(data.imageUrl);
    ctx.setState(
      { isGenerating: false, isPolling: false, taskStartedAt: undefined },
      imageUrl === undefined
        ? { displayText: CHAT_TEXTS.taskDone }
        : { displayText: CHAT_TEXTS.imagesDone, files: [new FileItem({ type: FILE_TYPE_IMAGE, url: imageUrl })] },
    );
    ctx.setComposerLoading(false);
    ctx.scrollToBottomAfterFrame();
  }

  private failed(data: JsonMap): void {
    const { ctx } = this;
    const reason = text(data.error) ?? CHAT_TEXTS.taskFailed;
    ctx.setState({ isGenerating: false, isPolling: false, taskStartedAt: undefined }, { displayText: CHAT_TEXTS.taskFailedPrefix + reason, files: [] });
    ctx.setComposerLoading(false);
    ctx.scrollToBottomAfterFrame();
  }

  private endFollowing(f: Following): void {
    f.poll.stop();
    if (this.following === f) this.following = undefined;
  }
}

export function createPosterTasks(ctx: ConversationContext): PosterTaskRunner {
  return new PosterTasks(ctx);
}
