/** Fakes for driving the studio's conversations without a screen or a network. */
import type { ChatResponse } from '@/api/models/chatModels';
import { ChatDetailDto } from '@/api/models/chatModels';
import { CancelToken } from '@/http/cancelToken';
import type { JsonMap, OnError, OnSuccess } from '@/http/httpUtils';
import { GenerationService } from '../generationService';
import type { KeptTaskStorage } from '../keptTaskStorage';
import type { Clock, FrameScheduler, KeptTask, StreamHttp, StudioChatApi, TaskEnd } from '../types';

/**
 * Time here stands still until a test calls `advance`, so timer callbacks run synchronously inside
 * that call and no real waiting happens.
 */
export class FakeClock implements Clock {
  private t = 1_700_000_000_000;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    // The due time is absolute, so it does not shift however many steps the test advances in.
    this.timers.push({ at: this.t + ms, fn, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }

  /**
   * Runs each timer due within the next `ms`, the end included, in order of due time. Timers set
   * by a callback count too: with `advance(100)`, a timer due at +40 that sets another for 40 ms
   * sees that one fire at +80, and the clock then ends at +100. A callback that keeps setting
   * zero-delay timers would keep this loop from ending.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Sorted again on each pass because the callback before may have added or cleared timers;
      // the sort is stable, so timers due at the same moment fire in the order they were set.
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      // The clock moves before the callback runs, so `now()` inside it reads the due time and a
      // timer it sets counts from there, not from the end of the whole step.
      this.t = next.at;
      next.fn();
    }
    this.t = end;
  }
}

export class FakeFrames implements FrameScheduler {
  private queue = new Map<number, () => void>();
  private nextId = 1;

  request(fn: () => void): unknown {
    const id = this.nextId++;
    this.queue.set(id, fn);
    return id;
  }

  cancel(handle: unknown): void {
    this.queue.delete(handle as number);
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Draws one frame: runs what was waiting for it. */
  tick(): void {
    // The queue is copied and emptied first, so a callback that requests another frame waits for
    // the next `tick`. For the same reason, cancelling a callback of this frame from within the
    // frame comes too late to stop it.
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const fn of due) fn();
  }
}

/** One streamed request as the page started it; the test plays the server. */
export class FakeStream {
  constructor(
    readonly path: string,
    readonly body: Record<string, unknown>,
    readonly token: CancelToken | undefined,
    private readonly onDone: () => void,
    private readonly onData: (text: string) => void,
    private readonly onError: OnError,
  ) {}

  event(e: unknown): this {
    // A string goes through untouched, which lets a test send text that is not valid JSON;
    // anything else is serialized.
    this.onData(typeof e === 'string' ? e : JSON.stringify(e));
    return this;
  }

  done(): void {
    // No ended state is kept and the token is not consulted, so a test can still deliver events
    // after the end or after a cancel, as a late server would.
    this.onDone();
  }

  fail(code: number, message: string): void {
    this.onError(code, message);
  }
}

/** One poster task request (a submission or a poll); the test answers it as the server. */
export class FakeCall {
  answered = false;
  constructor(
    readonly path: string,
    readonly body: JsonMap | undefined,
    readonly at: number,
    private readonly onSuccess: OnSuccess,
    private readonly onError: OnError,
  ) {}

  /** Answers with the envelope `{ code: 0, msg, data }`. */
  reply(data: unknown): void {
    // Set before the callback runs, so code reached from it already finds this call gone from
    // `openPolls`.
    this.answered = true;
    this.onSuccess({ code: 0, msg: 'ok', data } as JsonMap);
  }

  fail(code: number, message: string): void {
    this.answered = true;
    this.onError(code, message);
  }
}

export interface DetailCall {
  sessionId: string;
  quiet: boolean;
  reply(records: unknown[] | undefined): void;
  fail(code: number, message: string): void;
}

export function record(init: Partial<ChatDetailDto>): ChatDetailDto {
  return new ChatDetailDto(init);
}

/** Kept tasks in memory, as the app's storage would hold them. */
export class MemoryTaskStorage implements KeptTaskStorage {
  stored: KeptTask[] = [];
  async load(): Promise<KeptTask[]> {
    // Arrays are copied on the way in and out, so adding to or removing from one side's list
    // leaves the other alone; the task objects themselves are shared.
    return [...this.stored];
  }
  async save(tasks: readonly KeptTask[]): Promise<void> {
    this.stored = [...tasks];
  }
  async clear(): Promise<void> {
    this.stored = [];
  }
}

type PollCall = FakeCall & { quiet: boolean };

/** The chat API as the test's server: every call is kept for the test to answer. */
function fakeChatApi(
  clock: FakeClock,
  calls: { detailCalls: DetailCall[]; submissions: FakeCall[]; polls: PollCall[] },
): StudioChatApi {
  const { detailCalls, submissions, polls } = calls;
  return {
    getChatDetail(sessionId, onSuccess, onError, options) {
      // Nothing is answered here: the request stays pending until the test calls `reply` or
      // `fail`. Plain records are wrapped in `ChatDetailDto`, existing instances keep their
      // identity, and `reply(undefined)` gives a success envelope without data.
      detailCalls.push({
        sessionId,
        quiet: options?.quiet === true,
        reply: (records) =>
          onSuccess({
            code: 0,
            msg: 'ok',
            data: records?.map((r) =>
              r instanceof ChatDetailDto ? r : new ChatDetailDto(r as Partial<ChatDetailDto>),
            ),
          } as ChatResponse<ChatDetailDto[]>),
        fail: onError,
      });
    },
    submitPosterTask(path, body, onSuccess, onError) {
      submissions.push(new FakeCall(path, body, clock.now(), onSuccess, onError));
    },
    getPosterTask(taskId, onSuccess, onError, options) {
      // `quiet` is added onto the `FakeCall` itself, so `answered` changes on the very object the
      // test holds.
      polls.push(
        Object.assign(new FakeCall(`poster/task/${taskId}`, undefined, clock.now(), onSuccess, onError), {
          quiet: options?.quiet === true,
        }),
      );
    },
  };
}

/** Streams and cancel tokens, kept for the test to drive. */
function fakeStreamHttp(streams: FakeStream[], tokens: CancelToken[]): StreamHttp {
  return {
    createCancelToken() {
      const t = new CancelToken();
      tokens.push(t);
      return t;
    },
    postStream(path, data, onDone, onData, onError, cancelToken) {
      streams.push(new FakeStream(path, data as Record<string, unknown>, cancelToken, onDone, onData, onError));
    },
  };
}

/** The last of `list`; a test that expects one and finds none fails saying so. */
function lastOf<T>(list: T[], none: string): () => T {
  // The list is read at call time, not when the getter is made, so one getter follows later
  // pushes. It holds the array itself, which must therefore be appended to and never replaced.
  return () => {
    const s = list[list.length - 1];
    if (!s) throw new Error(none);
    return s;
  };
}

/** The studio's service on fakes: the test plays the server and the clock. */
export function makeStudio(opts: { storage?: MemoryTaskStorage } = {}) {
  // The service and the fake API share this one clock, so the `at` of a submission or poll can be
  // compared with the time the test has advanced.
  const clock = new FakeClock();
  const frames = new FakeFrames();
  const streams: FakeStream[] = [];
  const tokens: CancelToken[] = [];
  const detailCalls: DetailCall[] = [];
  const submissions: FakeCall[] = [];
  const polls: PollCall[] = [];
  const notices: { task: KeptTask; how: TaskEnd; shown: boolean }[] = [];
  const started: KeptTask[] = [];
  // Passing the storage of an earlier studio lets a test model a restart: the new service starts
  // with the tasks the old one saved.
  const storage = opts.storage ?? new MemoryTaskStorage();
  const chatApi = fakeChatApi(clock, { detailCalls, submissions, polls });
  const http = fakeStreamHttp(streams, tokens);
  const service = new GenerationService({
    chatApi,
    http,
    clock,
    frames,
    storage,
    log: () => undefined,
    notices: {
      taskStarted: (task) => started.push(task),
      ended: (task, how, shown) => notices.push({ task, how, shown }),
    },
  });
  /** Polls not answered yet. */
  const openPolls = () => polls.filter((p) => !p.answered);
  return {
    service,
    chatApi,
    http,
    clock,
    frames,
    storage,
    streams,
    tokens,
    detailCalls,
    submissions,
    polls,
    openPolls,
    notices,
    started,
    lastStream: lastOf(streams, 'no stream was started'),
    lastSubmission: lastOf(submissions, 'no poster task was submitted'),
  };
}

export type Studio = ReturnType<typeof makeStudio>;
