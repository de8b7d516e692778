import type { InstanceApi } from '../../api/instanceApiService';
import { InstanceResponse, PageInfo, UserInstanceResponse, type InstanceParams } from '../../api/models/instanceModels';
import { toggleSelection, type ConnectParams } from './deviceRules';
import { HomeViewPageState, LAST_DUE_CHECK_KEY, type HomeViewDeps } from './homeViewPageState';

type Pending = { op: string; params?: InstanceParams; body?: unknown; id?: number; ok: (r: InstanceResponse<any>) => void; err: (c: number, m: string) => void };

/** Holds every request until the test answers it. */
class FakeApi implements InstanceApi {
  calls: Pending[] = [];
  private push(p: Pending) {
    this.calls.push(p);
  }
  checkDueInstance(ok: any, err: any) { this.push({ op: 'due', ok, err }); }
  getAllList(ok: any, err: any) { this.push({ op: 'labels', ok, err }); }
  getUserInstanceProductPage(params: InstanceParams, ok: any, err: any) { this.push({ op: 'page', params, ok, err }); }
  userInstanceStart(id: number, ok: any, err: any) { this.push({ op: 'start', id, ok, err }); }
  userInstanceStop(id: number, ok: any, err: any) { this.push({ op: 'stop', id, ok, err }); }
  restartBrowser(body: any, ok: any, err: any) { this.push({ op: 'restart', body, ok, err }); }

  of(op: string) { return this.calls.filter((c) => c.op === op); }
  last(op: string) { const l = this.of(op); return l[l.length - 1]; }
  pageParams() { return this.of('page').map((c) => c.params!.toJson()); }
}

function reply<T>(payload: T | undefined, opts: { success?: boolean | null; pages?: number | null } = {}): InstanceResponse<T> {
  const r = new InstanceResponse<T>();
  r.code = 200;
  r.success = opts.success === null ? undefined : (opts.success ?? true);
  if (opts.pages !== null && opts.pages !== undefined) r.pageInfo = new PageInfo({ pages: opts.pages });
  if (payload !== undefined) {
    r.payload = payload;
    r.hasPayload = true;
  }
  return r;
}

const inst = (id: number | undefined, extra: Partial<UserInstanceResponse> = {}) => new UserInstanceResponse({ id, name: `机器${id}`, ...extra });
const pageOf = (n: number) => Array.from({ length: 10 }, (_, k) => inst(n * 100 + k));

function setup(opts: { stored?: string; today?: Date; userInfo?: { isRealName?: boolean } } = {}) {
  const api = new FakeApi();
  const store = new Map<string, string>(opts.stored ? [[LAST_DUE_CHECK_KEY, opts.stored]] : []);
  const messages: { text: string; opts?: any }[] = [];
  const toasts: string[] = [];
  const opened: ConnectParams[] = [];
  const session = { userInfo: opts.userInfo, fetchUserInfo: jest.fn() };
  const deps: HomeViewDeps = {
    api,
    prefs: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    session,
    effects: { showMessage: (text, o) => messages.push({ text, opts: o }), showToast: (t) => toasts.push(t), openConnect: (p) => opened.push(p) },
    now: () => opts.today ?? new Date(2026, 5, 15, 9, 30),
    afterFrame: (fn) => fn(),
  };
  const page = new HomeViewPageState(deps);
  return { api, store, messages, toasts, opened, session, page, snap: () => page.getSnapshot() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const END = 10_000;

describe('paging', () => {
  test('page count 3: scrolling loads pages 2 and 3, then nothing more', () => {
    const { api, page, snap } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    expect(snap()).toMatchObject({ view: 'list', hasMore: true, pageNum: 1 });
    page.onScroll(END - 150, END);
    page.onScroll(END - 100, END); // second scroll while page 2 runs sends nothing
    expect(api.of('page')).toHaveLength(2);
    api.last('page').ok(reply(pageOf(2), { pages: 3 }));
    page.onScroll(END - 300, END); // not within 200 of the end
    expect(api.of('page')).toHaveLength(2);
    page.onScroll(END - 200, END);
    api.last('page').ok(reply(pageOf(3), { pages: 3 }));
    expect(api.pageParams().map((p) => p.pageNum)).toEqual([1, 2, 3]);
    expect(snap()).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(snap().instances.map((i) => i.id)).toEqual([...pageOf(1), ...pageOf(2), ...pageOf(3)].map((i) => i.id));
    page.onScroll(END, END);
    expect(api.of('page')).toHaveLength(3);
  });

  test.each([1, 0])('first page with page count %i ends paging at once', (pages) => {
    const { api, page, snap } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages }));
    expect(snap().hasMore).toBe(false);
    page.onScroll(END, END);
    expect(api.of('page')).toHaveLength(1);
  });

  test('a failed page 2 is asked again on the next scroll, so no page is skipped', () => {
    const { api, page, snap, messages } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    page.onScroll(END, END);
    api.last('page').err(1004, '连接超时！');
    expect(snap()).toMatchObject({ isLoadingMore: false, pageNum: 1, hasMore: true });
    expect(messages.map((m) => m.text)).toContain('连接超时！');
    page.onScroll(END, END);
    api.last('page').ok(reply(pageOf(2), { pages: 3 }));
    expect(api.pageParams().map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(snap().instances).toHaveLength(20);
  });

  test.each([
    ['success missing', reply(pageOf(1), { success: null, pages: 1 }), '数据解析错误'],
    ['pageInfo missing', reply(pageOf(1)), '数据解析错误'],
    ['success false', reply(pageOf(1), { success: false, pages: 1 }), undefined],
    ['no payload', reply(undefined, { pages: 1 }), undefined],
  ])('first page answered with %s leaves an empty, idle list', (_n, r, msg) => {
    const { api, page, snap, messages } = setup();
    page.start();
    api.last('page').ok(r);
    expect(snap()).toMatchObject({ isLoading: false, instances: [], view: 'empty' });
    expect(messages.map((m) => m.text)).toEqual(msg ? [msg] : []);
  });

  test('an answer to a superseded first-page request is dropped', () => {
    const { api, page, snap } = setup();
    page.start();
    page.setSearchText('办公');
    page.submitSearch();
    const [old, fresh] = api.of('page');
    fresh.ok(reply([inst(1)], { pages: 1 }));
    old.ok(reply(pageOf(9), { pages: 5 }));
    expect(snap().instances.map((i) => i.id)).toEqual([1]);
    expect(snap().hasMore).toBe(false);
  });

  test('a next-page answer arriving after a reload does not extend the new list', () => {
    const { api, page, snap } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    page.onScroll(END, END);
    const more = api.last('page');
    page.chooseProductType('CLOUD_BROWSER');
    api.last('page').ok(reply(pageOf(5), { pages: 2 }));
    more.ok(reply(pageOf(2), { pages: 3 }));
    expect(snap().instances.map((i) => i.id)).toEqual(pageOf(5).map((i) => i.id));
    page.onScroll(END, END);
    expect(api.last('page').params!.toJson()).toMatchObject({ productType: 'CLOUD_BROWSER', pageNum: 2 });
  });
});

describe('filters', () => {
  test('labels go on the wire in the order they were chosen; an empty choice sends ""', () => {
    const { api, page } = setup();
    page.start();
    api.last('labels').ok(reply(['测试', '办公', '设计']));
    let sel: number[] = [];
    sel = toggleSelection(sel, 1); // 办公
    sel = toggleSelection(sel, 0); // 测试
    page.confirmLabels(sel);
    expect(api.last('page').params!.label).toBe('办公,测试');
    page.confirmLabels(toggleSelection(toggleSelection(sel, 1), 0));
    expect(api.last('page').params!.label).toBe('');
  });

  test('a typed but unsubmitted search goes along with a pull-down and a type change', () => {
    const { api, page, snap } = setup();
    page.start();
    page.setSearchText('财务');
    expect(api.of('page')).toHaveLength(1);
    expect(snap().searchName).toBe('财务');
    page.refreshList();
    page.chooseProductType('BUY_INSTANCE');
    expect(api.pageParams().slice(1)).toEqual([
      { name: '财务', label: '', productType: '', pageNum: 1, pageSize: 10 },
      { name: '财务', label: '', productType: 'BUY_INSTANCE', pageNum: 1, pageSize: 10 },
    ]);
  });

  test('a search that finds nothing shows not-found; clearing reloads page 1 without a name', () => {
    const { api, page, snap } = setup();
    page.start();
    page.setSearchText('不存在');
    page.submitSearch();
    expect(snap().view).toBe('loading');
    api.last('page').ok(reply([], { pages: 0 }));
    expect(snap().view).toBe('notFound');
    page.clearSearch();
    expect(snap()).toMatchObject({ searchName: '', view: 'loading' });
    expect(api.last('page').params!.toJson()).toMatchObject({ name: '', pageNum: 1 });
  });

  test('the list pull-down refreshes user details, page 1 and labels', () => {
    const { api, page, session } = setup();
    page.start();
    const before = api.calls.length;
    page.refreshList();
    expect(api.calls.slice(before).map((c) => c.op)).toEqual(['page', 'labels']);
    expect(session.fetchUserInfo).toHaveBeenCalledTimes(2);
  });
});

describe('daily expiry check', () => {
  test.each([
    ['never checked', undefined, true],
    ['checked yesterday', '2026-06-14', true],
    ['checked today', '2026-06-15', false],
  ])('%s', async (_n, stored, sends) => {
    const { api, page, store } = setup({ stored });
    page.start();
    await flush();
    expect(api.of('due')).toHaveLength(sends ? 1 : 0);
    expect(store.get(LAST_DUE_CHECK_KEY)).toBe('2026-06-15');
  });

  test('uses the local date just after midnight, and stores it before the answer', async () => {
    const { api, page, store } = setup({ stored: '2026-06-14', today: new Date(2026, 5, 15, 0, 5) });
    page.start();
    await flush();
    expect(store.get(LAST_DUE_CHECK_KEY)).toBe('2026-06-15');
    api.last('due').err(1003, '服务器异常，请稍后重试！');
  });

  test.each([
    ['soon-expiring payload', reply({ count: 2 }), [{ text: '您有部分云电脑7天内到期，请及时续费', opts: { backgroundColor: '#E53935', durationMs: 5000 } }]],
    ['empty payload', reply({}), []],
    ['refused', reply({ count: 1 }, { success: false }), []],
  ])('answer with %s', async (_n, r, shown) => {
    const { api, page, messages } = setup();
    page.start();
    await flush();
    api.last('due').ok(r);
    expect(messages).toEqual(shown);
  });
});

describe('card actions', () => {
  const verified = { isRealName: true };

  test.each([
    ['stopped and expired', { deviceState: 'STOPPED', expreState: 'CAN_BE_RENEWED' }, verified, '云电脑未开机，请先开机'],
    ['stopping', { deviceState: 'STOPPING' }, verified, '云电脑未开机，请先开机'],
    ['starting', { deviceState: 'STARTING' }, verified, '云电脑正在开机中，请稍后在试'],
    ['running, expired, unverified', { deviceState: 'RUNNING', expreState: 'CAN_BE_RENEWED' }, { isRealName: false }, '云电脑已到期，无法连接'],
    ['running, unverified', { deviceState: 'RUNNING' }, { isRealName: false }, '未完成实名认证，无法连接'],
    ['running, details not loaded', { deviceState: 'RUNNING' }, undefined, '正在获取用户信息，请稍后重试'],
  ])('进入 on %s', (_n, extra, userInfo, text) => {
    const { page, messages, opened, session } = setup({ userInfo });
    page.connectToInstance(inst(12, extra));
    expect(messages.map((m) => m.text)).toEqual([text]);
    expect(opened).toEqual([]);
    expect(session.fetchUserInfo).toHaveBeenCalledTimes(userInfo ? 0 : 1);
  });

  test.each([
    ['a running computer', 'BUY_INSTANCE', 'RUNNING', { workspaceId: 3, path: 'desktop' }],
    ['a running browser', 'CLOUD_BROWSER', 'RUNNING', { workspaceId: 7, path: 'browser' }],
    ['a computer without state', 'BUY_INSTANCE', undefined, { workspaceId: 3, path: 'desktop' }],
  ])('进入 on %s opens the remote desktop with the ordered map', (_n, productType, deviceState, want) => {
    const { page, opened } = setup({ userInfo: verified });
    page.connectToInstance(inst(12, { productType, deviceState, browserId: 7, workspaceId: 3, logicId: 'L1', desktopName: '办公机' }));
    expect(opened).toHaveLength(1);
    expect(Object.entries(opened[0])).toEqual(
      Object.entries({ usiId: 12, terminalType: 'Android', logicId: 'L1', desktopName: '办公机', workspaceId: want.workspaceId, path: want.path }),
    );
  });

  test.each([
    ['RUNNING', 'stop', '正在关机中...'],
    ['STARTING', 'start', '正在开机中...'],
    ['STOPPED', 'start', '正在开机中...'],
    [undefined, 'start', '正在开机中...'],
  ])('power control on %s sends %s and reloads page 1 on success', (deviceState, op, text) => {
    const { api, page, messages } = setup();
    page.powerOnOrOff(inst(5, { deviceState, productType: 'BUY_INSTANCE' }));
    expect(messages).toEqual([{ text, opts: { durationMs: 1000 } }]);
    expect(api.calls.map((c) => [c.op, c.id])).toEqual([[op, 5]]);
    api.last(op).ok(reply(true));
    expect(api.pageParams()).toEqual([{ name: '', label: '', productType: '', pageNum: 1, pageSize: 10 }]);
  });

  test('power answers: refused does nothing, missing success and errors show a message', () => {
    const { api, page, messages } = setup();
    const pc = inst(5, { deviceState: 'STOPPED' });
    page.powerOnOrOff(pc);
    api.last('start').ok(reply(true, { success: false }));
    page.powerOnOrOff(pc);
    api.last('start').ok(reply(true, { success: null }));
    page.powerOnOrOff(pc);
    api.last('start').err(500, '云电脑已到期，请续费后再开机');
    expect(api.of('page')).toHaveLength(0);
    expect(messages.map((m) => m.text).filter((t) => !t.startsWith('正在'))).toEqual(['数据解析错误', '云电脑已到期，请续费后再开机']);
  });

  test('restart shows its toast on success and nothing on error, without reloading', () => {
    const { api, page, toasts, messages } = setup();
    const browser = inst(8, { productType: 'CLOUD_BROWSER', deviceState: 'STOPPED' });
    page.rebootInstance(browser);
    expect(api.last('restart').body).toEqual({ ids: [8] });
    api.last('restart').ok(reply(undefined));
    page.rebootInstance(browser);
    api.last('restart').err(1003, '服务器异常，请稍后重试！');
    expect(toasts).toEqual(['云浏览器重启成功']);
    expect(messages).toEqual([]);
    expect(api.of('page')).toHaveLength(0);
  });

  test.each([
    ['power', (p: HomeViewPageState, i: UserInstanceResponse) => p.powerOnOrOff(i)],
    ['restart', (p: HomeViewPageState, i: UserInstanceResponse) => p.rebootInstance(i)],
    ['connect', (p: HomeViewPageState, i: UserInstanceResponse) => p.connectToInstance(i)],
  ])('%s without an id sends nothing and says so', (_n, act) => {
    const { api, page, messages, opened } = setup({ userInfo: verified });
    act(page, inst(undefined, { deviceState: 'RUNNING' }));
    expect(api.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(messages.map((m) => m.text)).toEqual(['设备信息不完整，请刷新列表后重试']);
  });
});

test('a disposed page ignores late answers', () => {
  const { api, page, snap, messages } = setup();
  page.start();
  const before = snap();
  page.dispose();
  api.last('page').err(1004, '连接超时！');
  api.last('labels').ok(reply(['办公']));
  expect(snap()).toBe(before);
  expect(messages).toEqual([]);
});
