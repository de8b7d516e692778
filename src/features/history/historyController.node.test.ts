/*
 * Exercises the paging controller, the grouping by age and the time functions without rendering
 * anything. Tests call the controller as the list would, answer its recorded requests in a chosen
 * order, and read the snapshot straight afterwards, since replies take effect synchronously. Most
 * cases start with `loadInitialData` and a reply to call 0, because a load in progress blocks
 * further paging. The last group checks parsing and display of times directly against a fixed
 * clock.
 */
import { ChatHistoryDto, ChatListDataDto, ChatResponse } from '../../api/models/chatModels';
import type { OnChatSuccess } from '../../api/chatApiService';
import { groupHistory, HistoryDrawerController } from './historyController';
import { formatTime, parseCreateTime } from './historyTime';

// 10:00 local time on 15 June 2025.
const NOW = new Date(2025, 5, 15, 10, 0, 0);

/**
 * Leaving out `createTime` gives a record without a time, which is grouped with the earlier ones.
 */
const rec = (sessionId: string, createTime?: string) => new ChatHistoryDto({ sessionId, chatTitle: `t-${sessionId}`, projectId: 'IMAGE', createTime });

/** A getChatList stand-in whose calls the test answers one by one, in any order. */
function fakeApi() {
  // Both callbacks are kept, so a test can let a request succeed, fail, or answer after a later
  // one.
  const calls: { page: number; ok: OnChatSuccess<ChatListDataDto<ChatHistoryDto>>; fail: (c: number, m: string) => void }[] = [];
  const api = {
    getChatList: jest.fn((page: number, ok: (typeof calls)[number]['ok'], fail: (typeof calls)[number]['fail']) => {
      calls.push({ page, ok, fail });
    }),
  };
  // `current` and `pages` may be omitted to imitate a reply without page numbers. `i` is the
  // position in `calls`, not the page number.
  const reply = (i: number, records: ChatHistoryDto[], current?: number, pages?: number) =>
    calls[i].ok(new ChatResponse({ code: 0, data: new ChatListDataDto({ records, current, pages }) }));
  return { api, calls, reply };
}

function setup() {
  const f = fakeApi();
  const c = new HistoryDrawerController({ api: f.api, now: () => NOW });
  // `ids` takes a new snapshot at each call, so it can be used before and after a change.
  return { ...f, c, ids: () => c.getSnapshot().groups.map((g) => g.map((r) => r.sessionId)) };
}

describe('grouping by age', () => {
  test('today from local midnight, 30 days back exactly, everything else earlier', () => {
    // From `NOW`, today starts at 15 June 00:00 and the 30-day limit is 16 May 10:00, both
    // inclusive. So 10:00 on 16 May is just inside and 09:59 just outside. The input is
    // deliberately out of order, to show that each group is sorted newest first.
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
    // The two records without a usable time count as 0, the epoch, so they sort last and keep
    // their input order between them.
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

    // 920 is past 1000 - 100, so this scroll asks for page 2.
    c.onScroll(920, 1000);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    // `b` is newer than `a` and would come first if the groups were sorted again after appending.
    reply(1, [rec('b', '2025-06-15 09:00:00'), rec('c', '2025-06-01 08:00:00')], 2, 3);
    // Appended to the end of each group, not merged into its order.
    expect(ids()).toEqual([['a', 'b'], ['c'], ['old']]);
    expect(c.getSnapshot().currentPage).toBe(2);
  });

  // The limit is 1000 - 100 = 900: 899 falls short and 900 counts. For the short list the limit is
  // -400, so offset 0 already passes it.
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
    // The first page is still loading, so this scroll is ignored. Of the two after the reply, the
    // first asks for page 2 and the second is blocked by that request.
    c.onScroll(1000, 1000);
    reply(0, [rec('a')], 1, 3);
    c.onScroll(1000, 1000);
    c.onScroll(1000, 1000);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
  });

  // 1 < 1 is false, and a missing number counts as the end. The scroll to 0 of -100 would pass the
  // distance check, so `hasMore` alone holds the request back.
  test.each([
    ['current 1 of 1 pages', { current: 1, pages: 1 }],
    ['a reply without page numbers', {}],
  ] as [string, { current?: number; pages?: number }][])('%s is the end: page 2 is never asked for', (_n, pageInfo) => {
    const { c, calls, reply } = setup();
    c.loadInitialData();
    reply(0, [rec('a')], pageInfo.current, pageInfo.pages);
    c.onScroll(0, -100);
    expect(c.getSnapshot().hasMore).toBe(false);
    expect(calls).toHaveLength(1);
  });

  test('a reply without data empties nothing and ends the paging', () => {
    const { c, calls, ids } = setup();
    c.loadInitialData();
    // Missing data is handled as an empty first page without page numbers.
    calls[0].ok(new ChatResponse({ code: 0 }));
    expect(ids()).toEqual([[], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, hasMore: false });
  });

  test('a failed page keeps the list, and the same page is asked for again', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 3);
    c.loadMore();
    // `currentPage` moves on only when records are taken in. After the failure it is still 1, so
    // the next `loadMore` asks for 1 + 1 = 2 again.
    calls[1].fail(1003, '服务器异常，请稍后重试！');
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1 });
    expect(ids()).toEqual([['a'], [], []]);
    c.loadMore();
    expect(calls.map((x) => x.page)).toEqual([1, 2, 2]);
  });

  // The throw happens inside the call itself, before either callback could run, so the controller
  // has to clear its flags in its own catch. Otherwise the spinner would stay and paging would
  // remain blocked.
  test('a service that throws still ends the loading and the refresh', () => {
    const c = new HistoryDrawerController({
      api: {
        getChatList: () => {
          throw new Error('boom');
        },
      },
      now: () => NOW,
    });
    c.loadInitialData();
    expect(c.getSnapshot().isLoading).toBe(false);
    c.onRefresh();
    expect(c.getSnapshot().isRefreshing).toBe(false);
  });
});

describe('refresh', () => {
  // Call 2 is the refresh, after pages 1 and 2. Its reply sets `currentPage` back to 1, and 1 < 2
  // leaves more to load.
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

  // The first load raises the list version to 1, and page 2 is requested under it. The refresh
  // reply raises it to 2, so the late page 2 no longer matches and its records are dropped.
  test('a next page that arrives after a refresh replaced the list is dropped', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    reply(0, [rec('a', '2025-06-15 08:00:00')], 1, 3);
    c.loadMore(); // page 2 of the old listing
    c.onRefresh();
    reply(2, [rec('fresh', '2025-06-15 09:00:00')], 1, 3);
    reply(1, [rec('stale', '2025-06-15 07:00:00')], 2, 3);
    expect(ids()).toEqual([['fresh'], [], []]);
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, currentPage: 1 });
    // The paging goes on from the refreshed list.
    c.loadMore();
    // Had the stale page been counted, `currentPage` would be 2 and this would ask for page 3,
    // skipping one.
    expect(calls[3].page).toBe(2);
  });

  test('an empty history can be refreshed', () => {
    const { c, calls, reply, ids } = setup();
    c.loadInitialData();
    // Zero pages also means the end, yet a refresh does not look at `hasMore` and still goes out.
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
  // `toBe` compares identity: not even an equal new state may be published after disposal.
  expect(c.getSnapshot()).toBe(before);
});

describe('times', () => {
  // Text without a zone is read as local time, while `Z` or an offset fixes the instant: 09:05 at
  // +08:00 is 01:05 UTC. Impossible dates must give undefined; the Date constructor would roll 30
  // February over into March.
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

  // Times on the same day as `NOW` show as hours and minutes, others as month and day. The switch
  // is at midnight, not after 24 hours: 23:59 the evening before already shows "06-14". The year
  // is not shown, as the 2024 case demonstrates.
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
