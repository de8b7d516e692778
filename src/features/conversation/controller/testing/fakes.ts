/** Fakes for driving the conversation controller without a screen or a network. */
import type { ChatResponse } from '../../../../api/models/chatModels';
import { ChatDetailDto } from '../../../../api/models/chatModels';
import { CancelToken } from '../../../../http/cancelToken';
import type { JsonMap, OnError, OnSuccess } from '../../../../http/httpUtils';
import { ChatDetailController } from '../chatDetailController';
import type { ChatDetailDeps, Clock, FrameScheduler, MessageTone, TranscriptScroller } from '../chatDetailTypes';

/**
 * Time stands still until a test advances it, so waits and timeouts are exact and take no real
 * time. The start is fixed, which keeps timestamps the same in each run.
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
    this.timers.push({ at: this.t + ms, fn, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    // A handle whose timer has already run matches nothing, so clearing it late is harmless.
    this.timers = this.timers.filter((x) => x.id !== handle);
  }

  /**
   * Runs the timers due within the span, in order of time, including those set by callbacks on the
   * way. A callback that sets itself again every 1000 ms runs three times in advance(3000), the
   * last one exactly at the end.
   */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Sorted again in each round because the last callback may have added timers. The sort is
      // stable, so timers due at the same moment run in the order they were set.
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      // Taken out before it runs, and the clock set to its due time, so that a callback reading
      // now() or setting a new timer counts from that moment and not from the end of the span.
      this.timers.shift();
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
    // The queue is copied and emptied first: a callback that requests another frame waits for the
    // next tick instead of running in this one.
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

  /**
   * Objects are sent as JSON text, as on the wire; a string goes through as it is, which allows
   * text that is not JSON. The cancel token is not consulted, so a test can deliver events after a
   * cancellation. Returns the stream for chaining.
   */
  event(e: unknown): this {
    this.onData(typeof e === 'string' ? e : JSON.stringify(e));
    return this;
  }

  done(): void {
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
    // Set before the callback, so the call already counts as answered while the page reacts to it.
    this.answered = true;
    this.onSuccess({ code: 0, msg: 'ok', data } as JsonMap);
  }

  fail(code: number, message: string): void {
    this.answered = true;
    this.onError(code, message);
  }
}

/**
 * One request for a stored transcript. Replying with undefined gives a successful envelope without
 * data, which differs from an empty list.
 */
export interface DetailCall {
  sessionId: string;
  reply(records: unknown[] | undefined): void;
  fail(code: number, message: string): void;
}

export function record(init: Partial<ChatDetailDto>): ChatDetailDto {
  return new ChatDetailDto(init);
}

/**
 * Builds a controller whose requests are only recorded; nothing is answered until the test does
 * so. An entry in extra replaces the whole dependency of that name, but the returned clock, frames
 * and lists remain the ones made here.
 */
export function makeController(extra: Partial<ChatDetailDeps> = {}) {
  const clock = new FakeClock();
  const frames = new FakeFrames();
  const streams: FakeStream[] = [];
  const tokens: CancelToken[] = [];
  const detailCalls: DetailCall[] = [];
  const submissions: FakeCall[] = [];
  const polls: FakeCall[] = [];
  const bars: { text: string; tone: MessageTone; durationMs: number }[] = [];
  const deps: ChatDetailDeps = {
    chatApi: {
      getChatDetail(sessionId, onSuccess, onError) {
        detailCalls.push({
          sessionId,
          reply: (records) =>
            onSuccess({ code: 0, msg: 'ok', data: records?.map((r) => (r instanceof ChatDetailDto ? r : new ChatDetailDto(r as Partial<ChatDetailDto>))) } as ChatResponse<ChatDetailDto[]>),
          fail: onError,
        });
      },
      submitPosterTask(path, body, onSuccess, onError) {
        // The time of the request is stored with it, so tests can check the spacing of calls.
        submissions.push(new FakeCall(path, body, clock.now(), onSuccess, onError));
      },
      getPosterTask(taskId, onSuccess, onError) {
        polls.push(new FakeCall(`poster/task/${taskId}`, undefined, clock.now(), onSuccess, onError));
      },
    },
    http: {
      createCancelToken() {
        const t = new CancelToken();
        tokens.push(t);
        return t;
      },
      postStream(path, data, onDone, onData, onError, cancelToken) {
        // The token comes last in postStream but third in the fake's constructor.
        streams.push(new FakeStream(path, data as Record<string, unknown>, cancelToken, onDone, onData, onError));
      },
    },
    messageBar: { show: (text, o) => bars.push({ text, ...o }) },
    clock,
    frames,
    log: () => undefined,
    ...extra,
  };
  const controller = new ChatDetailController(deps);
  const composer = {
    setLoading: jest.fn<void, [boolean]>(),
    _prefillContent: jest.fn<void, [string, readonly string[]]>(),
    _prefillContentWithFile: jest.fn<void, [string, readonly Record<string, unknown>[]]>(),
    setCancelToken: jest.fn<void, [CancelToken | undefined]>(),
    refreshQuota: jest.fn<void, []>(),
  };
  /** Registers the composer the way it does when it starts. */
  const registerComposer = () => {
    controller.onRegisterSetLoading(composer.setLoading);
    controller.onRegisterPrefill(composer._prefillContent);
    controller.onRegisterPrefillWithFile(composer._prefillContentWithFile);
    controller.onRegisterCancelToken(composer.setCancelToken);
    controller.onRegisterRefreshQuota(composer.refreshQuota);
  };
  // Not connected to the controller here; a test that needs scrolling has to hand it over. Setting
  // hasClients to false plays a transcript that is not on screen.
  const scroller: TranscriptScroller & { jumps: number; hasClients: boolean } = {
    hasClients: true,
    jumps: 0,
    jumpToEnd() {
      // Counts through this, so it has to be called as a method of the scroller.
      this.jumps += 1;
    },
  };
  // Looks up the newest stream at each call, so after a second prompt it gives the replacement.
  // Throws when there is none, which reads better in a failed test than an error on undefined.
  const lastStream = () => {
    const s = streams[streams.length - 1];
    if (!s) throw new Error('no stream was started');
    return s;
  };
  const lastSubmission = () => {
    const s = submissions[submissions.length - 1];
    if (!s) throw new Error('no poster task was submitted');
    return s;
  };
  return { controller, deps, clock, frames, streams, tokens, detailCalls, submissions, polls, lastSubmission, bars, composer, registerComposer, scroller, lastStream, snap: () => controller.getSnapshot() };
}
