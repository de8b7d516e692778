/*
 * Drives the studio start page in a browser and checks what it draws and what it hands over when
 * it navigates. Before each test the backend is reset; openGlimra then signs in, loads the root
 * address and waits for the first card, so a test begins with a drawn gallery. Small locator
 * functions narrow lookups to the first tab page. Tests pick a feature pill or a category there,
 * then read cards, composer or address. Positions are asserted in whole pixels for a page 390
 * wide, so another viewport would break them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { resetBackend } from './helpers';
import { signedIn } from './fixtures/studio';

const PHONE = '13800138000';
/**
 * Only writes the picture; nothing is compared with it, so a visual change alone does not fail a
 * test.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/creation-${name}.png` });

/** Signed in on the Glimra tab; today's expiry check counts as done so its notice stays away. */
async function openGlimra(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request, PHONE);
  await page.goto('/');
  await expect(glimra(page).getByTestId('glimra-header')).toBeVisible();
  // Tests measure, scroll or click cards straight away, so the header alone is not enough to wait
  // for.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Keeps equal test ids on other tab pages from matching. It is declared below its first use in
 * openGlimra, which works because that body runs only after the whole module has been evaluated.
 */
const glimra = (page: Page) => page.getByTestId('tab-page-0');
const cards = (page: Page) => glimra(page).getByTestId('template-card');
const scroller = (page: Page) => glimra(page).getByTestId('glimra-scroll');
const prompt = (page: Page) => glimra(page).getByTestId('composer-prompt');
/** The category bar inside the list; a pinned copy appears above it once the gallery scrolls. */
const categoryBar = (page: Page) => glimra(page).getByTestId('category-tabs').first();

/**
 * Without exact, a role name matches as a substring, and strict mode refuses to click when two
 * pills match. The function is async though it waits for nothing, hence the double await at its
 * callers: the inner one for the locator, the outer one for the click.
 */
async function pill(page: Page, name: string): Promise<Locator> {
  return glimra(page).getByTestId('feature-tabs').getByRole('tab', { name, exact: true });
}

/**
 * Reads the offset once. Wheel scrolling goes on after the call that started it, so callers poll
 * this value instead of trusting a single reading.
 */
async function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((e) => e.scrollTop);
}

/**
 * Wheel events go to whatever lies under the mouse, so the pointer first moves to the middle of
 * the scroller. A positive dy scrolls down. The call returns before the scrolling has finished.
 */
async function scrollBy(page: Page, dy: number): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Left edges of the cards shown, in list order. */
async function cardColumns(page: Page): Promise<number[]> {
  // Rounded so that fractions of a pixel do not spoil the comparison with whole numbers such as 16
  // and 201.
  return cards(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
}

/** The argument map of the conversation page the app went to. */
async function chatDetailArgs(page: Page): Promise<Record<string, unknown>> {
  await page.waitForURL(/\/chat-detail\?/);
  // The getter has already undone the percent-encoding, so the value is plain JSON. A missing
  // argument gives null, which must be caught here because JSON.parse(null) quietly returns null.
  const raw = new URL(page.url()).searchParams.get('args');
  expect(raw).not.toBeNull();
  return JSON.parse(raw!) as Record<string, unknown>;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('creation home page', () => {
  test('five feature pills; VIDEO starts with its seven categories under "创意视频"', async ({ page, request }) => {
    await openGlimra(page, request);
    await shot(page, 'start');
    const pills = glimra(page).getByTestId('feature-tabs').getByRole('tab');
    // Given a list, toHaveText checks the number and the order of the pills as well as their
    // words.
    await expect(pills).toHaveText(['视频生成', '主图生成', '电商详情图', '活动海报', '社媒图文']);
    await expect(await pill(page, '视频生成')).toHaveAttribute('aria-selected', 'true');
    await expect(glimra(page).getByTestId('gallery-title')).toHaveText('创意视频');
    await expect(categoryBar(page).getByRole('tab')).toHaveText([
      '本地生活',
      '服饰箱包',
      '美妆个护',
      '家居百货',
      '食品饮料',
      '养号种草',
      '文生视频',
    ]);
    await expect(categoryBar(page).getByRole('tab', { name: '本地生活' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first().getByTestId('template-play')).toBeVisible();
    // Screen readers meet the pills and the categories as tab lists, and each card by its template.
    await expect(glimra(page).getByRole('tablist')).toHaveCount(2);
    await expect(cards(page).first().getByRole('button', { name: '做同款：咖啡店探店视频' })).toBeVisible();
    await expect(cards(page).first().getByRole('button', { name: '播放：咖啡店探店视频' })).toBeVisible();
  });

  test('POSTER: "创意设计 精选海报", no category tabs, eight cards dealt into two columns', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await (await pill(page, '活动海报')).click();
    await expect(glimra(page).getByTestId('gallery-title')).toHaveText('创意设计 精选海报');
    await expect(glimra(page).getByTestId('category-tabs')).toHaveCount(0);
    await expect(glimra(page).getByTestId('composer-prompt')).toHaveAttribute('placeholder', /活动海报/);
    await shot(page, 'poster');
    // Cards far out of view are not drawn: scroll through and note each card's column by its place in the list.
    const seen = new Map<number, number>();
    // Stops at eight cards or after eight rounds of 400 pixels, so a gallery with too few cards
    // fails at the comparison below instead of looping on.
    for (let i = 0; i < 8 && seen.size < 8; i++) {
      const rows = await cards(page).evaluateAll((els) =>
        els.map((e) => {
          // Adding the scroll offset gives a place that stays the same while the list moves: a
          // card at y 500 with offset 400 and the same card at y 100 with offset 800 both give
          // 900.
          const r = e.getBoundingClientRect();
          const list = e.closest('[data-testid="glimra-scroll"]')!;
          return { x: Math.round(r.x), y: Math.round(r.y + list.scrollTop) };
        }),
      );
      // One number sorts by top edge, then by left edge: y 900 gives 9000016 for the left column
      // and 9000201 for the right. A card met again in a later round has the same key and counts
      // once.
      for (const r of rows) seen.set(r.y * 10_000 + r.x, r.x);
      await scrollBy(page, 400);
      // Gives the wheel scroll time to move the list and draw the cards that come into view before
      // the next measurement.
      await page.waitForTimeout(200);
    }
    const byPosition = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, x]) => x);
    expect(byPosition).toEqual([16, 201, 16, 201, 16, 201, 16, 201]);
  });

  test('IMAGE: a one-column category at full width; another feature and back resets to "图像生成"', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await (await pill(page, '主图生成')).click();
    await expect(glimra(page).getByTestId('gallery-title')).toHaveText('创意玩法');
    await categoryBar(page).getByRole('tab', { name: '图像翻译' }).click();
    await expect(categoryBar(page).getByRole('tab', { name: '图像翻译' })).toHaveAttribute('aria-selected', 'true');
    // Waits for the previous category's cards to go, so the box measured next belongs to the
    // single card.
    await expect(cards(page)).toHaveCount(1);
    const box = (await cards(page).first().boundingBox())!;
    expect(Math.round(box.x)).toBe(16);
    // 358 pixels: the page width less 16 on either side.
    expect(Math.round(box.width)).toBe(390 - 32);
    await shot(page, 'image-translate');

    // Only the feature changes here, yet the category chosen before it, 图像翻译, must be forgotten on
    // return. A visit to another bottom tab, tested further down, keeps the category.
    await (await pill(page, '社媒图文')).click();
    await expect(glimra(page).getByTestId('gallery-title')).toHaveText('创意设计 社媒图文');
    await (await pill(page, '主图生成')).click();
    await expect(categoryBar(page).getByRole('tab', { name: '图像生成' })).toHaveAttribute('aria-selected', 'true');
    // The left edges are read once, without retrying. Two columns show that the full-width layout
    // went away together with the category.
    await expect(cardColumns(page).then((xs) => xs.slice(0, 2))).resolves.toEqual([16, 201]);
  });

  test('the category bar stays pinned while the gallery scrolls under it', async ({ page, request }) => {
    await openGlimra(page, request);
    // Taken before scrolling: this edge is where the pinned bar must come to rest.
    const top = (await scroller(page).boundingBox())!.y;
    await scrollBy(page, 900);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(600);
    // Visible here means having a box, not being on screen, so the bar inside the list may still
    // count after scrolling away. Taking the last match picks the pinned copy, and the position
    // check below confirms it.
    const pinned = glimra(page).getByTestId('category-tabs').filter({ visible: true }).last();
    await expect.poll(async () => Math.round((await pinned.boundingBox())!.y)).toBe(Math.round(top));
    await pinned.getByRole('tab', { name: '文生视频' }).click();
    await expect(cards(page)).toHaveCount(1);
    // The short list brings the page back up; the bar there shows the last tab chosen.
    const last = categoryBar(page).getByRole('tab', { name: '文生视频' });
    await expect(last).toHaveAttribute('aria-selected', 'true');
    // This is the last of seven tabs, so it is the one most easily cut off at the edge; ratio 1
    // demands all of it.
    await expect(last).toBeInViewport({ ratio: 1 });
    await shot(page, 'pinned');
  });

  test('"做同款" fills the composer with the prompt and images, and scrolls back up to it', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await categoryBar(page).getByRole('tab', { name: '服饰箱包' }).click();
    await scrollBy(page, 500);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300);
    // The composer has to be out of view first, otherwise finding it in view after the tap would
    // prove nothing.
    await expect(prompt(page)).not.toBeInViewport();
    await cards(page).nth(1).getByTestId('template-do-same').click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(prompt(page)).toBeInViewport();
    // The template's indented lines arrive left-aligned.
    await expect(prompt(page)).toHaveValue(/^春季碎花连衣裙多色展示视频，上传了四个颜色的商品图/);
    // Rules out indented lines and blank ones alike, since a second line break is whitespace too.
    await expect(prompt(page)).not.toHaveValue(/\n\s/);
    const row = glimra(page).getByTestId('image-row');
    for (let i = 0; i < 4; i++) await expect(row.getByTestId(`image-tile-${i}`)).toBeVisible();
    await expect(row.getByTestId('image-tile-0').locator('img[src*="/attachments/"]')).toHaveAttribute(
      'src',
      /dress_white\.jpg$/,
    );
    await shot(page, 'do-same');
  });

  test('tapping a template picture previews its video, or its cover for a picture template', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    // The play button and the picture around it both preview the video.
    for (const target of [
      cards(page).first().getByTestId('template-play'),
      cards(page).first().getByTestId('template-cover'),
    ]) {
      // A click lands in the middle by default, where a play button could cover the picture. A
      // point near the corner reaches the cover itself.
      await target.click({ position: { x: 24, y: 24 } });
      await page.waitForURL(/\/preview\?/);
      const q = new URL(page.url()).searchParams;
      expect(q.get('type')).toBe('video');
      expect(q.get('url')).toMatch(/\/videos\/coffee_shop\.mp4$/);
      await expect(page.getByTestId('media-preview')).toBeVisible();
      await shot(page, 'preview-video');
      await page.getByTestId('preview-close').click();
      await expect(glimra(page).getByTestId('glimra-header')).toBeVisible();
    }

    await (await pill(page, '活动海报')).click();
    await expect(glimra(page).getByTestId('gallery-title')).toHaveText('创意设计 精选海报');
    await cards(page).first().getByTestId('template-cover').click();
    await page.waitForURL(/\/preview\?/);
    const q = new URL(page.url()).searchParams;
    expect(q.get('type')).toBe('image');
    expect(q.get('url')).toMatch(/\/covers\/poster_1\.jpg$/);
    await expect(page.getByTestId('preview-image')).toBeVisible();
  });

  test('sending from the composer hands the conversation over in memory: the address holds no prompt', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await (await pill(page, '主图生成')).click();
    await prompt(page).fill('  白色运动鞋主图  ');
    await glimra(page).getByTestId('composer-send').click();
    const args = await chatDetailArgs(page);
    // The exact key list makes the test fail if any further field, such as the prompt, joins the
    // address.
    expect(Object.keys(args)).toEqual(['handOver', 'tabName']);
    expect(args.tabName).toBe('IMAGE');
    // Decoded first, because Chinese text stands in an address as percent escapes and a search in
    // the raw form would miss it.
    expect(decodeURIComponent(page.url())).not.toContain('白色运动鞋主图');
    await expect(page.getByTestId('chat-detail-page').getByTestId('user-message').first()).toContainText(
      '白色运动鞋主图',
    );
  });

  test('a history entry reopens its conversation', async ({ page, request }) => {
    await openGlimra(page, request);
    await glimra(page).getByTestId('history-button').click();
    const item = page.getByTestId('history-drawer').locator('[data-testid^="history-item-"]').first();
    await expect(item).toBeVisible();
    // Read before the click, while the drawer is still there. An id of history-item-42 leaves 42,
    // which must come back as the session in the address.
    const sessionId = (await item.getAttribute('data-testid'))!.replace('history-item-', '');
    await item.click();
    const args = await chatDetailArgs(page);
    expect(Object.keys(args)).toEqual(['sessionId', 'title', 'tabName']);
    expect(args.sessionId).toBe(sessionId);
    expect(typeof args.title).toBe('string');
    // Which entry comes first is left open, so its feature only has to be one of the five.
    expect(['VIDEO', 'IMAGE', 'SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA']).toContain(args.tabName);
  });

  test('feature, category and composer text survive a visit to another tab', async ({ page, request }) => {
    await openGlimra(page, request);
    await categoryBar(page).getByRole('tab', { name: '美妆个护' }).click();
    await prompt(page).fill('保湿面霜');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
    await page.getByTestId('tab-0').click();
    // 本地生活 is the category a fresh page starts with, so a tab page rebuilt from nothing would fail
    // here.
    await expect(categoryBar(page).getByRole('tab', { name: '美妆个护' })).toHaveAttribute('aria-selected', 'true');
    await expect(prompt(page)).toHaveValue('保湿面霜');
  });
});
