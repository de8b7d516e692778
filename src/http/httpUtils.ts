import { isJsonMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { CancelToken } from './cancelToken';
import { configDio, type DioOptions } from './dioConfig';
import { DioUtils } from './dioUtils';
import { AuthInterceptor, TokenInterceptor } from './interceptors';
import { Method } from './method';
import { envelopeText, NET_ERROR, PARSE_MESSAGE, SERVER_MESSAGE } from './netError';
import { notifier } from './notifier';
import { expireSession } from './sessionExpiry';
import { postStream } from './stream/postStream';

export { Method } from './method';

export type { JsonMap } from '@/utils/json';
export type OnSuccess = (data: JsonMap) => void;
export type OnError = (code: number, message: string) => void;

/** The facade's toast for transport failures (the injected notifier; it never throws). */
export function showText(message: string): void {
  notifier.showText(message);
}

export interface RequestOptions {
  /** Work the user did not start just now (a poll in the background): a transport failure shows no toast. */
  quiet?: boolean;
}

export class HttpUtils {
  /**
   * GET sends `params` as the query, POST as the body, other methods send neither.
   * Exactly one callback runs, except for a 401 dropped inside the expiry window.
   *
   * Replies without an envelope go to onError without a toast, like envelope failures:
   * a body that is not a JSON object (a gateway's HTML page) as 1003 "服务器异常，请稍后重试！",
   * an object without an integer `code` as 1001 "数据解析错误！". A failure's text is taken
   * from `message`, else from `msg`, else the 1003 text.
   */
  static request(
    method: Method,
    url: string,
    params: unknown,
    onSuccess: OnSuccess,
    onError: OnError,
    options: RequestOptions = {},
  ): void {
    const query = method === Method.get && isJsonMap(params) ? params : undefined;
    const body = method === Method.post ? params : undefined;
    DioUtils.instance.request(
      method,
      url,
      body,
      query,
      (data) => HttpUtils.onReply(data, onSuccess, onError),
      (code, message) => {
        if (!options.quiet) showText(message);
        onError(code, message);
      },
    );
  }

  private static onReply(data: unknown, onSuccess: OnSuccess, onError: OnError): void {
    if (!isJsonMap(data)) {
      logger.debug('---------- HttpUtils response ---------- (not a JSON object)');
      onError(NET_ERROR.http, SERVER_MESSAGE);
      return;
    }
    const code = data.code;
    const message = envelopeText(data);
    logger.debug(`---------- HttpUtils response ---------- code: ${String(code)}, message: ${message ?? ''}`);
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      onError(NET_ERROR.parse, PARSE_MESSAGE);
      return;
    }
    if (code === 200 || code === 0) {
      onSuccess(data);
      return;
    }
    // The frame hears the expiry and signs out; a 401 inside the window is dropped.
    if (code === 401 && !expireSession()) return;
    onError(code, message ?? SERVER_MESSAGE);
  }

  static get(
    url: string,
    params: JsonMap | undefined | null,
    onSuccess: OnSuccess,
    onError: OnError,
    options?: RequestOptions,
  ): void {
    HttpUtils.request(Method.get, url, params, onSuccess, onError, options);
  }

  static post(url: string, params: unknown, onSuccess: OnSuccess, onError: OnError): void {
    HttpUtils.request(Method.post, url, params, onSuccess, onError);
  }

  static createCancelToken(): CancelToken {
    return new CancelToken();
  }

  /**
   * Start-up: the interceptor list, bearer token first, then the queued reply interceptor.
   * `options.token` reads the token in memory at the moment each request is sent.
   */
  static initDio(options: DioOptions & { token?: () => string | undefined } = {}): void {
    const { token, ...rest } = options;
    configDio([new AuthInterceptor(token), new TokenInterceptor()], rest);
  }

  /** Streamed POST to the AI agent API: one onData per event line, then onDone or onError. */
  static postStream(
    path: string,
    data: unknown,
    onDone: () => void,
    onData: (text: string) => void,
    onError: OnError,
    cancelToken?: CancelToken,
  ): void {
    void postStream(path, data, onDone, onData, onError, cancelToken);
  }
}
