/*
 * Drives the outer frame of the app in a real browser: first-start consent, the tabbed home page,
 * addresses opened directly, the offline bar, and the document's language and fonts. Stored state
 * that a test needs is planted before its first goto, by skipPrivacy or an init script, so that it
 * is in place when the app starts. The tests then act through taps, keys, history and the network
 * switch, and compare what is drawn with what the address and localStorage hold. Tests about the
 * dialog itself leave skipPrivacy out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { webViewHref } from '../src/navigation/routeArgs';
import { resetBackend, skipPrivacy } from './helpers';

/**
 * shot(page, 'closed') writes test-results/shell-closed.png unless E2E_OUT names another folder.
 * Names are fixed, so a second run into the same folder overwrites the pictures of the first.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/shell-${name}.png` });
/**
 * A locator is looked up again at each use, so this works before the dialog appears, after it has
 * closed and after a reload.
 */
const dialog = (page: Page) => page.getByTestId('privacy-dialog');

// Hooks at file level run before those inside a describe block, so the backend is reset before a
// page is prepared or opened.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('privacy consent on first start', () => {
  test('lies over the sign-in screen, ignores back and outside taps, and is gone after "同意"', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    // Over the sign-in screen, which stays underneath.
    await expect(page.getByText('注册登录')).toBeVisible();
    // Scoped to the dialog because getByText matches substrings: the sign-in screen underneath has
    // its own 《用户协议》, and a page-wide search that finds two elements fails in strict mode.
    await expect(dialog(page).getByText('用户协议')).toBeVisible();
    await expect(dialog(page).getByText('同意')).toBeVisible();
    await expect(dialog(page).getByText('退出')).toBeVisible();
    // The policy page is loaded and restyled to 12 px text.
    const policy = page.frameLocator('iframe[title="privacy-webview"]');
    await expect(policy.locator('h1')).toHaveText('隐私政策');
    await expect
      .poll(() =>
        policy
          .locator('h2')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      )
      .toBe('12px');
    await shot(page, 'privacy-dialog');

    // A goBack that rejects is swallowed on purpose. What counts is the state afterwards: still at
    // the root, with the dialog still up.
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => {});
    await expect(page).toHaveURL(/\/$/);
    await expect(dialog(page)).toBeVisible();
    // Raw coordinates, because a locator click would wait for its element to be uncovered. Here
    // the tap has to land on whatever lies on top.
    await page.mouse.click(8, 8);
    await page.mouse.click(195, 830);
    await expect(dialog(page)).toBeVisible();
    // getItem gives null for a key that was never set, so none of the attempts above recorded a
    // consent.
    expect(await page.evaluate(() => localStorage.getItem('privacy_accepted'))).toBeNull();

    await dialog(page).getByText('同意').click();
    await expect(dialog(page)).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('privacy_accepted'))).toBe('true');
    await shot(page, 'after-consent');

    // History is back to normal: a pushed page closes with the back key.
    await page.getByText('《用户协议》').click();
    await expect(page.getByTestId('title-bar-title')).toHaveText('用户协议');
    await page.goBack();
    // A count of 0 demands that the title bar has left the document; toBeHidden would also accept
    // one that is merely invisible.
    await expect(page.getByTestId('title-bar-title')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    // localStorage survives a reload, so this start finds the consent stored above.
    await page.reload();
    // Give the root page its first frame and the consent check before asserting absence.
    await page.waitForTimeout(800);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"退出" shows the closed screen, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await dialog(page).getByText('退出').click();
    await expect(page.getByText('岚柯云已退出')).toBeVisible();
    await shot(page, 'closed');
    // The reload stands for the next start, with the same storage. The dialog's return shows that
    // leaving did not count as consent.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('home frame', () => {
  test('signed in, the three tabs show with labels and switching keeps the pages', async ({ page, request }) => {
    // Signing in over the API leaves the page's storage untouched, so the token has to be carried
    // into the browser by hand.
    const reply = await request.post('/api/desktop/kv/auth/signIn', {
      data: { username: '13800138000', verifyCode: '123456' },
    });
    const token = ((await reply.json()) as { payload: { accessToken: string } }).payload.accessToken;
    await skipPrivacy(page);
    // The callback is serialised and runs in the browser, where the test's variables do not exist,
    // so the token is passed as an argument. Init scripts run before the page's own scripts on
    // every navigation.
    await page.addInitScript((t) => window.localStorage.setItem('auth_token', t), token);
    await page.goto('/');
    const bar = page.getByTestId('bottom-navigation-bar');
    await expect(bar).toBeVisible();
    for (const label of ['Glimra', '云设备', '我的']) await expect(bar.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByTestId('tab-page-1')).toBeHidden();
    await shot(page, 'home-glimra');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
    // toBeHidden also passes for a page that was removed, which is why the count below is needed
    // as well.
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    // Hidden pages stay in the document, mounted.
    await expect(page.getByTestId('tab-page-0')).toHaveCount(1);
    await shot(page, 'home-devices');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-page-2')).toBeVisible();
    await shot(page, 'home-mine');
  });
});

test.describe('routes', () => {
  test.beforeEach(async ({ page }) => {
    await skipPrivacy(page);
  });

  test('an unknown route shows the not-found page', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page.getByText('Page Not Found')).toBeVisible();
    await expect(page.getByText('The requested page does not exist.')).toBeVisible();
    await shot(page, 'not-found');
  });

  test('"/webview" without arguments shows only the title bar', async ({ page }) => {
    await page.goto('/webview');
    await expect(page.getByTestId('title-bar-back')).toBeVisible();
    // Checked after the back button is visible, so the missing frame is judged on a drawn page and
    // not on a blank one.
    await expect(page.locator('iframe')).toHaveCount(0);
    await shot(page, 'webview-empty');
  });

  test('the web viewer shows the page with its document title', async ({ page, baseURL }) => {
    const url = `${baseURL}/workbench/user-agreement.html`;
    // The app's own helper builds the address, so the test follows any change in how the arguments
    // are encoded.
    await page.goto(webViewHref(url));
    await expect(page.getByTestId('title-bar-title')).toHaveText('用户协议');
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('h2').first()).toContainText('服务内容');
    // The viewport script ran in the page (same origin in the dev set-up).
    await expect.poll(() => frame.locator('meta[name="viewport"]').count()).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('webview-progress')).toHaveCount(0);
    await shot(page, 'webview-agreement');
    // The viewer was the first page opened, so there is no earlier app page in the history; the
    // button must lead to the root all the same.
    await page.getByTestId('title-bar-back').click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the web viewer opens other origins in a new tab and refuses other schemes', async ({ page, baseURL }) => {
    // The same dev page under another origin than the operator's.
    const foreign = `${baseURL!.replace('localhost', '127.0.0.1')}/workbench/user-agreement.html`;
    // Listening starts before the goto, since the popup can open while the page is still loading.
    // Awaiting it here would block the goto that causes it.
    const popup = page.waitForEvent('popup');
    await page.goto(webViewHref(foreign));
    const tab = await popup;
    await expect(tab).toHaveURL(foreign);
    // A null opener means the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await tab.close();

    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<h1>x</h1>']) {
      await page.goto(webViewHref(url));
      await expect(page.getByText('链接无效', { exact: true })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    }
  });

  test('"/connect" with a malformed argument opens the page as if it had none', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // %7Bnot-json decodes to {not-json, on which JSON.parse throws. The listener is attached
    // first, so an uncaught error during start is collected too.
    await page.goto('/connect?params=%7Bnot-json');
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    await expect(page.getByText('Page Not Found')).toHaveCount(0);
  });
});

/** A signed-in start: the token in storage before the app loads. */
async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/desktop/kv/auth/signIn', {
    data: { username: '13800138000', verifyCode: '123456' },
  });
  const token = ((await reply.json()) as { payload: { accessToken: string } }).payload.accessToken;
  await skipPrivacy(page);
  await page.addInitScript((t) => window.localStorage.setItem('auth_token', t), token);
  await page.goto('/');
  // Returns only when the tab bar is drawn, so callers can tap a tab at once.
  await expect(page.getByTestId('bottom-navigation-bar')).toBeVisible();
}

test.describe('offline', () => {
  const OFFLINE = '网络不可用，请检查网络设置';

  test('a slim bar says so while the browser is offline, above the pages, and goes when it is back', async ({
    page,
    context,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    // Measured while online, as the reference for the comparison below.
    const tabBar = await page.getByTestId('bottom-navigation-bar').boundingBox();

    await context.setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await expect(bar.getByText(OFFLINE)).toBeVisible();
    const box = (await bar.boundingBox())!;
    expect(box.y).toBe(0);
    expect(box.width).toBe(390);
    expect(box.height).toBeLessThanOrEqual(40);
    // The page lays out below the bar: nothing under it, the tab bar where it was, the tab kept.
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
    // Half a pixel of slack for fractional layout: under a bar 32 high, the page may start at 31.5
    // or lower.
    expect((await page.getByTestId('tab-page-1').boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
    expect(await page.getByTestId('bottom-navigation-bar').boundingBox()).toEqual(tabBar);
    await shot(page, 'offline-devices');

    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
  });

  test('the bar shows on the sign-in screen too', async ({ page, context }) => {
    await skipPrivacy(page);
    await page.goto('/');
    await expect(page.getByText('注册登录')).toBeVisible();
    // The network goes off only after the screen is up, because the goto itself needs it.
    await context.setOffline(true);
    await expect(page.getByTestId('offline-bar').getByText(OFFLINE)).toBeVisible();
    await shot(page, 'offline-login');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });

  test('an app that starts without a network shows the bar from its first screen', async ({ page }) => {
    await skipPrivacy(page);
    // The page itself still loads (from the dev backend); only the browser's flag says offline.
    await page.addInitScript(() => {
      // The getter reads this variable on each access, so changing it later changes what
      // navigator.onLine reports.
      let online = false;
      Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
      // Both steps are needed: changing the value alone notifies nobody, and the event alone would
      // leave the flag saying offline.
      (window as unknown as { goOnline: () => void }).goOnline = () => {
        online = true;
        window.dispatchEvent(new Event('online'));
      };
    });
    await page.goto('/');
    await expect(page.getByText('注册登录')).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toBeVisible();
    await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });
});

test.describe('web document', () => {
  // Compared as a whole string with the computed style, so order, quotes and commas all count.
  const CHINESE_FIRST = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';
  // The exact match makes '用户协议' pass over 《用户协议》 on the sign-in screen and reach the text in the
  // dialog.
  const fontOf = (page: Page, text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);

  test('is Chinese, and its texts use Chinese system fonts first, in dialogs too', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await fontOf(page, '注册登录')).toBe(CHINESE_FIRST);
    // The dialog lives outside the app's root element.
    expect(await fontOf(page, '用户协议')).toBe(CHINESE_FIRST);
    // Browsers give form controls a font of their own instead of the inherited one, so the input
    // is checked separately.
    expect(await page.getByPlaceholder('请输入账号').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
      CHINESE_FIRST,
    );
  });
});
