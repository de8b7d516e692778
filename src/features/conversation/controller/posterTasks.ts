import { FileItem, FILE_TYPE_IMAGE, isJsonMap, type ChatDetailDto, type JsonMap } from '../../../api/models/chatModels';
import { PARSE_ERROR_MESSAGE } from '../../../api/parseGuard';
import { errorText } from '../../../utils/errors';
import { GlimraConfigs } from '../../creation/catalogue';
import type { ConversationContext, PosterTaskRequest, PosterTaskRunner } from './chatDetailTypes';
import { buildPosterTaskBody } from './posterRequest';
import { CHAT_TEXTS, MESSAGE_BAR_MS } from './texts';

export const POLL_INTERVAL_MS = 5000;
/** 120 polls 5 s apart: a task gets 10 minutes. */
export const MAX_POLLS = 120;

/** One poll loop. It belongs to its task: once stopped it never polls or changes anything again. */
interface PollRun {
  readonly taskId: string;
  polls: number;
  stopped: boolean;
  timer: unknown;
}

/** One submission; its reply counts only while it is the page's latest one. */
type Submission = { readonly featureKey: string };

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const idText = (v: unknown): string | undefined => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/**
 * Poster tasks of one page: submit, poll every 5 s until the task ends or 120 polls have gone
 * out, resume a restored task, stop. At most one loop runs; a new one stops the old.
 */
class PosterTasks implements PosterTaskRunner {
  private submission: Submission | undefined;
  private run: PollRun | undefined;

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
    const submission: Submission = { featureKey };
    this.submission = submission;
    // Not tied to the cancel token: a task the server accepted runs anyway.
    ctx.api.submitPosterTask(
      path,
      body,
      (reply) => this.guard(() => this.isLive(submission) && this.onSubmitted(reply)),
      (code, message) => this.guard(() => this.isLive(submission) && this.onSubmitFailed(message, code)),
    );
  }

  resume(record: ChatDetailDto, taskId: string): void {
    const { ctx } = this;
    this.abandon();
    ctx.setState({ isGenerating: true, streamBuffer: '', pendingLoadingSync: true, currentMessage: record });
    ctx.afterFrame(() => {
      if (this.run) ctx.setComposerLoading(true);
    });
    this.startPolling(taskId);
    ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning });
  }

  /** The user's cancel: the loop ends; a submission still on its way may start a new one. */
  stop(): void {
    if (!this.run) return;
    this.end(this.run);
    this.ctx.setState({ isPolling: false });
  }

  /** Another request, another conversation or the page's end: nothing running may report. */
  abandon(): void {
    this.submission = undefined;
    this.stop();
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

  private onSubmitted(reply: JsonMap): void {
    const { ctx } = this;
    const data = reply.data;
    if (!isJsonMap(data)) return;
    const sessionId = text(data.sessionId);
    if (sessionId !== undefined) ctx.setState({ sessionId });
    const taskId = idText(data.taskId);
    if (taskId !== undefined) {
      ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning });
      this.startPolling(taskId);
    }
    ctx.scrollToBottomAfterFrame();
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

  private startPolling(taskId: string): void {
    const { ctx } = this;
    if (this.run) this.end(this.run);
    const run: PollRun = { taskId, polls: 0, stopped: false, timer: undefined };
    this.run = run;
    ctx.setComposerLoading(true);
    ctx.setState({ isPolling: true });
    this.schedule(run);
  }

  private schedule(run: PollRun): void {
    run.timer = this.ctx.clock.setTimeout(() => this.poll(run), POLL_INTERVAL_MS);
  }

  private poll(run: PollRun): void {
    const { ctx } = this;
    if (run.stopped || !ctx.isActive()) return;
    try {
      ctx.api.getPosterTask(
        run.taskId,
        (reply) => this.guard(() => this.onStatus(run, reply)),
        (code, message) => ctx.log(`轮询任务状态失败: ${code} - ${message}`),
      );
    } catch (e) {
      ctx.log(`轮询异常: ${errorText(e)}`);
    }
    run.polls += 1;
    if (run.polls < MAX_POLLS) this.schedule(run);
    else this.timeOut(run);
  }

  /** The last poll went out: its reply, if any, comes too late. */
  private timeOut(run: PollRun): void {
    const { ctx } = this;
    this.end(run);
    ctx.setState({ isGenerating: false, isPolling: false }, { displayText: CHAT_TEXTS.taskTimedOut });
    ctx.setComposerLoading(false);
  }

  private onStatus(run: PollRun, reply: JsonMap): void {
    if (run.stopped || !this.ctx.isActive()) return;
    const data = reply.data;
    if (!isJsonMap(data)) return;
    switch (data.status) {
      case 'completed':
        this.end(run);
        this.completed(data);
        break;
      case 'failed':
      case 'error':
        this.end(run);
        this.failed(data);
        break;
      case 'pending':
      case 'running':
        this.ctx.updateCurrentMessage({ displayText: CHAT_TEXTS.taskRunning });
        break;
      default:
        break;
    }
  }

  private completed(data: JsonMap): void {
    const { ctx } = this;
    const imageUrl = text(data.imageUrl);
    ctx.setState(
      { isGenerating: false, isPolling: false },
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
    ctx.setState({ isGenerating: false, isPolling: false }, { displayText: CHAT_TEXTS.taskFailedPrefix + reason, files: [] });
    ctx.setComposerLoading(false);
    ctx.scrollToBottomAfterFrame();
  }

  /** Ends `run` for good. A loop that is not stopped is always the page's running one. */
  private end(run: PollRun): void {
    if (run.stopped) return;
    run.stopped = true;
    this.ctx.clock.clearTimeout(run.timer);
    if (this.run === run) this.run = undefined;
  }
}

export function createPosterTasks(ctx: ConversationContext): PosterTaskRunner {
  return new PosterTasks(ctx);
}
