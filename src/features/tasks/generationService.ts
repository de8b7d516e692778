import { errorText } from '@/utils/errors';
import { StateStore } from '@/utils/stateStore';
import type { KeptTaskStorage } from './keptTaskStorage';
import { LiveConversation, type ConversationHost } from './liveConversation';
import {
  keptTaskKey,
  type Clock,
  type FrameScheduler,
  type KeptTask,
  type StreamHttp,
  type StudioChatApi,
  type TaskEnd,
} from './types';

/** At most this many long tasks are kept across restarts; the oldest go first. */
export const MAX_KEPT_TASKS = 20;
/** A kept task whose conversation could not be read is looked at again this much later, this many times. */
export const RESTORE_RETRY_MS = 5000;
export const RESTORE_RETRIES = 12;

export interface GenerationServiceState {
  /** Every long task under way (kept across restarts), newest last. */
  readonly tasks: readonly KeptTask[];
  /** Conversations whose task finished while no page showed them, until one is opened. */
  readonly unseen: readonly string[];
}

/** What the user hears of long tasks. */
export interface TaskNotices {
  /** A long task was kept for the first time in this run. */
  taskStarted(task: KeptTask): void;
  /** `task` ended; `shown` when a page has its conversation on screen. */
  ended(task: KeptTask, how: TaskEnd, shown: boolean): void;
}

export interface GenerationServiceDeps {
  chatApi: StudioChatApi;
  http: StreamHttp;
  clock: Clock;
  frames: FrameScheduler;
  storage: KeptTaskStorage;
  notices: TaskNotices;
  log(line: string): void;
  /** Whether any finished conversation waits to be opened (a badge on the studio's tab). */
  onUnseen?(any: boolean): void;
}

type Phase = 'stopped' | 'loading' | 'running';

/**
 * The studio's one owner of every generation. It holds each conversation in which something
 * runs (its transcript included), so a page that opens it shows it live and a page that goes
 * stops nothing; it keeps the long tasks in storage, resumes them after a restart once signed
 * in, and tells the user of a finished one when no page shows its conversation.
 */
export class GenerationService extends StateStore<GenerationServiceState> {
  /** Conversations in memory: with work under way, or shown by a page. */
  private readonly live = new Set<LiveConversation>();
  private readonly bySession = new Map<string, LiveConversation>();
  /** Pages showing each conversation. */
  private readonly views = new Map<LiveConversation, number>();
  private readonly tasks = new Map<string, KeptTask>();
  private phase: Phase = 'stopped';
  private generation = 0;
  private saving: Promise<void> = Promise.resolve();
  private readonly host: ConversationHost;
  private readonly retryTimers = new Set<unknown>();

  constructor(private readonly deps: GenerationServiceDeps) {
    super({ tasks: [], unseen: [] });
    this.host = {
      named: (c, sessionId) => this.onNamed(c, sessionId),
      taskStarted: (_c, task) => this.keep(task),
      taskEnded: (c, task, how) => this.finish(c, task, how),
      settled: (c) => this.evictIfUnused(c),
    };
  }

  // ---- conversations ---------------------------------------------------------------------

  /** An empty conversation of `tabName` (none: not yet known), held while a page shows it. */
  create(): LiveConversation {
    const c = new LiveConversation({ ...this.deps, host: this.host });
    this.live.add(c);
    return c;
  }

  /** The conversation `sessionId` as held here (something in it runs, or a page shows it). */
  find(sessionId: string): LiveConversation | undefined {
    return this.bySession.get(sessionId);
  }

  /**
   * The conversation to show for `sessionId`: the one that runs here, as it is, or else a new
   * one restored from the server.
   */
  open(sessionId: string, title: string, tabName: string): LiveConversation {
    const running = this.find(sessionId);
    if (running?.hasLiveWork) return running;
    if (running && !this.isShown(running)) this.drop(running);
    const c = this.create();
    void c.restore(sessionId, title, tabName);
    return c;
  }

  /** A page shows `c` from now on; the answer is its leaving. */
  show(c: LiveConversation): () => void {
    this.views.set(c, (this.views.get(c) ?? 0) + 1);
    this.seen(c.current.sessionId);
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      const n = (this.views.get(c) ?? 1) - 1;
      if (n > 0) this.views.set(c, n);
      else this.views.delete(c);
      this.evictIfUnused(c);
    };
  }

  isShown(c: LiveConversation): boolean {
    return (this.views.get(c) ?? 0) > 0;
  }

  /** Conversations held in memory now (for tests and diagnostics). */
  get size(): number {
    return this.live.size;
  }

  private seen(sessionId: string | undefined): void {
    if (sessionId === undefined || !this.state.unseen.includes(sessionId)) return;
    this.setUnseen(this.state.unseen.filter((s) => s !== sessionId));
  }

  private setUnseen(unseen: readonly string[]): void {
    this.update({ unseen });
    this.deps.onUnseen?.(unseen.length > 0);
  }

  private onNamed(c: LiveConversation, sessionId: string): void {
    if (this.isShown(c)) this.seen(sessionId);
    const other = this.bySession.get(sessionId);
    if (other === c) return;
    for (const [s, held] of this.bySession) if (held === c) this.bySession.delete(s);
    // The newest copy of a conversation is the one found; an idle copy nobody shows goes.
    if (other && !other.hasLiveWork && !this.isShown(other)) this.drop(other);
    this.bySession.set(sessionId, c);
  }

  private evictIfUnused(c: LiveConversation): void {
    if (!c.hasLiveWork && !this.isShown(c)) this.drop(c);
  }

  private drop(c: LiveConversation): void {
    this.live.delete(c);
    this.views.delete(c);
    for (const [s, held] of this.bySession) if (held === c) this.bySession.delete(s);
    c.dispose();
  }

  // ---- the session -----------------------------------------------------------------------

  /** Signed in: the kept tasks are read and each one is followed again. */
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
    const before = [...this.tasks.values()];
    this.tasks.clear();
    for (const t of [...stored, ...before]) this.tasks.set(keptTaskKey(t), t);
    this.phase = 'running';
    this.trim();
    this.changed();
    const started = new Set(before.map(keptTaskKey));
    for (const t of [...this.tasks.values()]) if (!started.has(keptTaskKey(t))) this.resumeKept(t, gen, 0);
  }

  /** The app goes away: everything stops; the records stay for the next start. */
  pause(): void {
    this.generation += 1;
    this.phase = 'stopped';
    for (const t of this.retryTimers) this.deps.clock.clearTimeout(t);
    this.retryTimers.clear();
    for (const c of [...this.live]) this.drop(c);
    this.tasks.clear();
    this.update({ tasks: [] });
    this.setUnseen([]);
  }

  /** Signed out: everything stops and every record goes. */
  async signOut(): Promise<void> {
    this.pause();
    this.saving = this.saving
      .then(() => this.deps.storage.clear())
      .catch((e: unknown) => this.deps.log(`清除未完成的任务失败: ${errorText(e)}`));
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

  /** A kept task of an earlier run: its conversation is restored here, which picks the task up. */
  private resumeKept(task: KeptTask, gen: number, attempt: number): void {
    if (gen !== this.generation || !this.tasks.has(keptTaskKey(task))) return;
    const held = this.find(task.sessionId);
    if (held?.hasLiveWork) return;
    const c = held ?? this.create();
    void c.restore(task.sessionId, task.title, task.feature, task).then((outcome) => {
      if (gen !== this.generation || !this.tasks.has(keptTaskKey(task))) return;
      if (outcome === 'unknown') {
        this.forget(task);
        return;
      }
      if (outcome === 'failed') {
        if (attempt + 1 >= RESTORE_RETRIES) return;
        const timer = this.deps.clock.setTimeout(() => {
          this.retryTimers.delete(timer);
          this.resumeKept(task, gen, attempt + 1);
        }, RESTORE_RETRY_MS);
        this.retryTimers.add(timer);
        return;
      }
      // Read, and the task was not picked up: it ended while the app was away.
      if (!c.hasLiveWork) this.finish(c, task, endOf(c, task));
    });
  }

  // ---- the records -----------------------------------------------------------------------

  private keep(task: KeptTask): void {
    if (this.phase === 'stopped') return;
    const key = keptTaskKey(task);
    if (this.tasks.has(key)) return;
    this.tasks.set(key, task);
    this.trim();
    this.changed();
    this.deps.notices.taskStarted(task);
  }

  private finish(c: LiveConversation, task: KeptTask, how: TaskEnd): void {
    const kept = this.tasks.get(keptTaskKey(task));
    if (kept) this.forget(kept);
    const shown = this.isShown(c);
    if (how === 'completed' && !shown && !this.state.unseen.includes(task.sessionId))
      this.setUnseen([...this.state.unseen, task.sessionId]);
    this.deps.notices.ended(kept ?? task, how, shown);
  }

  private forget(task: KeptTask): void {
    if (this.tasks.delete(keptTaskKey(task))) this.changed();
  }

  /** Only the newest tasks are kept. */
  private trim(): void {
    if (this.tasks.size <= MAX_KEPT_TASKS) return;
    const newest = [...this.tasks.values()].sort((a, b) => a.startedAt - b.startedAt).slice(-MAX_KEPT_TASKS);
    this.tasks.clear();
    for (const t of newest) this.tasks.set(keptTaskKey(t), t);
  }

  private changed(): void {
    const list = [...this.tasks.values()];
    this.update({ tasks: list });
    // While the stored list is read, writing would drop what it holds; it is written once read.
    if (this.phase !== 'running') return;
    this.saving = this.saving
      .then(() => this.deps.storage.save(list))
      .catch((e: unknown) => this.deps.log(`保存未完成的任务失败: ${errorText(e)}`));
  }
}

/** How a kept task ended, read from its restored conversation. */
function endOf(c: LiveConversation, task: KeptTask): TaskEnd {
  const messages = c.current.messages;
  const last = messages[messages.length - 1];
  const done = last?.files.some((f) => f.type === (task.kind === 'video' ? 'video' : 'image') && !!f.url);
  return done ? 'completed' : 'failed';
}
