/*
 * Sends the sign-in and user requests through HttpUtils and turns raw reply maps into typed
 * envelopes for the caller. A request takes its path from USER_PATHS, and the same path labels the
 * log line when its reply cannot be decoded. The model's fromJson decodes the payload, except for
 * the SMS reply, which is handed on as the raw map. One onError goes to both the transport and the
 * parse guard, so a caller handles request and decoding failures in a single place.
 */
import { HttpUtils, type OnError, type OnSuccess } from '@/http/httpUtils';
import { errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { BaseResponse, mapConverter } from './models/baseResponse';
import { LoginResponse, UserDetailsResponse, UserInstanceStatisticsResponse } from './models/userModels';
import { guardedDecode } from './parseGuard';

export { PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE } from './parseGuard';

export const USER_PATHS = {
  sendSms: 'public/sendSms',
  signIn: 'auth/signIn',
  userDetails: 'user/getUserDetails',
  instanceStatistics: '/userInstance/getInstanceStatistics',
} as const;

/** Under the shared parse guard; its failures are logged under the path, like the other services'. */
function guarded<R>(
  path: string,
  decode: (data: JsonMap) => R,
  onSuccess: (r: R) => void,
  onError: OnError,
): OnSuccess {
  return guardedDecode(decode, onSuccess, onError, (e) => logger.info(`${path}处理响应数据失败: ${errorText(e)}`));
}

/** The envelope with its payload decoded by the model's `fromJson`. */
function converted<T>(
  path: string,
  fromJson: (m: JsonMap) => T,
  onSuccess: (r: BaseResponse<T>) => void,
  onError: OnError,
): OnSuccess {
  return guarded(path, (data) => BaseResponse.fromJson(data, mapConverter(fromJson)), onSuccess, onError);
}

/**
 * Logs the code and message before the caller's handler runs. sendPublicSmsApi uses it as well as
 * login, so a "Login failed" line may come from a code request. The parse guard gets the bare
 * onError, so a decoding failure is logged under its path and not here.
 */
function loggedFailure(onError: OnError): OnError {
  return (code, message) => {
    logger.info(`Login failed: ${code}, ${message}`);
    onError(code, message);
  };
}

export const UserApiService = {
  /** The whole reply map, unconverted. */
  sendPublicSmsApi(params: JsonMap, onSuccess: OnSuccess, onError: OnError): void {
    // The identity decode leaves the map untouched but keeps delivery under the same guard as the
    // typed calls.
    const path = USER_PATHS.sendSms;
    HttpUtils.post(
      path,
      params,
      guarded(path, (data) => data, onSuccess, onError),
      loggedFailure(onError),
    );
  },

  login(params: JsonMap, onSuccess: (r: BaseResponse<LoginResponse>) => void, onError: OnError): void {
    const path = USER_PATHS.signIn;
    HttpUtils.post(path, params, converted(path, LoginResponse.fromJson, onSuccess, onError), loggedFailure(onError));
  },

  getUserInfo(onSuccess: (r: BaseResponse<UserDetailsResponse>) => void, onError: OnError): void {
    const path = USER_PATHS.userDetails;
    HttpUtils.get(path, null, converted(path, UserDetailsResponse.fromJson, onSuccess, onError), onError);
  },

  getInstanceStatistics(onSuccess: (r: BaseResponse<UserInstanceStatisticsResponse>) => void, onError: OnError): void {
    const path = USER_PATHS.instanceStatistics;
    // 我的 tells a failure itself, once and only while shown.
    HttpUtils.get(path, null, converted(path, UserInstanceStatisticsResponse.fromJson, onSuccess, onError), onError, {
      quiet: true,
    });
  },
};
