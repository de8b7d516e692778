import vm from 'node:vm';
import { startTestServer, type RunningServer } from '../testServer';
import { captchaTickets } from './captcha';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

describe('captcha stand-in', () => {
  it('serves a script that defines TencentCaptcha with the web API and needs no DOM to load', async () => {
    const res = await fetch(`${srv.origin}/captcha/sdk.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const win: Record<string, unknown> = {};
    vm.runInNewContext(await res.text(), {
      window: win,
      document: { currentScript: { src: `${srv.origin}/captcha/sdk.js` } },
    });
    const Ctor = win.TencentCaptcha as new (
      id: string,
      cb: () => void,
      o: object,
    ) => { show: unknown; destroy: unknown; getTicket: () => { appid: string } };
    expect(typeof Ctor).toBe('function');
    const c = new Ctor('190000001', () => {}, { bizState: 'tencent-captcha', enableDarkMode: true });
    expect(typeof c.show).toBe('function');
    expect(typeof c.destroy).toBe('function');
    expect(c.getTicket().appid).toBe('190000001');
    expect(() => new Ctor('1', undefined as never, {})).toThrow(/callback must be a function/);
  });

  it('issues one-time tickets that match their randstr', async () => {
    const res = await fetch(`${srv.origin}/captcha/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: '190000001' }),
    });
    const t = (await res.json()) as { ticket: string; randstr: string };
    expect(t.ticket).toMatch(/^dev-ticket-[0-9a-f]+$/);
    const tickets = captchaTickets(srv.store);
    expect(tickets.consume(t.ticket, 'wrong')).toBe(false);
    // A wrong randstr used the ticket up as well: a guessed pair cannot be retried.
    expect(tickets.consume(t.ticket, t.randstr)).toBe(false);
    const u = tickets.issue('190000001');
    expect(tickets.consume(u.ticket, u.randstr)).toBe(true);
    expect(tickets.consume(u.ticket, u.randstr)).toBe(false);
    // Missing values are answered with false, not with an exception.
    expect(tickets.consume(undefined, undefined)).toBe(false);
  });

  it.each([{}, { appid: 'abc' }, { appid: 12 }])('refuses a ticket request with %j', async (body) => {
    const res = await fetch(`${srv.origin}/captcha/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
