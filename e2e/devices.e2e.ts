/*
 * Exercises the device tab against the development backend: paging, filters, power actions, the
 * remote desktop, live refresh and what stays on screen when a list request fails. Each test
 * starts from reset devices; openDevices or startSignedIn gets a token over the API, plants it in
 * local storage and loads the app. Tests look at two sides, the page through cards found by exact
 * name and the server through its log of requests. Both fill in at their own pace, so a test polls
 * for what should arrive and waits a fixed time before claiming that nothing did. Failures are
 * armed before the action whose request should meet them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { armFault, requestsTo, resetBackend, skipPrivacy } from './helpers';

const VERIFIED = '13800138000';
/**
 * For this account even 办公电脑-01, which opens for the other one, is refused for want of identity
 * verification.
 */
const UNVERIFIED = '13900000000';

async function signInToken(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/api/desktop/kv/auth/signIn', { data: { username: phone, verifyCode: '123456' } });
  const body = await res.json();
  // A refused sign-in stops the test here with the server's message in the report, not later as a
  // list without cards.
  expect(body.success, JSON.stringify(body.message)).toBe(true);
  return body.payload.accessToken as string;
}

/** Signs in by token and loads the app on its first tab; unless `dueCheck`, marks today's expiry check as done so its notice stays out of the way. */
async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  opts: { phone?: string; dueCheck?: boolean } = {},
): Promise<string> {
  const token = await signInToken(request, opts.phone ?? VERIFIED);
  await skipPrivacy(page);
  // An init script runs before the page's own scripts on each load, so the token is in storage
  // when the app first looks for it. It must be registered before goto, and it writes the token
  // again after a reload.
  await page.addInitScript(
    ([t, skipDue]) => {
      window.localStorage.setItem('auth_token', t);
      if (skipDue) {
        const d = new Date();
        // Builds the browser's local date with two-digit parts. Months count from 0, so month
        // index 2 and day 5 become 03 and 05. The result has the same shape as the date the app
        // stores itself.
        const p = (v: number) => String(v).padStart(2, '0');
        window.localStorage.setItem(
          'last_due_check_date',
          `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
        );
      }
    },
    [token, !opts.dueCheck] as const,
  );
  await page.goto('/');
  return token;
}

/** Signs in by token and shows the device tab with its first cards. */
async function openDevices(
  page: Page,
  request: APIRequestContext,
  opts: { phone?: string; dueCheck?: boolean } = {},
): Promise<string> {
  // The token is handed on so that a test can compare it with the one in the remote desktop's
  // address.
  const token = await startSignedIn(page, request, opts);
  await page.getByTestId('tab-1').click();
  await expect(cards(page).first()).toBeVisible();
  return token;
}

function cards(page: Page): Locator {
  return page.getByTestId('tab-page-1').getByTestId('instance-card');
}

/**
 * Exact matching keeps a name that is part of a longer one from finding both cards. The locator is
 * looked up afresh at each use, so one held in a variable still finds its device after the list
 * has reloaded.
 */
function card(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
}

/**
 * Finds the bar by its whole text, not by an id, so it suits only words that stand nowhere else on
 * the page; a second match would make the visibility check fail.
 */
function messageBar(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/**
 * Takes the names as they stand at that moment, without waiting; callers wait or poll first.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('tab-page-1').getByTestId('card-name').allInnerTexts();
}

/**
 * The wheel distance is larger than needed, as the scroller stops at its end. One call reaches the
 * end of the pages loaded so far, so going through the whole list takes repeated calls.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('device-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

/** Back to the top of the list, then a finger drag down from near its top, as on a phone. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('tab-page-1').getByTestId('device-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y + 100);
  // A drag that begins further down would just scroll the list, so it goes to the very top first
  // and gets a moment to settle.
  await page.mouse.wheel(0, -10_000);
  await page.waitForTimeout(300);
  // The mouse cannot produce a finger drag, so touches are sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points in a touchEnd, so the distance passed with that type goes
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Eight moves of 20 pixels up to 160, so that the page sees a finger travelling and not one
  // jump.
  for (let dy = 20; dy <= 160; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 160);
  await cdp.detach();
}

/**
 * Query values come back as text, which is why page numbers are compared with '1' and not 1. Tests
 * take the last entry as the latest request.
 */
async function pageQueries(request: APIRequestContext) {
  return (await requestsTo(request, 'userInstance/queryUserInstanceProductPage')).map(
    (r) => r.query as Record<string, string>,
  );
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // Several tests start 设计工作站 and expect to find it stopped. Without this reset the second of them
  // would meet it already running.
  await request.post('/__test/instances/reset', { data: {} });
});

test('the first ten cards show two to a row; scrolling pages on to "没有更多数据了"', async ({ page, request }) => {
  await openDevices(page, request);
  await expect(cards(page)).toHaveCount(10);
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards(page).nth(i).boundingBox())!));
  // Cards 0 and 1 share a top edge, card 1 begins where card 0 ends, and card 2 lies below. The
  // single pixel of slack absorbs fractional layout.
  expect(Math.abs(boxes[0].y - boxes[1].y)).toBeLessThan(1);
  expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width - 1);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
  expect(await cardNames(page)).toContain('办公电脑-01');

  const footer = page.getByTestId('list-footer');
  // Ten rounds at most, so a list that does not reach its end fails at the check below instead of
  // looping on.
  for (let i = 0; i < 10 && !(await footer.getByText('没有更多数据了').isVisible()); i++) {
    await scrollListToEnd(page);
    await page.waitForTimeout(300);
  }
  await expect(footer.getByText('没有更多数据了')).toBeVisible();
  // The seed keeps devices starting and stopping, so the loaded pages are also asked again
  // by the live refresh: count the pages in the order they were first asked for.
  const firstAsked = async () => [...new Set((await pageQueries(request)).map((q) => q.pageNum))];
  expect(await firstAsked()).toEqual(['1', '2', '3']);
  // One more push at the end of the list must not ask for a page 4.
  await scrollListToEnd(page);
  await page.waitForTimeout(300);
  expect(await firstAsked()).toEqual(['1', '2', '3']);
});

test('search, nothing found, clear search, type selector and the label sheet filter the list', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  const input = page.getByTestId('search-input');

  await input.fill('浏览器');
  await input.press('Enter');
  await expect
    .poll(async () => (await cardNames(page)).every((n) => n.includes('浏览器')) && (await cardNames(page)).length > 0)
    .toBe(true);
  // The search goes to the server as a name filter and starts again at page 1; it is not a filter
  // over the cards already loaded.
  expect((await pageQueries(request)).at(-1)).toMatchObject({ name: '浏览器', pageNum: '1' });

  await input.fill('没有这台机器');
  await input.press('Enter');
  await expect(page.getByText('没有找到相关结果，换个关键字试试吧')).toBeVisible();
  await page.getByText('清除搜索', { exact: true }).click();
  await expect(input).toHaveValue('');
  await expect(cards(page)).toHaveCount(10);
  expect((await pageQueries(request)).at(-1)).toMatchObject({ name: '', pageNum: '1' });

  await page.getByTestId('type-selector').click();
  await page.getByTestId('type-option-CLOUD_BROWSER').click();
  await expect(page.getByTestId('type-selector')).toContainText('云浏览器');
  // The optional access covers a log that is still empty, where at(-1) gives undefined; the poll
  // then simply tries again.
  await expect.poll(async () => (await pageQueries(request)).at(-1)?.productType).toBe('CLOUD_BROWSER');
  await expect(cards(page).first()).toBeVisible();
  const powerWords = await page.getByTestId('tab-page-1').getByTestId('card-power').allInnerTexts();
  // Needed because every() is true for an empty list, so the check below would pass with no cards
  // at all.
  expect(powerWords.length).toBeGreaterThan(0);
  // A browser's power button says 重启, where computers have 开机 or 关机, so the words reveal whether a
  // computer slipped through the filter.
  expect(powerWords.every((w) => w.includes('重启'))).toBe(true);

  // Set back to all types so that the label is the only filter left for the checks that follow.
  await page.getByTestId('type-selector').click();
  await page.getByTestId('type-option-ALL').click();
  await page.getByText('标签', { exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('请选择标签')).toBeVisible();
  // Screen readers name the sheet by its title.
  await expect(page.getByRole('dialog', { name: '请选择标签' })).toBeVisible();
  await sheet.getByText('办公', { exact: true }).click();
  await sheet.getByText('测试', { exact: true }).click();
  await sheet.getByText('确定', { exact: true }).click();
  // Several labels travel as one value, joined by a comma in the order they were picked here.
  await expect.poll(async () => (await pageQueries(request)).at(-1)?.label).toBe('办公,测试');
  // The card that must remain is awaited first; an absent card alone could also mean that the list
  // is still loading.
  await expect(card(page, '营销浏览器')).toBeVisible();
  await expect(card(page, '设计工作站')).toHaveCount(0);
});

test('"开机" starts a stopped computer, which reads running after a pull-down; "重启" restarts a browser', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  const pc = card(page, '设计工作站');
  await expect(pc.getByTestId('card-power')).toHaveText(/开机/);
  await pc.getByTestId('card-power').click();
  await expect(messageBar(page, '正在开机中...')).toBeVisible();
  // The bar shows as the request leaves; the server logs it when it arrives.
  await expect.poll(async () => (await requestsTo(request, 'userInstance/start')).length).toBe(1);
  const starts = await requestsTo(request, 'userInstance/start');
  expect((starts[0].body as { ids: number[]; terminalType: string }).terminalType).toBe('WEB');

  // The browser's button goes straight to a success message and needs no stop or start in between.
  await card(page, '营销浏览器').getByTestId('card-power').click();
  await expect(page.getByText('云浏览器重启成功', { exact: true })).toBeVisible();

  // The power transition of the dev backend takes 1.5 s in these runs; until then it is starting.
  await page.waitForTimeout(2000);
  await expect(page.getByText('云浏览器重启成功', { exact: true })).toHaveCount(0);
  const before = (await pageQueries(request)).length;
  await pullDown(page);
  await expect.poll(async () => (await pageQueries(request)).length).toBeGreaterThan(before);
  // This word alone does not prove that the computer runs: a starting one also carries 关机, as its
  // label 关机，开机中 shows in a later test. Entering it below is what settles the matter.
  await expect(card(page, '设计工作站').getByTestId('card-power')).toHaveText(/关机/);
  // Only a running computer (not a starting one) opens.
  await card(page, '设计工作站').getByTestId('card-enter').click();
  await expect(page).toHaveURL(/\/connect/);
});

/**
 * Each entry holds the words for the test title, the account, the card and the expected message.
 * The last one uses a computer that runs, so the refusal can only come from the account.
 */
const refusals: [string, string, string, string][] = [
  ['a stopped browser', VERIFIED, '采集浏览器', '云电脑未开机，请先开机'],
  ['a starting computer', VERIFIED, '测试机-A', '云电脑正在开机中，请稍后在试'],
  ['an expired computer', VERIFIED, '财务专用机', '云电脑已到期，无法连接'],
  ['an unverified account', UNVERIFIED, '办公电脑-01', '未完成实名认证，无法连接'],
];

for (const [what, phone, name, text] of refusals) {
  test(`"进入" on ${what} says "${text}" and stays on the list`, async ({ page, request }) => {
    await openDevices(page, request, { phone });
    // The unverified check needs the user details, which load right after the first frame.
    await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
    await card(page, name).getByTestId('card-enter').click();
    await expect(messageBar(page, text)).toBeVisible();
    // This check passes at once if the address has not changed, so it comes after the message,
    // when the app has already decided.
    await expect(page).not.toHaveURL(/\/connect/);
  });
}

test('"进入" on a running computer opens the remote desktop; its page drives haptic and close, other origins do not', async ({
  page,
  request,
  baseURL,
}) => {
  const token = await openDevices(page, request);
  await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
  await card(page, '办公电脑-01').getByTestId('card-enter').click();
  await expect(page).toHaveURL(/\/connect/);

  const iframe = page.getByTestId('desktop-webview').locator('iframe');
  const src = (await iframe.getAttribute('src'))!;
  const url = new URL(src);
  expect(url.pathname).toBe('/workbench/cloud-desktop-connect');
  // Comparing the keys as a list fixes their order as well as their presence. The browser connect
  // page has a list of its own, checked in another test.
  expect([...url.searchParams.keys()]).toEqual([
    'workspaceId',
    'usiId',
    'logicId',
    'terminalType',
    'desktopName',
    'isMobile',
    'token',
  ]);
  // The connect address says Android, while the power requests in these tests say WEB; the two
  // values are separate and should not be aligned by mistake.
  expect(url.searchParams.get('terminalType')).toBe('Android');
  expect(url.searchParams.get('isMobile')).toBe('true');
  // Checked in raw and in decoded form. A plus sign left unescaped would be read back as a space,
  // so a token like a+b would arrive changed.
  expect(src).toContain(`token=${encodeURIComponent(token)}`);
  expect(url.searchParams.get('token')).toBe(token);

  const frame = page.frameLocator('[data-testid="desktop-webview"] iframe');
  await expect(frame.getByTestId('connect-name')).toHaveText('办公电脑-01');
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');
  // The page must use the token without showing it.
  await expect(frame.locator('body')).not.toContainText(token);

  await frame.getByTestId('btn-haptic').click();
  await page.waitForTimeout(300);
  // The haptic message must do nothing to navigation; the short wait gives a mistaken close time
  // to happen.
  await expect(page.getByTestId('desktop-connect-page')).toBeVisible();

  // The same page served from another origin: its close message must be dropped.
  const foreign = src.replace(new URL(baseURL!).origin, new URL(baseURL!).origin.replace('localhost', '127.0.0.1'));
  // If the base address does not contain localhost, the replacement changes nothing and the
  // foreign page would be the real one. This line stops the test in that case.
  expect(new URL(foreign).origin).not.toBe(url.origin);
  // Only the frame's address changes. The surrounding page stays as it was, so it still expects
  // messages from the original origin.
  await iframe.evaluate((el, u) => ((el as HTMLIFrameElement).src = u), foreign);
  await expect(frame.getByTestId('connect-auth')).toBeVisible();
  await frame.getByTestId('btn-close').click();
  // A wrongly accepted close would take effect within this time; checking at once would pass
  // before the message had arrived.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('desktop-connect-page')).toBeVisible();

  // The counterpart: the same button on the same page works again once the origin matches, so the
  // silence before came from the origin and not from a dead button.
  await iframe.evaluate((el, u) => ((el as HTMLIFrameElement).src = u), src);
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');
  await frame.getByTestId('btn-close').click();
  await expect(page.getByTestId('desktop-connect-page')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/connect/);
  await expect(card(page, '办公电脑-01')).toBeVisible();
});

test('the remote desktop is still connected after a browser reload; links that carry "params" open it too', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
  await card(page, '办公电脑-01').getByTestId('card-enter').click();
  // The device's details stand in the address, and that is all a reload has left to rebuild the
  // page from.
  await expect(page).toHaveURL(/\/connect\?args=/);
  const frame = page.frameLocator('[data-testid="desktop-webview"] iframe');
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');

  await page.reload();
  await expect(page.getByTestId('desktop-connect-page')).toBeVisible();
  await expect(page.getByText('连接参数错误，无法打开云设备')).toHaveCount(0);
  await expect(frame.getByTestId('connect-name')).toHaveText('办公电脑-01');
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');

  const map = new URL(page.url()).searchParams.get('args')!;
  // The same argument map is encoded again and passed under the other name, so both forms of link
  // must lead to the same connection.
  await page.goto(`/connect?params=${encodeURIComponent(map)}`);
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');
  // Opened without history, closing goes to the home frame.
  await frame.getByTestId('btn-close').click();
  await expect(page.getByTestId('desktop-connect-page')).toHaveCount(0);
  await expect(page.getByTestId('bottom-navigation-bar')).toBeVisible();
});

test('"进入" on a running browser opens the browser connect page with browserName last', async ({ page, request }) => {
  await openDevices(page, request);
  await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
  await card(page, '营销浏览器').getByTestId('card-enter').click();
  const src = (await page.getByTestId('desktop-webview').locator('iframe').getAttribute('src'))!;
  const url = new URL(src);
  expect(url.pathname).toBe('/workbench/cloud-browser-connect');
  // Differs from the computer's list: desktopName is missing, and browserName comes after the
  // token instead of before it.
  expect([...url.searchParams.keys()]).toEqual([
    'workspaceId',
    'usiId',
    'logicId',
    'terminalType',
    'isMobile',
    'token',
    'browserName',
  ]);
  expect(url.searchParams.get('browserName')).toBe('营销浏览器');
  const frame = page.frameLocator('[data-testid="desktop-webview"] iframe');
  await expect(frame.getByTestId('connect-kind')).toHaveText('云浏览器');
});

test('the expiry notice shows on the first opening of a day only', async ({ page, request }) => {
  // With dueCheck set, the init script leaves the stored date alone, so the app sees a day on
  // which it has not yet asked.
  await openDevices(page, request, { dueCheck: true });
  await expect(messageBar(page, '您有部分云电脑7天内到期，请及时续费')).toBeVisible();
  expect(await requestsTo(request, 'userInstance/checkDueInstance')).toHaveLength(1);
  const stored = await page.evaluate(() => window.localStorage.getItem('last_due_check_date'));
  expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // Local storage outlives the reload and the init script rewrites only the token, so the date
  // stored by the app itself is what must hold the notice back.
  await page.reload();
  await page.getByTestId('tab-1').click();
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(messageBar(page, '您有部分云电脑7天内到期，请及时续费')).toHaveCount(0);
  // Still one request in the log: on the second opening the app does not even ask, rather than
  // asking and hiding the answer.
  expect(await requestsTo(request, 'userInstance/checkDueInstance')).toHaveLength(1);
});

/** The scroll offset of the device list's scroller. */
async function listScrollTop(page: Page): Promise<number> {
  return page
    .getByTestId('tab-page-1')
    .getByTestId('device-list')
    .evaluate((el) => {
      // The element with the test id need not be the one that scrolls, so this walks down the
      // first children to the first whose content is more than a pixel taller than its box. With
      // none it returns 0, the same as an unscrolled list.
      for (let n: Element | null = el; n; n = n.firstElementChild)
        if (n.scrollHeight > n.clientHeight + 1) return n.scrollTop;
      return 0;
    });
}

test('"进入" on a stopped computer offers "开机并进入": declining sends nothing; accepting starts it and opens it once it runs', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
  const pc = card(page, '设计工作站');
  const dialog = page.getByRole('alert');

  await pc.getByTestId('card-enter').click();
  await expect(dialog.getByText('云电脑未开机，请先开机', { exact: true })).toBeVisible();
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has gone, when the decision to decline has been carried out.
  expect(await requestsTo(request, 'userInstance/start')).toHaveLength(0);

  await pc.getByTestId('card-enter').click();
  await dialog.getByText('开机并进入', { exact: true }).click();
  await expect(pc.getByTestId('card-enter')).toHaveText('正在开机…');
  // Exactly one start in the log covers both rounds: the declined offer added none and the
  // accepted one was sent once.
  await expect.poll(async () => (await requestsTo(request, 'userInstance/start')).length).toBe(1);
  expect((await requestsTo(request, 'userInstance/start'))[0].body).toMatchObject({ terminalType: 'WEB' });

  // The dev backend takes 1.5 s to start it; the next quiet refresh sees it running.
  await expect(page).toHaveURL(/\/connect/, { timeout: 15_000 });
  const frame = page.frameLocator('[data-testid="desktop-webview"] iframe');
  await expect(frame.getByTestId('connect-name')).toHaveText('设计工作站');
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');

  // No back key in a browser app: the corner control asks once, then leaves.
  const exit = page.getByTestId('desktop-exit');
  await exit.click();
  await expect(page.getByText('再按一次退出远程桌面', { exact: true })).toBeVisible();
  // The first tap may only warn; the page has to be still open before the second.
  await expect(page.getByTestId('desktop-connect-page')).toBeVisible();
  await exit.click();
  await expect(page.getByTestId('desktop-connect-page')).toHaveCount(0);
  // The button said 正在开机… before the visit, so the wording must have returned to normal with the
  // list.
  await expect(card(page, '设计工作站').getByTestId('card-enter')).toHaveText('进入');
});

test('the list refreshes by itself while a computer starts, in place and without the loading view; a hidden tab stops it', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  const pc = card(page, '设计工作站');
  await pc.getByTestId('card-power').click();
  // The power request reloads page 1, which shows it starting.
  await expect(pc.getByTestId('card-busy')).toBeVisible();

  // A loading view could flash up between two polls and go unnoticed, so an observer inside the
  // page notes it at any time. It is installed only after the power request's own reload has shown
  // its result.
  await page.evaluate(() => {
    const w = window as unknown as { sawLoading: boolean };
    w.sawLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="device-loading"]')) w.sawLoading = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const list = page.getByTestId('tab-page-1').getByTestId('device-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => listScrollTop(page)).toBeGreaterThan(0);
  // Remembered to prove that a refresh leaves the list where it was: the very same offset is
  // expected after the computer has started.
  const scrolled = await listScrollTop(page);
  const before = (await pageQueries(request)).length;

  await expect(pc.getByTestId('card-busy')).toHaveCount(0, { timeout: 15_000 });
  await expect(pc.getByTestId('card-power')).toHaveText(/关机/);
  // The card changed without any action by the test, so more list requests must have gone out
  // meanwhile.
  expect((await pageQueries(request)).length).toBeGreaterThan(before);
  expect(await page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading)).toBe(false);
  expect(await listScrollTop(page)).toBe(scrolled);

  // The seeded devices that never settle keep it going while the tab is shown, not while hidden.
  await expect(card(page, '测试机-A').getByTestId('card-busy')).toBeVisible();
  await page.getByTestId('tab-0').click();
  // A refresh sent just before may still be on its way.
  await page.waitForTimeout(1500);
  // The count is taken only after late requests have had time to arrive; otherwise one of them
  // would look like a refresh from the hidden tab.
  const hidden = (await pageQueries(request)).length;
  // This wait has to be longer than the pause between two refreshes, or an unchanged count would
  // say nothing.
  await page.waitForTimeout(4000);
  expect((await pageQueries(request)).length).toBe(hidden);
  await page.getByTestId('tab-1').click();
  await expect.poll(async () => (await pageQueries(request)).length, { timeout: 10_000 }).toBeGreaterThan(hidden);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/devices-${name}.png` });
const PAGE_PATH = 'userInstance/queryUserInstanceProductPage';
/**
 * This text and the next belong to a list that loaded and holds no cards, either because there are
 * none or because nothing matched. A failed request must show neither.
 */
const EMPTY_TEXT = '暂无云电脑，请前往官网购买';
const NOT_FOUND_TEXT = '没有找到相关结果，换个关键字试试吧';

test.describe('a failed list never reads as an empty one', () => {
  test('page 1 failing behind another tab says nothing there; on the device tab it says "加载失败", and "重试" brings the cards', async ({
    page,
    request,
  }) => {
    // Armed before the app loads, because page 1 is asked for at start-up, while the studio tab is
    // still in front.
    await armFault(request, 'json500', PAGE_PATH, 1);
    await startSignedIn(page, request);
    await expect.poll(async () => (await requestsTo(request, PAGE_PATH)).length).toBe(1);
    await page.waitForTimeout(800);
    // The failure belongs to the device screen: no bar over the studio.
    await expect(page.getByText('服务器内部错误')).toHaveCount(0);

    await page.getByTestId('tab-1').click();
    const devices = page.getByTestId('tab-page-1');
    await expect(devices.getByTestId('device-failed')).toBeVisible();
    await expect(devices.getByText('加载失败', { exact: true })).toBeVisible();
    // The same message that had to stay away over the studio must appear once the device tab is
    // opened.
    await expect(page.getByText('服务器内部错误', { exact: true })).toBeVisible();
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);
    await shot(page, 'load-failed');

    // The fault was armed with a count of 1, and the test relies on it being used up by now, so
    // that the retry gets through.
    await devices.getByRole('button', { name: '重试' }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(devices.getByTestId('device-failed')).toHaveCount(0);
  });

  test('a failed search, label change and reload after a power action keep the cards shown; with none shown it says "加载失败"', async ({
    page,
    request,
  }) => {
    await openDevices(page, request);
    await expect(cards(page)).toHaveCount(10);
    const devices = page.getByTestId('tab-page-1');
    const input = page.getByTestId('search-input');

    // A search that fails: the cards stay, never "nothing found".
    await armFault(request, 'nocode', PAGE_PATH, 1);
    await input.fill('办公');
    await input.press('Enter');
    await expect(page.getByText('数据解析错误！', { exact: true })).toBeVisible();
    // Ten cards are the full first page from before the search, so the failed request replaced
    // nothing.
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByText(NOT_FOUND_TEXT)).toHaveCount(0);
    await input.fill('');

    // A label filter, then clearing it fails: its cards stay.
    await page.getByTestId('label-button').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByText('财务', { exact: true }).click();
    await sheet.getByText('确定', { exact: true }).click();
    await expect(card(page, '财务专用机')).toBeVisible();
    await expect(card(page, '办公电脑-01')).toHaveCount(0);
    // Kept to compare with the list after the failed change, card by card.
    const filtered = await cardNames(page);
    const labelButton = page.getByTestId('label-button');
    await expect(labelButton.getByTestId('label-count')).toHaveText('1');
    await expect(labelButton).toHaveAttribute('aria-label', '标签，已选1个');
    await shot(page, 'label-filter');
    await armFault(request, 'json500', PAGE_PATH, 1);
    await labelButton.click();
    // A tap on a chosen label takes it off again, so this asks for the unfiltered list, and that
    // request fails.
    await sheet.getByText('财务', { exact: true }).click();
    await sheet.getByText('确定', { exact: true }).click();
    await expect(page.getByText('服务器内部错误', { exact: true })).toBeVisible();
    // Both sides are sorted, so only the set of cards counts and not their order. The stored names
    // are copied first because sort works in place.
    expect((await cardNames(page)).sort()).toEqual([...filtered].sort());
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);
    // The choice did not take: 标签 still shows the filter the cards were loaded with.
    await expect(labelButton.getByTestId('label-count')).toHaveText('1');

    // The reload after a power action fails: the cards stay.
    await labelButton.click();
    // The same tap as in the failed attempt. It clears the filter only because 财务 went back to
    // being chosen when that attempt failed.
    await sheet.getByText('财务', { exact: true }).click();
    await sheet.getByText('确定', { exact: true }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(labelButton.getByTestId('label-count')).toHaveCount(0);
    await armFault(request, 'html502', PAGE_PATH, 1);
    await card(page, '设计工作站').getByTestId('card-power').click();
    // The start itself reached the server; the armed fault covers only the list path, so it is the
    // reload afterwards that fails.
    await expect.poll(async () => (await requestsTo(request, 'userInstance/start')).length).toBe(1);
    await expect(page.getByText('服务器异常，请稍后重试！', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);

    // Nothing found, then clearing the search fails: nothing to keep, so it says so.
    await input.fill('没有这台机器');
    await input.press('Enter');
    // The empty result must be on screen before the fault is armed, so that the next failure has
    // no cards to fall back on.
    await expect(page.getByText(NOT_FOUND_TEXT)).toBeVisible();
    await armFault(request, 'json500', PAGE_PATH, 1);
    await page.getByText('清除搜索', { exact: true }).click();
    await expect(devices.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByText(NOT_FOUND_TEXT)).toHaveCount(0);
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);
    await devices.getByRole('button', { name: '重试' }).click();
    // The retry asks with the search cleared, which brings back the full first page and not the
    // empty result.
    await expect(cards(page)).toHaveCount(10);
  });
});

test('a list scrolled while its tab is hidden loads no next page; shown again at its end, it goes on', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  await expect(cards(page)).toHaveCount(10);
  await page.getByTestId('tab-0').click();
  // Whatever moves the hidden list (here its scroller, set directly) must not page it on.
  await page
    .getByTestId('tab-page-1')
    .getByTestId('device-list')
    .evaluate((el) => {
      for (let n: Element | null = el; n; n = n.firstElementChild) {
        if (n.scrollHeight > n.clientHeight + 1) {
          n.scrollTop = n.scrollHeight;
          // The event is sent by hand so that the list's scroll listeners run for certain, even
          // though the tab is hidden.
          n.dispatchEvent(new Event('scroll'));
          return;
        }
      }
    });
  await page.waitForTimeout(1500);
  // Repeated requests for the same page are folded together, since the live refresh may ask for
  // page 1 again at any time.
  const asked = async () => [...new Set((await pageQueries(request)).map((q) => q.pageNum))];
  expect(await asked()).toEqual(['1']);

  await page.getByTestId('tab-1').click();
  // No further scrolling happens here: showing the tab with its list already at the end is enough
  // to ask for page 2.
  await expect.poll(asked).toEqual(['1', '2']);
});

test('cards say their state beside the spinner, "0天" stands out, the validity keeps date and time on one line', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  await expect(card(page, '测试机-A').getByTestId('card-state')).toHaveText('开机中');
  await expect(card(page, '开发环境').getByTestId('card-state')).toHaveText('关机中');
  await expect(card(page, '办公电脑-01').getByTestId('card-state')).toHaveCount(0);
  // The spoken label joins what the button does with the state the device is in, so the spinner is
  // not the only sign of it.
  await expect(card(page, '测试机-A').getByTestId('card-power')).toHaveAttribute('aria-label', '关机，开机中');

  const today = card(page, '财务专用机').getByTestId('card-due-today');
  // The pattern allows an invisible word joiner between the digit and 天, which keeps the two from
  // being split across lines.
  await expect(today).toHaveText(/^0\u2060?天$/);
  const [todayColour, otherColour] = await Promise.all([
    today.evaluate((el) => getComputedStyle(el).color),
    card(page, '即将到期电脑')
      .getByTestId('card-validity')
      .evaluate((el) => getComputedStyle(el).color),
  ]);
  // Compares two cards instead of naming a colour, so the test survives a new palette as long as
  // the day count stands out.
  expect(todayColour).not.toBe(otherColour);
  await expect(card(page, '即将到期电脑').getByTestId('card-due-today')).toHaveCount(0);

  // Date and time are laid out on one line in every card shown.
  const split = await page
    .getByTestId('tab-page-1')
    .getByTestId('card-validity')
    .evaluateAll((els) =>
      els.flatMap((el) => {
        const text = el.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return [];
        const t = text.textContent ?? '';
        const start = t.search(/\d{4}-/);
        // A validity text without a date has nothing to keep together and is left out of the
        // result.
        if (start < 0) return [];
        const range = document.createRange();
        range.setStart(text, start);
        // Takes in date and time up to the opening bracket. The bracket must follow the date:
        // without it indexOf gives -1 and setEnd throws.
        range.setEnd(text, t.indexOf('(', start));
        // Text broken over two lines yields rectangles with different tops, such as 310 and 328,
        // so more than one distinct top means a split. Rectangles without width are dropped
        // because they hold no visible text.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        return tops.size > 1 ? [t] : [];
      }),
    );
  // The offending texts themselves are collected, so a failure report shows which cards broke
  // their line.
  expect(split).toEqual([]);
  await card(page, '测试机-A').scrollIntoViewIfNeeded();
  await shot(page, 'cards');
});

test('the remote desktop exit control stays off the connect page heading; its warning goes with the page', async ({
  page,
  request,
}) => {
  await openDevices(page, request);
  await expect.poll(async () => (await requestsTo(request, 'user/getUserDetails')).length).toBeGreaterThan(0);
  await card(page, '办公电脑-01').getByTestId('card-enter').click();
  const frame = page.frameLocator('[data-testid="desktop-webview"] iframe');
  await expect(frame.getByTestId('connect-auth')).toHaveText('身份已验证');

  const exit = page.getByTestId('desktop-exit');
  const iframeBox = (await page.getByTestId('desktop-webview').locator('iframe').boundingBox())!;
  // Boxes of elements inside a frame are given relative to the main page, so this one can be
  // compared directly with the exit control's.
  const heading = (await frame.getByTestId('connect-kind').boundingBox())!;
  const box = (await exit.boundingBox())!;
  // Clear of the heading, and of the whole top band of the page where headings and toolbars sit.
  const overlaps = (a: typeof box, b: typeof box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at x 100 and
  // one starting at 100 stay apart.
  expect(overlaps(box, heading)).toBe(false);
  // The control must also start more than 120 pixels below the frame's top edge, whatever the
  // heading's own size.
  expect(box.y).toBeGreaterThan(iframeBox.y + 120);
  await shot(page, 'desktop');

  await exit.click();
  await expect(page.getByText('再按一次退出远程桌面', { exact: true })).toBeVisible();
  await exit.click();
  await expect(page.getByTestId('desktop-connect-page')).toHaveCount(0);
  // The short limit is the point: with the default one the warning could run out by itself and the
  // test would pass even if closing the page had left it standing.
  await expect(page.getByText('再按一次退出远程桌面', { exact: true })).toHaveCount(0, { timeout: 500 });
});
