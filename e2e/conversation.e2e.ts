import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import { armFault, requestsTo, resetBackend } from './helpers';
import {
  answerText,
  assistantMessages,
  attachPhoto,
  chat,
  chatComposer,
  feature,
  glimraComposer,
  lastAnswer,
  messageBar,
  openGlimra,
  picturesLoaded,
  productPhoto,
  send,
  shot,
  streamBodies,
  userMessages,
  endsWith,
} from './fixtures/studio';

const IMAGES_DONE = '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。';
const VIDEO_RUNNING = '视频生成中，预计需要2-10分钟';
const VIDEO_DONE = '视频生成完毕，有效期15天，请尽快下载。';
const IMAGE_PATH = 'image/generate/stream';
const VIDEO_PATH = 'video/generate';

/** The value of the first "session_id" event of a finished stream reply. */
function sessionIdOf(sse: string): string {
  for (const line of sse.split('\n')) {
    if (!line.startsWith('data:')) continue;
    const text = line.slice(5).trim();
    if (text === '[DONE]') continue;
    const event = JSON.parse(text) as { role?: string; type?: string; data?: unknown };
    if (event.role === 'system' && event.type === 'session_id' && typeof event.data === 'string') return event.data;
  }
  throw new Error('no session_id event in the reply');
}

/** Every text the message bar shows from now on, kept in the page. */
async function recordMessageBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bars: string[] }).__bars = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="message-bar"]')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const barsShown = (page: Page) => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);

async function uploadedPhoto(page: Page, request: APIRequestContext): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/common/upload'));
  await attachPhoto(page, glimraComposer(page), await productPhoto());
  const body = await (await reply).json();
  expect(body.code, JSON.stringify(body.message)).toBe(200);
  await expect(glimraComposer(page).getByTestId('image-tile-0')).toBeVisible();
  const uploads = (await requestsTo(request, '/common/upload')).filter((r) => r.method === 'POST');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  return body.payload as string;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('streamed generation', () => {
  test('IMAGE: an attached photo is uploaded, sent with the choices in order, answered with text and two pictures; the follow-up carries the session', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await glimraComposer(page).getByTestId('option-style').click();
    await page.getByTestId('popup-option-INS').click();
    await glimraComposer(page).getByTestId('option-size').click();
    await page.getByTestId('popup-option-RATIO_16_9').click();
    const photoUrl = await uploadedPhoto(page, request);

    const firstReply = page.waitForResponse((r) => r.url().endsWith(`/${IMAGE_PATH}`));
    await send(page, glimraComposer(page), '  夏日冰美式主图，突出清爽  ');
    await expect(userMessages(page)).toHaveCount(1);
    await expect(userMessages(page).getByTestId('message-text')).toHaveText('夏日冰美式主图，突出清爽');
    await expect(userMessages(page).getByTestId('transcript-image')).toHaveCount(1);
    await expect(lastAnswer(page).getByTestId('message-progress')).toBeVisible();
    await expect(chatComposer(page).getByTestId('composer-cancel')).toBeVisible();
    await shot(page, 'conversation-image-streaming');

    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    // What the model wrote while it worked stays above the stock text.
    await expect(answerText(lastAnswer(page))).not.toHaveText(IMAGES_DONE);
    await expect(lastAnswer(page).getByTestId('transcript-image')).toHaveCount(2);
    await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
    await expect(lastAnswer(page).getByTestId('message-progress')).toHaveCount(0);
    await expect(chatComposer(page).getByTestId('composer-send')).toBeVisible();
    await expect(chat(page).getByTestId('chat-title')).toHaveText('夏日冰美式主图，突出清爽');
    await shot(page, 'conversation-image-done');

    const [first] = await streamBodies(request, IMAGE_PATH);
    expect(Object.keys(first)).toEqual(['prompt', 'sessionId', 'images', 'size', 'style']);
    expect(first).toEqual({
      prompt: '夏日冰美式主图，突出清爽',
      sessionId: null,
      images: [photoUrl],
      size: 'RATIO_16_9',
      style: 'INS',
    });
    const sessionId = sessionIdOf(await (await firstReply).text());

    await chatComposer(page).getByTestId('composer-prompt').fill('换成暖色调');
    await chatComposer(page).getByTestId('composer-send').click();
    await expect(userMessages(page)).toHaveCount(2);
    await expect(assistantMessages(page)).toHaveCount(2);
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    const bodies = await streamBodies(request, IMAGE_PATH);
    expect(bodies).toHaveLength(2);
    expect(Object.keys(bodies[1])).toEqual(['prompt', 'sessionId', 'images']);
    expect(bodies[1]).toEqual({ prompt: '换成暖色调', sessionId, images: [] });
  });

  test('VIDEO "15秒高清": duration 15, "large", "sora-2-pro"; the placeholder, then the video, which the preview plays', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const details = page.waitForResponse((r) => r.url().includes('user/getUserDetails'));
    await openGlimra(page, request);
    await details;
    await glimraComposer(page).getByTestId('option-duration').click();
    await page.getByTestId('popup-option-15HD').click();
    await expect(glimraComposer(page).getByTestId('option-duration')).toHaveText(/^15秒高清/);
    // Ten times the backend's render time, so the placeholder stays long enough to be seen.
    await send(page, glimraComposer(page), '蓝牙音箱新品宣传视频 #long');

    await expect(lastAnswer(page).getByTestId('video-placeholder')).toBeVisible({ timeout: 30_000 });
    await expect(lastAnswer(page).getByTestId('video-placeholder')).toContainText('视频生成中......');
    await expect(answerText(lastAnswer(page))).toHaveText(VIDEO_RUNNING);
    await shot(page, 'conversation-video-placeholder');

    const [body] = await streamBodies(request, VIDEO_PATH);
    expect(Object.keys(body)).toEqual(['prompt', 'sessionId', 'images', 'duration', 'orientation', 'size', 'model']);
    expect(body).toEqual({
      prompt: '蓝牙音箱新品宣传视频 #long',
      sessionId: null,
      images: [],
      duration: 15,
      orientation: 'portrait',
      size: 'large',
      model: 'sora-2-pro',
    });

    const tile = lastAnswer(page).getByTestId('transcript-video');
    await expect(tile).toBeVisible({ timeout: 60_000 });
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(VIDEO_DONE));
    await expect(lastAnswer(page).getByTestId('video-placeholder')).toHaveCount(0);
    await expect(lastAnswer(page).getByTestId('video-thumbnail')).toBeVisible();
    await shot(page, 'conversation-video-done');

    await tile.click();
    await page.waitForURL(/\/preview\?/);
    expect(new URL(page.url()).searchParams.get('type')).toBe('video');
    const video = page.getByTestId('media-preview').locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 })
      .toBe(true);
    await expect(page.getByTestId('preview-duration')).not.toHaveText('00:00');
    await shot(page, 'conversation-video-preview');
  });
});

/** The zoom of the previewed picture: the transform of the view between the box and the image. */
async function zoomOf(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.getByTestId('preview-image').evaluate((img) => {
    const box = img.closest('[data-testid="preview-image-box"]');
    for (let e: Element | null = img; e && e !== box; e = e.parentElement) {
      const t = getComputedStyle(e).transform;
      if (t && t !== 'none') {
        const m = new DOMMatrixReadOnly(t);
        return { scale: Math.round(m.a * 1000) / 1000, x: Math.round(m.e), y: Math.round(m.f) };
      }
    }
    return { scale: 1, x: 0, y: 0 };
  });
}

test.describe('results', () => {
  test('a generated picture: double tap zooms 1.6 times about the point and back, a single tap closes; download saves both pictures as they are', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await send(page, glimraComposer(page), '陶瓷马克杯主图');
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
    const urls = await lastAnswer(page)
      .getByTestId('transcript-image-picture')
      .evaluateAll((els) =>
        els.map((e) => (e.tagName === 'IMG' ? (e as HTMLImageElement).src : (e.querySelector('img')?.src ?? ''))),
      );
    expect(urls).toHaveLength(2);

    const chatUrl = page.url();
    await lastAnswer(page).getByTestId('transcript-image').first().click();
    await page.waitForURL(/\/preview\?/);
    const args = new URL(page.url()).searchParams;
    expect([args.get('type'), args.get('url')]).toEqual(['image', urls[0]]);
    const box = page.getByTestId('preview-image-box');
    await expect.poll(async () => picturesLoaded(box)).toBe(1);
    // No size was chosen, so the picture is square: full width, its own proportions.
    await expect
      .poll(async () => ((b) => [Math.round(b!.width), Math.round(b!.height)])(await box.boundingBox()))
      .toEqual([390, 390]);
    await box.dblclick({ position: { x: 100, y: 50 } });
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 1.6, x: -60, y: -30 });
    await shot(page, 'conversation-preview-zoomed');
    await box.dblclick({ position: { x: 100, y: 50 } });
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });
    await box.click({ position: { x: 150, y: 80 } });
    await page.waitForURL(chatUrl);
    await expect(chat(page)).toBeVisible();

    const downloads: import('@playwright/test').Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await lastAnswer(page).getByTestId('message-download').click();
    // A browser has no gallery: the files are downloads, named after what their bytes are.
    await expect(messageBar(page)).toHaveText('已下载 2 个文件');
    await expect.poll(() => downloads.length).toBe(2);
    for (const [i, d] of downloads.entries()) {
      const reply = await request.get(urls[i]);
      const ext = ({ 'image/png': 'png', 'image/webp': 'webp', 'image/jpeg': 'jpg' } as Record<string, string>)[
        reply.headers()['content-type'] ?? ''
      ];
      expect(d.suggestedFilename()).toMatch(new RegExp(`^korvane_\\d{13}\\.${ext}$`));
      const saved = await fs.promises.readFile((await d.path())!);
      const served = await reply.body();
      expect(saved.length).toBeGreaterThan(100);
      expect(saved.equals(served), `download ${i + 1} holds the picture's bytes`).toBe(true);
    }
    expect(new Set(downloads.map((d) => d.suggestedFilename())).size).toBe(2);
  });
});

test.describe('refusals and failures', () => {
  const QUOTA_TEXT = '算力不足，当前账户剩余算力不足以完成本次生成，请充值后继续使用';
  const cases: { name: string; prompt: string; fault?: string; transcript: string; bar?: string }[] = [
    { name: 'security', prompt: '主图 #security', transcript: '无聊天权限，请升级账户后使用' },
    { name: 'quota', prompt: '主图 #quota', transcript: QUOTA_TEXT, bar: QUOTA_TEXT },
    { name: 'error event', prompt: '主图 #error', transcript: '抱歉，处理请求时发生错误：服务繁忙，请稍后重试' },
    {
      name: 'failed request',
      prompt: '主图',
      fault: 'json500',
      transcript: '抱歉，处理请求时发生错误：服务器内部错误',
      bar: '抱歉，处理请求时发生错误: 服务器内部错误',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the answer says "${c.transcript}"${c.bar ? ' and a red bar says so too' : ', without a message bar'}`, async ({
      page,
      request,
    }) => {
      await recordMessageBars(page);
      await openGlimra(page, request);
      await feature(page, '主图生成');
      if (c.fault) await armFault(request, c.fault, IMAGE_PATH);
      await send(page, glimraComposer(page), c.prompt);
      await expect(answerText(lastAnswer(page))).toHaveText(c.transcript, { timeout: 30_000 });
      await expect(lastAnswer(page).getByTestId('message-progress')).toHaveCount(0);
      await expect(lastAnswer(page).getByTestId('transcript-image')).toHaveCount(0);
      // The request has ended: the composer offers send again.
      await expect(chatComposer(page).getByTestId('composer-send')).toBeVisible();
      if (c.bar) {
        await expect(messageBar(page)).toHaveText(c.bar);
        const rgb = await messageBar(page).evaluate((e) => getComputedStyle(e).backgroundColor);
        const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
        expect(r, rgb).toBeGreaterThan(g + 60);
        expect(r, rgb).toBeGreaterThan(b + 60);
        expect(await barsShown(page)).toEqual([c.bar]);
      } else {
        expect(await barsShown(page)).toEqual([]);
      }
      await shot(page, `conversation-${c.name.replace(/ /g, '-')}`);
    });
  }

  test('cancel during a stalled stream: "已取消生成" stays, no bar, and the next prompt goes out', async ({
    page,
    request,
  }) => {
    await recordMessageBars(page);
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await armFault(request, 'stall', IMAGE_PATH);
    await send(page, glimraComposer(page), '保温杯主图');
    await expect(lastAnswer(page).getByTestId('message-progress')).toBeVisible();
    await chatComposer(page).getByTestId('composer-cancel').click();
    await expect(answerText(lastAnswer(page))).toHaveText('已取消生成');
    await expect(lastAnswer(page).getByTestId('message-progress')).toHaveCount(0);
    await expect(chatComposer(page).getByTestId('composer-send')).toBeVisible();
    await shot(page, 'conversation-cancelled');

    // A new request, run to its end: by then the cancelled one has long reported its failure.
    await chatComposer(page).getByTestId('composer-prompt').fill('保温杯主图，白色背景');
    await chatComposer(page).getByTestId('composer-send').click();
    await expect(assistantMessages(page)).toHaveCount(2);
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    await expect(answerText(assistantMessages(page).first())).toHaveText('已取消生成');
    expect(await barsShown(page)).toEqual([]);
    const bodies = await streamBodies(request, IMAGE_PATH);
    expect(bodies).toHaveLength(2);
    // The stalled stream had named its session before it stalled.
    expect(typeof bodies[1].sessionId).toBe('string');
  });
});
