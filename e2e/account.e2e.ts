/*
 * Drives the sign-in screen and the profile tab in a browser and checks both what the user sees
 * and which requests reach the backend. Before a test the backend is reset and the page prepared;
 * the test then signs in with its own random phone number. Browser actions go through `page`,
 * while request counts, armed faults and reference statistics go through `request`, so the two
 * sides can be compared. Faults are armed before the action that sends the requests they must hit.
 * Where something must not appear, a short wait comes first if the check could otherwise pass too
 * early.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { armFault, requestsTo, resetBackend, skipPrivacy } from './helpers';

/**
 * The code the backend accepts for sign-in in these tests, both through the form and through the
 * direct API call. The wrong-code test sends 000000 instead.
 */
const SMS_CODE = '123456';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/account-${name}.png` });

/** A fresh number per test, so one test's account never leaks into another's. */
function newPhone(): string {
  // The draw lies between 0 and 99999999 and is padded to eight digits, so the number has 11
  // digits whatever is drawn: 4207 becomes 13900004207. The masking test cuts the number at fixed
  // positions and relies on that length.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

const phoneField = (page: Page) => page.getByPlaceholder('请输入账号');
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码');
const captchaCard = (page: Page) => page.getByTestId('dev-captcha');
const tabs = (page: Page) => page.getByTestId('bottom-navigation-bar');

/**
 * Expects a phone number to be filled in already, and returns once the page says the code was
 * sent. `signIn` does not go through here: it fills in the known code without asking for an SMS.
 */
async function requestCode(page: Page): Promise<void> {
  await page.getByText('获取验证码').click();
  await expect(captchaCard(page).getByText('安全验证')).toBeVisible();
  await captchaCard(page).getByText('点击完成验证').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
}

/**
 * Starts from `/` and expects the sign-in screen there, so the page must hold no valid session.
 * Consent has to be ticked before the button is pressed, or no request goes out. The button is
 * matched exactly because 登录 is also part of the heading 注册登录. Waiting for the navigation bar lets
 * callers use the tabs at once.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await phoneField(page).fill(phone);
  await codeField(page).fill(SMS_CODE);
  await page.getByTestId('login-agree').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(tabs(page)).toBeVisible();
}

/**
 * Waits for the sign-out entry, so the profile page is on screen before the caller looks at its
 * contents.
 */
async function openMine(page: Page): Promise<void> {
  await tabs(page).getByText('我的').click();
  await expect(page.getByText('退出账号')).toBeVisible();
}

/** The statistics the backend holds for `phone`, asked for directly. */
async function statisticsOf(request: APIRequestContext, phone: string): Promise<number[]> {
  // Signs in separately to get a token of its own, leaving the browser's session out of it. The
  // result is ordered all, due, clear, which is how callers destructure it.
  const signedIn = await (
    await request.post('/api/desktop/kv/auth/signIn', {
      data: { username: phone, verifyCode: SMS_CODE, signInType: 'VERIFY_CODE', urlCode: null },
    })
  ).json();
  const reply = await (
    await request.get('/api/desktop/kv/userInstance/getInstanceStatistics', {
      headers: { authorization: `Bearer ${signedIn.payload.accessToken}` },
    })
  ).json();
  // A reply without a payload, or with one of the counts missing, is read as 0.
  const p = reply.payload ?? {};
  return [p.allCount ?? 0, p.dueCount ?? 0, p.clearCount ?? 0];
}

// Both run before the test's first `page.goto`, so the app's first load already meets the reset
// backend and the prepared page.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await skipPrivacy(page);
});

test.describe('sign-in', () => {
  test('an empty phone is refused before any captcha', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByText('注册登录')).toBeVisible();
    await shot(page, 'login');
    // Three spaces rather than nothing: a phone made of blanks must count as empty too.
    await phoneField(page).fill('   ');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('账号不能为空')).toBeVisible();
    await expect(captchaCard(page)).toHaveCount(0);
    // The count is taken once, without retrying, so it comes after the refusal message has shown
    // that the click was handled.
    expect(await requestsTo(request, 'public/sendSms')).toHaveLength(0);
  });

  test('closing the captcha sends nothing; passing it sends the SMS request and counts down', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await page.goto('/');
    await phoneField(page).fill(phone);

    await page.getByText('获取验证码').click();
    await expect(captchaCard(page).getByText('安全验证')).toBeVisible();
    await shot(page, 'captcha');
    await captchaCard(page).getByLabel('关闭验证').click();
    // After closing, the button must carry its first label again. A running countdown here would
    // mean that a cancelled captcha was treated as a sent code.
    await expect(captchaCard(page)).toHaveCount(0);
    await expect(page.getByText('获取验证码')).toBeVisible();
    expect(await requestsTo(request, 'public/sendSms')).toHaveLength(0);

    await requestCode(page);
    const sent = await requestsTo(request, 'public/sendSms');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    const body = sent[0].body as Record<string, string>;
    // Comparing the key list fixes the names, their number and their order, so an extra field in
    // the body fails here even though `toMatchObject` below would accept it.
    expect(Object.keys(body)).toEqual(['phone', 'type', 'captcha', 'randstr']);
    expect(body).toMatchObject({ phone, type: 'LOGIN_CODE' });
    expect(body.captcha).toMatch(/^dev-ticket-/);
    expect(body.randstr).not.toBe('');
    // The SMS endpoint is public: no bearer header before sign-in.
    expect(sent[0].headers.authorization).toBeUndefined();

    // Seeing 59 and then 58 shows that the counter really runs; a single value could be a label
    // that stands still.
    await expect(page.getByText('59 s')).toBeVisible();
    await expect(page.getByText('58 s')).toBeVisible();
    await shot(page, 'countdown');
    // While counting the button does nothing.
    await page.getByTestId('login-send-code').click({ force: true });
    // A captcha card would need a moment to open, and a count of 0 passes immediately, so the
    // check waits first. The total stays at 1, the request from before the countdown.
    await page.waitForTimeout(300);
    await expect(captchaCard(page)).toHaveCount(0);
    expect(await requestsTo(request, 'public/sendSms')).toHaveLength(1);
  });

  test('sign-in needs consent; a wrong code shows the server message; the right code signs in', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await page.goto('/');
    await phoneField(page).fill(phone);
    await codeField(page).fill(SMS_CODE);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请先阅读并同意用户协议和隐私协议')).toBeVisible();
    // Phone and code are both valid at this point, so the missing consent is the one thing that
    // can hold the request back.
    expect(await requestsTo(request, 'auth/signIn')).toHaveLength(0);

    await page.getByTestId('login-agree').click();
    await codeField(page).fill('000000');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    // The refusal must also take the loading overlay away, or the form could not be used for the
    // second attempt.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);

    // Consent is not clicked again: the tick has to survive the refused attempt for this sign-in
    // to go through.
    await codeField(page).fill(SMS_CODE);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    for (const label of ['Glimra', '云设备', '我的'])
      await expect(tabs(page).getByText(label, { exact: true })).toBeVisible();
    const signIns = await requestsTo(request, 'auth/signIn');
    // The whole list is compared, so there must be exactly two requests in this order, and the
    // attempt without consent must have added none.
    expect(signIns.map((r) => r.body)).toEqual([
      { username: phone, verifyCode: '000000', signInType: 'VERIFY_CODE', urlCode: null },
      { username: phone, verifyCode: SMS_CODE, signInType: 'VERIFY_CODE', urlCode: null },
    ]);
  });

  test('the agreement link opens the web page viewer', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《用户协议》').click();
    await expect(page).toHaveURL(/\/webview\?url=.*user-agreement\.html/);
    await expect(page.getByTestId('title-bar-title')).toHaveText('用户协议');
    await page.getByTestId('title-bar-back').click();
    await expect(page.getByText('注册登录')).toBeVisible();
  });
});

test.describe('profile and session', () => {
  test('a reload keeps the user signed in; "我的" shows the masked phone and the statistics', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await signIn(page, phone);
    // The reload drops everything held in memory, so the session has to come back from what the
    // browser stored.
    await page.reload();
    await expect(tabs(page)).toBeVisible();
    await expect(page.getByText('注册登录')).toHaveCount(0);

    await openMine(page);
    // The middle four digits are hidden: 13900004207 is shown as 139****4207, and the default name
    // below takes the last four digits, 用户4207.
    await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
    await expect(page.getByText(`用户${phone.slice(-4)}`)).toBeVisible();
    // The expected figures are read from the backend instead of being written into the test, so
    // they follow whatever data the account was given.
    const [all, due, clear] = await statisticsOf(request, phone);
    await expect(page.getByTestId('stat-all')).toHaveText(String(all));
    await expect(page.getByTestId('stat-due')).toHaveText(String(due));
    await expect(page.getByTestId('stat-clear')).toHaveText(String(clear));
    for (const label of ['全部云电脑', '即将到期', '已过期', '用户协议', '隐私协议', '版本号', '注销账号'])
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByTestId('settings-version')).toHaveText(/^\d+\.\d+\.\d+$/);
    await shot(page, 'mine');
  });

  test('statistics that fail show "-" and are told once on 我的 only; shown again, the tab asks again', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    // Both start-up requests (made while 我的 is hidden) and the one made on showing it fail.
    await armFault(request, 'json500', 'getInstanceStatistics', 3);
    // The three faults are armed before signing in because the start-up requests follow directly
    // on it. Two are used up here and the third is left for the first showing of the tab.
    await signIn(page, phone);
    await expect.poll(async () => (await requestsTo(request, 'getInstanceStatistics')).length).toBe(2);
    // Gives an error message time to appear, since a count of 0 would pass at once. Failures that
    // happen while the tab is hidden must stay silent.
    await page.waitForTimeout(500);
    await expect(page.getByText('服务器内部错误')).toHaveCount(0);

    await openMine(page);
    await expect.poll(async () => (await requestsTo(request, 'getInstanceStatistics')).length).toBe(3);
    // A dash, not 0: a failed read must not look like an account without computers.
    for (const id of ['stat-all', 'stat-due', 'stat-clear']) await expect(page.getByTestId(id)).toHaveText('-');
    await expect(page.getByText('服务器内部错误', { exact: true })).toHaveCount(1);
    await expect(page.getByLabel('全部云电脑 未获取')).toBeVisible();
    await shot(page, 'stats-failed');

    // Leaving the tab and coming back triggers the fourth request. The three armed faults are
    // spent by then, so this one succeeds and the dash gives way to a number.
    await tabs(page).getByText('Glimra').click();
    await openMine(page);
    await expect.poll(async () => (await requestsTo(request, 'getInstanceStatistics')).length).toBe(4);
    await expect(page.getByTestId('stat-all')).not.toHaveText('-');

    // Read once, a further showing asks nothing more.
    await tabs(page).getByText('Glimra').click();
    await openMine(page);
    await page.waitForTimeout(500);
    expect(await requestsTo(request, 'getInstanceStatistics')).toHaveLength(4);
    // Comes after the last count because `statisticsOf` itself sends a request to the counted
    // endpoint.
    const [all, due, clear] = await statisticsOf(request, phone);
    await expect(page.getByTestId('stat-all')).toHaveText(String(all));
    await expect(page.getByTestId('stat-due')).toHaveText(String(due));
    await expect(page.getByTestId('stat-clear')).toHaveText(String(clear));
  });

  test('"退出账号": "取消" keeps the session, "确定" shows the sign-in screen', async ({ page }) => {
    await signIn(page, newPhone());
    await openMine(page);
    await page.getByText('退出账号').click();
    await expect(page.getByText('确定要退出账号吗？')).toBeVisible();
    await shot(page, 'logout-dialog');
    await page.getByText('取消', { exact: true }).click();
    // The question contains 退出账号 as well, so the dialog has to be gone before that text is looked
    // up again; with both on screen the locator would match more than one element and fail.
    await expect(page.getByText('确定要退出账号吗？')).toHaveCount(0);
    await expect(page.getByText('退出账号')).toBeVisible();

    await page.getByText('退出账号').click();
    // Exact, because the question in the dialog starts with 确定 too.
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('注册登录')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    // Signed out for good: a reload stays on the sign-in screen.
    await page.reload();
    await expect(page.getByText('注册登录')).toBeVisible();
  });

  test('"注销账号" opens the account deletion page', async ({ page }) => {
    await signIn(page, newPhone());
    await openMine(page);
    await page.getByText('注销账号').click();
    await expect(page).toHaveURL(/\/webview\?url=.*account-delete/);
    await expect(page.getByTestId('title-bar-back')).toBeVisible();
  });

  test('a start with a stored token the server refuses shows the sign-in screen', async ({ page, request }) => {
    // The session's first request (the user's details) is the one that meets the refusal.
    await page.addInitScript(() => window.localStorage.setItem('auth_token', 'expired-or-revoked-token'));
    await page.goto('/');
    await expect(page.getByText('注册登录')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    // The init script writes the token again whenever a document loads, so this has to be read
    // without a reload in between. Null shows that the app itself removed the refused token.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
    const details = await requestsTo(request, 'user/getUserDetails');
    expect(details.length).toBeGreaterThanOrEqual(1);
    // Shows that the stored token was really sent, so the sign-in screen comes from the server's
    // refusal and not from the token being overlooked.
    expect(details[0].headers.authorization).toBeTruthy();
    await shot(page, 'refused-token');
  });

  test('requests answered with code 401 bring back the sign-in screen once', async ({ page, request }) => {
    const phone = newPhone();
    await signIn(page, phone);
    // Every start-up request of the home frame meets an expired session.
    await armFault(request, 'code401', '/api/', 10);
    // The reload makes the signed-in app send its start-up requests again, this time into the
    // armed 401s.
    await page.reload();
    await expect(page.getByText('注册登录')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await shot(page, 'after-401');
    // Several refusals arrive close together; one sign-in button means that they did not stack
    // several sign-in screens.
    await expect(page.getByText('登录', { exact: true })).toHaveCount(1);

    // A new sign-in holds: the other 401s did not sign the user out again.
    await resetBackend(request);
    await signIn(page, phone);
    // A late 401 would need time to take effect, while the visibility check passes as soon as the
    // bar is there, so it is delayed on purpose.
    await page.waitForTimeout(1500);
    await expect(tabs(page)).toBeVisible();
  });
});
