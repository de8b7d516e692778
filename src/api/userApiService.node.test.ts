/*
 * Runs `UserApiService` over real requests against a test server started once for the file. The
 * tests reach into the server's store and request log to prepare data and to see what arrived.
 * Server and token are shared by all cases, so each uses its own phone number and sets the token
 * it needs before calling an endpoint of the account.
 */
import { captchaTickets } from '../../server/src/modules/captcha';
import { startTestServer, type RunningServer } from '../../server/src/testServer';
import { getChannelUrlCode } from '@/config/channelConfig';
import { HttpUtils, type OnError } from '@/http/httpUtils';
import { TokenManager } from '@/session/tokenManager';
import type { BaseResponse } from './models/baseResponse';
import type { UserDetailsResponse } from './models/userModels';
import { UserApiService } from './userApiService';

let server: RunningServer;

beforeAll(async () => {
  // A fixed code lets the sign-in tests know the right answer, `246810`, in advance.
  server = await startTestServer({ smsCode: '246810' });
  // The token is given as a function because it is set only later, after a test has signed in.
  HttpUtils.initDio({ baseUrl: server.platformBase, token: () => TokenManager.instance.token });
});
afterAll(() => server.close());
// Silences the output and also records it: the SMS test reads the code's log line from this spy.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the callback pair into a promise that resolves for either outcome and never rejects, so a
 * test sees by the key, `ok` or `fail`, which one ran. A promise settles once, so a second
 * callback would go unnoticed here; an operation that calls neither leaves the test waiting until
 * it times out.
 */
function answer<T>(op: (ok: (r: T) => void, fail: OnError) => void): Promise<{ ok?: T; fail?: [number, string] }> {
  return new Promise((resolve) =>
    op(
      (r) => resolve({ ok: r }),
      (code, msg) => resolve({ fail: [code, msg] }),
    ),
  );
}

describe('account endpoints through UserApiService', () => {
  it('an SMS request needs phone, type, captcha and randstr, and logs the code', async () => {
    const missing = await answer<unknown>((o, f) =>
      UserApiService.sendPublicSmsApi({ phone: '13900000000', type: 1 }, o, f),
    );
    expect(missing.fail?.[0]).toBe(400);
    // Ticket and `randstr` are issued together by the server's own store, which lets the second
    // request pass the check that the first one failed.
    const { ticket, randstr } = captchaTickets(server.store).issue('190000001');
    const sent = await answer<unknown>((o, f) =>
      UserApiService.sendPublicSmsApi({ phone: '13900000000', type: 1, captcha: ticket, randstr }, o, f),
    );
    expect(sent.ok).toMatchObject({ code: 200 });
    expect(console.log).toHaveBeenCalledWith('SMS code for 13900000000: 246810');
  });

  it('a wrong code is refused; an unknown phone is registered on first sign-in only', async () => {
    const body = { username: '13911112222', signInType: 'SMS', urlCode: getChannelUrlCode() };
    // The refused attempt comes first on purpose: the next sign-in must still count as the first,
    // which shows that a wrong code registers nobody.
    const wrong = await answer<unknown>((o, f) => UserApiService.login({ ...body, verifyCode: '000000' }, o, f));
    expect(wrong.fail).toEqual([400, '验证码错误']);

    type Login = BaseResponse<{ accessToken?: string; isFirstRegister?: boolean }>;
    const first = await answer<Login>((o, f) => UserApiService.login({ ...body, verifyCode: '246810' }, o, f));
    expect(first.ok?.success).toBe(true);
    expect(first.ok?.payload?.isFirstRegister).toBe(true);
    const again = await answer<Login>((o, f) => UserApiService.login({ ...body, verifyCode: '246810' }, o, f));
    expect(again.ok?.payload?.isFirstRegister).toBe(false);
    const signIn = server.log.list().find((r) => r.path.endsWith('/auth/signIn'));
    // The default build has no channel code, and the key must still arrive, as null.
    expect(signIn?.body).toMatchObject({ urlCode: null });

    // Has to come before `getUserInfo`, which is answered for the account the token belongs to.
    await TokenManager.instance.setToken(first.ok?.payload?.accessToken as string);
    const details = await answer<BaseResponse<UserDetailsResponse>>((o, f) => UserApiService.getUserInfo(o, f));
    expect(details.ok?.payload?.phone).toBe('13911112222');
    expect(details.ok?.payload?.vipInfo?.packagePropertyList?.some((i) => i.icon === 'AI_FLAGSHIP_CREATE_COUNT')).toBe(
      true,
    );
  });

  it('statistics are counted from the instances the account holds', async () => {
    const token = server.signIn('13922223333');
    await TokenManager.instance.setToken(token);
    const user = server.store.users.get('13922223333')!;
    // The first three rows are the account's own `BUY_INSTANCE` entries, hence `allCount` 3. The
    // one with 3 days left is due, and the one at -2 days is counted in `clearCount`. The browser
    // row and the row of another user id must not be counted.
    server.store.ext.set('instances', [
      { userId: user.userId, productType: 'BUY_INSTANCE', expreDays: 30 },
      { userId: user.userId, productType: 'BUY_INSTANCE', expreDays: 3 },
      { userId: user.userId, productType: 'BUY_INSTANCE', expreState: 'CAN_BE_RENEWED', expreDays: -2 },
      { userId: user.userId, productType: 'CLOUD_BROWSER', expreDays: 1 },
      { userId: user.userId + 1, productType: 'BUY_INSTANCE', expreDays: 1 },
    ]);
    const stats = await answer<BaseResponse<unknown>>((o, f) => UserApiService.getInstanceStatistics(o, f));
    expect(stats.ok?.payload).toEqual({ allCount: 3, dueCount: 1, clearCount: 1 });
  });
});
