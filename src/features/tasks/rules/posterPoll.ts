import { isJsonMap, type JsonMap } from '@/api/models/chatModels';
import { errorText } from '@/utils/errors';
import type { Clock, PosterTaskApi } from '../types';

export const POLL_INTERVAL_MS = 5000;
/** 120 polls 5 s apart: a task gets 10 minutes. */
export const MAX_POLLS = 120;

/** What a poll loop reports; exactly one of the ends, then nothing more. */
export interface PosterPollHandlers {
  /** "pending" or "running". */
  onRunning(data: JsonMap): void;
  onCompleted(data: JsonMap): void;
  /** "failed" or "error". */
  onFailed(data: JsonMap): void;
  /** The last poll went out without an end; its reply, if any, comes too late. */
  onTimedOut(): void;
  /** The server answered that it has no such task. Without it, that answer is only logged. */
  onUnknown?(): void;
}

export interface PosterPollDeps {
  api: Pick<PosterTaskApi, 'getPosterTask'>;
  clock: Clock;
  log(line: string): void;
  /** Polls nobody watches show no transport toasts. */
  isQuiet?(): boolean;
}

/** One running poll loop. It belongs to its task: once stopped it never polls or reports again. */
export interface PosterPoll {
  readonly taskId: string;
  readonly stopped: boolean;
  stop(): void;
}

/** The envelope code of a task the server does not know. */
export const UNKNOWN_TASK_CODE = 404;

/** A handler that throws must not reach the HTTP layer, which would report a second outcome. */
function guard(log: (line: string) => void, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`海报任务处理异常: ${errorText(e)}`);
  }
}

/** Hands a poll's reply to its handler; an end stops the loop first. */
function reportStatus(reply: JsonMap, run: { stop(): void }, handlers: PosterPollHandlers): void {
  const data = reply.data;
  if (!isJsonMap(data)) return;
  switch (data.status) {
    case 'completed':
      run.stop();
      handlers.onCompleted(data);
      break;
    case 'failed':
    case 'error':
      run.stop();
      handlers.onFailed(data);
      break;
    case 'pending':
    case 'running':
      handlers.onRunning(data);
      break;
    default:
      break;
  }
}

/**
 * Polls `taskId` until the task ends or 120 polls have gone out, the first poll 5 s from now.
 * Polls never overlap (a browser would queue a second GET of the same address behind a hanging
 * one): the next one is timed when the last one answers or its request times out, and never
 * less than 5 s after it went out. `pollsUsed` of the 120 went out before (a
 * restart); however many, one poll whose reply still counts is left, so a task that finished
 * meanwhile reports its result. A failing poll is only logged.
 */
export function startPosterPoll(
  taskId: string,
  deps: PosterPollDeps,
  handlers: PosterPollHandlers,
  pollsUsed = 0,
): PosterPoll {
  const { api, clock, log } = deps;
  let polls = Math.max(0, Math.min(MAX_POLLS - 2, Math.floor(pollsUsed)));
  let timer: unknown;
  const run = {
    taskId,
    stopped: false,
    stop(): void {
      if (run.stopped) return;
      run.stopped = true;
      clock.clearTimeout(timer);
    },
  };

  const next = (sentAt: number) => {
    if (!run.stopped) schedule(Math.max(0, sentAt + POLL_INTERVAL_MS - clock.now()));
  };

  const poll = () => {
    if (run.stopped) return;
    const sentAt = clock.now();
    polls += 1;
    let answered = false;
    const settle = (fn: () => void) => {
      if (answered || run.stopped) return;
      answered = true;
      guard(log, fn);
      next(sentAt);
    };
    try {
      api.getPosterTask(
        taskId,
        (reply) => settle(() => reportStatus(reply, run, handlers)),
        (code, message) =>
          settle(() => {
            log(`轮询任务状态失败: ${code} - ${message}`);
            if (code === UNKNOWN_TASK_CODE && handlers.onUnknown) {
              run.stop();
              handlers.onUnknown();
            }
          }),
        { quiet: deps.isQuiet?.() ?? false },
      );
    } catch (e) {
      log(`轮询异常: ${errorText(e)}`);
      settle(() => undefined);
    }
    // The last poll's reply comes too late: 120 polls is the task's time.
    if (polls >= MAX_POLLS && !run.stopped) {
      run.stop();
      guard(log, () => handlers.onTimedOut());
    }
  };

  const schedule = (ms: number) => {
    timer = clock.setTimeout(poll, ms);
  };

  schedule(POLL_INTERVAL_MS);
  return run;
}

/** Polls a task started at `startedAt` has used up by `now`, one per interval. */
export function pollsSince(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / POLL_INTERVAL_MS));
}
