/*
 * Drives the history drawer's controller through doubles for the chat service, the network and the
 * cache, and checks record grouping and time parsing directly. Requests are queued, not answered,
 * so each test decides when and in which order a page succeeds or fails, then reads the
 * controller's snapshot. The clock is fixed, which keeps the age groups stable. The offline tests
 * first fill a store through one controller and then open a second one on the same store, with a
 * flush wherever a cache read has to finish first.
 */
import { ChatHistoryDto, ChatListDataDto, ChatResponse } from '@/api/models/chatModels';
import type { OnChatSuccess } from '@/api/chatApiService';
import { groupHistory, HistoryDrawerController, type HistoryDeps, type HistoryNetwork } from './historyController';
import { formatTime, parseCreateTime } from './historyTime';

// 10:00 local time on 15 June 2025.
const NOW = new Date(2025, 5, 15, 10, 0, 0);

/**
 * Without createTime the record counts as the epoch and lands in the last group, which suits tests
 * that look at requests and not at groups.
 */
const rec = (sessionId: string, createTime?: string) =>
  new ChatHistoryDto({ sessionId, chatTitle: `t-${sessionId}`, projectId: 'IMAGE', createTime });

/** A getChatList stand-in whose calls the test answers one by one, in any order. */
function fakeApi() {
  // The index is the order of asking, not the page number: after a refresh, calls[2] may well hold
  // page 1.
  const calls: {
    page: number;
    ok: OnChatSuccess<ChatListDataDto<ChatHistoryDto>>;
    fail: (c: number, m: string) => void;
  }[] = [];
  const api = {
    getChatList: jest.fn((page: number, ok: (typeof calls)[number]['ok'], fail: (typeof calls)[number]['fail']) => {
      calls.push({ page, ok, fail });
    }),
  };
  // With current or pages left out, the controller takes the reply as the last page.
  const reply = (i: number, records: ChatHistoryDto[], current?: number, pages?: number) =>
    calls[i].ok(new ChatResponse({ code: 0, data: new ChatListDataDto({ records, current, pages }) }));
  return { api, calls, reply };
}

/**
 * Unless `more` brings a network or a cache, the controller counts as online and keeps nothing. It
 * is spread last, so it can also replace the api or the clock.
 */
function setup(more: Partial<HistoryDeps> = {}) {
  const f = fakeApi();
  const c = new HistoryDrawerController({ api: f.api, now: () => NOW, ...more });
  return { ...f, c, ids: () => c.getSnapshot().groups.map((g) => g.map((r) => r.sessionId)) };
}

describe('grouping by age', () => {
  test('today from local midnight, 30 days back exactly, everything else earlier', () => {
    const g = groupHistory(
      [
        rec('midnight', '2025-06-15 00:00:00'),
        rec('yesterday-late', '2025-06-14 23:59:00'),
        rec('just-inside', '2025-05-16 10:00:00'),
        rec('just-outside', '2025-05-16 09:59:00'),
        rec('no-time'),
        rec('unreadable', '15/06/2025'),
        rec('morning', '2025-06-15 09:30:00'),
      ],
      NOW,
    );
    // 30 times 24 hours before NOW is 16 May 10:00, so 10:00 is still in the middle group and
    // 09:59 is not. The two records without a readable time both count as 0; the stable sort
    // leaves them in input order, after the dated one.
    expect(g.map((x) => x.map((r) => r.sessionId))).toEqual([
      ['morning', 'midnight'],
      ['yesterday-late', 'just-inside'],
      ['just-outside', 'no-time', 'unreadable'],
    ]);
  });
});

describe('paging', () => {
  test('the first page loads at start; later pages are appended group by group', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    expect(c.getSnapshot().isLoading).toBe(true);
    expect(calls.map((x) => x.page)).toEqual([1]);
    reply(0, [rec('a', '2025-06-15 08:00:00'), rec('old', '2024-01-01 08:00:00')], 1, 3);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1 });

    // The threshold is 1000 - 100 = 900, so 920 is close enough to the end, and 1 of 3 pages
    // leaves more to ask for.
    c.onScroll(920, 1000);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    reply(1, [rec('b', '2025-06-15 09:00:00'), rec('c', '2025-06-01 08:00:00')], 2, 3);
    // Appended to the end of each group, not merged into its order.
    expect(ids()).toEqual([['a', 'b'], ['c'], ['old']]);
    expect(c.getSnapshot().currentPage).toBe(2);
  });

  // For the short list the threshold is -300 - 100 = -400, which position 0 already passes;
  // without this, a list that cannot scroll could never reach its second page.
  test.each([
    ['further than 100 from the end', 899, 1000, false],
    ['exactly 100 from the end', 900, 1000, true],
    ['a list shorter than its viewport', 0, -300, true],
  ])('scrolling %s asks for the next page: %s', (_n, position, max, asks) => {
    const { c, calls, reply } = setup();
    c.loadInitialData();
    reply(0, [rec('a')], 1, 2);
    c.onScroll(position, max);
    expect(calls.length).toBe(asks ? 2 : 1);
  });

  test('while a page is loading, scrolling to the end asks for nothing more', () => {
    const { c, calls, reply } = setup();
    c.loadInitialData();
    // Page 1 is still unanswered here, so isLoading turns this scroll away. After the reply the
    // next scroll asks for page 2 and sets isLoading again, which blocks the third.
    c.onScroll(1000, 1000);
    reply(0, [rec('a')], 1, 3);
    c.onScroll(1000, 1000);
    c.onScroll(1000, 1000);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
  });

  test.each([
    ['current 1 of 1 pages', { current: 1, pages: 1 }],
    ['a reply without page numbers', {}],
  ] as [string, { current?: number; pages?: number }][])('%s is the end: page 2 is never asked for', (_n, pageInfo) => {
    const { c, calls, reply } = setup();
    c.loadInitialData();
    reply(0, [rec('a')], pageInfo.current, pageInfo.pages);
    // Position 0 is past the threshold of -200, so hasMore alone holds the request back.
    c.onScroll(0, -100);
    expect(c.getSnapshot().hasMore).toBe(false);
    expect(calls).toHaveLength(1);
  });

  test('a reply without data empties nothing and ends the paging', () => {
    const { c, calls, ids } = setup();
    c.loadInitialData();
    // The missing data is taken as one empty page and not as an error, so no loadError is set
    // either.
    calls[0].ok(new ChatResponse({ code: 0 }));
    expect(ids()).toEqual([[], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, hasMore: false });
  });

  test('a failed page keeps the list, and the same page is asked for again', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 3);
    c.loadMore();
    calls[1].fail(1003, '服务器异常，请稍后重试！');
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1, moreFailed: true });
    expect(ids()).toEqual([['a'], [], []]);
    // The footer offers the retry: scrolling does not repeat the failing request.
    c.onScroll(1000, 1000);
    expect(calls).toHaveLength(2);
    // loadMore does not look at moreFailed, only onScroll does. It clears the flag before asking,
    // and as the failure did not advance the list, page 2 is requested again.
    c.loadMore();
    expect(c.getSnapshot().moreFailed).toBe(false);
    expect(calls.map((x) => x.page)).toEqual([1, 2, 2]);
    // Something is listed: a later page that fails is no failure of the drawer.
    expect(c.getSnapshot().loadError).toBeUndefined();
  });

  test('a first page that fails is a failure, not an empty history; loading it again clears it', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    calls[0].fail(-1, '网络连接失败');
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, loadError: '网络连接失败' });
    // The old error goes when the request starts, not when it succeeds, so the drawer shows
    // loading in the meantime.
    c.loadInitialData();
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, loadError: undefined });
    reply(1, [rec('a', '2025-06-15 08:00:00')], 1, 1);
    expect(ids()).toEqual([['a'], [], []]);
    expect(c.getSnapshot().loadError).toBeUndefined();
  });

  test('a refresh that fails over a list keeps the list and shows no failure', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 1);
    c.onRefresh();
    // The groups are not empty, so the failed first page ends the refresh without setting
    // loadError.
    calls[1].fail(1003, '服务器异常');
    expect(ids()).toEqual([['a'], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isRefreshing: false, loadError: undefined });
  });

  test('a service that throws still ends the loading and the refresh', () => {
    const c = new HistoryDrawerController({
      api: {
        getChatList: () => {
          // Thrown inside the call itself, before either callback could run; the controller
          // catches it and takes the same path as a reported failure, so the state is settled
          // without any waiting.
          throw new Error('boom');
        },
      },
      now: () => NOW,
    });
    c.loadInitialData();
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, loadError: 'boom' });
    c.onRefresh();
    expect(c.getSnapshot()).toMatchObject({ isRefreshing: false, loadError: 'boom' });
  });
});

describe('refresh', () => {
  test('starts again from page 1 and replaces the groups', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 3);
    c.loadMore();
    reply(1, [rec('b', '2025-06-15 07:00:00')], 2, 3);
    c.onRefresh();
    expect(c.getSnapshot().isRefreshing).toBe(true);
    expect(calls[2].page).toBe(1);
    reply(2, [rec('new', '2025-06-15 09:00:00')], 1, 2);
    expect(ids()).toEqual([['new'], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isRefreshing: false, currentPage: 1, hasMore: true });
  });

  test('a next page that arrives after a refresh replaced the list is dropped', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 3);
    c.loadMore(); // page 2 of the old listing
    c.onRefresh();
    // The refresh is answered before the older page 2. A first page's answer clears isLoading as
    // well as isRefreshing: the loadMore above set isLoading, and its own late answer is dropped
    // without settling anything. If the refresh left the flag set, no later page could be loaded.
    reply(2, [rec('fresh', '2025-06-15 09:00:00')], 1, 3);
    reply(1, [rec('stale', '2025-06-15 07:00:00')], 2, 3);
    expect(ids()).toEqual([['fresh'], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, currentPage: 1 });
    // The paging goes on from the refreshed list.
    c.loadMore();
    expect(calls[3].page).toBe(2);
  });

  test('an empty history can be refreshed', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    // 1 of 0 pages means hasMore is false, but a refresh does not depend on hasMore.
    reply(0, [], 1, 0);
    c.onRefresh();
    reply(1, [rec('a', '2025-06-15 08:00:00')], 1, 1);
    expect(ids()).toEqual([['a'], [], []]);
    expect(calls).toHaveLength(2);
  });
});

test('replies after the drawer closed change nothing', () => {
  const { c, reply } = setup();
  c.loadInitialData();
  const before = c.getSnapshot();
  c.dispose();
  reply(0, [rec('a')], 1, 1);
  // Compares by identity: after dispose not even an equal new snapshot may be produced, so
  // isLoading stays true as it was.
  expect(c.getSnapshot()).toBe(before);
});

describe('times', () => {
  // Text without a zone is local time; Z or an offset fixes the instant, so 09:05 at +08:00 is
  // 01:05 UTC. Impossible dates are refused and not rolled over, as Date would turn 30 February
  // into 2 March.
  test.each([
    ['2025-06-15 09:05:00', new Date(2025, 5, 15, 9, 5).getTime()],
    ['2025-06-15T09:05:07.250', new Date(2025, 5, 15, 9, 5, 7, 250).getTime()],
    ['2025-06-15', new Date(2025, 5, 15).getTime()],
    ['2025-06-15 09:05:00Z', Date.UTC(2025, 5, 15, 9, 5)],
    ['2025-06-15T09:05:00+08:00', Date.UTC(2025, 5, 15, 1, 5)],
    ['2025-02-30 10:00:00', undefined],
    ['2025-13-01 10:00:00', undefined],
    ['2025-06-15 24:00:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('createTime %j reads as %s', (text, expected) => {
    expect(parseCreateTime(text)).toBe(expected);
  });

  // A time on NOW's day shows as hours and minutes, midnight included; other days show month and
  // day, without the year even for 2024.
  test.each([
    ['2025-06-15 09:05:00', '09:05'],
    ['2025-06-15 00:00:00', '00:00'],
    ['2025-06-14 23:59:00', '06-14'],
    ['2024-01-02 09:05:00', '01-02'],
    ['not a time', ''],
  ])('%s shows as %j', (text, shown) => {
    expect(formatTime(text, NOW)).toBe(shown);
  });
});

/** A network the test switches; the reconnect fires only on a return, as the app's does. */
function fakeNetwork(online: boolean) {
  let on = online;
  const changes = new Set<() => void>();
  const returns = new Set<() => void>();
  const net: HistoryNetwork = {
    get online() {
      return on;
    },
    subscribe: (fn) => (changes.add(fn), () => changes.delete(fn)),
    onReconnect: (fn) => (returns.add(fn), () => returns.delete(fn)),
  };
  const go = (next: boolean) => {
    // Worked out before `on` changes, so go(true) while already online is no return.
    const back = next && !on;
    on = next;
    // Change listeners run before reconnect listeners, so the controller has already cleared its
    // offline mark when it refreshes.
    changes.forEach((f) => f());
    if (back) returns.forEach((f) => f());
  };
  return { net, go };
}

function memoryCache() {
  const map = new Map<string, string>();
  return {
    map,
    cache: {
      // The JSON round trip hands back plain maps, not the saved objects, so the controller has to
      // decode them.
      load: async (name: string) => (map.has(name) ? JSON.parse(map.get(name)!) : undefined),
      save: async (name: string, data: unknown) => void map.set(name, JSON.stringify(data)),
    },
    keptIds: () =>
      (JSON.parse(map.get('history') ?? '[]') as { sessionId: string }[][]).map((p) => p.map((r) => r.sessionId)),
  };
}

/**
 * A timer runs after the promise steps already queued, so a cache read and what follows it are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * One record of today and one of 2024, so every page adds to the first and the last group.
 */
const pageRecs = (n: number) => [rec(`p${n}a`, '2025-06-15 08:00:00'), rec(`p${n}b`, '2024-01-01 08:00:00')];

/** Four pages taken online, so the kept ones are the first three. */
async function takenOnline(store = memoryCache()) {
  const network = fakeNetwork(true);
  const f = setup({ network: network.net, cache: store.cache });
  f.c.loadInitialData();
  f.reply(0, pageRecs(1), 1, 5);
  // Page p is request p - 1. With 5 pages in all, hasMore is still true after the fourth.
  for (let p = 2; p <= 4; p++) {
    f.c.loadMore();
    f.reply(p - 1, pageRecs(p), p, 5);
  }
  await flush();
  return { ...f, ...network, store };
}

describe('offline', () => {
  test('the first three pages are kept, each in the order it came; a refresh keeps its page 1 alone', async () => {
    const { c, reply, store } = await takenOnline();
    expect(store.keptIds()).toEqual([
      ['p1a', 'p1b'],
      ['p2a', 'p2b'],
      ['p3a', 'p3b'],
    ]);
    c.onRefresh();
    reply(4, [rec('new', '2025-06-15 09:00:00')], 1, 5);
    await flush();
    expect(store.keptIds()).toEqual([['new']]);
  });

  test('opened offline, it shows the kept pages, marked, without asking for any page', async () => {
    const earlier = await takenOnline();
    earlier.c.dispose();
    const { net } = fakeNetwork(false);
    const { c, calls, ids } = setup({ network: net, cache: earlier.store.cache });
    c.loadInitialData();
    await flush();
    expect(c.getSnapshot()).toMatchObject({
      isLoading: false,
      offline: true,
      fromCache: true,
      loadError: undefined,
      hasMore: false,
    });
    // Kept pages are grouped one by one like fresh ones, so the order is by page within each
    // group.
    expect(ids()).toEqual([['p1a', 'p2a', 'p3a'], [], ['p1b', 'p2b', 'p3b']]);
    c.onScroll(1000, 1000);
    c.loadMore();
    expect(calls).toHaveLength(0);
  });

  test('a list that fails while offline shows the kept pages in place of "加载失败"', async () => {
    const earlier = await takenOnline();
    earlier.c.dispose();
    const network = fakeNetwork(true);
    const { c, calls } = setup({ network: network.net, cache: earlier.store.cache });
    c.loadInitialData();
    await flush();
    // Nothing has failed yet, so going offline only sets the mark; the kept pages appear when the
    // pending request fails.
    network.go(false);
    calls[0].fail(1000, '网络异常，请检查你的网络！');
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, fromCache: true, loadError: undefined });
  });

  test('kept pages that cannot be read are not shown: the drawer says it failed', async () => {
    const store = memoryCache();
    // The 3 is not a page, so the whole copy is refused, not just that entry.
    store.map.set('history', '[[{"sessionId": 5}], 3]');
    const { c, calls } = setup({ network: fakeNetwork(false).net, cache: store.cache });
    c.loadInitialData();
    await flush();
    // With no copy to show, page 1 is asked for even offline, which is why a first call exists.
    calls[0].fail(1000, '网络异常，请检查你的网络！');
    expect(c.getSnapshot()).toMatchObject({ fromCache: false, loadError: '网络异常，请检查你的网络！' });
  });

  test('a list taken online stays when the network goes, marked offline; an item then is not opened', async () => {
    const notices: string[] = [];
    const network = fakeNetwork(true);
    const { c, reply, ids } = setup({ network: network.net, notify: (t) => notices.push(t) });
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 1);
    expect(c.mayOpen()).toBe(true);
    network.go(false);
    expect(c.getSnapshot()).toMatchObject({ offline: true, fromCache: false });
    expect(ids()).toEqual([['a'], [], []]);
    expect(c.mayOpen()).toBe(false);
    // One notice for two mayOpen calls: the one made online gives none.
    expect(notices).toEqual(['网络不可用，请检查网络设置']);
  });
});

describe('back online', () => {
  test('an open drawer asks page 1 again and keeps its list until the answer replaces it', async () => {
    const { c, calls, reply, go, ids } = await takenOnline();
    go(false);
    go(true);
    expect(calls.map((x) => x.page).slice(4)).toEqual([1]);
    // One record of today from each of the four pages; the reconnect leaves the groups and
    // isLoading alone.
    expect(ids()[0]).toHaveLength(4);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, offline: false });
    reply(4, [rec('fresh', '2025-06-15 09:00:00')], 1, 5);
    expect(ids()).toEqual([['fresh'], [], []]);
  });

  test('a drawer out of sight asks nothing until it is seen again', async () => {
    const { c, calls, go } = await takenOnline();
    c.setVisible(false);
    go(false);
    go(true);
    expect(calls).toHaveLength(4);
    // The return was noted while hidden and is used up here, giving a single request for page 1.
    c.setVisible(true);
    expect(calls.map((x) => x.page).slice(4)).toEqual([1]);
  });

  test('over the kept pages, page 1 is asked; a failure keeps them on screen', async () => {
    const earlier = await takenOnline();
    earlier.c.dispose();
    const network = fakeNetwork(false);
    const { c, calls } = setup({ network: network.net, cache: earlier.store.cache });
    c.loadInitialData();
    await flush();
    network.go(true);
    expect(calls.map((x) => x.page)).toEqual([1]);
    // The network is back, but fromCache is still true and no page was taken in this opening, so
    // the kept pages are shown again in place of the error.
    calls[0].fail(1003, '服务器异常，请稍后重试！');
    expect(c.getSnapshot()).toMatchObject({ fromCache: true, loadError: undefined });
    expect(c.isEmpty).toBe(false);
  });
});
