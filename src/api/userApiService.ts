import { HttpUtils, type JsonMap, type OnError, type OnSuccess } from '../http/httpUtils';
import { BaseResponse, mapConverter } from './models/baseResponse';
import { errorText, PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE } from './parseGuard';
import { LoginResponse, UserDetailsResponse, UserInstanceStatisticsResponse } from './models/userModels';

export { PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE } from './parseGuard';

export const USER_PATHS = {
  sendSms: 'public/sendSms',
  signIn: 'auth/signIn',
  userDetails: 'user/getUserDetails',
  instanceStatistics: '/userInstance/getInstanceStatistics',
} as const;

/**
 * Decodes an accepted reply; a decoding failure becomes the parse error. A throw from the
 * caller's own handler is left to the transport, which logs it, so no second callback runs.
 */
function converted<T>(fromJson: (m: JsonMap) => T, onSuccess: (r: BaseResponse<T>) => void, onError: OnError): OnSuccess {
  return (data) => {
    let decoded: BaseResponse<T>;
    try {
      decoded = BaseResponse.fromJson(data, mapConverter(fromJson));
    } catch (e) {
      console.log(`数据解析错误: ${errorText(e)}`);
      onError(PARSE_ERROR_CODE, PARSE_ERROR_MESSAGE);
      return;
    }
    onSuccess(decoded);
  };
}

function loggedFailure(onError: OnError): OnError {
  return (code, message) => {
    console.log(`Login failed: ${code}, ${message}`);
    onError(code, message);
  };
}

export const UserApiService = {
  sendPublicSmsApi(params: JsonMap, onSuccess: OnSuccess, onError: OnError): void {
    HttpUtils.post(USER_PATHS.sendSms, params, onSuccess, loggedFailure(onError));
  },

  login(params: JsonMap, onSuccess: (r: BaseResponse<LoginResponse>) => void, onError: OnError): void {
    HttpUtils.post(USER_PATHS.signIn, params, converted(LoginResponse.fromJson, onSuccess, onError), loggedFailure(onError));
  },

  getUserInfo(onSuccess: (r: BaseResponse<UserDetailsResponse>) => void, onError: OnError): void {
    HttpUtils.get(USER_PATHS.userDetails, null, converted(UserDetailsResponse.fromJson, onSuccess, onError), onError);
  },

  getInstanceStatistics(onSuccess: (r: BaseResponse<UserInstanceStatisticsResponse>) => void, onError: OnError): void {
    HttpUtils.get(
      USER_PATHS.instanceStatistics,
      null,
      converted(UserInstanceStatisticsResponse.fromJson, onSuccess, onError),
      onError,
    );
  },
};
