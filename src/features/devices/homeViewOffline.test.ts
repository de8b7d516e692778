/*
 * Runs the home page state through losing and regaining the network, with a kept first page to
 * fall back on. The fakes hold the shared state: a network the test switches and a store that
 * outlives one page, so a second page can start offline from what the first one saved. Requests
 * stay open until a test answers them through `api.last(...)` or a saved call, which makes the
 * order of events explicit. Cache reads and writes are asynchronous, so `flush()` must run before
 * a test relies on them.
 */
import type { UserInstanceResponse } from '@/api/models/instanceModels';
import type { ListCache, NetworkState } from './deviceListCopy';
import type { HomeViewPageState } from './homeViewPageState';
import { END, flush, inst, pageOf, reply, setup } from './homeViewTestSupport';

const OFFLINE = '网络不可用，请检查网络设置';
const NETWORK_FAILURE = '网络异常，请检查你的网络！';

/** A network the test switches; the reconnect fires as the platform pair's does, only on a return. */
function fakeNetwork(online = true) {
  let on = online;
  const changes = new Set<() => void>();
  const returns = new Set<() => void>();
  const net: NetworkState = {
    // A getter, so the page reads the current value at the time it asks; a plain property would
    // freeze the value given at creation.
    get online() {
      return on;
    },
    // The comma expression registers the listener and then returns the function that removes it.
    subscribe: (fn) => (changes.add(fn), () => changes.delete(fn)),
    onReconnect: (fn) => (returns.add(fn), () => returns.delete(fn)),
  };
  const go = (next: boolean) => {
    // Must be worked out before `on` is overwritten. Going from false to true gives true; true to
    // true gives false, so a repeated "online" does not count as a return.
    const back = next && !on;
    on = next;
    // Change listeners run before reconnect listeners, and both already see the new value through
    // `online`.
    changes.forEach((f) => f());
    if (back) returns.forEach((f) => f());
  };
  return { net, go, listening: () => changes.size + returns.size };
}

/** Entries kept as stored text, so what is read back went through JSON. */
function memoryCache() {
  const map = new Map<string, string>();
  const cache: ListCache = {
    // A name not stored loads as undefined, which `decodeCopy` turns into "no copy".
    load: async (name) => (map.has(name) ? JSON.parse(map.get(name)!) : undefined),
    save: async (name, data) => void map.set(name, JSON.stringify(data)),
  };
  return { cache, map, kept: () => (map.has('devices') ? JSON.parse(map.get('devices')!) : undefined) };
}

const ids = (list: readonly UserInstanceResponse[]) => list.map((i) => i.id);

/** A list loaded online with a label filter and three pages, kept in `cache`. */
async function loadedOnline(store = memoryCache()) {
  const network = fakeNetwork(true);
  const f = setup({ network: network.net, cache: store.cache });
  f.page.start();
  f.api.last('labels').ok(reply(['办公', '测试']));
  f.api.last('page').ok(reply(pageOf(1), { pages: 3 }));
  // Position 1 in the labels answered above is '测试'. Confirming it asks page 1 again, so the next
  // answer belongs to the filtered list.
  f.page.confirmLabels([1]);
  f.api.last('page').ok(reply(pageOf(1), { pages: 3 }));
  // Being at the end of the list asks for page 2, which the answer below fills; page 3 stays
  // unloaded.
  f.page.onScroll(END, END);
  f.api.last('page').ok(reply(pageOf(2), { pages: 3 }));
  // Lets the save into the store finish before a test reads it or hands the store to another page.
  await flush();
  return { ...f, ...network, store };
}

describe('the kept first page', () => {
  test('is page 1 only, with the filter it was asked with, whatever was paged on after it', async () => {
    const { store } = await loadedOnline();
    const kept = store.kept();
    expect(kept.choice).toEqual({ query: { name: '', label: '测试', productType: '' }, labelIndexes: [1] });
    // Page 2 was loaded as well, but its cards must not be in the copy.
    expect(kept.items.map((i: { id: number }) => i.id)).toEqual(ids(pageOf(1)));
  });

  test('started offline, the failed first page shows it with its filter and the mark, and says nothing more', async () => {
    const earlier = await loadedOnline();
    earlier.page.dispose();
    const network = fakeNetwork(false);
    const { page, api, snap, messages } = setup({ network: network.net, cache: earlier.store.cache });
    page.start();
    // The copy is read before the request fails here; the next test covers the opposite order.
    await flush();
    api.last('page').err(1000, NETWORK_FAILURE);
    expect(snap()).toMatchObject({
      view: 'list',
      fromCache: true,
      offline: true,
      labelFilter: '测试',
      selectedLabelIndexes: [1],
    });
    expect(ids(snap().instances)).toEqual(ids(pageOf(1)));
    expect(messages).toEqual([]);
    // Nothing follows the copy.
    page.onScroll(END, END);
    // The one request is the failed first page. Scrolling to the end of the copy must not ask for
    // a page 2.
    expect(api.of('page')).toHaveLength(1);
  });

  test('the copy is read late: it still replaces "加载失败" while offline', async () => {
    const store = memoryCache();
    store.map.set(
      'devices',
      JSON.stringify({
        choice: { query: { name: '', label: '', productType: '' }, labelIndexes: [] },
        items: [inst(5).toJson()],
      }),
    );
    const network = fakeNetwork(false);
    const { page, api, snap } = setup({ network: network.net, cache: store.cache });
    page.start();
    // Failing before the flush means the copy has not arrived yet, so the page first shows
    // 'failed' and must change once the read completes.
    api.last('page').err(1000, NETWORK_FAILURE);
    expect(snap().view).toBe('failed');
    await flush();
    expect(snap()).toMatchObject({ view: 'list', fromCache: true });
  });

  // The two rows fail at different points: in the first, `name` is a number and decoding gives
  // undefined; the second decodes well but has no cards to show.
  test.each([
    ['a damaged entry', '{"choice":{"query":{"name":1}},"items":[]}'],
    [
      'an empty first page',
      JSON.stringify({ choice: { query: { name: '', label: '', productType: '' }, labelIndexes: [] }, items: [] }),
    ],
  ])('%s is not shown: the page says "加载失败"', async (_n, text) => {
    const store = memoryCache();
    store.map.set('devices', text);
    const { page, api, snap } = setup({ network: fakeNetwork(false).net, cache: store.cache });
    page.start();
    await flush();
    api.last('page').err(1000, NETWORK_FAILURE);
    expect(snap()).toMatchObject({ view: 'failed', fromCache: false });
  });
});

describe('offline', () => {
  test('the cards of this session stay, marked offline; the network gone does not stop the listening', async () => {
    const { page, go, snap, listening } = await loadedOnline();
    go(false);
    expect(snap()).toMatchObject({ view: 'list', offline: true, fromCache: false });
    // Both loaded pages of ten stay, not just the kept first page.
    expect(snap().instances).toHaveLength(20);
    page.dispose();
    // Counts change and reconnect listeners together, so 0 means that dispose removed both kinds.
    expect(listening()).toBe(0);
  });

  // These instances and the verified user would pass the other connect checks, which leaves the
  // missing network as the only reason for a refusal.
  const running = inst(1, { deviceState: 'RUNNING', productType: 'BUY_INSTANCE', expreState: 'NORMAL' });
  const stopped = inst(2, { deviceState: 'STOPPED', productType: 'BUY_INSTANCE', expreState: 'NORMAL' });
  const browser = inst(3, { deviceState: 'RUNNING', productType: 'CLOUD_BROWSER' });
  test.each([
    ['关机', (p: HomeViewPageState) => p.powerOnOrOff(running)],
    ['开机', (p: HomeViewPageState) => p.powerOnOrOff(stopped)],
    ['重启', (p: HomeViewPageState) => p.rebootInstance(browser)],
    ['进入', (p: HomeViewPageState) => p.connectToInstance(running)],
    ['进入 on a stopped computer', (p: HomeViewPageState) => p.connectToInstance(stopped)],
  ])('"%s" says the network is gone and sends nothing', (_n, act) => {
    const network = fakeNetwork(false);
    const { page, api, snap, messages, opened } = setup({ network: network.net, userInfo: { isRealName: true } });
    page.start();
    // Taken after `start()`, because starting the page sends requests of its own even while
    // offline.
    const before = api.calls.length;
    act(page);
    expect(api.calls.length).toBe(before);
    expect(opened).toEqual([]);
    expect(snap().startOffer).toBeNull();
    expect(messages.map((m) => m.text)).toEqual([OFFLINE]);
  });

  test('"开机并进入" offered online and confirmed offline sends nothing', () => {
    const network = fakeNetwork(true);
    const { page, api, snap, messages } = setup({ network: network.net, userInfo: { isRealName: true } });
    page.connectToInstance(stopped);
    expect(snap().startOffer).toBe(stopped);
    network.go(false);
    page.startAndConnect();
    expect(api.of('start')).toEqual([]);
    // The offer is cleared before the network check, so it closes even though the start is
    // refused; `connectingId` is set only after that check and stays null.
    expect(snap()).toMatchObject({ startOffer: null, connectingId: null });
    expect(messages.map((m) => m.text)).toEqual([OFFLINE]);
  });
});

describe('back online', () => {
  test('a list in view fetches its loaded pages again in place, with its filter, and the mark goes', async () => {
    const { api, go, snap } = await loadedOnline();
    go(false);
    const before = api.of('page').length;
    go(true);
    expect(snap().offline).toBe(false);
    // Only the requests sent since the return. Both pages are asked before either is answered, and
    // isLoading stays false so the cards remain in view meanwhile.
    const asked = api.of('page').slice(before);
    expect(asked.map((c) => c.params!.toJson())).toEqual([
      { name: '', label: '测试', productType: '', pageNum: 1, pageSize: 10 },
      { name: '', label: '测试', productType: '', pageNum: 2, pageSize: 10 },
    ]);
    expect(snap()).toMatchObject({ view: 'list', isLoading: false });
    asked[0].ok(reply([inst(900), ...pageOf(1).slice(1)], { pages: 3 }));
    asked[1].ok(reply(pageOf(2), { pages: 3 }));
    expect(snap().instances[0].id).toBe(900);
  });

  test('a hidden list asks nothing when the network returns, and refreshes once it is shown', async () => {
    const { page, api, go } = await loadedOnline();
    page.onScroll(0, END); // back at the top: being shown asks for no next page
    page.setTabInView(false);
    go(false);
    const before = api.of('page').length;
    go(true);
    expect(api.of('page')).toHaveLength(before);
    page.setTabInView(true);
    // Two more requests, one for each loaded page: the refresh missed while hidden is made up for
    // on showing.
    expect(api.of('page')).toHaveLength(before + 2);
    page.setTabInView(false);
    page.setTabInView(true);
    // The missed refresh is owed once; hiding and showing again without a network change adds no
    // requests.
    expect(api.of('page')).toHaveLength(before + 2);
  });

  test.each([
    ['answers', true],
    ['fails', false],
  ])(
    "over the kept copy it asks page 1 with the copy's filter; the copy stays in view until it %s",
    async (_n, answers) => {
      const earlier = await loadedOnline();
      earlier.page.dispose();
      const network = fakeNetwork(false);
      const { page, api, snap } = setup({ network: network.net, cache: earlier.store.cache });
      page.start();
      await flush();
      api.last('page').err(1000, NETWORK_FAILURE);
      network.go(true);
      // The new page has had no label chosen by the user, so this filter can only come from the
      // copy.
      expect(api.last('page').params!.toJson()).toMatchObject({ label: '测试', pageNum: 1 });
      expect(snap()).toMatchObject({ view: 'list', fromCache: true });
      if (answers) {
        api.last('page').ok(reply([inst(42)], { pages: 1 }));
        expect(snap()).toMatchObject({ view: 'list', fromCache: false, offline: false });
        expect(ids(snap().instances)).toEqual([42]);
      } else {
        api.last('page').err(1003, '服务器异常，请稍后重试！');
        expect(snap()).toMatchObject({ view: 'list', fromCache: true });
        // A failed answer after the return must not empty the list: the copy's ten cards are still
        // there and still marked as cached.
        expect(ids(snap().instances)).toEqual(ids(pageOf(1)));
      }
    },
  );
});

test('a kept copy with a card in transition is not fetched again as the unfiltered list once online', async () => {
  const store = memoryCache();
  const choice = { query: { name: '', label: '测试', productType: '' }, labelIndexes: [1] };
  // STARTING is a transitional state, the kind of card that quiet refresh rounds follow; that is
  // what could cause an extra request here.
  store.map.set('devices', JSON.stringify({ choice, items: [inst(1, { deviceState: 'STARTING' }).toJson()] }));
  const network = fakeNetwork(false);
  const { page, api, snap } = setup({ network: network.net, cache: store.cache });
  page.start();
  await flush();
  api.last('page').err(1000, NETWORK_FAILURE);
  // Switched on before the network returns, so that timers started by the return are moved by the
  // test.
  jest.useFakeTimers();
  try {
    network.go(true);
    jest.advanceTimersByTime(10_000);
    // Skips the failed first request. Exactly one request may follow in the ten seconds, and it
    // carries the copy's filter.
    expect(api.pageParams().slice(1)).toEqual([{ name: '', label: '测试', productType: '', pageNum: 1, pageSize: 10 }]);
    expect(snap().fromCache).toBe(true);
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});

test('no quiet refresh rounds while offline', async () => {
  jest.useFakeTimers();
  try {
    const network = fakeNetwork(true);
    const { page, api } = setup({ network: network.net, userInfo: { isRealName: true } });
    page.start();
    // The card in transition gives the quiet refresh something to wait for; without it the count
    // below would prove little.
    api.last('page').ok(reply([inst(1, { deviceState: 'STARTING' })], { pages: 1 }));
    network.go(false);
    jest.advanceTimersByTime(60_000);
    // The one request is the first load: a minute offline adds none.
    expect(api.of('page')).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
