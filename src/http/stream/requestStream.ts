import { errorText } from '../../utils/errors';
import { isJsonMap } from '../../utils/json';
import { describeBody, logger, logUrl } from '../../utils/logger';
import { CancelError, type CancelToken } from '../cancelToken';
import { isOffline } from '../connectivity';
import { getDioConfig } from '../dioConfig';
import { ExceptionHandle } from '../exceptionHandle';
import { applyRequestInterceptors, applyResponseInterceptors } from '../interceptors';
import { envelopeText, NET_ERROR, netError, SERVER_MESSAGE } from '../netError';
import { expireSession } from '../sessionExpiry';
import { PhaseTimeoutError } from '../timeouts';
import { LineFramer } from './lineFramer';
import { streamFetch, type StreamReply } from './streamFetch';

/** Receive time-out of a streamed request: for the reply's headers and between body chunks. */
export const DEFAULT_STREAM_TIMEOUT_MS = 600_000;

export interface StreamConfig {
  /** Milliseconds; 600 000 unless given. */
  timeout?: number;
  /** One call per "data:" line, with the text after "data:" as sent. */
  onData: (text: string) => void;
  /** The body has ended. */
  onDone: () => void;
  onError: (code: number, message: string) => void;
}

type HeadersLike = { forEach?: (cb: (value: string, key: string) => void) => void } | null | undefined;

function headerMap(headers: HeadersLike): Record<string, string> {
  const out: Record<string, string> = {};
  headers?.forEach?.((value, key) => {
    out[key] = value;
  });
  return out;
}

function headerText(headers: HeadersLike): string {
  return JSON.stringify(headerMap(headers));
}

/** Body chunks may come from another realm (tests) or as plain buffers (older polyfills). */
function toBytes(value: unknown): Uint8Array {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof value === 'string') return new TextEncoder().encode(value);
  throw new TypeError('流式响应数据块类型无法识别');
}

type ReaderLike = { read(): Promise<{ done: boolean; value?: unknown }>; cancel(reason?: unknown): Promise<void> };

type Read = { done: boolean; value?: unknown };

/** An error or JSON reply is read this far for its envelope; a longer one has none. */
const ENVELOPE_LIMIT = 16 * 1024;
const JSON_TYPE = /[/+]json\b/i;

/** The first bytes of a body, up to `limit`; `complete` when the body ended within them. */
async function readHead(reader: ReaderLike | undefined, next: (r: ReaderLike) => Promise<Read>, limit: number): Promise<{ chunks: Uint8Array[]; complete: boolean }> {
  const chunks: Uint8Array[] = [];
  if (!reader) return { chunks, complete: true };
  let size = 0;
  while (size <= limit) {
    const chunk = await next(reader);
    if (chunk.done) return { chunks, complete: true };
    if (chunk.value === undefined) continue;
    const bytes = toBytes(chunk.value);
    chunks.push(bytes);
    size += bytes.length;
  }
  return { chunks, complete: false };
}

/** The code and text of a whole body that is a JSON envelope; undefined for anything else. */
function envelopeOf(chunks: Uint8Array[]): { code?: number; text?: string } | undefined {
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(concatBytes(chunks)));
    if (!isJsonMap(data)) return undefined;
    const code = typeof data.code === 'number' && Number.isInteger(data.code) ? data.code : undefined;
    return { code, text: envelopeText(data) };
  } catch {
    return undefined;
  }
}

function concatBytes(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/**
 * POSTs `data` as JSON to `url` and delivers the reply's event lines as they arrive. After
 * every `onData`, exactly one of `onDone` and `onError` runs. The promise settles once that
 * end callback has run; it never rejects.
 */
export async function requestStream(
  url: string,
  cancelToken: CancelToken | null | undefined,
  data: unknown,
  config: StreamConfig,
): Promise<void> {
  const timeout = config.timeout ?? DEFAULT_STREAM_TIMEOUT_MS;
  let ended = false;
  const end = (call: () => void): void => {
    if (ended) return;
    ended = true;
    try {
      call();
    } catch (e) {
      // The caller's own end handler failed; a second end callback would break the contract.
      logger.error(`流式请求回调异常: ${errorText(e)}`);
    }
  };
  const fail = (code: number, message: string): void => end(() => config.onError(code, message));

  // The body is the user's prompt: only its keys and sizes are logged.
  logger.debug(`流式请求开始: method=post, url=${logUrl(url)}, data=${describeBody(data)}`);

  let offline = false;
  try {
    offline = await isOffline();
  } catch {
    // Connectivity unknown: let the request itself find out.
  }
  if (offline) {
    const e = netError(NET_ERROR.noNetwork);
    fail(e.code, e.msg);
    return;
  }

  let headers: Record<string, string>;
  let body: string;
  try {
    const defaults = { ...getDioConfig().defaultHeaders };
    body = JSON.stringify(data ?? {});
    logger.debug(`流式请求详情: URL=${logUrl(url)}`);
    logger.debug(`流式请求Headers: ${JSON.stringify(defaults)}`);
    logger.debug(`流式请求Data: ${describeBody(data)}`);
    logger.debug('流式请求Method: post');
    // Synchronously before sending, so the request carries the token of this moment.
    headers = applyRequestInterceptors(url, defaults);
  } catch (e) {
    logger.debug(`流式请求未知异常: url=${logUrl(url)}, error=${errorText(e)}`);
    fail(NET_ERROR.unknown, errorText(e));
    return;
  }

  // One abort for both the caller's token and our receive time-out; `cause` says which fired.
  const abort = new AbortController();
  let cause: 'cancel' | 'timeout' | undefined;
  let abortError: Error | undefined;
  const aborted = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(abortError), { once: true });
  });
  aborted.catch(() => {});
  const stop = (why: 'cancel' | 'timeout', error: Error): void => {
    if (cause) return;
    cause = why;
    abortError = error;
    abort.abort(error);
  };
  const onCancel = (): void => stop('cancel', new CancelError(cancelToken?.cancelReason ?? netError(NET_ERROR.cancel).msg));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => stop('timeout', new PhaseTimeoutError('receive')), timeout);
  };
  const cleanUp = (): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    cancelToken?.signal.removeEventListener('abort', onCancel);
  };
  if (cancelToken?.isCancelled) onCancel();
  else cancelToken?.signal.addEventListener('abort', onCancel, { once: true });

  try {
    let response: StreamReply;
    arm();
    try {
      const sent = streamFetch(url, { method: 'POST', headers, body, signal: abort.signal });
      sent.catch(() => {});
      response = await Promise.race([sent, aborted]);
    } catch (e) {
      logger.debug(`流式请求异常: url=${logUrl(url)}, error=${errorText(e)}, response=null`);
      if (cause === 'cancel') logger.debug(`取消请求接口： ${logUrl(url)}`);
      const mapped = ExceptionHandle.handleException(cause ? abortError : e);
      fail(mapped.code, mapped.msg);
      return;
    }
    logger.debug(`流式响应状态码: ${response.status}`);
    logger.debug(`流式响应Headers: ${headerText(response.headers)}`);
    await applyResponseInterceptors({ path: url, status: response.status, headers: headerMap(response.headers), data: null });

    const stream = response.body as unknown as { getReader?: () => ReaderLike } | null;
    const reader = stream && typeof stream.getReader === 'function' ? stream.getReader() : undefined;
    const next = (r: ReaderLike): Promise<Read> => {
      arm();
      return Promise.race([r.read(), aborted]);
    };
    /** A failure told by the reply itself; a 401 is an expired session, as for ordinary requests. */
    const refuse = (code: number, text: string | undefined): void => {
      if (timer) clearTimeout(timer);
      if (!cause) abort.abort();
      reader?.cancel().catch(() => {});
      logger.debug(`流式响应失败: code=${code}`);
      // The sign-out happens at most once per window; the stream still gets its end callback.
      if (code === 401) expireSession();
      fail(code, text ?? SERVER_MESSAGE);
    };

    const errorStatus = response.status < 200 || response.status >= 300;
    if (errorStatus) {
      // An error status is a failure, never an empty success: its code reaches onError.
      const head = await readHead(reader, next, ENVELOPE_LIMIT).catch(() => undefined);
      refuse(response.status, head?.complete ? envelopeOf(head.chunks)?.text : undefined);
      return;
    }

    const framer = new LineFramer((text) => config.onData(text));
    try {
      let ended = false;
      if (JSON_TYPE.test(headerMap(response.headers)['content-type'] ?? '')) {
        // A JSON reply instead of events (a refused request answered with its envelope): a
        // failure code there is the stream's failure. Anything else is framed as usual.
        const head = await readHead(reader, next, ENVELOPE_LIMIT);
        const envelope = head.complete ? envelopeOf(head.chunks) : undefined;
        if (envelope?.code !== undefined && envelope.code !== 0 && envelope.code !== 200) {
          refuse(envelope.code, envelope.text);
          return;
        }
        for (const c of head.chunks) framer.push(c);
        ended = head.complete;
      }
      if (reader) {
        while (!ended) {
          const chunk = await next(reader);
          if (chunk.done) break;
          if (chunk.value !== undefined) framer.push(toBytes(chunk.value));
        }
      } else if (typeof response.arrayBuffer === 'function') {
        // A platform without streamed bodies: frame the whole body at once rather than lose it.
        arm();
        framer.push(new Uint8Array(await Promise.race([response.arrayBuffer(), aborted])));
      }
      if (timer) clearTimeout(timer);
      framer.end();
    } catch (e) {
      // Once the body has begun, a cancel or a stall ends it like any other read failure.
      const message =
        cause === 'timeout' ? `接收超时：${timeout}毫秒内未收到新数据` : cause === 'cancel' ? errorText(abortError) : errorText(e);
      if (timer) clearTimeout(timer);
      // Release the body so the connection is not left open behind us.
      if (!cause) abort.abort();
      reader?.cancel().catch(() => {});
      logger.debug(`处理流式响应数据异常: error=${message}`);
      fail(NET_ERROR.unknown, message);
      return;
    }
    end(() => config.onDone());
  } catch (e) {
    logger.debug(`流式请求未知异常: url=${logUrl(url)}, error=${errorText(e)}`);
    fail(NET_ERROR.unknown, errorText(e));
  } finally {
    cleanUp();
  }
}
