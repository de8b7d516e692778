/*
 * Checks `UserApiService` without a network: `HttpUtils.get` and `post` are replaced by one
 * function that records each call. A test starts an operation, then answers it through the
 * recorded `ok` or `fail` and looks at which callback of the caller ran. The cases cover the path,
 * the parse guard, the `quiet` option and the log lines. The channel code lookup is tested at the
 * end on its own.
 */
import { getChannelUrlCode } from '@/config/channelConfig';
import { HttpUtils, type JsonMap, type OnError, type OnSuccess } from '@/http/httpUtils';
import { UserApiService } from './userApiService';

type Call = { url: string; params: unknown; ok: OnSuccess; fail: OnError; quiet?: boolean };

let calls: Call[];

beforeEach(() => {
  // Emptied for each test, so `calls[0]` is the request of the test that is running.
  calls = [];
  const capture = (url: string, params: unknown, ok: OnSuccess, fail: OnError, options?: { quiet?: boolean }) => {
    // Both methods record in the same way, so these tests do not tell a GET from a POST. `quiet`
    // is kept only when it is true.
    calls.push({ url, params, ok, fail, ...(options?.quiet ? { quiet: true } : {}) });
  };
  jest.spyOn(HttpUtils, 'get').mockImplementation(capture);
  jest.spyOn(HttpUtils, 'post').mockImplementation(capture);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function run(op: (ok: jest.Mock, fail: jest.Mock) => void, reply: JsonMap) {
  const ok = jest.fn();
  const fail = jest.fn();
  op(ok, fail);
  // The reply is delivered at once, so both mocks can be checked as soon as `run` returns.
  calls[0].ok(reply);
  return { ok, fail, call: calls[0] };
}

describe('UserApiService', () => {
  it.each([
    ['login', 'auth/signIn', (ok: jest.Mock, fail: jest.Mock) => UserApiService.login({ username: '1' }, ok, fail)],
    ['getUserInfo', 'user/getUserDetails', (ok: jest.Mock, fail: jest.Mock) => UserApiService.getUserInfo(ok, fail)],
    [
      'getInstanceStatistics',
      '/userInstance/getInstanceStatistics',
      (ok: jest.Mock, fail: jest.Mock) => UserApiService.getInstanceStatistics(ok, fail),
    ],
  ])('%s: a reply of the wrong shape gives onError(-1) exactly once', (_name, path, op) => {
    // One payload breaks all three decoders: `accessToken` is wrong for the login, `phone` for the
    // details and `allCount` for the statistics. Each decoder reads only the keys of its own table
    // and ignores the other two.
    const { ok, fail, call } = run(op, { code: 200, payload: { accessToken: 5, phone: 1, allCount: 'x' } });
    expect(call.url).toBe(path);
    expect(ok).not.toHaveBeenCalled();
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(fail.mock.calls).toEqual([[-1, '数据解析错误']]);
  });

  it.each([
    ['getUserInfo', false, (ok: jest.Mock, fail: jest.Mock) => UserApiService.getUserInfo(ok, fail)],
    // 我的 tells a failure of its counts itself, once, while it is shown.
    ['getInstanceStatistics', true, (ok: jest.Mock, fail: jest.Mock) => UserApiService.getInstanceStatistics(ok, fail)],
  ])("%s leaves the facade's toast off: %s", (_name, quiet, op) => {
    op(jest.fn(), jest.fn());
    // A call without the option has no `quiet` key, which counts as false.
    expect(calls[0].quiet ?? false).toBe(quiet);
  });

  it('login hands on the converted envelope, success flag unchecked', () => {
    // Code 200 with `success: false` still reaches `onSuccess`, so a caller has to look at the
    // flag itself.
    const { ok, fail } = run((o, f) => UserApiService.login({ username: '13800138000' }, o, f), {
      code: 200,
      success: false,
      payload: { accessToken: 'tok', isFirstRegister: true },
    });
    expect(fail).not.toHaveBeenCalled();
    expect(ok.mock.calls[0][0]).toMatchObject({
      code: 200,
      success: false,
      payload: { accessToken: 'tok', isFirstRegister: true },
    });
  });

  it.each([
    [
      'sendPublicSmsApi',
      (ok: () => void, fail: jest.Mock) => UserApiService.sendPublicSmsApi({ phone: '1' }, ok, fail),
    ],
    ['login', (ok: () => void, fail: jest.Mock) => UserApiService.login({ username: '1' }, ok, fail)],
    ['getUserInfo', (ok: () => void, fail: jest.Mock) => UserApiService.getUserInfo(ok, fail)],
    ['getInstanceStatistics', (ok: () => void, fail: jest.Mock) => UserApiService.getInstanceStatistics(ok, fail)],
  ])('%s: a throw from the caller’s onSuccess is logged and never turned into onError', (_name, op) => {
    const fail = jest.fn();
    op(() => {
      throw new Error('screen bug');
    }, fail);
    // An empty payload decodes without error, since no login, details or statistics field is
    // required. The only throw is therefore the handler's own, which `guardedDecode` logs in its
    // second `try`; an `onError` here would be a second answer to the same request.
    expect(() => calls[0].ok({ code: 200, payload: {} })).not.toThrow();
    expect(fail).not.toHaveBeenCalled();
    // The pattern is tied to the end of the line only, so whatever stands before the message may
    // differ between the operations.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/处理响应数据失败: screen bug$/));
  });

  it('sendPublicSmsApi passes the whole reply and logs failures', () => {
    const ok = jest.fn();
    const fail = jest.fn();
    UserApiService.sendPublicSmsApi({ phone: '1' }, ok, fail);
    expect(calls[0].url).toBe('public/sendSms');
    // `extra` belongs to no record; finding it again in the callback shows that this reply is not
    // cut down to known fields.
    calls[0].ok({ code: 200, extra: 1 });
    expect(ok).toHaveBeenCalledWith({ code: 200, extra: 1 });
    calls[0].fail(400, '参数错误');
    expect(console.log).toHaveBeenCalledWith('Login failed: 400, 参数错误');
    expect(fail).toHaveBeenCalledWith(400, '参数错误');
  });
});

describe('getChannelUrlCode', () => {
  // The `toString` row guards the lookup against names that every plain object inherits: such a
  // channel must give null and not a function.
  it.each([
    ['default', null],
    ['华为', '1753339854077'],
    ['ios', '1751530993155'],
    ['toString', null],
  ])('%s → %s', (channel, code) => {
    expect(getChannelUrlCode(channel)).toBe(code);
  });

  it('a default build has no code', () => {
    expect(getChannelUrlCode()).toBeNull();
  });
});
