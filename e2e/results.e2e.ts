/*
 * Follows a generation from the sent prompt to what the user can do with its result: view,
 * preview, download, share, copy or retry. Prompts carry markers such as "#long", "#error" and
 * "#quota" that steer how the run goes. Layout is measured in page pixels, while retries are
 * judged by the request bodies the backend logged. Sharing is replaced by a recorder inside the
 * page, which has to be installed before the app is opened. The backend is reset before each test,
 * so the logged bodies belong to that test alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetBackend } from './helpers';
import {
  answerText,
  chat,
  feature,
  glimraComposer,
  lastAnswer,
  messageBar,
  openGlimra,
  picturesLoaded,
  send,
  shot,
  streamBodies,
  userMessages,
  endsWith,
} from './fixtures/studio';

/**
 * Both stock texts are matched with endsWith, because the answer may begin with text of its own
 * before them.
 */
const IMAGES_DONE = '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。';
const VIDEO_DONE = '视频生成完毕，有效期15天，请尽快下载。';

/**
 * Rounds to whole pixels so that fractional layout does not upset exact comparisons. The element
 * must be visible, since boundingBox() gives null otherwise.
 */
async function size(el: Locator): Promise<{ width: number; height: number }> {
  const b = (await el.boundingBox())!;
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

/** Every call the page makes to the Web Share API, with the files it hands over. */
async function recordShares(page: Page, canShareFiles: boolean): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called ahead of
  // openGlimra(). It runs again for each new document, which means a full reload would start with
  // an empty list.
  await page.addInitScript((can) => {
    const calls: { name: string; type: string; size: number }[][] = [];
    (window as unknown as { __shares: typeof calls }).__shares = calls;
    // Defined on the navigator object itself, where it hides the browser's own method. It answers
    // true only when sharing is allowed and at least one file is given.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (d: { files?: File[] }) => can && !!d.files?.length,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without opening a share sheet, so the app sees a successful share. Only name,
      // type and size are kept, because plain values can be passed back to the test while File
      // objects cannot.
      value: async (d: { files?: File[] }) => {
        calls.push((d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
      },
    });
  }, canShareFiles);
}
/**
 * Gives one entry per share call, in call order, and each entry is the list of files in that call.
 */
const sharesMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shares: { name: string; type: string; size: number }[][] }).__shares);

/** Sends an event poster (1080×1440, WebP) from the Glimra tab and waits for it. */
async function poster(page: Page, text: string): Promise<Locator> {
  // Expects the Glimra tab to be showing, so after an earlier chat the caller has to go back
  // first.
  await feature(page, '活动海报');
  await send(page, glimraComposer(page), text);
  const picture = lastAnswer(page).getByTestId('transcript-image-picture');
  await expect(picture).toBeVisible({ timeout: 40_000 });
  // A visible element may still have no pixels, so the loaded count is polled too. Callers can
  // then measure or share the picture straight away.
  await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(1);
  return picture;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('results as they are', () => {
  test('a 1080×1440 poster stands 3:4 in its box and whole in the preview; it downloads as the WebP it is', async ({
    page,
    request,
  }) => {
    // poster() alone may wait 40 seconds for its picture, so the test is given more time than
    // that.
    test.setTimeout(90_000);
    await openGlimra(page, request);
    // Scaling 1440 down to 120 divides by 12, and 1080 / 12 gives the width of 90 expected below.
    const picture = await poster(page, '周年庆海报，满300减50');
    // The one-image box is at most 120 by 120: the poster fills its height, upright.
    await expect.poll(() => size(picture)).toEqual({ width: 90, height: 120 });
    await shot(page, 'results-poster-3x4');

    await lastAnswer(page).getByTestId('transcript-image').click();
    await page.waitForURL(/\/preview\?/);
    const box = page.getByTestId('preview-image-box');
    // The box is measured only after its picture has loaded, since its proportions may not be
    // settled before.
    await expect.poll(async () => picturesLoaded(box)).toBe(1);
    const shown = (await box.boundingBox())!;
    // 1080 / 1440 is 0.75, and a precision of 2 lets the measured ratio differ by less than 0.005.
    expect(Math.round((shown.width / shown.height) * 1000) / 1000).toBeCloseTo(0.75, 2);
    expect(shown.y).toBeGreaterThanOrEqual(0);
    // Together with the check on the top edge, this keeps the whole box within a height of 844
    // pixels, so no part of the poster is cut off above or below.
    expect(shown.y + shown.height).toBeLessThanOrEqual(844);
    await shot(page, 'results-poster-preview');
    await page.getByTestId('preview-close').click();
    await expect(chat(page)).toBeVisible();

    // The download is awaited only after the click but listened for before it, so a quick one is
    // not missed.
    const download = page.waitForEvent('download');
    await lastAnswer(page).getByRole('button', { name: '下载', exact: true }).click();
    // The extension shows that the file is offered as WebP and not converted to another format.
    expect((await download).suggestedFilename()).toMatch(/^korvane_\d{13}\.webp$/);
    await expect(messageBar(page)).toHaveText('已下载 1 个文件');
    await shot(page, 'results-downloaded');
  });

  test('a 9:16 video: upright placeholder-free tile once made, no actions while it is made, and the preview shows it whole', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openGlimra(page, request);
    // Ten times the render time, so the placeholder can be looked at.
    await send(page, glimraComposer(page), '精华水新品竖屏视频 #long');
    const placeholder = lastAnswer(page).getByTestId('video-placeholder');
    await expect(placeholder).toBeVisible({ timeout: 30_000 });
    // These are the same three buttons that must all appear once the video is done, so their
    // absence here is tied to the unfinished state.
    for (const name of ['下载', '分享', '重新生成'])
      await expect(lastAnswer(page).getByRole('button', { name, exact: true })).toHaveCount(0);
    await shot(page, 'results-video-placeholder');

    const thumb = lastAnswer(page).getByTestId('video-thumbnail');
    await expect(thumb).toBeVisible({ timeout: 60_000 });
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(VIDEO_DONE));
    // 540×960: the tile's long side is 200, standing (the still is 200 wide, so its proportions round a little).
    await expect.poll(async () => (await size(thumb)).height).toBe(200);
    // The exact width would be 200 × 540 / 960 = 112.5, so the range from 111 to 114 leaves about
    // one and a half pixels on either side for rounding.
    expect((await size(thumb)).width).toBeGreaterThanOrEqual(111);
    expect((await size(thumb)).width).toBeLessThanOrEqual(114);
    await expect(lastAnswer(page).getByRole('button', { name: '播放生成的视频' })).toBeVisible();
    for (const name of ['下载', '分享', '重新生成'])
      await expect(lastAnswer(page).getByRole('button', { name, exact: true })).toBeVisible();
    await shot(page, 'results-video-9x16');

    await lastAnswer(page).getByTestId('transcript-video').click();
    await page.waitForURL(/\/preview\?/);
    const video = page.getByTestId('media-preview').locator('video');
    // videoWidth is 0 until the metadata has loaded. Measuring earlier would divide by zero below
    // and give no usable numbers.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 }).toBe(540);
    // The picture the player draws inside its element (object-fit: contain), in page pixels.
    const drawn = await video.evaluate((v: HTMLVideoElement) => {
      const r = v.getBoundingClientRect();
      const scale = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
      const w = v.videoWidth * scale;
      const h = v.videoHeight * scale;
      return {
        fit: getComputedStyle(v).objectFit,
        ratio: w / h,
        top: r.top + (r.height - h) / 2,
        bottom: r.top + (r.height + h) / 2,
        left: r.left + (r.width - w) / 2,
        right: r.left + (r.width + w) / 2,
      };
    });
    // The calculation above holds only for "contain", so that is confirmed before its numbers are
    // used.
    expect(drawn.fit).toBe('contain');
    // 9 / 16 is 0.5625; the scale cancels out of the ratio, so this checks the proportions of the
    // video itself.
    expect(drawn.ratio).toBeCloseTo(9 / 16, 3);
    expect(drawn.top).toBeGreaterThanOrEqual(0);
    expect(drawn.bottom).toBeLessThanOrEqual(844);
    expect(drawn.left).toBeGreaterThanOrEqual(0);
    expect(drawn.right).toBeLessThanOrEqual(390);
    await shot(page, 'results-video-preview');
  });

  test('the streamed answer is shown once: the spinner under it repeats nothing', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await send(page, glimraComposer(page), '陶瓷马克杯主图');
    const progress = lastAnswer(page).getByTestId('message-progress');
    await expect(progress).toBeVisible();
    // Waits for the first streamed words. While the answer is still empty, an empty spinner would
    // prove nothing about repetition.
    await expect(answerText(lastAnswer(page))).not.toHaveText('');
    await expect(progress).toHaveText('');
    await expect(lastAnswer(page).getByTestId('message-text')).toHaveCount(1);
    await shot(page, 'results-streaming-once');
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
  });
});

test.describe('honest failures', () => {
  test('a failed generation is an error card; a quota refusal keeps its text as an answer, with no retry', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await send(page, glimraComposer(page), '主图 #error');
    const card = lastAnswer(page).getByTestId('message-error');
    await expect(card).toHaveText(/抱歉，处理请求时发生错误：服务繁忙，请稍后重试/, { timeout: 30_000 });
    // The computed colour comes as text such as "rgb(220, 50, 40)", from which the first three
    // numbers are taken. Red must lead both others by more than 60, so shades of red may change
    // while grey or orange-yellow borders fail.
    const border = await card.evaluate((e) => getComputedStyle(e).borderLeftColor);
    const [r, g, b] = border.match(/\d+/g)!.map(Number);
    expect(r, border).toBeGreaterThan(g + 60);
    expect(r, border).toBeGreaterThan(b + 60);
    await shot(page, 'results-error-card');

    // "重试" sends the same request again: the same prompt, and the same body.
    await lastAnswer(page).getByRole('button', { name: '重试', exact: true }).click();
    // The retry adds a second prompt to the conversation instead of replacing the first, so both
    // must be listed.
    await expect(userMessages(page)).toHaveCount(2);
    await expect(userMessages(page).getByTestId('message-text')).toHaveText(['主图 #error', '主图 #error']);
    await expect(lastAnswer(page).getByTestId('message-error')).toBeVisible({ timeout: 30_000 });
    const bodies = await streamBodies(request, 'image/generate/stream');
    expect(bodies).toHaveLength(2);
    // The second body's own sessionId is put into the expected copy, which leaves that field out
    // of the comparison. All other fields must be equal to those of the first request.
    expect(bodies[1]).toEqual({ ...bodies[0], sessionId: bodies[1].sessionId });

    // Sent from the composer inside the open chat, so it becomes the third prompt of the same
    // conversation.
    await chat(page).getByTestId('composer-prompt').fill('主图 #quota');
    await chat(page).getByTestId('composer-send').click();
    await expect(userMessages(page)).toHaveCount(3);
    await expect(answerText(lastAnswer(page))).toHaveText(/^算力不足/, { timeout: 30_000 });
    await expect(lastAnswer(page).getByTestId('message-error')).toHaveCount(0);
    // Looked up in the last answer only, because the error cards further up may keep their own
    // retry buttons.
    await expect(lastAnswer(page).getByRole('button', { name: '重试' })).toHaveCount(0);
    await shot(page, 'results-quota-refusal');
  });
});

test.describe('share and copy', () => {
  test('a poster is shared as its WebP file from the action row, and a video as its MP4 from the preview', async ({
    page,
    request,
  }) => {
    // The two generations may take up to 40 and 60 seconds, and the sharing comes on top.
    test.setTimeout(120_000);
    await recordShares(page, true);
    await openGlimra(page, request);
    await poster(page, '新品上市海报');
    await lastAnswer(page).getByRole('button', { name: '分享', exact: true }).click();
    // The click returns without waiting for the file to be handed over, so the list is polled
    // before it is read.
    await expect.poll(() => sharesMade(page)).toHaveLength(1);
    const [files] = await sharesMade(page);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ type: 'image/webp' });
    expect(files[0].name).toMatch(/^korvane_\d{13}\.webp$/);
    // A lower bound is enough to rule out an empty or merely token file.
    expect(files[0].size).toBeGreaterThan(1000);

    await chat(page).getByTestId('chat-back').click();
    await feature(page, '视频生成');
    await send(page, glimraComposer(page), '咖啡杯竖屏视频');
    await expect(lastAnswer(page).getByTestId('video-thumbnail')).toBeVisible({ timeout: 60_000 });
    await lastAnswer(page).getByTestId('transcript-video').click();
    await page.waitForURL(/\/preview\?/);
    await page.getByRole('button', { name: '分享', exact: true }).click();
    // The list now holds the poster's share at index 0 and the video's at index 1. Finding 2 also
    // shows that the page was not reloaded in between, which would have emptied the list.
    await expect.poll(() => sharesMade(page)).toHaveLength(2);
    const video = (await sharesMade(page))[1];
    expect(video).toHaveLength(1);
    expect(video[0]).toMatchObject({ type: 'video/mp4' });
    expect(video[0].name).toMatch(/^korvane_\d{13}\.mp4$/);
    await shot(page, 'results-shared-from-preview');
  });

  test('a browser that cannot share files downloads the result instead and says so', async ({ page, request }) => {
    test.setTimeout(90_000);
    // Only canShare() is made to refuse. share() still records its calls, so the empty list at the
    // end proves that the app did not try it.
    await recordShares(page, false);
    await openGlimra(page, request);
    await poster(page, '周末促销海报');
    const download = page.waitForEvent('download');
    await lastAnswer(page).getByRole('button', { name: '分享', exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/^korvane_\d{13}\.webp$/);
    await expect(messageBar(page)).toHaveText('已下载 1 个文件');
    expect(await sharesMade(page)).toEqual([]);
  });

  test('a long press on the prompt or the answer offers "复制", which copies its text', async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard back with readText(), which needs this permission; it is
    // granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await send(page, glimraComposer(page), '白色保温杯主图，突出12小时保温');
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    // Once the pictures are in, the transcript stops jumping to its end under the finger.
    await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
    await page.waitForTimeout(500);

    const longPress = async (bubble: Locator) => {
      // A long answer can push the prompt out of view: the user scrolls to it first.
      await bubble.scrollIntoViewIfNeeded();
      // Measured after scrolling, because mouse coordinates are relative to the viewport and
      // mouse.move() does not scroll by itself.
      const b = (await bubble.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // The button is held for 800 ms so that the press counts as a long one and not as a tap.
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await longPress(userMessages(page).getByTestId('message-bubble'));
    const copy = userMessages(page).getByRole('button', { name: '复制' });
    await expect(copy).toBeVisible();
    await shot(page, 'results-copy-menu');
    await copy.click();
    await expect(page.getByTestId('toast')).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('白色保温杯主图，突出12小时保温');
    // The menu must be closed before the answer is pressed, so the next "复制" is a new one.
    await expect(copy).toHaveCount(0);
    await shot(page, 'results-copied');

    await longPress(lastAnswer(page).getByTestId('message-bubble'));
    // The clipboard still holds the prompt from the first copy, so the check that follows polls
    // until the answer's text has replaced it.
    await lastAnswer(page).getByRole('button', { name: '复制' }).click();
    // The answer's whole text: what the model wrote, then the stock text.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(endsWith(IMAGES_DONE));
  });
});
