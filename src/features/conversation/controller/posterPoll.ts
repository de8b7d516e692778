import { isJsonMap, type JsonMap } from '../../../api/models/chatModels';
import { errorText } from '../../../utils/errors';
import type { Clock, PosterTaskApi } from './chatDetailTypes';

export const POLL_INTERVAL_MS = 5000;
/** 120 polls 5 s apart: a task gets 10 minutes. */
export const MAX_POLLS = 120;

/** What a poll loop reports; exactly one of the three ends, then nothing more. */
export interface PosterPollHandlers {
  /** "pending" or "running". */
  onRunning(data: JsonMap): void;
  onCompleted(data: JsonMap): void;
  /** "failed" or "error". */
  onFailed(data: JsonMap): void;
  /** The last poll went out without an end; its reply, if any, comes too late. */
  onTimedOut(): void;
}

export interface PosterPollDeps {
  api: Pick<PosterTaskApi, 'getPosterTask'>;
  clock: Clock;
  log(line: string): void;
}

/** One running poll loop. It belongs to its task: once stopped it never polls or reports again. */
export interface PosterPoll {
  readonly taskId: string;
  readonly stopped: boolean;
  stop(): void;
}

/**
 * Polls `taskId` every 5 s, the first poll 5 s from now, until the task ends or 120 polls have
 * gone out. `pollsUsed` of them went out before (a restart); however many, one poll whose reply
 * still counts is left, so a task that finished meanwhile reports its result. Polls go out on
 * time whether or not the previous reply came; a failing poll is only logged.
 */
export function startPosterPoll(taskId: string, deps: PosterPollDeps, handlers: PosterPollHandlers, pollsUsed = 0): PosterPoll {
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

  // A handler that throws must not reach the HTTP layer, which would report a second outcome.
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      log(`海报任务处理异常: ${errorText(e)}`);
    }
  };

  const onStatus = (reply: JsonMap) => {
    if (run.stopped) return;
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
  };

  const poll = () => {
    if (run.stopped) return;
    try {
      api.getPosterTask(
        taskId,
        (reply) => guard(() => onStatus(reply)),
        (code, message) => log(`轮询任务状态失败: ${code} - ${message}`),
      );
    } catch (e) {
      log(`轮询异常: ${errorText(e)}`);
    }
    polls += 1;
    if (polls < MAX_POLLS) {
      schedule();
      return;
    }
    run.stop();
    guard(() => handlers.onTimedOut());
  };

  const schedule = () => {
    timer = clock.setTimeout(poll, POLL_INTERVAL_MS);
  };

  schedule();
  return run;
}

/** Polls a task started at `startedAt` has used up by `now`, one per interval. */
export function pollsSince(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / POLL_INTERVAL_MS));
}
