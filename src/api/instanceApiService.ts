/*
 * Sends the six instance requests of the platform API through HttpUtils and hands back decoded
 * envelopes. Each operation pairs a path and parameters with a converter for its payload;
 * `guarded` wraps the converter and the caller's callbacks into the handler that HttpUtils calls
 * on a reply. `onError` is passed twice, to HttpUtils for transport errors and to `guarded` for
 * replies that cannot be decoded. No state is kept between calls.
 */
import { HttpUtils, type JsonMap, type OnError } from '@/http/httpUtils';
import { errorText } from '@/utils/errors';
import { guardedDecode } from './parseGuard';
import {
  Converters,
  InstanceParams,
  InstanceResponse,
  type Json,
  type UserInstanceResponse,
} from './models/instanceModels';
import { logger } from '@/utils/logger';

export type OnInstanceSuccess<T> = (res: InstanceResponse<T>) => void;

export { PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE } from './parseGuard';

/** What the device list needs of the service; tests hand in a stub of the same shape. */
export interface InstanceApi {
  checkDueInstance(onSuccess: OnInstanceSuccess<Json>, onError: OnError): void;
  getAllList(onSuccess: OnInstanceSuccess<string[]>, onError: OnError): void;
  getUserInstanceProductPage(
    params: InstanceParams,
    onSuccess: OnInstanceSuccess<UserInstanceResponse[]>,
    onError: OnError,
  ): void;
  userInstanceStart(id: number, onSuccess: OnInstanceSuccess<boolean>, onError: OnError): void;
  userInstanceStop(id: number, onSuccess: OnInstanceSuccess<boolean>, onError: OnError): void;
  restartBrowser(body: JsonMap, onSuccess: OnInstanceSuccess<undefined>, onError: OnError): void;
}

/** The envelope decoded under the shared parse guard; failures are logged under the path. */
export function guarded<T>(
  path: string,
  convert: (raw: unknown) => T,
  onSuccess: OnInstanceSuccess<T>,
  onError: OnError,
) {
  // Only builds the handler; decoding waits for the reply. `convert` runs when the `payload` key
  // exists, even if null, so a start reply with `payload: null` fails in `Converters.flag`, while
  // one without the key succeeds with no payload.
  return guardedDecode(
    (data: JsonMap) => InstanceResponse.fromJson(data, convert),
    onSuccess,
    onError,
    (e) => logger.info(`${path}处理响应数据失败: ${errorText(e)}`),
  );
}

const QUIET = { quiet: true } as const;

const PATHS = {
  checkDueInstance: 'userInstance/checkDueInstance',
  getAllList: 'label/getAllList',
  page: 'userInstance/queryUserInstanceProductPage',
  start: 'userInstance/start',
  stop: 'userInstance/stop',
  restartBrowser: 'cloudBrowser/restartBrowser',
} as const;

export const InstanceApiService: InstanceApi & { PATHS: typeof PATHS } = {
  PATHS,

  checkDueInstance(onSuccess, onError) {
    HttpUtils.get(
      PATHS.checkDueInstance,
      null,
      guarded(PATHS.checkDueInstance, Converters.dueInstance, onSuccess, onError),
      onError,
    );
  },

  // The device list tells its own failures, on its screen only (held while the tab is hidden):
  // the facade's toast would tell them twice, and over another tab.
  getAllList(onSuccess, onError) {
    HttpUtils.get(
      PATHS.getAllList,
      null,
      guarded(PATHS.getAllList, Converters.labelNames, onSuccess, onError),
      onError,
      QUIET,
    );
  },

  getUserInstanceProductPage(params, onSuccess, onError) {
    HttpUtils.get(
      PATHS.page,
      params.toJson(),
      guarded(PATHS.page, Converters.instances, onSuccess, onError),
      onError,
      QUIET,
    );
  },

  userInstanceStart(id, onSuccess, onError) {
    // The request takes a list, so id 5 goes out as `ids: [5]`. The converter accepts either
    // boolean: false is a decoded reply, not a parse failure.
    HttpUtils.post(
      PATHS.start,
      { ids: [id], terminalType: 'WEB' },
      guarded(PATHS.start, Converters.flag, onSuccess, onError),
      onError,
    );
  },

  userInstanceStop(id, onSuccess, onError) {
    HttpUtils.post(PATHS.stop, { ids: [id] }, guarded(PATHS.stop, Converters.flag, onSuccess, onError), onError);
  },

  restartBrowser(body, onSuccess, onError) {
    // The caller's body goes out unchanged. The reply's payload is dropped whatever its shape, so
    // only a bad envelope field can fail the decoding.
    HttpUtils.post(
      PATHS.restartBrowser,
      body,
      guarded(PATHS.restartBrowser, Converters.dropped, onSuccess, onError),
      onError,
    );
  },
};
