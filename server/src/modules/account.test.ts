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
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { ticket, randstr } = captchaTickets(srv.store).issue('190000001');
    const body = { phone: '13812345678', type: 'LOGIN_CODE', captcha: ticket, randstr };
    expect((await sendSms(body)).code).toBe(200);
    expect((await sendSms(body)).code).toBe(400);
    expect((await sendSms({ ...body, captcha: 'dev-ticket-forged' })).code).toBe(400);
  });

  it('refuses a ticket with the wrong randstr', async () => {
    const { ticket } = captchaTickets(srv.store).issue('190000001');
    const r = await sendSms({ phone: '13812345678', type: 'LOGIN_CODE', captcha: ticket, randstr: 'nope' });
    expect(r).toMatchObject({ code: 400, message: '人机验证失败，请重新验证' });
  });
});
