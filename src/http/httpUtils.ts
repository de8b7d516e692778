// CONTRACT STUB: the networking owner replaces the bodies; keep the exported signatures.
import { CancelToken } from './cancelToken';

export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}

export type JsonMap = Record<string, unknown>;
export type OnSuccess = (data: JsonMap) => void;
export type OnError = (code: number, message: string) => void;

export class HttpUtils {
  static request(_method: Method, _url: string, _params: unknown, _onSuccess: OnSuccess, onError: OnError): void {
    onError(9999, 'not implemented');
  }

  static get(url: string, params: JsonMap | undefined | null, onSuccess: OnSuccess, onError: OnError): void {
    HttpUtils.request(Method.get, url, params, onSuccess, onError);
  }

  static post(url: string, params: unknown, onSuccess: OnSuccess, onError: OnError): void {
    HttpUtils.request(Method.post, url, params, onSuccess, onError);
  }

  static createCancelToken(): CancelToken {
    return new CancelToken();
  }

  static initDio(): void {}

  /** Streamed POST to the AI agent API: one onData per event line, then onDone or onError. */
  static postStream(
    _path: string,
    _data: unknown,
    _onDone: () => void,
    _onData: (text: string) => void,
    onError: OnError,
    _cancelToken?: CancelToken,
  ): void {
    onError(9999, 'not implemented');
  }
}
