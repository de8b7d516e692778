import type { JsonMap } from '@/utils/json';

/** The outcome of a failed request: a code of the error table and the text shown to the user. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export const NET_ERROR = {
  noNetwork: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

export const NETWORK_MESSAGE = '网络异常，请检查你的网络！';
export const PARSE_MESSAGE = '数据解析错误！';
export const SERVER_MESSAGE = '服务器异常，请稍后重试！';

export const errorMap: ReadonlyMap<number, NetError> = new Map(
  (
    [
      [NET_ERROR.noNetwork, NETWORK_MESSAGE],
      [NET_ERROR.parse, PARSE_MESSAGE],
      [NET_ERROR.socket, NETWORK_MESSAGE],
      [NET_ERROR.http, SERVER_MESSAGE],
      [NET_ERROR.connectTimeout, '连接超时！'],
      [NET_ERROR.sendTimeout, '请求超时！'],
      [NET_ERROR.receiveTimeout, '响应超时！'],
      [NET_ERROR.cancel, '取消请求'],
      [NET_ERROR.unknown, '未知异常'],
    ] as const
  ).map(([code, msg]) => [code, new NetError(code, msg)]),
);

export function netError(code: number): NetError {
  return errorMap.get(code) ?? (errorMap.get(NET_ERROR.unknown) as NetError);
}

/** A failure reply's text: the platform API puts it in `message`, the AI agent API in `msg`. */
export function envelopeText(data: JsonMap): string | undefined {
  if (typeof data.message === 'string') return data.message;
  if (typeof data.msg === 'string') return data.msg;
  return undefined;
}
