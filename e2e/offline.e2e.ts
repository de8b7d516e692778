/*
 * Browser tests of the device list and the history drawer when the network goes away and comes
 * back: data is loaded online, the marked copies and the refused taps are checked offline, and a
 * fresh load is expected once the network returns. Requests are observed from two sides, in the
 * browser by watchActions and in the backend's log by requestsTo and serverActions, so an attempt
 * that never left the browser is noticed too. The request fixture is separate from the page's
 * browser context, so the tests can still reach the backend while the page is offline.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { requestsTo, resetBackend } from './helpers';
import { freshPhone, glimra, openGlimra, shot, signedIn, signInToken } from './fixtures/studio';

const OFFLINE = '网络不可用，请检查网络设置';
const MARK = '离线，显示的是上次的内容';
const LIST_PATH = 'userInstance/queryUserInstanceProductPage';
const ACTION_PATHS = ['userInstance/start', 'userInstance/stop', 'cloudBrowser/restartBrowser'];

const devices = (page: Page) => page.getByTestId('tab-page-1');
const cards = (page: Page) => devices(page).getByTestId('instance-card');
/**
 * The inner locator is matched inside each card, and the exact name keeps a card with a longer
 * name from matching too.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
const deviceMark = (page: Page) => devices(page).getByTestId('offline-copy-mark');
const drawer = (page: Page) => page.getByTestId('history-drawer').filter({ visible: true });
const historyItems = (page: Page) => drawer(page).getByTestId(/^history-item-/);

/** Action requests the page tried to send, whether or not they could leave the browser. */
function watchActions(page: Page): string[] {
  // The caller gets this same array and it goes on filling, so it is read at the end of a test.
  // Requests sent before the call are not in it.
  const tried: string[] = [];
  page.on('request', (r) => {
    if (ACTION_PATHS.some((p) => r.url().includes(p))) tried.push(r.url());
  });
  return tried;
}

async function serverActions(request: APIRequestContext) {
  // The result is grouped by path in the order of ACTION_PATHS, not sorted by time.
  return (await Promise.all(ACTION_PATHS.map((p) => requestsTo(request, p)))).flat();
}

/**
 * Two computers, one running and one stopped: nothing on the list is starting or stopping, so
 * the list's own quiet refresh never runs and every list request is one the test caused.
 */
async function settledAccount(request: APIRequestContext, phone: string): Promise<void> {
  // An account that is not seeded already has devices, as the filter test below shows, so replace
  // is needed for the list to hold just these two.
  await signInToken(request, phone);
  await request.post('/__test/instances/seed', { data: { phone, count: 2, replace: true } });
}

/** Stops one of the account's computers on the server, behind the app's back. */
async function stopOnServer(request: APIRequestContext, token: string, name: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}` };
  const list = await (
    await request.get(`/api/desktop/kv/${LIST_PATH}`, {
      params: { pageNum: 1, pageSize: 10, name: '', label: '', productType: '' },
      headers,
    })
  ).json();
  // The lookup covers the first page of 10 entries, so the name has to be among them; otherwise
  // find gives undefined and the helper throws.
  const id = (list.payload as { id: number; name: string }[]).find((i) => i.name === name)!.id;
  const res = await (
    await request.post('/api/desktop/kv/userInstance/stop', { data: { ids: [id], terminalType: 'WEB' }, headers })
  ).json();
  expect(res.success, JSON.stringify(res.message)).toBe(true);
}

async function openDevices(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await signedIn(page, request, phone);
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await expect(cards(page).first()).toBeVisible();
}

async function expectRefused(page: Page, control: Locator): Promise<void> {
  // The message is awaited before the address is checked, because the negative check passes at
  // once and would otherwise run before a navigation had time to begin.
  await control.click();
  await expect(page.getByTestId('message-bar')).toHaveText(OFFLINE);
  await expect(page).not.toHaveURL(/\/connect/);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('device list offline: the cards stay marked, power and 进入 say so and send nothing; back online it refreshes by itself', async ({
  page,
  context,
  request,
}) => {
  const phone = freshPhone();
  await settledAccount(request, phone);
  await openDevices(page, request, phone);
  await expect(cards(page)).toHaveCount(2);
  await expect(deviceMark(page)).toHaveCount(0);
  // Attached while still online and after the list has loaded, so it covers the whole offline
  // stretch and the return.
  const tried = watchActions(page);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  await expect(deviceMark(page)).toHaveText(MARK);
  await expect(cards(page)).toHaveCount(2);
  await shot(page, 'offline-devices');

  // One of the two computers is running and the other stopped, so the two power taps cover both
  // switching off and switching on.
  await expectRefused(page, card(page, '批量电脑-0001').getByTestId('card-power'));
  await shot(page, 'offline-devices-refused');
  await expectRefused(page, card(page, '批量电脑-0002').getByTestId('card-power'));
  await expectRefused(page, card(page, '批量电脑-0001').getByTestId('card-enter'));
  await expectRefused(page, card(page, '批量电脑-0002').getByTestId('card-enter'));
  // No "开机并进入" offer either: that would start it.
  await expect(page.getByText('开机并进入', { exact: true })).toHaveCount(0);

  // The log has to be empty here, because the stop that follows adds the one entry counted at the
  // end.
  expect(await serverActions(request)).toEqual([]);
  // Meanwhile the account changes on the server.
  await stopOnServer(request, await signInToken(request, phone), '批量电脑-0001');
  // Counted after stopOnServer, which itself requests the list to find the id. Counted earlier,
  // that request alone would satisfy the poll below without the page refreshing.
  const listsBefore = (await requestsTo(request, LIST_PATH)).length;

  await context.setOffline(false);
  await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  await expect(deviceMark(page)).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(request, LIST_PATH)).length).toBeGreaterThan(listsBefore);
  // The stop may still be under way or already finished when the list is read, so either label
  // will do. A plain 关机 does not match.
  await expect(card(page, '批量电脑-0001').getByTestId('card-power')).toHaveText(/关机中|开机/);
  await shot(page, 'offline-devices-back');

  // Nothing was kept to be sent later: the one action the server saw is the test's own.
  expect(tried).toEqual([]);
  expect(await serverActions(request)).toHaveLength(1);
});

test('device list whose first load fails shows the cards kept from an earlier visit once offline, with its filter; 重启 on them sends nothing', async ({
  page,
  context,
  request,
}) => {
  const phone = freshPhone();
  await openDevices(page, request, phone);
  // Browsers only: none of them is starting or stopping.
  await devices(page).getByTestId('type-selector').click();
  await page.getByTestId('type-option-CLOUD_BROWSER').click();
  await expect(card(page, '营销浏览器')).toBeVisible();
  // The computer being gone shows that the filter has taken effect before the names are collected.
  await expect(card(page, '办公电脑-01')).toHaveCount(0);
  // Sorted here and again when compared, so the test asks for the same names and not for the same
  // order.
  const kept = (await devices(page).getByTestId('card-name').allInnerTexts()).sort();

  // A new visit whose first list load fails: the network is lost on the way.
  await page.route(`**/${LIST_PATH}**`, (route) => route.abort('internetdisconnected'));
  // The route breaks the list request alone while the browser still counts as online, which is why
  // the failure state comes first and the kept cards appear after setOffline.
  await page.reload();
  await page.getByTestId('tab-1').click();
  await expect(devices(page).getByTestId('device-failed')).toBeVisible();
  await context.setOffline(true);
  await expect(deviceMark(page)).toHaveText(MARK);
  expect((await devices(page).getByTestId('card-name').allInnerTexts()).sort()).toEqual(kept);
  await expect(devices(page).getByTestId('type-selector')).toHaveText(/云浏览器/);
  await shot(page, 'offline-devices-kept');
  const tried = watchActions(page);
  await expectRefused(page, card(page, '营销浏览器').getByTestId('card-power'));
  await expectRefused(page, card(page, '营销浏览器').getByTestId('card-enter'));

  // The route has to go before the network returns, or the refresh would be aborted as well.
  await page.unroute(`**/${LIST_PATH}**`);
  const listsBefore = (await requestsTo(request, LIST_PATH)).length;
  await context.setOffline(false);
  await expect(deviceMark(page)).toHaveCount(0);
  await expect(card(page, '营销浏览器')).toBeVisible();
  const back = (await requestsTo(request, LIST_PATH)).slice(listsBefore);
  // Exactly one list request is expected after the return, for the first page and with the filter
  // still set. The numbers are strings because they come from the query.
  expect(back.map((r) => r.query)).toEqual([expect.objectContaining({ pageNum: '1', productType: 'CLOUD_BROWSER' })]);
  expect(tried).toEqual([]);
  expect(await serverActions(request)).toEqual([]);
});

test('history drawer offline shows the pages kept from an earlier opening, marked; an item says the network is gone; back online it refreshes', async ({
  page,
  context,
  request,
}) => {
  await openGlimra(page, request, freshPhone());
  await glimra(page).getByTestId('history-button').click();
  await expect(historyItems(page).first()).toBeVisible();
  const titles = await historyItems(page).count();
  expect(titles).toBeGreaterThan(0);
  // Reloading discards what the page held in memory, so items shown without a network must come
  // from a copy that outlives the page.
  await page.reload();
  await expect(glimra(page).getByTestId('history-button')).toBeVisible();
  // The page's own first requests are done: none of them fails for the network taken away below.
  await page.waitForLoadState('networkidle');
  // Taken after the reload and before the drawer is opened again, so the one request expected at
  // the end is the refresh.
  const listsBefore = (await requestsTo(request, 'data/chatHistoryList')).length;

  await context.setOffline(true);
  await glimra(page).getByTestId('history-button').click();
  await expect(drawer(page).getByTestId('history-offline-mark')).toHaveText(MARK);
  await expect(historyItems(page).first()).toBeVisible();
  await expect(drawer(page).getByText('加载失败', { exact: true })).toHaveCount(0);
  // Waits for the drawer's left edge to settle at x = 86 before the picture is taken; rounding
  // absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await drawer(page).boundingBox())!.x)).toBe(390 - 304);
  await shot(page, 'offline-history');

  await historyItems(page).first().click();
  await expect(page.getByTestId('message-bar')).toHaveText(OFFLINE);
  await expect(page).not.toHaveURL(/\/chat-detail/);
  // The drawer has to survive the refusal, since the rest of the test works in it without opening
  // it again.
  await expect(drawer(page)).toBeVisible();
  await shot(page, 'offline-history-refused');

  await context.setOffline(false);
  await expect(drawer(page).getByTestId('history-offline-mark')).toHaveCount(0);
  // The attempt made offline never reached the server, so the count goes up by the refresh alone.
  await expect.poll(async () => (await requestsTo(request, 'data/chatHistoryList')).length).toBe(listsBefore + 1);
  await expect(historyItems(page).first()).toBeVisible();
  // The tap refused earlier now opens the conversation.
  await historyItems(page).first().click();
  await expect(page).toHaveURL(/\/chat-detail/);
});
