import type { CancelToken } from '@/http/cancelToken';
import type { Clock, StreamHttp } from '../types';
import { decodeStreamEvent, type StreamAction } from './streamGeneration';

/** What one streamed request reports: each event read, then exactly one of done and failure. */
export interface StreamSink {
  /** The actions of one event; `error` when it could not be read to its end. */
  onEvent(actions: StreamAction[], error: unknown, text: string): void;
  onDone(): void;
  onError(code: number, message: string): void;
  /** The events read so far have been handed over; more may follow after the screen's turn. */
  onPause?(): void;
}

/**
 * Events of one burst are read for at most about a frame before the screen gets a turn: long
 * enough that a burst of thousands is on screen a frame or two after it came, far from a long task.
 */
export const SLICE_MS = 16;

type Item = { kind: 'data'; text: string } | { kind: 'done' } | { kind: 'error'; code: number; message: string };

/**
 * One streamed request of a generation, events decoded in order. A burst of thousands of
 * events in one chunk is read in slices of a few milliseconds, the rest after a zero timeout,
 * so no single task holds the screen; the end and a failure keep their place after the events.
 */
export function runStream(
  http: StreamHttp,
  path: string,
  body: unknown,
  token: CancelToken | undefined,
  sink: StreamSink,
  clock?: Clock,
): void {
  const queue: Item[] = [];
  let at = 0;
  let waiting = false;
  let pumping = false;
  /**
   * When the current burst began: events that follow each other without a pause as long as a
   * slice belong to one burst (one chunk of the body hands over all its events at once).
   */
  let burstStart: number | undefined;
  let lastAt = 0;
  const overBudget = (c: Clock): boolean => {
    const now = c.now();
    if (burstStart === undefined || now - lastAt >= SLICE_MS) burstStart = now;
    lastAt = now;
    return now - burstStart >= SLICE_MS;
  };
  const handle = (item: Item) => {
    if (item.kind === 'done') sink.onDone();
    else if (item.kind === 'error') sink.onError(item.code, item.message);
    else {
      const { actions, error } = decodeStreamEvent(item.text);
      sink.onEvent(actions, error, item.text);
    }
  };
  const pump = () => {
    waiting = false;
    pumping = true;
    try {
      while (at < queue.length) {
        if (clock && overBudget(clock)) {
          sink.onPause?.();
          waiting = true;
          clock.setTimeout(() => {
            burstStart = undefined;
            pump();
          }, 0);
          return;
        }
        handle(queue[at++]);
      }
      queue.length = 0;
      at = 0;
      sink.onPause?.();
    } finally {
      pumping = false;
    }
  };
  const push = (item: Item) => {
    queue.push(item);
    if (!waiting && !pumping) pump();
  };
  http.postStream(
    path,
    body,
    () => push({ kind: 'done' }),
    (text) => push({ kind: 'data', text }),
    (code, message) => push({ kind: 'error', code, message }),
    token,
  );
}
