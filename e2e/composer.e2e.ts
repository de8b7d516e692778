/*
 * Drives the prompt composer in a real browser against the dev backend, checking both what the
 * page shows and which requests the backend logged. The helpers before the tests build locators
 * that start at the first tab page, and nothing is looked up until a test acts on them. Each test
 * starts from a reset backend, signs in through one shared opening step, then picks a feature tab
 * and works with its options, prompt, images or send button. Where a request, response or file
 * dialog matters, the listener or route is set up before the action that triggers it, and that
 * order must be kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { armFault, requestsTo, resetBackend, type LoggedRequest } from './helpers';
import { signedIn } from './fixtures/studio';

const toast = (page: Page) => page.getByTestId('toast');
const send = (page: Page) => composer(page).getByTestId('composer-send');
/** Everything the backend received that starts a generation. */
const generations = async (request: APIRequestContext) =>
  (await requestsTo(request, '/generate')).filter((r) => r.method === 'POST');

/** Accounts of the dev backend: flagship quota left, used up (3 of 3), and no plan at all. */
const WITH_QUOTA = '13800138000';
const QUOTA_USED_UP = '13500000000';
const NO_PLAN = '13500000001';

/**
 * With E2E_OUT unset, the name "themes" writes test-results/composer-themes.png. Names must differ
 * between tests, since a repeated one overwrites the earlier picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/composer-${name}.png` });

/**
 * Signing in comes before the page load, so the first load already belongs to the chosen account.
 * Waiting for the prompt means a test can act on the composer as soon as this returns. It does not
 * wait for the user's details; tests that depend on them do so themselves.
 */
async function openGlimra(page: Page, request: APIRequestContext, phone = WITH_QUOTA): Promise<void> {
  await signedIn(page, request, phone);
  await page.goto('/');
  await expect(composer(page).getByTestId('composer-prompt')).toBeVisible();
}

const glimra = (page: Page) => page.getByTestId('tab-page-0');
/**
 * Scoped to the first tab page, so a composer on the conversation page is never matched here. A
 * test that needs that other one must locate it through chat-detail-page.
 */
const composer = (page: Page) => glimra(page).getByTestId('composer');
const prompt = (page: Page) => composer(page).getByTestId('composer-prompt');
const option = (page: Page, key: string) => composer(page).getByTestId(`option-${key}`);

/**
 * The exact match keeps a tab whose label merely contains the name from matching too; two matches
 * would make the click fail.
 */
async function feature(page: Page, name: string): Promise<void> {
  await glimra(page).getByTestId('feature-tabs').getByRole('tab', { name, exact: true }).click();
}

/** The user's details arrive after the first frame; the duration rule reads them when the popup opens. */
async function userDetailsLoaded(page: Page): Promise<void> {
  // Sees only responses that arrive after the call. Callers therefore start it before opening the
  // page and await it afterwards; started after the page has loaded, it could miss the response
  // and time out.
  await page.waitForResponse((r) => r.url().includes('user/getUserDetails'));
}

/** A 2 by 3 PNG: the file the gallery hands over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAAEklEQVR4nGP4z8DAwMDAxMAAAAw5AQVmS5Z8AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The wait for the file dialog starts before the click and is awaited after it. Awaiting it first
 * would hang, because only the click opens the dialog. It returns once the file is handed over,
 * not when the upload ends.
 */
async function pickImage(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByTestId('image-add').click();
  await (await chooser).setFiles({ name: 'shoe.png', mimeType: 'image/png', buffer: PNG });
}

// Tests count logged requests, for example exactly one generation or none, so leftovers from an
// earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('composer option bar', () => {
  // Feature tab paired with the button texts expected on it. Given an array, toHaveText demands
  // the same number of buttons in the same order, so an added or moved option fails here as well.
  const cases: [string, string[]][] = [
    ['视频生成', ['玩法', '10秒普清', '竖屏：9:16', '脚本生成', '人像']],
    ['主图生成', ['玩法', '比例', '风格', '产品类型']],
    ['电商详情图', ['玩法', '语言', '配色']],
    ['社媒图文', ['玩法', '语言', '小红书/抖音图文', '配色']],
  ];
  test('each feature shows its defaults on the option buttons', async ({ page, request }) => {
    await openGlimra(page, request);
    for (const [name, texts] of cases) {
      await feature(page, name);
      await expect(composer(page).getByTestId('option-bar').getByRole('button')).toHaveText(texts);
    }
    await shot(page, 'social-media');
  });

  test('a choice shows on its button; another feature and back returns to the defaults', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await option(page, 'size').click();
    await page.getByTestId('popup-option-RATIO_16_9').click();
    // Anchored at the start only, so the button may carry further text after the ratio.
    await expect(option(page, 'size')).toHaveText(/^16:9/);
    await feature(page, '视频生成');
    await feature(page, '主图生成');
    await expect(option(page, 'size')).toHaveText(/^比例/);
  });

  // Registers one test per account; both must behave alike, whether the quota is spent or was
  // never there.
  for (const [phone, who] of [
    [QUOTA_USED_UP, 'a user whose flagship quota is used up'],
    [NO_PLAN, 'a user without a plan'],
  ] as const) {
    test(`duration: ${who} sees the enterprise rows greyed and cannot choose them`, async ({ page, request }) => {
      // Started before the page opens and awaited before the popup does: the rows are judged by
      // the user's details at opening time, so opening earlier could show the wrong state.
      const details = userDetailsLoaded(page);
      await openGlimra(page, request, phone);
      await details;
      await option(page, 'duration').click();
      const row = page.getByTestId('popup-option-15HD');
      await expect(page.getByTestId('popup-option-15HD-label')).toHaveText('15秒高清(仅限企业级用户)');
      await expect(row).toHaveAttribute('aria-disabled', 'true');
      // Playwright counts aria-disabled as not enabled, so a plain click would wait until it timed
      // out. Forcing it delivers the click, and the popup staying open shows that nothing was
      // chosen, since a successful choice closes it.
      await row.click({ force: true });
      await expect(page.getByTestId('popup-selector')).toBeVisible();
      await page.getByTestId('popup-option-15').click();
      await expect(option(page, 'duration')).toHaveText(/^15秒普清/);
    });
  }

  test('duration: a user with flagship quota left can choose the enterprise rows, without their notes', async ({
    page,
    request,
  }) => {
    const details = userDetailsLoaded(page);
    await openGlimra(page, request, WITH_QUOTA);
    await details;
    await option(page, 'duration').click();
    // The pattern picks the label elements and leaves out the rows that contain them. The first
    // two keep their cost note, while the last two must appear without the enterprise note that
    // the other accounts see.
    await expect(page.getByTestId('popup-selector').getByTestId(/^popup-option-.*-label$/)).toHaveText([
      '10秒普清(消耗5万算力)',
      '15秒普清(消耗8万算力)',
      '15秒高清',
      '25秒普清',
    ]);
    await expect(page.getByTestId('popup-option-25')).not.toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'duration-unlocked');
    await page.getByTestId('popup-option-25').click();
    await expect(page.getByTestId('popup-selector')).toHaveCount(0);
    await expect(option(page, 'duration')).toHaveText(/^25秒普清/);
  });

  test('the product type sheet counts up to 50 characters and stores the text', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await option(page, 'productType').click();
    const input = page.getByTestId('text-sheet-input');
    await expect(input).toHaveAttribute('placeholder', '例如：女士衬衫、拖鞋、水杯');
    await input.fill('女士真丝衬衫');
    await expect(page.getByTestId('text-sheet-counter')).toHaveText('6/50');
    // 60 characters go in and 50 must remain, with the counter agreeing. The cut applies to the
    // value itself, not just to what the counter shows.
    await input.fill('长'.repeat(60));
    await expect(input).toHaveValue('长'.repeat(50));
    await expect(page.getByTestId('text-sheet-counter')).toHaveText('50/50');
    await input.fill('女士真丝衬衫');
    await shot(page, 'text-sheet');
    await page.getByTestId('text-sheet-confirm').click();
    await expect(option(page, 'productType')).toHaveText('女士真丝衬衫');

    // Reopening must show the stored text, and confirming an empty field takes the choice away, so
    // the button falls back to its label.
    await option(page, 'productType').click();
    await expect(page.getByTestId('text-sheet-input')).toHaveValue('女士真丝衬衫');
    await page.getByTestId('text-sheet-input').fill('');
    await page.getByTestId('text-sheet-confirm').click();
    await expect(option(page, 'productType')).toHaveText('产品类型');
  });

  test('"配色" opens the nine themes and the choice shows on the button', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '活动海报');
    await option(page, 'seedeTheme').click();
    const selector = page.getByTestId('color-theme-selector');
    // Counts every button inside the selector, so adding one that is not a theme would break this
    // check.
    await expect(selector.getByRole('button')).toHaveCount(9);
    await shot(page, 'themes');
    await page.getByTestId('color-theme-forest').click();
    await expect(selector).toHaveCount(0);
    await expect(option(page, 'seedeTheme')).toHaveText('森林绿');
  });

  test('the bar fades at an edge while more buttons lie beyond it; the quota note takes no room from them', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    const bar = composer(page).getByTestId('option-bar');
    await expect(composer(page).getByTestId('flagship-quota')).toHaveText(/^高清剩余 \d+ 次$/);
    await expect(bar.getByTestId('option-bar-fade-end')).toBeVisible();
    await expect(bar.getByTestId('option-bar-fade-start')).toHaveCount(0);
    await shot(page, 'bar-fade-end');
    // scrollWidth is more than the bar can scroll by; the browser clamps it to the largest offset,
    // which lands exactly at the end.
    await bar.getByTestId('option-bar-scroll').evaluate((e) => (e.scrollLeft = e.scrollWidth));
    await expect(bar.getByTestId('option-bar-fade-end')).toHaveCount(0);
    await expect(bar.getByTestId('option-bar-fade-start')).toBeVisible();
    // Scrolled to its end, the last button lies wholly inside the bar.
    const barBox = (await bar.boundingBox())!;
    const last = (await option(page, 'character').boundingBox())!;
    // Compares right edges: a button at x 300 and 80 wide ends at 380, which must not pass the
    // right edge of the bar.
    expect(last.x + last.width).toBeLessThanOrEqual(barBox.x + barBox.width);
    const quota = (await composer(page).getByTestId('flagship-quota').boundingBox())!;
    // The top of the note must lie at or below the bottom of the bar, so the note sits under the
    // buttons and takes no width from them.
    expect(quota.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    await shot(page, 'bar-fade-start');
    // The buttons of this feature fit without scrolling, so no fade may remain from the previous
    // one.
    await feature(page, '主图生成');
    await expect(composer(page).getByTestId('option-bar-fade-end')).toHaveCount(0);

    // The conversation's composer holds the same bar and note.
    await feature(page, '视频生成');
    await prompt(page).fill('一杯拿铁的特写视频');
    await send(page).click();
    await page.waitForURL(/\/chat-detail/);
    const inChat = page.getByTestId('chat-detail-page').getByTestId('composer');
    await expect(inChat.getByTestId('flagship-quota')).toBeVisible();
    await expect(inChat.getByTestId('option-bar-fade-end')).toBeVisible();
    const chatBar = (await inChat.getByTestId('option-bar').boundingBox())!;
    expect((await inChat.getByTestId('flagship-quota').boundingBox())!.y).toBeGreaterThanOrEqual(
      chatBar.y + chatBar.height,
    );
    await shot(page, 'bar-in-conversation');
  });

  test('a chosen 人像 can be cleared again', async ({ page, request }) => {
    await openGlimra(page, request);
    await option(page, 'character').click();
    // The clear button exists only while something is chosen, so it must be missing on this first
    // opening.
    await expect(page.getByTestId('popup-clear')).toHaveCount(0);
    // nth counts from zero, so this takes the second button in the popup.
    await page.getByTestId('popup-selector').getByRole('button').nth(1).click();
    await expect(option(page, 'character')).not.toHaveText(/^人像/);
    await option(page, 'character').click();
    await shot(page, 'portrait-clear');
    await page.getByRole('button', { name: '清除人像' }).click();
    await expect(page.getByTestId('popup-selector')).toHaveCount(0);
    await expect(option(page, 'character')).toHaveText(/^人像/);
  });

  test('every tick in the popups has the one colour', async ({ page, request }) => {
    await openGlimra(page, request);
    // Evaluating needs exactly one tick on the page. Each popup therefore has to be closed before
    // the next is read, and must have a chosen entry when it is.
    const tickColour = () => page.getByTestId('tick-mark').evaluate((e) => getComputedStyle(e).color);
    await option(page, 'duration').click();
    const colours = [await tickColour()];
    await page.getByTestId('popup-option-10').click();
    await option(page, 'videoScript').click();
    await page.getByTestId('script-language').click();
    colours.push(await tickColour());
    await page.getByTestId('script-choice-0').click();
    await page.getByTestId('script-close').click();
    await feature(page, '活动海报');
    await option(page, 'seedeTheme').click();
    await page.getByTestId('color-theme-ocean').click();
    await option(page, 'seedeTheme').click();
    colours.push(await tickColour());
    // A set drops duplicates, so three equal colour strings leave a size of 1 and any differing
    // one makes it larger.
    expect(new Set(colours).size).toBe(1);
  });

  test('"玩法": "做同款" fills the prompt and the attached images', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await option(page, 'demo').click();
    const sheet = page.getByTestId('demo-sheet');
    await expect(sheet.getByText('图片翻译')).toBeVisible();
    await shot(page, 'demos');
    await sheet.getByTestId('demo-card-3-use').click();
    await expect(sheet).toHaveCount(0);
    await expect(prompt(page)).not.toHaveValue('');
    // Rejects leading or trailing whitespace and any line break followed by whitespace. "a\nb"
    // passes, while "a\n  b" or a blank line between the two fails.
    await expect(prompt(page)).not.toHaveValue(/^\s|\n\s|\s$/);
    // The digits in the pattern leave out pending tiles, so both images must have finished
    // arriving.
    await expect(composer(page).getByTestId(/^image-tile-\d+$/)).toHaveCount(2);
  });
});

test.describe('composer panel', () => {
  test('the prompt field keeps focus when tapped and loses it on a tap elsewhere in the panel', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await prompt(page).click();
    // This check proves that the tap gives focus. pressSequentially focuses the field by itself,
    // so the later check only shows that typing does not lose it.
    await expect(prompt(page)).toBeFocused();
    await prompt(page).pressSequentially('第一行');
    await expect(prompt(page)).toBeFocused();
    const box = (await composer(page).boundingBox())!;
    // A point 12 pixels in from the bottom left corner: inside the panel but off the prompt. A
    // control placed in that corner would receive the click instead.
    await page.mouse.click(box.x + 12, box.y + box.height - 12);
    await expect(prompt(page)).not.toBeFocused();
  });

  test('the prompt shows three lines and scrolls the rest', async ({ page, request }) => {
    await openGlimra(page, request);
    // Measured while the field is empty. Eight lines must leave the height unchanged, with the
    // excess showing up as scrollHeight above clientHeight.
    const oneLine = (await prompt(page).boundingBox())!.height;
    await prompt(page).fill(Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n'));
    expect((await prompt(page).boundingBox())!.height).toBe(oneLine);
    const [scrollH, clientH] = await prompt(page).evaluate((e) => [e.scrollHeight, e.clientHeight]);
    expect(scrollH).toBeGreaterThan(clientH);
  });

  test('a picked image is uploaded as multipart with its bytes; the tile spins until the URL arrives', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    // The promise runs its callback at once, so release is set by the next line; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const bodies: Buffer[] = [];
    // Held on its way to the real endpoint, so the pending tile can be seen.
    await page.route('**/common/upload', async (route) => {
      // The body is kept before the hold, so it can be compared later with what the client picked
      // and what the server logged.
      bodies.push(route.request().postDataBuffer()!);
      expect(route.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      await held;
      await route.continue();
    });
    await pickImage(page);
    await expect(composer(page).getByTestId('image-tile-pending')).toBeVisible();
    release();
    await expect(composer(page).getByTestId('image-tile-0')).toBeVisible();
    await expect(composer(page).getByTestId('image-tile-pending')).toHaveCount(0);
    const body = bodies[0];
    expect(body.includes(PNG)).toBe(true);
    // latin1 maps each byte to one character, so the text parts can be matched in a body that also
    // holds binary data. The expected name shows that the client makes up its own and does not
    // pass on "shoe.png".
    expect(body.toString('latin1')).toMatch(/name="file"; filename="image_\d+\.jpg"/);
    expect(body.toString('latin1')).toMatch(/name="uploadBizType"\r\n\r\nAI_OPTIMIZED_IMAGE/);
    expect(body.indexOf('name="file"')).toBeLessThan(body.indexOf('name="uploadBizType"'));
    // The tile shows the stored picture the server answered with.
    // The server's log keeps a multipart body's length, not its bytes.
    const [upload] = (await requestsTo(request, '/common/upload')).filter(
      (r) => r.method === 'POST',
    ) as (LoggedRequest & { bodyBytes: number })[];
    // Equal lengths tie the logged request to the captured one and show that the body arrived
    // whole.
    expect(upload.bodyBytes).toBe(body.length);
    const stored = composer(page).getByTestId('image-tile-0').locator('img[src*="/uploads/"]');
    // naturalWidth is 0 until the picture has loaded, hence the polling; 2 is the width of the PNG
    // that was picked.
    await expect.poll(() => stored.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(2);
  });

  test('an upload the server refuses adds nothing and says "图片上传失败"', async ({ page, request }) => {
    await openGlimra(page, request);
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByTestId('image-add').click();
    // Named and typed as a picture, but its bytes are text: the server refuses it.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect(page.getByText('图片上传失败', { exact: true })).toBeVisible();
    // Without an end anchor the pattern also covers image-tile-pending, so neither a finished nor
    // a waiting tile may be left.
    await expect(composer(page).getByTestId(/^image-tile-/)).toHaveCount(0);
    await expect(composer(page).getByTestId('image-add')).toBeVisible();
  });

  test('send waits for a picture on its way: "图片上传中，请稍候", nothing sent; once it lands the send carries it', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/common/upload', async (route) => {
      await held;
      await route.continue();
    });
    await pickImage(page);
    await prompt(page).fill('白色运动鞋的展示视频');
    await expect(composer(page).getByTestId('image-tile-pending')).toBeVisible();
    // Unavailable: the grey icon, not the active one, though the field holds a prompt.
    await expect(send(page).locator('img[src*="/send_active."]')).toHaveCount(0);
    // Unavailable, the button still answers a tap with the reason.
    await send(page).click();
    await expect(toast(page)).toHaveText('图片上传中，请稍候');
    await shot(page, 'send-while-uploading');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(prompt(page)).toHaveValue('白色运动鞋的展示视频');
    // Read after the toast, when the tap has already been answered. Zero shows the send was turned
    // down, not merely delayed in the page.
    expect(await generations(request)).toHaveLength(0);

    release();
    await expect(composer(page).getByTestId('image-tile-0')).toBeVisible();
    await expect(send(page).locator('img[src*="/send_active."]').last()).toBeVisible();
    // The address is read before sending, because the send leaves this page.
    const stored = await composer(page).getByTestId('image-tile-0').locator('img').first().getAttribute('src');
    await send(page).click();
    await page.waitForURL(/\/chat-detail/);
    // Polled, since the page can change before the backend has logged the request. Only the path
    // of the picture is compared, so a different host in the body would not matter.
    await expect
      .poll(async () => JSON.stringify((await generations(request)).map((r) => r.body)))
      .toContain(new URL(stored!).pathname);
  });

  test('offline: the send says so and clears nothing; back online it goes out', async ({ page, request, context }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await prompt(page).fill('离线时写好的主图提示词');
    await option(page, 'size').click();
    await page.getByTestId('popup-option-RATIO_16_9').click();
    // Cut only after the feature, prompt and size are set, so that the send is the one step tried
    // without a network.
    await context.setOffline(true);
    await send(page).click();
    await expect(toast(page)).toHaveText('网络不可用，请检查网络设置');
    await shot(page, 'send-offline');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(prompt(page)).toHaveValue('离线时写好的主图提示词');
    await expect(option(page, 'size')).toHaveText(/^16:9/);
    await context.setOffline(false);
    await send(page).click();
    await page.waitForURL(/\/chat-detail/);
    // Exactly one generation: the offline attempt must not have been stored and sent alongside the
    // second tap.
    await expect.poll(async () => (await generations(request)).length).toBe(1);
  });

  // Each entry pairs the words used in the test title with a function that makes the next upload
  // fail in that way, either at the backend or by intercepting the request in the browser.
  const failures: [string, (page: Page, request: APIRequestContext) => Promise<unknown>][] = [
    ['a server failure', (_page, request) => armFault(request, 'json500', '/common/upload')],
    // The dev backend never answers an empty URL; only a route can.
    [
      'an empty URL',
      (page) =>
        page.route('**/common/upload', (route) =>
          route.fulfill({ json: { code: 200, message: 'ok', payload: '', success: true } }),
        ),
    ],
    ['a lost connection', (page) => page.route('**/common/upload', (route) => route.abort('connectionreset'))],
  ];
  for (const [name, arrange] of failures) {
    test(`an upload answered with ${name} adds nothing and says "图片上传失败"`, async ({ page, request }) => {
      await openGlimra(page, request);
      // Runs once the page is open but before the picture is picked, because picking starts the
      // upload.
      await arrange(page, request);
      await pickImage(page);
      // The toast count that follows is read once on purpose. A retrying toHaveCount(0) would
      // simply wait until a toast had faded and then pass.
      await expect(page.getByText('图片上传失败', { exact: true })).toBeVisible();
      // Told once, in the bar: no toast of the network layer beside it (which would show first, for 2 s).
      expect(await toast(page).count()).toBe(0);
      await expect(composer(page).getByTestId(/^image-tile-/)).toHaveCount(0);
      await expect(composer(page).getByTestId('image-add')).toBeVisible();
    });
  }
});
