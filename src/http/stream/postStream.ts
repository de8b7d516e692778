import { settings } from '@/config/settings';
import type { CancelToken } from '../cancelToken';
import { notifier } from '../notifier';
import { DEFAULT_STREAM_TIMEOUT_MS, requestStream } from './requestStream';

/** The AI agent API base URL followed by `path`, with a doubled slash at the join collapsed. */
export function aiApiUrl(path: string): string {
  const base = settings.aiApiBaseUrl;
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
}

/**
 * A streamed POST to the AI agent API. Both end callbacks first remove every overlay shown
 * (a loading indicator raised for the request disappears on success and failure alike); the
 * notifier is guarded, so a failing overlay never keeps the caller from its end callback.
 */
export function postStream(
  path: string,
  data: unknown,
  onDone: () => void,
  onData: (text: string) => void,
  onError: (code: number, message: string) => void,
  cancelToken?: CancelToken,
): Promise<void> {
  return requestStream(aiApiUrl(path), cancelToken, data, {
    timeout: DEFAULT_STREAM_TIMEOUT_MS,
    onData: (text) => onData(text),
    onDone: () => {
      notifier.removeAll();
      onDone();
    },
    onError: (code, message) => {
      notifier.removeAll();
      onError(code, message);
    },
  });
}
