import type { AxiosRequestConfig } from 'axios';
import type { Transport } from './axiosTransport';
import { loadTransport } from './loadTransport';
import { errorText } from '@/utils/errors';
import { logger, logUrl } from '@/utils/logger';
import { CancelError, type CancelToken } from './cancelToken';
import { isOffline } from './connectivity';
import { getDioConfig, resolveUrl, type DioConfig, type DioTimeouts } from './dioConfig';
import { ExceptionHandle } from './exceptionHandle';
import { runReplyPhase, runRequestPhase } from './interceptors';
import { Method } from './method';
import { NET_ERROR, NETWORK_MESSAGE } from './netError';
import { FormatError, PhaseTimeoutError, type Phase, type PhaseHooks } from './timeouts';

export type OnReply = (data: unknown) => void;
export type OnFailure = (code: number, message: string) => void;

const PHASE_ORDER: Record<Phase, number> = { connect: 0, send: 1, receive: 2 };

/**
 * One timer per request for the phase it is in. Connect runs once; send and receive restart
 * whenever the transport reports bytes moving (XHR: upload and download progress; Node: reply
 * data), so a long upload or a slow, steady download is not cut off.
 */
class PhaseWatchdog implements PhaseHooks {
  phase?: Phase;
  fired?: Phase;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(
    private readonly timeouts: DioTimeouts,
    private readonly onFire: () => void,
  ) {}

  enter(phase: Phase): void {
    if (this.stopped || this.fired) return;
    if (this.phase && PHASE_ORDER[phase] <= PHASE_ORDER[this.phase]) return;
    this.phase = phase;
    this.arm();
  }

  activity(): void {
    if (this.stopped || this.fired || this.phase === undefined || this.phase === 'connect') return;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    const phase = this.phase as Phase;
    const ms =
      phase === 'connect' ? this.timeouts.connectMs : phase === 'send' ? this.timeouts.sendMs : this.timeouts.receiveMs;
    if (!(ms > 0)) return;
    this.timer = setTimeout(() => {
      this.fired = phase;
      this.onFire();
    }, ms);
  }
}

function isFormData(v: unknown): boolean {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function headerText(headers: Record<string, unknown>, name: string): string {
  const v = headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? v.join(',') : '';
}

/**
 * A reply with a JSON content type is decoded, and a body that then does not parse is a
 * format error. Other bodies are decoded when they happen to be JSON and otherwise passed on
 * as text, so a gateway's HTML page reaches the envelope check as what it is.
 */
export function decodeBody(body: unknown, contentType: string): unknown {
  if (typeof body !== 'string') return body;
  const declaredJson = /[/+]json\b/i.test(contentType);
  try {
    return JSON.parse(body);
  } catch (e) {
    if (declaredJson) throw new FormatError(e instanceof Error ? e.message : String(e));
    return body;
  }
}

type Outcome = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

/** The transport: one shared client with the program-wide settings. */
export class DioUtils {
  private static _instance?: DioUtils;

  static get instance(): DioUtils {
    if (!DioUtils._instance) DioUtils._instance = new DioUtils();
    return DioUtils._instance;
  }

  private _dio?: Promise<Transport>;
  private readonly config: DioConfig;

  private constructor() {
    this.config = getDioConfig();
  }

  /** The client, fetched with the first request; a failed fetch is tried again by the next. */
  private transport(): Promise<Transport> {
    if (!this._dio) {
      this._dio = loadTransport(this.config.defaultHeaders).catch((e: unknown) => {
        this._dio = undefined;
        // The client's code did not arrive: for the user, the network failed.
        throw Object.assign(new Error(`网络客户端加载失败: ${errorText(e)}`), { code: 'ERR_NETWORK', cause: e });
      });
    }
    return this._dio;
  }

  /** Starts fetching the client ahead of the first request (when the first screen is idle). */
  preload(): void {
    void this.transport().catch(() => undefined);
  }

  /**
   * One round trip. Answers through exactly one of the callbacks; an exception thrown by a
   * callback is logged and never turned into a second answer.
   */
  request(
    method: Method,
    url: string,
    data: unknown,
    queryParameters: Record<string, unknown> | undefined | null,
    onSuccess: OnReply,
    onError: OnFailure,
    cancelToken?: CancelToken,
  ): void {
    void this.run(method, url, data, queryParameters, cancelToken).then((outcome) => {
      try {
        if (outcome.ok) onSuccess(outcome.data);
        else this._onError(outcome.code, outcome.msg, onError);
      } catch (e) {
        logger.error(`接口回调异常: ${logUrl(url)}: ${errorText(e)}`);
      }
    });
  }

  private _onError(code: number, msg: string, onError: OnFailure): void {
    logger.debug(`接口请求异常： code: ${code}, mag: ${msg}`);
    onError(code, msg);
  }

  private async run(
    method: Method,
    url: string,
    data: unknown,
    query: Record<string, unknown> | undefined | null,
    cancelToken?: CancelToken,
  ): Promise<Outcome> {
    if (await isOffline()) return { ok: false, code: NET_ERROR.noNetwork, msg: NETWORK_MESSAGE };
    try {
      return { ok: true, data: await this.roundTrip(method, url, data, query, cancelToken) };
    } catch (e) {
      const err = ExceptionHandle.handleException(e);
      if (err.code === NET_ERROR.cancel) logger.debug(`取消请求接口： ${logUrl(url)}`);
      return { ok: false, code: err.code, msg: err.msg };
    }
  }

  private async roundTrip(
    method: Method,
    url: string,
    data: unknown,
    query: Record<string, unknown> | undefined | null,
    cancelToken?: CancelToken,
  ): Promise<unknown> {
    const transport = await this.transport();
    if (cancelToken?.isCancelled) throw new CancelError(cancelToken.cancelReason ?? '取消请求');
    const { interceptors, timeouts, baseUrl } = this.config;
    const headers = runRequestPhase(interceptors, url, this.config.defaultHeaders);
    if (isFormData(data)) {
      // Let the platform write the multipart boundary.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = 'multipart/form-data';
    }
    const controller = new AbortController();
    const cancel = () => controller.abort();
    cancelToken?.signal.addEventListener('abort', cancel);
    const watchdog = new PhaseWatchdog(timeouts, cancel);
    const hasBody = data !== undefined && data !== null;
    const cfg: AxiosRequestConfig = {
      method: method.toUpperCase(),
      url: resolveUrl(baseUrl, url),
      headers,
      params: query ?? undefined,
      data: hasBody ? data : undefined,
      signal: controller.signal,
    };
    try {
      const res = await transport.send(cfg, watchdog, hasBody, data);
      watchdog.stop();
      const decoded = decodeBody(res.data, headerText(res.headers, 'content-type'));
      const reply = await runReplyPhase(interceptors, {
        path: url,
        status: res.status,
        headers: res.headers,
        data: decoded,
      });
      return reply.data;
    } catch (e) {
      if (watchdog.fired) throw new PhaseTimeoutError(watchdog.fired);
      throw e;
    } finally {
      watchdog.stop();
      cancelToken?.signal.removeEventListener('abort', cancel);
    }
  }
}
