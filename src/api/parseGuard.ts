import type { OnError, OnSuccess } from '@/http/httpUtils';
import type { JsonMap } from '@/utils/json';

/** What every service reports when an accepted reply cannot be decoded. */
export const PARSE_ERROR_CODE = -1;
export const PARSE_ERROR_MESSAGE = '数据解析错误';

/**
 * The one parse guard of the reply services: decodes an accepted reply and hands it on. A
 * decoding failure becomes the parse error. A throw from the caller's own success handler is
 * only logged: the caller has had its one callback, and a second one would break the contract.
 */
export function guardedDecode<R>(
  decode: (data: JsonMap) => R,
  onSuccess: (r: R) => void,
  onError: OnError,
  logFailure: (e: unknown) => void,
): OnSuccess {
  return (data) => {
    let decoded: R;
    try {
      decoded = decode(data);
    } catch (e) {
      logFailure(e);
      onError(PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE);
      return;
    }
    try {
      onSuccess(decoded);
    } catch (e) {
      logFailure(e);
    }
  };
}
