import { CancelError } from './cancelToken';
import { NET_ERROR, NetError, netError } from './netError';
import { FormatError, PhaseTimeoutError, type Phase } from './timeouts';

const PHASE_CODE: Record<Phase, number> = {
  connect: NET_ERROR.connectTimeout,
  send: NET_ERROR.sendTimeout,
  receive: NET_ERROR.receiveTimeout,
};

/** Error codes of sockets and name resolution, as Node, axios and the browsers report them. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

interface ErrorLike {
  name?: unknown;
  code?: unknown;
  message?: unknown;
  syscall?: unknown;
  cause?: unknown;
}

function asErrorLike(e: unknown): ErrorLike | undefined {
  return typeof e === 'object' && e !== null ? (e as ErrorLike) : undefined;
}

/** The error and the chain of its causes, outermost first. */
function chain(error: unknown): ErrorLike[] {
  const out: ErrorLike[] = [];
  let cur = asErrorLike(error);
  while (cur && out.length < 8 && !out.includes(cur)) {
    out.push(cur);
    cur = asErrorLike(cur.cause);
  }
  return out;
}

function isCancel(e: ErrorLike): boolean {
  return (
    e instanceof CancelError ||
    e.name === 'CanceledError' ||
    e.name === 'CancelError' ||
    e.name === 'AbortError' ||
    e.code === 'ERR_CANCELED'
  );
}

/** Time-outs of the client or the OS, which say at most that the connect step ran out. */
function isTimeout(e: ErrorLike): boolean {
  return e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(String(e.message)));
}

function isFormat(e: ErrorLike): boolean {
  return e instanceof FormatError || e instanceof SyntaxError || e.name === 'SyntaxError' || e.name === 'FormatError';
}

function isProtocol(e: ErrorLike): boolean {
  return (
    typeof e.code === 'string' &&
    (e.code.startsWith('HPE_') || e.code === 'ERR_BAD_RESPONSE' || e.code === 'ERR_FR_TOO_MANY_REDIRECTS')
  );
}

function isSocket(e: ErrorLike): boolean {
  if (typeof e.code === 'string' && SOCKET_CODES.has(e.code)) return true;
  const msg = String(e.message ?? '');
  // fetch and XHR report every transport failure as a bare TypeError / "Network Error".
  return (
    msg === 'socket hang up' ||
    msg === 'Network Error' ||
    (e.name === 'TypeError' && /network|fetch|load failed/i.test(msg))
  );
}

/**
 * Maps a transport failure to the error table. The kind decides first (time-outs,
 * cancellation); otherwise the underlying error does, the format test winning over the
 * protocol test, which wins over the socket test.
 */
export const ExceptionHandle = {
  handleException(error: unknown): NetError {
    const errors = chain(error);
    const top = errors[0];
    if (!top) return netError(NET_ERROR.unknown);
    if (top instanceof PhaseTimeoutError) return netError(PHASE_CODE[top.phase]);
    if (isCancel(top)) return netError(NET_ERROR.cancel);
    if (errors.some(isTimeout)) {
      const connect = errors.some((e) => e.syscall === 'connect');
      return netError(connect ? NET_ERROR.connectTimeout : NET_ERROR.receiveTimeout);
    }
    if (errors.some(isFormat)) return netError(NET_ERROR.parse);
    if (errors.some(isProtocol)) return netError(NET_ERROR.http);
    if (errors.some(isSocket)) return netError(NET_ERROR.socket);
    return netError(NET_ERROR.unknown);
  },
};
