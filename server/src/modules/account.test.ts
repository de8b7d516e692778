/*
 * Checks over real HTTP that an SMS code costs one valid captcha ticket and that user details
 * report the right flagship quota. One server serves every test, and tickets are issued straight
 * into its store, so the captcha step itself is skipped. Signing in is likewise done through the
 * server helper, not through the sign-in route.
 */
import { NO_FLAGSHIP_PHONE, NO_PLAN_PHONE } from '../data/accounts';
import { startTestServer, type RunningServer } from '../testServer';
import { captchaTickets } from './captcha';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

async function sendSms(body: Record<string, unknown>): Promise<{ code: number; message: string }> {
  const res = await fetch(`${srv.platformBase}public/sendSms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('SMS codes are sent only behind a passed captcha', () => {
  it('accepts an issued ticket once, and refuses forged or replayed ones', async () => {
    // The route logs the SMS code when it succeeds; the mock keeps that out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { ticket, randstr } = captchaTickets(srv.store).issue('190000001');
    const body = { phone: '13812345678', type: 'LOGIN_CODE', captcha: ticket, randstr };
    expect((await sendSms(body)).code).toBe(200);
    // The body is unchanged, so only the spent ticket can cause this refusal.
    expect((await sendSms(body)).code).toBe(400);
    expect((await sendSms({ ...body, captcha: 'dev-ticket-forged' })).code).toBe(400);
  });

  it('refuses a ticket with the wrong randstr', async () => {
    const { ticket } = captchaTickets(srv.store).issue('190000001');
    const r = await sendSms({ phone: '13812345678', type: 'LOGIN_CODE', captcha: ticket, randstr: 'nope' });
    // The message is checked too, because a missing parameter or a bad phone number also answers
    // 400.
    expect(r).toMatchObject({ code: 400, message: '人机验证失败，请重新验证' });
  });
});

describe('user details carry the plan the composer reads its flagship quota from', () => {
  const details = async (phone: string) => {
    const r = await fetch(`${srv.platformBase}user/getUserDetails`, {
      headers: { authorization: `Bearer ${srv.signIn(phone)}` },
    });
    return (await r.json()).payload;
  };

  it.each<[string, string, number | null]>([
    ['the standard plan', '13800138000', 47],
    ['the account with its flagship quota used up', NO_FLAGSHIP_PHONE, 0],
    ['the account without a plan', NO_PLAN_PHONE, null],
  ])('%s', async (_n, phone, left) => {
    const p = await details(phone);
    // Comparing arrays pins the key order as well as the names.
    expect(Object.keys(p)).toEqual(['balance', 'couponCount', 'userId', 'isRealName', 'phone', 'nickname', 'vipInfo']);
    if (left === null) return expect(p.vipInfo).toBeNull();
    const item = p.vipInfo.packagePropertyList.find((i: { icon: string }) => i.icon === 'AI_FLAGSHIP_CREATE_COUNT');
    expect(item.totalNumber - item.usageNumber).toBe(left);
    expect(item.usableValue).toBe(String(left));
  });
});
