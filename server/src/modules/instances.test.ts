import { startTestServer, type RunningServer } from '../testServer';
import { UNVERIFIED_PHONE } from './instances';

let srv: RunningServer;
let token: string;

beforeAll(async () => {
  // 150 ms leaves time to observe STARTING or STOPPING right after a call, while the 200 ms sleeps
  // below outlast it.
  srv = await startTestServer({ powerTransitionMs: 150 });
});
afterAll(() => srv.close());
beforeEach(async () => {
  // Without the reset, a test that seeds 0 or 1000 instances with replace would leave that list to
  // the next one.
  await fetch(`${srv.origin}/__test/instances/reset`, { method: 'POST' });
  token = srv.signIn('13800138000');
});

/**
 * Returns the parsed body and drops the HTTP status, so the codes asserted below are the code
 * field of the body. The default for tk is evaluated at each call and therefore picks up the token
 * set by beforeEach.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, tk = token): Promise<any> {
  const res = await fetch(srv.platformBase + path, {
    method,
    headers: { authorization: `Bearer ${tk}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

function page(q: Record<string, string | number>, tk = token) {
  const qs = new URLSearchParams({
    name: '',
    label: '',
    productType: '',
    pageNum: '1',
    pageSize: '10',
    ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])),
  });
  return call('GET', `userInstance/queryUserInstanceProductPage?${qs}`, undefined, tk);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('instance page', () => {
  test('seeded account pages through every instance once, with pageInfo', async () => {
    const first = await page({});
    expect(first).toMatchObject({ code: 200, success: true, pageInfo: { pageNum: 1, pageSize: 10 } });
    const { pages, total } = first.pageInfo;
    // At least 25 instances at ten a page means three pages or more, so the loop below really
    // crosses page borders.
    expect(total).toBeGreaterThanOrEqual(25);
    expect(pages).toBe(Math.ceil(total / 10));
    const ids: number[] = [];
    for (let p = 1; p <= pages; p++) ids.push(...(await page({ pageNum: p })).payload.map((i: any) => i.id));
    // An instance repeated on one page and lost from another would leave this set smaller than
    // total.
    expect(new Set(ids).size).toBe(total);
    // A page of 100 is taken as the whole account here and in later tests; a default seed larger
    // than that would make their comparisons partial.
    const all = (await page({ pageSize: 100 })).payload as any[];
    expect(new Set(all.map((i) => i.deviceState))).toEqual(new Set(['RUNNING', 'STARTING', 'STOPPING', 'STOPPED']));
    expect(new Set(all.map((i) => i.productType))).toEqual(new Set(['BUY_INSTANCE', 'CLOUD_BROWSER']));
    expect(all.filter((i) => i.expreState === 'CAN_BE_RENEWED')).toHaveLength(1);
    expect(all.some((i) => i.labelList.length === 0)).toBe(true);
  });

  test.each([
    ['name', { name: '浏览器' }, (i: any) => i.name.includes('浏览器')],
    ['product type', { productType: 'CLOUD_BROWSER' }, (i: any) => i.productType === 'CLOUD_BROWSER'],
    [
      'every listed label',
      { label: '办公,测试' },
      (i: any) => ['办公', '测试'].every((l) => i.labelList.some((x: any) => x.label === l)),
    ],
  ])('filters by %s', async (_n, q, pred) => {
    const all = (await page({ pageSize: 100 })).payload as any[];
    const got = (await page({ ...q, pageSize: 100 })).payload as any[];
    expect(got.length).toBeGreaterThan(0);
    expect(got.map((i) => i.id)).toEqual(all.filter(pred).map((i) => i.id));
  });

  test('a name matching nothing gives an empty page and zero pages', async () => {
    const r = await page({ name: '不存在的名字' });
    expect(r.payload).toEqual([]);
    expect(r.pageInfo).toMatchObject({ pages: 0, total: 0 });
  });

  test('accounts are separate and the seeded unverified phone is not real-name verified', async () => {
    const other = srv.signIn(UNVERIFIED_PHONE);
    expect(srv.store.users.get(UNVERIFIED_PHONE)?.isRealName).toBe(false);
    expect(srv.store.users.get('13800138000')?.isRealName).toBe(true);
    const a = (await page({})).payload.map((i: any) => i.id);
    const b = (await page({}, other)).payload.map((i: any) => i.id);
    // The two id lists must not overlap, which shows that each account pages through its own
    // instances.
    expect(a.some((id: number) => b.includes(id))).toBe(false);
  });
});

describe('power and restart', () => {
  // Fetches the list anew on each call, so calling it again with the same id reads the current
  // state.
  async function find(pred: (i: any) => boolean) {
    return ((await page({ pageSize: 100 })).payload as any[]).find(pred);
  }

  test('start goes STOPPED → STARTING → RUNNING and stop goes back through STOPPING', async () => {
    const pc = await find(
      (i) => i.productType === 'BUY_INSTANCE' && i.deviceState === 'STOPPED' && i.expreState !== 'CAN_BE_RENEWED',
    );
    expect(await call('POST', 'userInstance/start', { ids: [pc.id], terminalType: 'WEB' })).toMatchObject({
      success: true,
      payload: true,
    });
    expect((await find((i) => i.id === pc.id)).deviceState).toBe('STARTING');
    await sleep(200);
    expect((await find((i) => i.id === pc.id)).deviceState).toBe('RUNNING');
    await call('POST', 'userInstance/stop', { ids: [pc.id] });
    expect((await find((i) => i.id === pc.id)).deviceState).toBe('STOPPING');
    await sleep(200);
    expect((await find((i) => i.id === pc.id)).deviceState).toBe('STOPPED');
  });

  // An empty body counts as a bad request, whereas an id the account does not have counts as not
  // found.
  test.each([
    ['no ids', 'userInstance/start', {}, 400],
    ['unknown id', 'userInstance/stop', { ids: [1] }, 404],
  ])('refuses %s', async (_n, path, body, code) => {
    expect(await call('POST', path, body)).toMatchObject({ code, success: false });
  });

  test('an expired computer cannot be started; a browser restarts but is not powered', async () => {
    const expired = await find((i) => i.expreState === 'CAN_BE_RENEWED');
    expect((await call('POST', 'userInstance/start', { ids: [expired.id] })).success).toBe(false);
    const browser = await find((i) => i.productType === 'CLOUD_BROWSER');
    // The same browser instance accepts a restart and then refuses a start, so the two operations
    // have separate rules.
    expect(await call('POST', 'cloudBrowser/restartBrowser', { ids: [browser.id] })).toMatchObject({ success: true });
    expect((await call('POST', 'userInstance/start', { ids: [browser.id] })).success).toBe(false);
  });
});

describe('labels, expiry check and controls', () => {
  test('labels are the account label names', async () => {
    const r = await call('GET', 'label/getAllList');
    // Other labels and any order are accepted; only these five have to be present.
    expect(r.payload).toEqual(expect.arrayContaining(['办公', '测试', '设计', '开发', '财务']));
  });

  test('expiry check lists the soon-expiring and answers {} when none', async () => {
    const r = await call('GET', 'userInstance/checkDueInstance');
    expect(r.payload.count).toBeGreaterThan(0);
    // The due list reaches seven days ahead at most.
    expect(r.payload.list.every((i: any) => i.expreDays <= 7)).toBe(true);
    // A count of 0 with replace empties the account, and the check then answers a bare object
    // without count or list.
    await fetch(`${srv.origin}/__test/instances/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 0, replace: true }),
    });
    expect((await call('GET', 'userInstance/checkDueInstance')).payload).toEqual({});
  });

  test('seed control adds instances that page like the others', async () => {
    const r = await fetch(`${srv.origin}/__test/instances/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1000, replace: true }),
    });
    expect(await r.json()).toEqual({ ok: true, total: 1000 });
    // 1000 instances at ten a page make exactly 100 pages, so the last one is full and page 101 is
    // empty instead of an error.
    const last = await page({ pageNum: 100 });
    expect(last.pageInfo).toMatchObject({ pages: 100, total: 1000 });
    expect(last.payload).toHaveLength(10);
    expect((await page({ pageNum: 101 })).payload).toEqual([]);
  });
});

describe('connect pages', () => {
  test.each([
    ['cloud-desktop-connect', 'desktopName', '云电脑'],
    ['cloud-browser-connect', 'browserName', '云浏览器'],
  ])('%s shows the instance, checks the token and never shows it', async (path, nameKey, kind) => {
    // The name contains tags, so the page has to show them escaped; the token is sent in the query
    // and must not turn up anywhere in the HTML.
    const qs = `workspaceId=3&usiId=12&logicId=L1&terminalType=Android&isMobile=true&token=${encodeURIComponent(token)}&${nameKey}=${encodeURIComponent('<b>办公机</b>')}`;
    const html = await (await fetch(`${srv.origin}/workbench/${path}?${qs}`)).text();
    expect(html).toContain(kind);
    expect(html).toContain('&lt;b&gt;办公机&lt;/b&gt;');
    expect(html).toContain('身份已验证');
    expect(html).not.toContain(token);
    expect(html).toContain("post('close-webview')");
    expect(html).toContain("post('haptic')");
    // An unknown token, sent here without any other parameter, still yields a page, and that page
    // reports the failure.
    const bad = await (await fetch(`${srv.origin}/workbench/${path}?token=nope`)).text();
    expect(bad).toContain('身份验证失败');
  });
});

test('profile statistics count this account’s seeded computers', async () => {
  const all = (await page({ pageSize: 100 })).payload as any[];
  const stats = await call('GET', 'userInstance/getInstanceStatistics');
  // Cloud browsers are listed with the other instances but left out of this count.
  expect(stats.payload.allCount).toBe(all.filter((i) => i.productType === 'BUY_INSTANCE').length);
});
