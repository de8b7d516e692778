/*
 * Checks that accounts and tokens are bounded and expire, first on a Store directly and then
 * through a running server. The direct tests use tiny limits and explicit times so that each
 * eviction can be followed by hand. The HTTP tests share one server and send each token to both
 * the platform API and the AI API.
 */
import { DEV_PHONE } from './data/accounts';
import { Store } from './store';
import { startTestServer, type RunningServer } from './testServer';

describe('Store accounts', () => {
  it('forgets the least recently used unpinned accounts beyond the limit, with their tokens', () => {
    const store = new Store({ maxAccounts: 3 });
    const dropped: string[] = [];
    store.onUserDropped((u) => dropped.push(u.phone));
    // Pinned by phone before the account exists. p0 still counts towards the limit of 3 but is
    // passed over when one must go.
    store.pin('p0');
    store.ensureUser('p0');
    // The comma expression creates the account first and then yields its token.
    const t1 = (store.ensureUser('p1'), store.issueToken('p1'));
    store.ensureUser('p2');
    // p1 is used again, so p2 is now the least recently used of the unpinned.
    expect(store.userByToken(t1)?.phone).toBe('p1');
    // The fourth account exceeds the limit. p0 is pinned and p1 was just used, so p2 goes; p4 then
    // pushes out p1, which is by now older than p3.
    store.ensureUser('p3');
    expect(dropped).toEqual(['p2']);
    store.ensureUser('p4');
    expect(dropped).toEqual(['p2', 'p1']);
    expect([...store.users.keys()].sort()).toEqual(['p0', 'p3', 'p4']);
    expect(store.userByToken(t1)).toBeUndefined();
    // Signing in again makes a new account: nothing of the old one comes back.
    expect(store.ensureUser('p1').created).toBe(true);
  });

  it('honours the token lifetime and keeps a bounded number of tokens per account', () => {
    const store = new Store({ tokenLifetimeMs: 1000, tokensPerAccount: 2 });
    store.ensureUser('p');
    // The second argument is the time of issue: 10,000 plus the lifetime of 1,000 gives an expiry
    // of 11,000.
    const a = store.issueToken('p', 10_000);
    expect(store.expireTimeOf(a)).toBe(11_000);
    expect(store.userByToken(a, 10_999)?.phone).toBe('p');
    // The expiry moment itself is already too late, and 10,999 is the last valid time. After this
    // lookup the store no longer knows the token's expiry either.
    expect(store.userByToken(a, 11_000)).toBeUndefined();
    expect(store.expireTimeOf(a)).toBeUndefined();

    // With two tokens allowed per account, issuing the third drops the oldest, `b`.
    const [b, c, d] = [store.issueToken('p'), store.issueToken('p'), store.issueToken('p')];
    expect([b, c, d].map((t) => store.userByToken(t)?.phone)).toEqual([undefined, 'p', 'p']);
  });
});

describe('over HTTP', () => {
  let srv: RunningServer;
  beforeAll(async () => {
    srv = await startTestServer({ maxAccounts: 5, tokenLifetimeMs: 60_000 });
  });
  afterAll(() => srv.close());

  const signIn = async (phone: string) => {
    const r = await fetch(`${srv.platformBase}auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: phone, verifyCode: '123456' }),
    });
    return (await r.json()).payload as { accessToken: string; expireTime: number; isFirstRegister: boolean };
  };
  // Sends one token to both APIs and returns the replies in the order platform, AI. Their success
  // codes differ: 200 and 0.
  const replies = async (token: string) => {
    const auth = { authorization: `Bearer ${token}` };
    const platform = await (await fetch(`${srv.platformBase}user/getUserDetails`, { headers: auth })).json();
    const ai = await (
      await fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1&pageSize=1&projectId=POSTER`, { headers: auth })
    ).json();
    return [platform, ai];
  };
  /** A picture of the account's seeded history. */
  const firstPicture = async (token: string): Promise<string> => {
    const auth = { authorization: `Bearer ${token}` };
    const list = await (
      await fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1&pageSize=50&projectId=IMAGE`, { headers: auth })
    ).json();
    // Goes through the sessions until one holds a result picture. Finding none throws, so a lack
    // of seeded data fails the test instead of passing unnoticed.
    for (const h of list.data.records) {
      const d = await (await fetch(`${srv.aiBase}data/chatDetail?sessionId=${h.sessionId}`, { headers: auth })).json();
      const url = d.data
        .flatMap((r: { files: { url: string }[] }) => r.files)
        .find((f: { url: string }) => f.url.includes('/ai-media/results/'))?.url;
      if (url) return url;
    }
    throw new Error('no seeded picture');
  };
  // The two APIs' 401 bodies, in the order `replies` returns them. Whole bodies are compared, so
  // an expired token must look exactly like an unknown one.
  const UNKNOWN = [
    { code: 401, message: '登录已过期，请重新登录', success: false, payload: null },
    { code: 401, msg: '登录已过期，请重新登录', data: null },
  ];

  it('a token past the expireTime of its sign-in gets the same 401 as an unknown one', async () => {
    let now = 1_700_000_000_000;
    // The server reads this variable through the closure, so assigning `now` moves its clock
    // without waiting.
    srv.store.now = () => now;
    try {
      const { accessToken, expireTime } = await signIn('13711110000');
      expect(expireTime).toBe(now + 60_000);
      now = expireTime - 1;
      expect((await replies(accessToken)).map((r) => r.code)).toEqual([200, 0]);
      now = expireTime;
      expect(await replies(accessToken)).toEqual(UNKNOWN);
      expect(await replies('no-such-token')).toEqual(UNKNOWN);
    } finally {
      // The server is shared with the next test, so the real clock must come back even when an
      // expectation fails.
      srv.store.now = Date.now;
    }
  });

  it('many sign-ins keep the account count bounded, the development accounts and their tokens kept', async () => {
    const dev = await signIn(DEV_PHONE);
    const first = await signIn('13711110001');
    const picture = await firstPicture(first.accessToken);
    // Shows that the picture is there to begin with; otherwise the 404 at the end would prove
    // nothing.
    expect((await fetch(picture)).status).toBe(200);
    // Ten more accounts, with endings 02 to 11, against a limit of 5: enough to push out the first
    // one, which is not used in between.
    for (let i = 2; i < 12; i++) await signIn(`137111100${String(i).padStart(2, '0')}`);
    expect(srv.store.users.size).toBeLessThanOrEqual(5);
    expect(srv.store.users.has(DEV_PHONE)).toBe(true);
    expect((await replies(dev.accessToken)).map((r) => r.code)).toEqual([200, 0]);
    expect(await replies(first.accessToken)).toEqual(UNKNOWN);
    // What the forgotten account had made is gone with it.
    expect((await fetch(picture)).status).toBe(404);
    expect((await signIn('13711110001')).isFirstRegister).toBe(true);
  });
});
