import { errorText } from '../../utils/errors';
import { StateStore } from '../../utils/stateStore';
import {
  keptTaskKey,
  pollsSince,
  runStream,
  startPosterPoll,
  VIDEO_RESUME_PATH,
  videoResumeBody,
  type Clock,
  type KeptTask,
  type PosterTaskApi,
  type StreamHttp,
  type TaskEnd,
  type TaskKeeper,
} from '../conversation/controller';
import type { KeptTaskStorage } from './keptTaskStorage';

/** A video stream that broke off is taken up again this much later, at most this many times in a row. */
export const VIDEO_RETRY_MS = 5000;
export const VIDEO_RETRIES = 3;

export interface TaskRunnerState {
  /** Every kept task, whoever follows it. */
  readonly tasks: readonly KeptTask[];
}

/** What the user hears of kept tasks. */
export interface TaskNotices {
  /** A task was kept for the first time in this run. */
  taskStarted(task: KeptTask): void;
  /** `task` ended; `shown` when a page has its conversation on screen. */
  ended(task: KeptTask, how: TaskEnd, shown: boolean): void;
}

export interface TaskRunnerDeps {
  storage: KeptTaskStorage;
  api: PosterTaskApi;
  http: StreamHttp;
  clock: Clock;
  notices: TaskNotices;
  log(line: string): void;
}

interface Follower {
  stop(): void;
}

type Phase = 'stopped' | 'loading' | 'running';

/**
 * The app's long generations beyond the page that started them. Each task is kept in storage
 * from its start to its end; while signed in, the runner follows every kept task that no page
 * follows, with the page's own poll loop and stream, and takes a task back whenever the page
 * lets go of it. A task is followed by one of them at a time, never both.
 */
export class TaskRunner extends StateStore<TaskRunnerState> implements TaskKeeper {
  private readonly tasks = new Map<string, KeptTask>();
  /** Tasks a page follows. */
  private readonly byPage = new Set<string>();
  private readonly followers = new Map<string, Follower>();
  /** The conversation each page has on screen. */
  private readonly shown = new Map<object, string>();
  /** Ended while the stored list was still being read: its stored copy must not come back. */
  private readonly endedWhileLoading = new Set<string>();
  private phase: Phase = 'stopped';
  private generation = 0;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TaskRunnerDeps) {
    super({ tasks: [] });
  }

  /** Signed in: the stored tasks are read, and each one no page follows is followed here. */
  async start(): Promise<void> {
    if (this.phase !== 'stopped' || this.isDisposed) return;
    const gen = ++this.generation;
    this.phase = 'loading';
    let stored: KeptTask[] = [];
    try {
      stored = await this.deps.storage.load();
    } catch (e) {
      this.deps.log(`读取未完成的任务失败: ${errorText(e)}`);
    }
    if (gen !== this.generation) return;
    for (const t of stored) {
      const key = keptTaskKey(t);
      if (!this.tasks.has(key) && !this.endedWhileLoading.has(key)) this.tasks.set(key, t);
    }
    this.endedWhileLoading.clear();
    this.phase = 'running';
    this.changed();
    for (const t of [...this.tasks.values()]) this.resume(t);
  }

  /** The app goes away: nothing is followed any more; the records stay for the next start. */
  pause(): void {
    this.generation += 1;
    this.phase = 'stopped';
    this.stopAll();
    this.tasks.clear();
    this.byPage.clear();
    this.endedWhileLoading.clear();
    this.update({ tasks: [] });
  }

  /** Signed out: nothing is followed and every record goes. */
  async signOut(): Promise<void> {
    this.pause();
    this.saving = this.saving.then(() => this.deps.storage.clear()).catch((e: unknown) => this.deps.log(`清除未完成的任务失败: ${errorText(e)}`));
    await this.saving;
  }

  override dispose(): void {
    this.pause();
    super.dispose();
  }

  /** Settles once every change made so far is in storage. */
  flushed(): Promise<void> {
    return this.saving;
  }

  // ---- what pages say --------------------------------------------------------------------

  follow(task: KeptTask): void {
    const key = keptTaskKey(task);
    this.byPage.add(key);
    this.stopFollower(key);
    this.keep(task);
  }

  release(task: KeptTask): void {
    const key = keptTaskKey(task);
    this.byPage.delete(key);
    this.keep(task);
    const kept = this.tasks.get(key);
    if (kept) this.resume(kept);
  }

  end(task: KeptTask, how: TaskEnd): void {
    this.byPage.delete(keptTaskKey(task));
    this.finish(task, how);
  }

  showing(page: object, sessionId: string | undefined): void {
    if (sessionId === undefined) this.shown.delete(page);
    else this.shown.set(page, sessionId);
  }

  /** A page has the conversation on screen. */
  isShown(sessionId: string): boolean {
    for (const s of this.shown.values()) if (s === sessionId) return true;
    return false;
  }

  // ---- the records -----------------------------------------------------------------------

  private keep(task: KeptTask): void {
    if (this.phase === 'stopped') return;
    const key = keptTaskKey(task);
    if (this.tasks.has(key)) return;
    this.endedWhileLoading.delete(key);
    this.tasks.set(key, task);
    this.changed();
    this.deps.notices.taskStarted(task);
  }

  private finish(task: KeptTask, how: TaskEnd): void {
    const key = keptTaskKey(task);
    this.stopFollower(key);
    if (this.phase === 'loading') this.endedWhileLoading.add(key);
    const kept = this.tasks.get(key);
    if (kept) {
      this.tasks.delete(key);
      this.changed();
    }
    this.deps.notices.ended(kept ?? task, how, this.isShown(task.sessionId));
  }

  private changed(): void {
    const list = [...this.tasks.values()];
    this.update({ tasks: list });
    // While the stored list is read, writing would drop what it holds; it is written once read.
    if (this.phase !== 'running') return;
    this.saving = this.saving.then(() => this.deps.storage.save(list)).catch((e: unknown) => this.deps.log(`保存未完成的任务失败: ${errorText(e)}`));
  }

  // ---- following -------------------------------------------------------------------------

  private resume(task: KeptTask): void {
    const key = keptTaskKey(task);
    if (this.phase !== 'running' || this.byPage.has(key) || this.followers.has(key) || !this.tasks.has(key)) return;
    let follower: Follower | undefined;
    let over = false;
    const ended = (how: TaskEnd) => {
      over = true;
      if (follower && this.followers.get(key) === follower) this.followers.delete(key);
      this.finish(task, how);
    };
    follower = task.kind === 'poster' ? this.followPoster(task, ended) : this.followVideo(task, ended);
    if (!over) this.followers.set(key, follower);
  }

  private stopFollower(key: string): void {
    const f = this.followers.get(key);
    if (!f) return;
    this.followers.delete(key);
    f.stop();
  }

  private stopAll(): void {
    const all = [...this.followers.values()];
    this.followers.clear();
    for (const f of all) f.stop();
  }

  /** The page's poll loop, with what is left of the task's polls since it started. */
  private followPoster(task: KeptTask, ended: (how: TaskEnd) => void): Follower {
    const { api, clock, log } = this.deps;
    return startPosterPoll(
      task.taskId,
      { api, clock, log },
      {
        onRunning: () => undefined,
        onCompleted: () => ended('completed'),
        onFailed: () => ended('failed'),
        onTimedOut: () => ended('timedOut'),
      },
      pollsSince(task.startedAt, clock.now()),
    );
  }

  /**
   * The page's resume stream. A stream that breaks off or closes without a result is taken up
   * again a few times: the task itself may well still run.
   */
  private followVideo(task: KeptTask, ended: (how: TaskEnd) => void): Follower {
    const { http, clock, log } = this.deps;
    let stopped = false;
    let failures = 0;
    let token: ReturnType<StreamHttp['createCancelToken']> | undefined;
    let timer: unknown;
    const stop = () => {
      stopped = true;
      clock.clearTimeout(timer);
      token?.cancel();
    };
    const finish = (how: TaskEnd) => {
      if (stopped) return;
      stop();
      ended(how);
    };
    const retry = () => {
      failures += 1;
      if (failures > VIDEO_RETRIES) finish('failed');
      else timer = clock.setTimeout(attempt, VIDEO_RETRY_MS);
    };
    const attempt = () => {
      if (stopped) return;
      const mine = http.createCancelToken();
      token = mine;
      let settled = false;
      const settle = () => {
        const first = !settled && !stopped && !mine.isCancelled;
        settled = true;
        return first;
      };
      runStream(http, VIDEO_RESUME_PATH, videoResumeBody(task.sessionId, task.taskId, task.conversationId ?? ''), mine, {
        onEvent: (actions) => {
          if (settled || stopped) return;
          failures = 0;
          const result = actions.find((a) => a.kind === 'result');
          if (result?.kind === 'result' && settle()) finish(result.result === 'video' ? 'completed' : 'failed');
        },
        onDone: () => {
          if (settle()) retry();
        },
        onError: (code) => {
          if (!settle()) return;
          log(`视频任务续接失败: code=${code}`);
          retry();
        },
      });
    };
    if (!task.conversationId) {
      // Without its generation the server would take the request for a new one.
      ended('failed');
      return { stop };
    }
    attempt();
    return { stop };
  }
}
