/*
 * Drives the device list's page state against a fake API whose requests stay pending until a test
 * answers them with ok or err. setup builds an unstarted page; start sends page 1 and the label
 * request, and the tests then read the snapshot, messages, toasts and opened remote desktops.
 * Since answers are given by hand, a test can swap their order or deliver them after a reload, a
 * hidden tab or a disposal. The card action tests mostly skip start, so the calls they count come
 * from the action alone. The last two groups fake the timers, because quiet refreshes and the
 * start timeout depend on elapsed time.
 */
import { UserInstanceResponse } from '@/api/models/instanceModels';
import { toggleSelection } from './deviceRules';
import { HomeViewPageState, LAST_DUE_CHECK_KEY } from './homeViewPageState';
import { END, flush, inst, pageOf, reply, setup, type Pending } from './homeViewTestSupport';

describe('paging', () => {
  test('page count 3: scrolling loads pages 2 and 3, then nothing more', () => {
    const { api, page, snap } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    expect(snap()).toMatchObject({ view: 'list', hasMore: true, pageNum: 1 });
    // 150 from the end lies inside the 200 margin, so page 2 is asked for here. The next scroll is
    // closer still but is held back by isLoadingMore, which keeps one page from being requested
    // twice.
    page.onScroll(END - 150, END);
    page.onScroll(END - 100, END); // second scroll while page 2 runs sends nothing
    expect(api.of('page')).toHaveLength(2);
    api.last('page').ok(reply(pageOf(2), { pages: 3 }));
    page.onScroll(END - 300, END); // not within 200 of the end
    expect(api.of('page')).toHaveLength(2);
    // Exactly 200 from the end counts as near enough, because onScroll compares with >=. With the
    // 300 above, this pins both sides of the boundary.
    page.onScroll(END - 200, END);
    api.last('page').ok(reply(pageOf(3), { pages: 3 }));
    expect(api.pageParams().map((p) => p.pageNum)).toEqual([1, 2, 3]);
    expect(snap()).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(snap().instances.map((i) => i.id)).toEqual([...pageOf(1), ...pageOf(2), ...pageOf(3)].map((i) => i.id));
    // Page 3 of 3 made hasMore false, since 3 < 3 fails, so even the very end of the list sends
    // nothing.
    page.onScroll(END, END);
    expect(api.of('page')).toHaveLength(3);
  });

  // More pages exist while page < pages. After page 1 both 1 < 1 and 1 < 0 are false, so a server
  // that counts zero pages ends paging just as one page does, even though cards came with the
  // answer.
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
    // The page number was raised to 2 when the request went out and must fall back to 1 on
    // failure. The next request is the last page taken plus one, so page 2 is asked for again; had
    // the failed page counted, the list would continue at 3 with a gap.
    expect(snap()).toMatchObject({ isLoadingMore: false, pageNum: 1, hasMore: true });
    expect(messages.map((m) => m.text)).toContain('连接超时！');
    page.onScroll(END, END);
    api.last('page').ok(reply(pageOf(2), { pages: 3 }));
    expect(api.pageParams().map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(snap().instances).toHaveLength(20);
  });

  // Two failures are parse errors: a null success flag and a missing page count. A plain refusal
  // shows the server's reason if there is one and the generic load failure text otherwise. A
  // missing payload is different: it is handled before the page count is looked at and counts as a
  // list with no cards, so it yields the empty view and no message.
  test.each([
    ['success missing', reply(pageOf(1), { success: null, pages: 1 }), 'failed', ['数据解析错误']],
    ['pageInfo missing', reply(pageOf(1)), 'failed', ['数据解析错误']],
    ['success false', reply(pageOf(1), { success: false, pages: 1 }), 'failed', ['加载失败']],
    [
      'success false with a reason',
      Object.assign(reply(pageOf(1), { success: false, pages: 1 }), { message: '账号已冻结' }),
      'failed',
      ['账号已冻结'],
    ],
    ['no payload', reply(undefined, { pages: 1 }), 'empty', []],
  ])('first page answered with %s leaves an idle list showing %s', (_n, r, view, shown) => {
    const { api, page, snap, messages } = setup();
    page.start();
    api.last('page').ok(r);
    expect(snap()).toMatchObject({ isLoading: false, instances: [], view });
    expect(messages.map((m) => m.text)).toEqual(shown);
  });

  test('an answer to a superseded first-page request is dropped', () => {
    const { api, page, snap } = setup();
    page.start();
    page.setSearchText('办公');
    page.submitSearch();
    // Requests come back in the order they were sent: start's first, then the search's. The newer
    // one is answered first, so the older answer arrives when its request is no longer current.
    const [old, fresh] = api.of('page');
    fresh.ok(reply([inst(1)], { pages: 1 }));
    old.ok(reply(pageOf(9), { pages: 5 }));
    expect(snap().instances.map((i) => i.id)).toEqual([1]);
    // Had the old answer been taken, its page count of 5 would also have turned hasMore on, and
    // scrolling would page through a list the user has left.
    expect(snap().hasMore).toBe(false);
  });

  test('a next-page answer arriving after a reload does not extend the new list', () => {
    const { api, page, snap } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    page.onScroll(END, END);
    // Kept in a variable because the type change below sends a newer page request, after which
    // last would return that one instead.
    const more = api.last('page');
    page.chooseProductType('CLOUD_BROWSER');
    api.last('page').ok(reply(pageOf(5), { pages: 2 }));
    more.ok(reply(pageOf(2), { pages: 3 }));
    expect(snap().instances.map((i) => i.id)).toEqual(pageOf(5).map((i) => i.id));
    // The reload also reset isLoadingMore, without which the abandoned request would block paging
    // for good. Page 1 of 2 is loaded, so the scroll asks for page 2 with the new type.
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
    // Selections are positions in the label list, kept in the order of the taps: 1 then 0 gives
    // [1, 0], which confirmLabels maps to 办公 and 测试. Sorting the positions would send the names
    // the other way round.
    sel = toggleSelection(sel, 1); // 办公
    sel = toggleSelection(sel, 0); // 测试
    page.confirmLabels(sel);
    expect(api.last('page').params!.label).toBe('办公,测试');
    // Toggling a chosen position removes it, so [1, 0] becomes [0] and then []. Joining no names
    // gives the empty string, which is how the request says that there is no label filter.
    page.confirmLabels(toggleSelection(toggleSelection(sel, 1), 0));
    expect(api.last('page').params!.label).toBe('');
  });

  test('a typed but unsubmitted search goes along with a pull-down and a type change', () => {
    const { api, page, snap } = setup();
    page.start();
    page.setSearchText('财务');
    // Typing changes the snapshot alone. The name goes out with the next first-page load, whatever
    // causes it, because fetchInstanceList reads the search text at the time of the request.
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
    // The same empty answer gives a different view depending on the filter: with a search name it
    // reads as not found, while the unfiltered list would read as empty.
    api.last('page').ok(reply([], { pages: 0 }));
    expect(snap().view).toBe('notFound');
    page.clearSearch();
    expect(snap()).toMatchObject({ searchName: '', view: 'loading' });
    expect(api.last('page').params!.toJson()).toMatchObject({ name: '', pageNum: 1 });
  });

  test('the list pull-down refreshes user details, page 1 and labels', () => {
    const { api, page, session } = setup();
    page.start();
    // Counting the calls made so far lets the assertion see just what the pull-down sends, not the
    // page and label requests of start.
    const before = api.calls.length;
    page.refreshList();
    expect(api.calls.slice(before).map((c) => c.op)).toEqual(['page', 'labels']);
    // One fetch belongs to start and the other to the pull-down.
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
    // The stored date is read asynchronously, so the due request, if there is one, goes out after
    // pending promises have run rather than inside start.
    await flush();
    expect(api.of('due')).toHaveLength(sends ? 1 : 0);
    // The stored value ends as today's date in the three cases, whether it was missing, older or
    // already equal.
    expect(store.get(LAST_DUE_CHECK_KEY)).toBe('2026-06-15');
  });

  test('uses the local date just after midnight, and stores it before the answer', async () => {
    // Months count from 0, so this is 15 June, 00:05 local time. In a zone eight hours ahead of
    // UTC that is still 16:05 on the 14th in UTC; a date taken from UTC would equal the stored one
    // and the check would be skipped for that day.
    const { api, page, store } = setup({ stored: '2026-06-14', today: new Date(2026, 5, 15, 0, 5) });
    page.start();
    await flush();
    // Asserted while the request is still pending, so the day is marked as checked by asking, not
    // by a successful answer. A failure later in the day therefore does not bring a second check.
    expect(store.get(LAST_DUE_CHECK_KEY)).toBe('2026-06-15');
    api.last('due').err(1003, '服务器异常，请稍后重试！');
  });

  // A count in the payload is not enough: the refused answer carries 1 and still shows nothing. A
  // payload without a count is likewise silent, and neither case reports an error, since the user
  // did not ask for this check.
  test.each([
    [
      'soon-expiring payload',
      reply({ count: 2 }),
      [{ text: '您有部分云电脑7天内到期，请及时续费', opts: { backgroundColor: '#E53935', durationMs: 5000 } }],
    ],
    ['empty payload', reply({}), []],
    ['refused', reply({ count: 1 }, { success: false }), []],
  ])('answer with %s', async (_n, r, shown) => {
    const { api, page, messages } = setup();
    page.start();
    await flush();
    api.last('due').ok(r);
    expect(messages).toEqual(shown);
  });

  test('the notice waits until the home page has drawn, and not at all once the page is gone', async () => {
    const waiting: (() => void)[] = [];
    for (const leave of [false, true]) {
      // Drawing is replaced by a queue, so the test decides when the home page counts as drawn.
      // Both rounds of the loop share the queue, and each takes its own callback out again with
      // shift.
      const { api, page, messages } = setup({ whenDrawn: (fn) => waiting.push(fn) });
      page.start();
      await flush();
      api.last('due').ok(reply({ count: 2 }));
      expect(messages).toEqual([]);
      // The page goes away after the notice was queued but before it runs, so whether the page
      // still exists has to be checked when the callback runs, not just when the answer arrives.
      if (leave) page.dispose();
      waiting.shift()?.();
      expect(messages.map((m) => m.text)).toEqual(leave ? [] : ['您有部分云电脑7天内到期，请及时续费']);
    }
  });
});

describe('card actions', () => {
  const verified = { isRealName: true };

  // The rows fix the order of the checks: power state first, then expiry, then identity. A stopped
  // and expired device is told about its power state, and an expired one of an unverified user
  // about expiry. User details that are not loaded are not treated as unverified; they get their
  // own message.
  test.each([
    [
      'stopped and expired',
      { deviceState: 'STOPPED', expreState: 'CAN_BE_RENEWED' },
      verified,
      '云电脑未开机，请先开机',
    ],
    ['stopping', { deviceState: 'STOPPING' }, verified, '云电脑未开机，请先开机'],
    ['starting', { deviceState: 'STARTING' }, verified, '云电脑正在开机中，请稍后在试'],
    [
      'running, expired, unverified',
      { deviceState: 'RUNNING', expreState: 'CAN_BE_RENEWED' },
      { isRealName: false },
      '云电脑已到期，无法连接',
    ],
    ['running, unverified', { deviceState: 'RUNNING' }, { isRealName: false }, '未完成实名认证，无法连接'],
    ['running, details not loaded', { deviceState: 'RUNNING' }, undefined, '正在获取用户信息，请稍后重试'],
  ])('进入 on %s', (_n, extra, userInfo, text) => {
    const { page, messages, opened, session } = setup({ userInfo });
    page.connectToInstance(inst(12, extra));
    expect(messages.map((m) => m.text)).toEqual([text]);
    expect(opened).toEqual([]);
    // The page was not started, so a call can come from the connect attempt alone. It asks for the
    // details when they are missing, so that a later tap can succeed.
    expect(session.fetchUserInfo).toHaveBeenCalledTimes(userInfo ? 0 : 1);
  });

  test.each([
    ['a running computer', 'BUY_INSTANCE', 'RUNNING', { workspaceId: 3, path: 'desktop' }],
    ['a running browser', 'CLOUD_BROWSER', 'RUNNING', { workspaceId: 7, path: 'browser' }],
    ['a computer without state', 'BUY_INSTANCE', undefined, { workspaceId: 3, path: 'desktop' }],
  ])('进入 on %s opens the remote desktop with the ordered map', (_n, productType, deviceState, want) => {
    const { page, opened } = setup({ userInfo: verified });
    // Both ids are set, to different numbers, so the result shows which one was taken: a browser
    // sends its browserId 7 as workspaceId, a computer its own workspaceId 3.
    page.connectToInstance(
      inst(12, { productType, deviceState, browserId: 7, workspaceId: 3, logicId: 'L1', desktopName: '办公机' }),
    );
    expect(opened).toHaveLength(1);
    // Comparing entries makes the key order part of the check; toEqual on the two objects
    // themselves would ignore it.
    expect(Object.entries(opened[0])).toEqual(
      Object.entries({
        usiId: 12,
        terminalType: 'Android',
        logicId: 'L1',
        desktopName: '办公机',
        workspaceId: want.workspaceId,
        path: want.path,
      }),
    );
  });

  // RUNNING is the one state here that sends a stop. A device already starting, or one without a
  // state, is sent a start.
  test.each([
    ['RUNNING', 'stop', '正在关机中...'],
    ['STARTING', 'start', '正在开机中...'],
    ['STOPPED', 'start', '正在开机中...'],
    [undefined, 'start', '正在开机中...'],
  ])('power control on %s sends %s and reloads page 1 on success', (deviceState, op, text) => {
    const { api, page, messages } = setup();
    page.powerOnOrOff(inst(5, { deviceState, productType: 'BUY_INSTANCE' }));
    // The progress message is expected before the request has an answer. The list reload, by
    // contrast, waits for the accepted answer below.
    expect(messages).toEqual([{ text, opts: { durationMs: 1000 } }]);
    expect(api.calls.map((c) => [c.op, c.id])).toEqual([[op, 5]]);
    api.last(op).ok(reply(true));
    expect(api.pageParams()).toEqual([{ name: '', label: '', productType: '', pageNum: 1, pageSize: 10 }]);
  });

  test('power answers: refused does nothing, missing success and errors show a message', () => {
    const { api, page, messages } = setup();
    const pc = inst(5, { deviceState: 'STOPPED' });
    page.powerOnOrOff(pc);
    // This refusal carries no reason, so there is nothing to tell. A refusal with a message is
    // told, as the later test on refused power actions checks.
    api.last('start').ok(reply(true, { success: false }));
    page.powerOnOrOff(pc);
    api.last('start').ok(reply(true, { success: null }));
    page.powerOnOrOff(pc);
    api.last('start').err(500, '云电脑已到期，请续费后再开机');
    expect(api.of('page')).toHaveLength(0);
    // Each attempt first shows its progress text, which starts with 正在. Filtering those out leaves
    // the two messages caused by answers.
    expect(messages.map((m) => m.text).filter((t) => !t.startsWith('正在'))).toEqual([
      '数据解析错误',
      '云电脑已到期，请续费后再开机',
    ]);
  });

  test('restart shows its toast on success and tells a refusal or an error, without reloading', () => {
    const { api, page, toasts, messages } = setup();
    const browser = inst(8, { productType: 'CLOUD_BROWSER', deviceState: 'STOPPED' });
    page.rebootInstance(browser);
    expect(api.last('restart').body).toEqual({ ids: [8] });
    // Success without a payload is enough for a restart. The success text goes out as a toast,
    // while refusals and errors use the message channel.
    api.last('restart').ok(reply(undefined));
    page.rebootInstance(browser);
    api.last('restart').ok(Object.assign(reply(undefined, { success: false }), { message: '云浏览器正在重启' }));
    page.rebootInstance(browser);
    api.last('restart').err(500, '服务器内部错误');
    expect(toasts).toEqual(['云浏览器重启成功']);
    expect(messages.map((m) => m.text)).toEqual(['云浏览器正在重启', '服务器内部错误']);
    expect(api.of('page')).toHaveLength(0);
  });

  test.each([
    ['power', (p: HomeViewPageState, i: UserInstanceResponse) => p.powerOnOrOff(i)],
    ['restart', (p: HomeViewPageState, i: UserInstanceResponse) => p.rebootInstance(i)],
    ['connect', (p: HomeViewPageState, i: UserInstanceResponse) => p.connectToInstance(i)],
  ])('%s without an id sends nothing and says so', (_n, act) => {
    const { api, page, messages, opened } = setup({ userInfo: verified });
    // The device is running and the user verified, so the missing id is the sole reason for
    // connect to refuse.
    act(page, inst(undefined, { deviceState: 'RUNNING' }));
    expect(api.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(messages.map((m) => m.text)).toEqual(['设备信息不完整，请刷新列表后重试']);
  });
});

describe('a failed load never reads as an empty list', () => {
  type Setup = ReturnType<typeof setup>;
  /** Page 1 of the unfiltered list answered with these cards. */
  const shown = (t: Setup, ids: number[], pages = 1) => {
    t.page.start();
    t.api.last('page').ok(
      reply(
        ids.map((id) => inst(id)),
        { pages },
      ),
    );
  };
  // Each row holds a name, steps that end with a page request still pending, the ids expected
  // after that request fails, and the view. What comes back is the last answered list, not the
  // first one: in the search that found nothing, that list is empty, so the failed view appears
  // although card 1 was shown earlier.
  const cases: [string, (t: Setup) => void, number[], string][] = [
    ['the first load', (t) => t.page.start(), [], 'failed'],
    ['a pull-down with cards shown', (t) => (shown(t, [1, 2], 3), t.page.refreshList()), [1, 2], 'list'],
    [
      'a search with cards shown',
      (t) => (shown(t, [1, 2], 3), t.page.setSearchText('办公'), t.page.submitSearch()),
      [1, 2],
      'list',
    ],
    [
      'a search with none shown',
      (t) => (shown(t, []), t.page.setSearchText('办公'), t.page.submitSearch()),
      [],
      'failed',
    ],
    [
      'clearing a search that found nothing',
      (t) => {
        shown(t, [1]);
        t.page.setSearchText('没有');
        t.page.submitSearch();
        t.api.last('page').ok(reply([], { pages: 0 }));
        t.page.clearSearch();
      },
      [],
      'failed',
    ],
    [
      'clearing the label filter',
      (t) => {
        shown(t, [1, 2]);
        t.api.last('labels').ok(reply(['办公']));
        t.page.confirmLabels([0]);
        // This answer becomes the list to fall back on. When clearing the filter fails, card 1
        // alone returns, because cards 1 and 2 belonged to the unfiltered list before it.
        t.api.last('page').ok(reply([inst(1)], { pages: 1 }));
        t.page.confirmLabels([]);
      },
      [1],
      'list',
    ],
    [
      'the reload after a power action',
      (t) => {
        shown(t, [1, 2]);
        t.page.powerOnOrOff(inst(1, { deviceState: 'STOPPED' }));
        t.api.last('start').ok(reply(true));
      },
      [1, 2],
      'list',
    ],
  ];

  test.each(cases)('%s failing keeps the cards shown before, or says it failed', (_n, arrange, ids, view) => {
    const t = setup();
    arrange(t);
    // Counted before the failure so the last assertion can prove that a failed load does not retry
    // by itself.
    const pages = t.api.of('page').length;
    t.api.last('page').err(500, '服务器内部错误');
    // loadFailed is set even where the view is the list: the cards on screen are from before the
    // failure, and the flag is what still tells so.
    expect(t.snap()).toMatchObject({ isLoading: false, view, loadFailed: true });
    expect(t.snap().instances.map((i) => i.id)).toEqual(ids);
    expect(t.messages.map((m) => m.text).filter((m) => !m.startsWith('正在'))).toEqual(['服务器内部错误']);
    expect(t.api.of('page')).toHaveLength(pages);
  });

  test('a failed type or label choice is undone with the cards it would have replaced; the typed search stays', () => {
    const t = setup();
    shown(t, [1, 2]);
    t.api.last('labels').ok(reply(['办公', '测试']));
    t.page.confirmLabels([1]);
    t.api.last('page').ok(reply([inst(2)], { pages: 1 }));
    // Positions [1, 0] would filter by 测试,办公. The failure puts back both the label text and the
    // positions [1] of the last answered list; if only one were restored, the label sheet and the
    // request filter would disagree.
    t.page.confirmLabels([1, 0]);
    t.api.last('page').err(500, '服务器内部错误');
    expect(t.snap()).toMatchObject({ labelFilter: '测试', selectedLabelIndexes: [1] });
    t.page.chooseProductType('CLOUD_BROWSER');
    // Typed while the type request is running. The failure restores the type but leaves this text,
    // so the user's input is not wiped by a late answer.
    t.page.setSearchText('营销');
    t.api.last('page').err(500, '服务器内部错误');
    expect(t.snap()).toMatchObject({ productType: '', labelFilter: '测试', searchName: '营销' });
    expect(t.snap().instances.map((i) => i.id)).toEqual([2]);
  });

  test('kept cards page on with the filter they were loaded with, not the failed one', () => {
    const t = setup();
    shown(t, [1, 2], 3);
    t.page.setSearchText('办公');
    t.page.submitSearch();
    t.api.last('page').err(500, '服务器内部错误');
    // The snapshot still holds the failed search text, yet the next page takes its filter from the
    // list that was loaded. Using the text on screen would append page 2 of a search to page 1 of
    // the unfiltered list.
    t.page.onScroll(END, END);
    expect(t.api.last('page').params!.toJson()).toMatchObject({ name: '', pageNum: 2 });
    t.api.last('page').ok(reply([inst(3)], { pages: 3 }));
    expect(t.snap().instances.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  test('"重试" asks for page 1 and the labels again; an answer clears the failure', () => {
    const t = setup();
    t.page.start();
    t.api.last('page').err(1004, '连接超时！');
    expect(t.snap().view).toBe('failed');
    const before = t.api.calls.length;
    t.page.refreshEmpty();
    // Unlike the pull-down on the list, this does not fetch the user details again.
    expect(t.api.calls.slice(before).map((c) => c.op)).toEqual(['page', 'labels']);
    expect(t.snap().view).toBe('loading');
    t.api.last('page').ok(reply([], { pages: 0 }));
    expect(t.snap()).toMatchObject({ view: 'empty', loadFailed: false });
  });

  test('a power action refused with a reason says it', () => {
    const t = setup();
    t.page.powerOnOrOff(inst(5, { deviceState: 'STOPPED' }));
    t.api.last('start').ok(Object.assign(reply(false, { success: false }), { message: '云电脑已到期' }));
    expect(t.messages.map((m) => m.text)).toEqual(['正在开机中...', '云电脑已到期']);
    expect(t.api.of('page')).toHaveLength(0);
  });
});

describe('out of sight', () => {
  test('scrolling a hidden list loads nothing; shown again at its end, it asks for the next page', () => {
    const { api, page } = setup();
    page.start();
    api.last('page').ok(reply(pageOf(1), { pages: 3 }));
    page.setTabInView(false);
    // The position is remembered although nothing is loaded. Coming back into view replays it,
    // which is why page 2 is requested below without a new scroll.
    page.onScroll(END, END);
    expect(api.of('page')).toHaveLength(1);
    page.setTabInView(true);
    expect(api.pageParams().map((p) => p.pageNum)).toEqual([1, 2]);
  });

  test('failures that arrive while hidden are told once the list is seen, and only the latest', () => {
    const { api, page, messages, snap } = setup();
    page.start();
    page.setTabInView(false);
    // One slot holds the message for later. The page failure that follows overwrites this one, so
    // the user returns to a single message, not a pile of them.
    api.last('labels').err(500, '标签服务异常');
    api.last('page').err(1003, '服务器异常，请稍后重试！');
    expect(messages).toEqual([]);
    // Only the message waits; the state itself changes while the list is hidden.
    expect(snap().view).toBe('failed');
    page.setTabInView(true);
    expect(messages.map((m) => m.text)).toEqual(['服务器异常，请稍后重试！']);
    // Telling the message empties the slot, so leaving and returning again does not repeat it.
    page.setTabInView(false);
    page.setTabInView(true);
    expect(messages).toHaveLength(1);
  });
});

test('a disposed page ignores late answers', () => {
  const { api, page, snap, messages } = setup();
  page.start();
  const before = snap();
  page.dispose();
  api.last('page').err(1004, '连接超时！');
  api.last('labels').ok(reply(['办公']));
  // Checks identity, not equality: the snapshot object is the very same one, so no update ran at
  // all, not even one that changes nothing.
  expect(snap()).toBe(before);
  expect(messages).toEqual([]);
});

describe('live status', () => {
  // Fake timers let minutes pass at once and make the exact millisecond of a request testable.
  // Real ones are restored after each test so the other groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pc = (id: number, deviceState: string, extra: Partial<UserInstanceResponse> = {}) =>
    inst(id, { productType: 'BUY_INSTANCE', deviceState, ...extra });
  const browser = (id: number, deviceState = 'RUNNING') => inst(id, { productType: 'CLOUD_BROWSER', deviceState });

  /** The page with these pages loaded (scrolled to the last one). */
  function opened(pages: UserInstanceResponse[][], opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts);
    t.page.start();
    // The page count equals the number of pages given, so hasMore holds until the last one is
    // loaded and every scroll in the loop below gets its request.
    t.api.last('page').ok(reply(pages[0], { pages: pages.length }));
    for (let k = 1; k < pages.length; k++) {
      t.page.onScroll(END, END);
      t.api.last('page').ok(reply(pages[k], { pages: pages.length }));
    }
    // Counts the initial loads too: with two pages opened, the first quiet request is number 3.
    const sent = () => t.api.of('page').length;
    /** Answers the page requests sent since `from` from `now`, pages in reverse order of asking. */
    const answer = (from: number, now: UserInstanceResponse[][]) => {
      // Answering backwards shows that the records are put together by page number and not by
      // arrival. The slice is a copy, so reversing it leaves the recorded calls in order. A page
      // beyond those given is answered as empty.
      for (const c of t.api.of('page').slice(from).reverse())
        c.ok(reply(now[c.params!.pageNum - 1] ?? [], { pages: now.length }));
    };
    const states = () => t.snap().instances.map((i) => i.deviceState);
    return { ...t, sent, answer, states };
  }

  test('refreshes every loaded page in place every 3 s with the list filter, until all have settled', () => {
    const steady = pc(1, 'RUNNING');
    const { api, page, snap, sent, answer, states } = opened([[steady, pc(2, 'STARTING')], [pc(3, 'STOPPING')]]);
    // The quiet refresh uses the filter the list was loaded with, so this text must not appear in
    // the requests below. Otherwise the cards would change to a search nobody submitted.
    page.setSearchText('typed, not submitted');
    jest.advanceTimersByTime(2999);
    expect(sent()).toBe(2);
    jest.advanceTimersByTime(1);
    expect(api.pageParams().slice(2)).toEqual([
      { name: '', label: '', productType: '', pageNum: 1, pageSize: 10 },
      { name: '', label: '', productType: '', pageNum: 2, pageSize: 10 },
    ]);
    // No loading view and nothing cleared while the answers are out.
    expect(snap()).toMatchObject({ view: 'list', isLoading: false });
    expect(snap().instances).toHaveLength(3);

    // Skips the two initial loads. Computer 2 has settled but 3 is still stopping, and one device
    // in transition is enough for both pages to be fetched again.
    answer(2, [[pc(1, 'RUNNING'), pc(2, 'RUNNING')], [pc(3, 'STOPPING')]]);
    expect(states()).toEqual(['RUNNING', 'RUNNING', 'STOPPING']);
    expect(snap().instances[0]).toBe(steady); // unchanged record, unchanged card
    jest.advanceTimersByTime(3000);
    answer(4, [[pc(1, 'RUNNING'), pc(2, 'RUNNING')], [pc(3, 'STOPPED')]]);
    expect(states()).toEqual(['RUNNING', 'RUNNING', 'STOPPED']);
    jest.advanceTimersByTime(30_000);
    // Two loads plus two rounds of two pages make 6. With the last device stopped, nothing is in
    // transition and the rounds end.
    expect(sent()).toBe(6);
  });

  test('nothing in transition: no refresh at all', () => {
    const { sent } = opened([[pc(1, 'RUNNING'), pc(2, 'STOPPED')]]);
    jest.advanceTimersByTime(60_000);
    expect(sent()).toBe(1);
  });

  test.each([
    ['the tab is hidden', (p: HomeViewPageState, v: boolean) => p.setTabInView(v)],
    ['the app is in the background', (p: HomeViewPageState, v: boolean) => p.setAppActive(v)],
  ])('stops while %s and resumes at once on return', (_n, setSeen) => {
    const { page, sent, answer } = opened([[pc(1, 'STARTING')]]);
    const stuck = [[pc(1, 'STARTING')]];
    jest.advanceTimersByTime(3000);
    answer(1, stuck);
    setSeen(page, false);
    // Away longer than a round: coming back starts a new one.
    jest.advanceTimersByTime(200_000);
    expect(sent()).toBe(2);
    setSeen(page, true);
    // Advancing by 0 runs what is due now, which shows that the return does not wait another 3
    // seconds. After that answer the usual interval applies again.
    jest.advanceTimersByTime(0);
    expect(sent()).toBe(3); // the states are old by now
    answer(2, stuck);
    jest.advanceTimersByTime(3000);
    expect(sent()).toBe(4);
  });

  test('a round lasts at most 2 minutes; a pull-down starts a new one', () => {
    const { page, api, sent, answer } = opened([[pc(1, 'STARTING')]]);
    const stuck = [[pc(1, 'STARTING')]];
    // Steps through 150 seconds, longer than a round, and answers each refresh in the second it
    // was sent with a device that stays in transition, so only the time limit can end the round.
    for (let t = 0; t < 150; t++) {
      const before = sent();
      jest.advanceTimersByTime(1000);
      if (sent() > before) answer(before, stuck);
    }
    const inRound = sent() - 1;
    // 120 seconds at one request per 3 seconds gives at most 40. The range leaves room for how the
    // last moments of the round are counted.
    expect(inRound).toBeGreaterThanOrEqual(38);
    expect(inRound).toBeLessThanOrEqual(40);
    jest.advanceTimersByTime(60_000);
    expect(sent()).toBe(inRound + 1);

    page.refreshList();
    api.last('page').ok(reply(stuck[0], { pages: 1 }));
    const after = sent();
    jest.advanceTimersByTime(3000);
    expect(sent()).toBe(after + 1);
  });

  test("a refresh overtaken by the user's own load is dropped", () => {
    const { api, page, snap, sent } = opened([[pc(1, 'STARTING')]]);
    jest.advanceTimersByTime(3000);
    const refresh = api.last('page');
    page.chooseProductType('CLOUD_BROWSER');
    api.last('page').ok(reply([browser(8)], { pages: 1 }));
    // The type change gave the list a new version, so this answer no longer belongs to it. Taking
    // it would replace browser 8 with a computer from the old filter.
    refresh.ok(reply([pc(1, 'RUNNING')], { pages: 1 }));
    expect(snap().instances.map((i) => i.id)).toEqual([8]);
    jest.advanceTimersByTime(30_000);
    // The first load, the dropped refresh and the type change make 3. The browser is running, so
    // no further round is due.
    expect(sent()).toBe(3);
  });

  test('a failed refresh keeps the list, shows nothing and waits longer before the next', () => {
    const { api, snap, messages, sent, states } = opened([[pc(1, 'STARTING')]]);
    jest.advanceTimersByTime(3000);
    api.last('page').err(1002, '网络异常，请检查你的网络！');
    expect(states()).toEqual(['STARTING']);
    expect(messages).toEqual([]);
    // After a failure the wait is 6 seconds instead of 3. One millisecond less sends nothing, and
    // the next one sends the request.
    jest.advanceTimersByTime(5999);
    expect(sent()).toBe(2);
    jest.advanceTimersByTime(1);
    expect(sent()).toBe(3);
    api.last('page').ok(reply([pc(1, 'RUNNING')], { pages: 1 }));
    expect(snap().view).toBe('list');
    expect(states()).toEqual(['RUNNING']);
  });

  test('a restarted browser counts as restarting until an answer asked after the restart shows it settled', () => {
    const { api, page, snap, sent, answer } = opened([[pc(1, 'STARTING'), browser(8)]]);
    jest.advanceTimersByTime(3000);
    // The load and the first quiet refresh make 2, and that refresh is still unanswered when the
    // restart is sent.
    const early = sent();
    page.rebootInstance(browser(8));
    api.last('restart').ok(reply(undefined));
    expect(snap().restartingIds).toEqual([8]);
    // The browser reads RUNNING here because the request left before the restart, so it proves
    // nothing about the restart being over. Requests are numbered, and the mark stays until an
    // answer to a later one arrives.
    answer(early - 1, [[pc(1, 'RUNNING'), browser(8)]]); // asked before the restart
    expect(snap().restartingIds).toEqual([8]);
    // The computer has settled by now, so the restart mark alone keeps the refresh going. Once the
    // next answer clears it, no more requests follow.
    jest.advanceTimersByTime(3000);
    answer(early, [[pc(1, 'RUNNING'), browser(8)]]);
    expect(snap().restartingIds).toEqual([]);
    jest.advanceTimersByTime(30_000);
    expect(sent()).toBe(early + 1);
  });
});

describe('start and connect', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const verified = { isRealName: true };
  // Carries what opening needs, so the map can be compared in full. The extra fields come last and
  // override the defaults.
  const stoppedPc = (extra: Partial<UserInstanceResponse> = {}) =>
    inst(12, {
      productType: 'BUY_INSTANCE',
      deviceState: 'STOPPED',
      workspaceId: 3,
      logicId: 'L1',
      desktopName: '办公机',
      ...extra,
    });

  /** The list with one stopped computer, "开机并进入" confirmed and the start accepted. */
  function starting(userInfo: { isRealName?: boolean } | undefined = verified) {
    const t = setup({ userInfo });
    t.page.start();
    t.api.last('page').ok(reply([stoppedPc()], { pages: 1 }));
    t.page.connectToInstance(t.snap().instances[0]);
    expect(t.snap().startOffer?.id).toBe(12);
    t.page.startAndConnect();
    expect(t.api.calls.filter((c) => c.op === 'start').map((c) => c.id)).toEqual([12]);
    // The computer counts as connecting as soon as the start is sent. That request is still
    // unanswered here, so each test decides how it ends.
    expect(t.snap()).toMatchObject({ startOffer: null, connectingId: 12 });
    /** The next quiet refresh answers with the computer in `deviceState`. */
    const nextRefresh = (deviceState: string, extra: Partial<UserInstanceResponse> = {}) => {
      jest.advanceTimersByTime(3000);
      t.api.last('page').ok(reply([stoppedPc({ deviceState, ...extra })], { pages: 1 }));
    };
    return { ...t, nextRefresh };
  }

  // An offer needs a computer that is stopped or stopping, not expired, and a user not known to be
  // unverified. Details still loading do not prevent it, because the connect checks run again
  // before the desktop opens. The other rows get the plain message that the device is not on.
  test.each([
    ['a stopped computer', stoppedPc(), verified, true],
    ['a stopping computer, details not loaded yet', stoppedPc({ deviceState: 'STOPPING' }), undefined, true],
    ['a stopped browser', stoppedPc({ productType: 'CLOUD_BROWSER' }), verified, false],
    ['an expired stopped computer', stoppedPc({ expreState: 'CAN_BE_RENEWED' }), verified, false],
    ['a stopped computer of an unverified user', stoppedPc(), { isRealName: false }, false],
  ])('"进入" on %s: offers to start it %s', (_n, device, userInfo, offers) => {
    const { page, snap, messages } = setup({ userInfo });
    page.connectToInstance(device);
    expect(snap().startOffer).toBe(offers ? device : null);
    expect(messages.map((m) => m.text)).toEqual(offers ? [] : ['云电脑未开机，请先开机']);
  });

  test('declining the offer sends nothing', () => {
    const { api, page, snap } = setup({ userInfo: verified });
    page.connectToInstance(stoppedPc());
    page.dismissStartOffer();
    // Declining cleared the offer, and starting works on the offered device, so this call finds
    // nothing to start.
    page.startAndConnect();
    expect(snap().startOffer).toBeNull();
    expect(api.calls).toEqual([]);
  });

  test('opens the remote desktop once a refresh shows it running, not while it is starting', () => {
    const { api, opened, snap, messages, nextRefresh } = starting();
    api.last('start').ok(reply(true));
    nextRefresh('STARTING');
    expect(opened).toEqual([]);
    expect(snap().connectingId).toBe(12);
    nextRefresh('RUNNING');
    expect(opened).toEqual([
      { usiId: 12, terminalType: 'Android', logicId: 'L1', desktopName: '办公机', workspaceId: 3, path: 'desktop' },
    ]);
    expect(snap().connectingId).toBeNull();
    // Unlike the power button, this path shows no progress message; the connecting id in the
    // snapshot is the sign that it is under way.
    expect(messages).toEqual([]);
    // Connecting ended when the desktop opened, so a later sight of the running state must not
    // open it a second time.
    nextRefresh('RUNNING');
    expect(opened).toHaveLength(1);
  });

  test('gives up after 2 minutes with "开机超时，请稍后重试"', () => {
    const { api, opened, snap, messages } = starting();
    api.last('start').ok(reply(true));
    // Runs for 3000 to 117,000, which is 39 rounds and 117 seconds. The 3 seconds after the loop
    // reach the 2 minute limit exactly, so the message is shown to come neither earlier nor later
    // than that round.
    for (let t = 3000; t < 120_000; t += 3000) {
      jest.advanceTimersByTime(3000);
      api.last('page').ok(reply([stoppedPc({ deviceState: 'STARTING' })], { pages: 1 }));
    }
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(3000);
    expect(messages.map((m) => m.text)).toEqual(['开机超时，请稍后重试']);
    expect(snap().connectingId).toBeNull();
    // The computer does run in the end, but after giving up. Opening it now would surprise a user
    // who was just told that the start timed out.
    api.last('page').ok(reply([stoppedPc({ deviceState: 'RUNNING' })], { pages: 1 }));
    expect(opened).toEqual([]);
  });

  test.each([
    ['the refreshed record has expired', verified, { expreState: 'CAN_BE_RENEWED' }, '云电脑已到期，无法连接'],
    ['the user turned out unverified', { isRealName: false }, {}, '未完成实名认证，无法连接'],
  ])('a connect check still refuses when it runs: %s', (_n, laterInfo, extra, text) => {
    const { api, session, opened, snap, messages, nextRefresh } = starting();
    api.last('start').ok(reply(true));
    // Replaced after the offer was accepted, so the refusal shows that the check reads the user
    // details when it is about to connect, not those from the first tap. The other row does the
    // same with the refreshed record.
    session.userInfo = laterInfo;
    nextRefresh('RUNNING', extra);
    expect(opened).toEqual([]);
    expect(messages.map((m) => m.text)).toEqual([text]);
    expect(snap().connectingId).toBeNull();
  });

  test.each([
    ['an error', (r: Pending) => r.err(500, '云电脑已到期，请续费后再开机'), ['云电脑已到期，请续费后再开机']],
    ['a refusal', (r: Pending) => r.ok(reply(true, { success: false })), []],
  ])('a start answered with %s ends it', (_n, answer, shown) => {
    const { api, snap, messages, opened, nextRefresh } = starting();
    answer(api.last('start'));
    expect(snap().connectingId).toBeNull();
    expect(messages.map((m) => m.text)).toEqual(shown);
    // The computer may come up regardless of how the start was answered, but the ended attempt
    // must not open it.
    nextRefresh('RUNNING');
    expect(opened).toEqual([]);
  });

  test('leaving the tab cancels it; coming back does not open it later', () => {
    const { api, page, snap, opened, messages } = starting();
    api.last('start').ok(reply(true));
    page.setTabInView(false);
    expect(snap().connectingId).toBeNull();
    page.setTabInView(true);
    jest.advanceTimersByTime(0);
    api.last('page').ok(reply([stoppedPc({ deviceState: 'RUNNING' })], { pages: 1 }));
    // Long enough to pass the 2 minute limit, so this also shows that the cancelled attempt does
    // not report a timeout later.
    jest.advanceTimersByTime(200_000);
    expect(opened).toEqual([]);
    expect(messages).toEqual([]);
  });

  test('the app in the background only pauses it', () => {
    const { api, page, opened } = starting();
    api.last('start').ok(reply(true));
    // Leaving the tab ends the attempt, while the background merely stops the refresh rounds. The
    // connecting id is kept, so the round sent on return can still open the desktop.
    page.setAppActive(false);
    jest.advanceTimersByTime(10_000);
    page.setAppActive(true);
    jest.advanceTimersByTime(0);
    api.last('page').ok(reply([stoppedPc({ deviceState: 'RUNNING' })], { pages: 1 }));
    expect(opened).toHaveLength(1);
  });
});
