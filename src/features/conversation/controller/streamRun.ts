import type { CancelToken } from '../../../http/cancelToken';
import type { StreamHttp } from './chatDetailTypes';
import { decodeStreamEvent, type StreamAction } from './streamGeneration';

/** What one streamed request reports: each event read, then exactly one of done and failure. */
export interface StreamSink {
  /** The actions of one event; `error` when it could not be read to its end. */
  onEvent(actions: StreamAction[], error: unknown, text: string): void;
  onDone(): void;
  onError(code: number, message: string): void;
}

/**
 * One streamed request of a generation, events decoded. The conversation page and the task
 * runner both stream through here, so an event means the same to both.
 */
export function runStream(http: StreamHttp, path: string, body: unknown, token: CancelToken | undefined, sink: StreamSink): void {
  http.postStream(
    path,
    body,
    () => sink.onDone(),
    (text) => {
      const { actions, error } = decodeStreamEvent(text);
      sink.onEvent(actions, error, text);
    },
    (code, message) => sink.onError(code, message),
    token,
  );
}
