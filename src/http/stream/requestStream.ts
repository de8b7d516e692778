import { errorText } from '@/utils/errors';
import { isJsonMap } from '@/utils/json';
import { describeBody, logger, logUrl } from '@/utils/logger';
import { CancelError, type CancelToken } from '../cancelToken';
import { isOffline } from '../connectivity';
import { getDioConfig } from '../dioConfig';
import { ExceptionHandle } from '../exceptionHandle';
import { applyRequestInterceptors, applyResponseInterceptors } from '../interceptors';
import { envelopeText, NET_ERROR, netError, NETWORK_MESSAGE, SERVER_MESSAGE } from '../netError';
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
async function readHead(
  reader: ReaderLike | undefined,
  next: (r: ReaderLike) => Promise<Read>,
  limit: number,
): Promise<{ chunks: Uint8Array[]; complete: boolean }> {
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

type Ends = { end: (call: () => void) => void; fail: (code: number, message: string) => void };

/** Exactly one end callback per stream, whatever fails after it. */
function endOnce(config: StreamConfig): Ends {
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
  return { end, fail: (code, message) => end(() => config.onError(code, message)) };
}

async function knownOffline(): Promise<boolean> {
  try {
    return await isOffline();
  } catch {
    // Connectivity unknown: let the request itself find out.
    return false;
  }
}

/** The headers and body to send. Throws when the body or an interceptor fails. */
function prepareRequest(url: string, data: unknown): { headers: Record<string, string>; body: string } {
  const defaults = { ...getDioConfig().defaultHeaders };
  const body = JSON.stringify(data ?? {});
  logger.debug(`流式请求详情: URL=${logUrl(url)}`);
  logger.debug(`流式请求Headers: ${JSON.stringify(defaults)}`);
  logger.debug(`流式请求Data: ${describeBody(data)}`);
  logger.debug('流式请求Method: post');
  // Synchronously before sending, so the request carries the token of this moment.
  return { headers: applyRequestInterceptors(url, defaults), body };
}

/** One abort for both the caller's token and our receive time-out; `cause` says which fired. */
class StreamAbort {
  readonly controller = new AbortController();
  cause: 'cancel' | 'timeout' | undefined;
  error: Error | undefined;
  /** Rejects with `error` once aborted; raced against every wait. */
  readonly aborted: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly cancelToken: CancelToken | null | undefined,
    private readonly timeout: number,
  ) {
    this.aborted = new Promise<never>((_, reject) => {
      this.controller.signal.addEventListener('abort', () => reject(this.error), { once: true });
    });
    this.aborted.catch(() => {});
    if (cancelToken?.isCancelled) this.onCancel();
    else cancelToken?.signal.addEventListener('abort', this.onCancel, { once: true });
  }

  private stop(why: 'cancel' | 'timeout', error: Error): void {
    if (this.cause) return;
    this.cause = why;
    this.error = error;
    this.controller.abort(error);
  }

  private readonly onCancel = (): void =>
    this.stop('cancel', new CancelError(this.cancelToken?.cancelReason ?? netError(NET_ERROR.cancel).msg));

  /** (Re)starts the receive time-out. */
  arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stop('timeout', new PhaseTimeoutError('receive')), this.timeout);
  }

  disarm(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  /** Ends the request on our side, unless a cancel or a time-out already did. */
  release(): void {
    if (!this.cause) this.controller.abort();
  }

  cleanUp(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.cancelToken?.signal.removeEventListener('abort', this.onCancel);
  }
}

/** The reply's headers, or a failure already reported. */
async function send(
  url: string,
  request: { headers: Record<string, string>; body: string },
  abort: StreamAbort,
  fail: Ends['fail'],
): Promise<StreamReply | undefined> {
  abort.arm();
  try {
    const sent = streamFetch(url, { method: 'POST', ...request, signal: abort.controller.signal });
    sent.catch(() => {});
    return await Promise.race([sent, abort.aborted]);
  } catch (e) {
    logger.debug(`流式请求异常: url=${logUrl(url)}, error=${errorText(e)}, response=null`);
    if (abort.cause === 'cancel') logger.debug(`取消请求接口： ${logUrl(url)}`);
    const mapped = ExceptionHandle.handleException(abort.cause ? abort.error : e);
    fail(mapped.code, mapped.msg);
    return undefined;
  }
}

/** Reads a reply's body; every wait restarts the receive time-out. */
class BodyReader {
  readonly reader: ReaderLike | undefined;

  constructor(
    readonly response: StreamReply,
    private readonly abort: StreamAbort,
    private readonly fail: Ends['fail'],
  ) {
    const stream = response.body as unknown as { getReader?: () => ReaderLike } | null;
    this.reader = stream && typeof stream.getReader === 'function' ? stream.getReader() : undefined;
  }

  readonly next = (r: ReaderLike): Promise<Read> => {
    this.abort.arm();
    return Promise.race([r.read(), this.abort.aborted]);
  };

  /** A failure told by the reply itself; a 401 is an expired session, as for ordinary requests. */
  refuse(code: number, text: string | undefined): void {
    this.abort.disarm();
    this.abort.release();
    this.reader?.cancel().catch(() => {});
    logger.debug(`流式响应失败: code=${code}`);
    // The sign-out happens at most once per window; the stream still gets its end callback.
    if (code === 401) expireSession();
    this.fail(code, text ?? SERVER_MESSAGE);
  }

  /** The body's bytes into the framer; false when the reply turned out to be a refusal. */
  async frameInto(framer: LineFramer): Promise<boolean> {
    const { reader, next, response, abort } = this;
    let ended = false;
    if (JSON_TYPE.test(headerMap(response.headers)['content-type'] ?? '')) {
      // A JSON reply instead of events (a refused request answered with its envelope): a
      // failure code there is the stream's failure. Anything else is framed as usual.
      const head = await readHead(reader, next, ENVELOPE_LIMIT);
      const envelope = head.complete ? envelopeOf(head.chunks) : undefined;
      if (envelope?.code !== undefined && envelope.code !== 0 && envelope.code !== 200) {
        this.refuse(envelope.code, envelope.text);
        return false;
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
      abort.arm();
      framer.push(new Uint8Array(await Promise.race([response.arrayBuffer(), abort.aborted])));
    }
    abort.disarm();
    framer.end();
    return true;
  }

  /** Once the body has begun, a cancel or a stall ends it like any other read failure. */
  broke(e: unknown, timeout: number): void {
    const { abort } = this;
    const message =
      abort.cause === 'timeout'
        ? `接收超时：${timeout}毫秒内未收到新数据`
        : abort.cause === 'cancel'
          ? errorText(abort.error)
          : readableFailure(e);
    abort.disarm();
    // Release the body so the connection is not left open behind us.
    abort.release();
    this.reader?.cancel().catch(() => {});
    logger.debug(`处理流式响应数据异常: error=${abort.cause ? message : errorText(e)}`);
    this.fail(NET_ERROR.unknown, message);
  }
}

/** Frames the reply's events to `config`; true once the body has ended well. */
async function receive(
  url: string,
  response: StreamReply,
  abort: StreamAbort,
  config: StreamConfig,
  fail: Ends['fail'],
): Promise<boolean> {
  logger.debug(`流式响应状态码: ${response.status}`);
  logger.debug(`流式响应Headers: ${headerText(response.headers)}`);
  await applyResponseInterceptors({
    path: url,
    status: response.status,
    headers: headerMap(response.headers),
    data: null,
  });
  const body = new BodyReader(response, abort, fail);
  if (response.status < 200 || response.status >= 300) {
    // An error status is a failure, never an empty success: its code reaches onError.
    const head = await readHead(body.reader, body.next, ENVELOPE_LIMIT).catch(() => undefined);
    body.refuse(response.status, head?.complete ? envelopeOf(head.chunks)?.text : undefined);
    return false;
  }
  try {
    return await body.frameInto(new LineFramer((text) => config.onData(text)));
  } catch (e) {
    body.broke(e, config.timeout ?? DEFAULT_STREAM_TIMEOUT_MS);
    return false;
  }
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
  const { end, fail } = endOnce(config);
  // The body is the user's prompt: only its keys and sizes are logged.
  logger.debug(`流式请求开始: method=post, url=${logUrl(url)}, data=${describeBody(data)}`);
  if (await knownOffline()) {
    const e = netError(NET_ERROR.noNetwork);
    fail(e.code, e.msg);
    return;
  }
  let request: { headers: Record<string, string>; body: string };
  try {
    request = prepareRequest(url, data);
  } catch (e) {
    logger.debug(`流式请求未知异常: url=${logUrl(url)}, error=${errorText(e)}`);
    fail(NET_ERROR.unknown, readableFailure(e));
    return;
  }
  const abort = new StreamAbort(cancelToken, config.timeout ?? DEFAULT_STREAM_TIMEOUT_MS);
  try {
    const response = await send(url, request, abort, fail);
    if (response && (await receive(url, response, abort, config, fail))) end(() => config.onDone());
  } catch (e) {
    logger.debug(`流式请求未知异常: url=${logUrl(url)}, error=${errorText(e)}`);
    fail(NET_ERROR.unknown, readableFailure(e));
  } finally {
    abort.cleanUp();
  }
}

/** Malformed UTF-8, as the platform's decoder reports it. */
const DECODE_FAILURE = /decod|encoded data|utf-?8/i;

/**
 * What the user reads of a stream that broke: the product's words, never the platform's
 * exception text ("Failed to execute 'decode' on 'TextDecoder'", "network error"), which
 * goes to the log instead.
 */
function readableFailure(e: unknown): string {
  // By name: errors of another realm (a test sandbox) fail instanceof.
  const err = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; message?: unknown };
  const typeError = err.name === 'TypeError';
  if (typeError && DECODE_FAILURE.test(String(err.message))) return '数据解析错误';
  if (typeError) return NETWORK_MESSAGE;
  return '未知异常';
}
