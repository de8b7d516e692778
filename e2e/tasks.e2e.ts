/*
 * Follows image and video generations whose page is left, reloaded, cut off or cancelled, and
 * checks that work is neither lost nor started twice. The tests compare three sources: the
 * transcript on screen, the arguments in the chat address, and the backend's log of requests. The
 * address tells when the server has named a conversation, and the log tells how often work was
 * submitted. The exact counts rely on the reset before each test. Prompts ending in #long keep a
 * generation running while the test moves elsewhere.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { armFault, requestsTo, resetBackend, type LoggedRequest } from './helpers';
import {
  answerText,
  assistantMessages,
  chat,
  chatComposer,
  feature,
  freshPhone,
  glimra,
  glimraComposer,
  lastAnswer,
  messageBar,
  openGlimra,
  send,
  shot,
  streamBodies,
  userMessages,
} from './fixtures/studio';

/**
 * The spacing expected between two status requests of a poster task. If the app polls at another
 * pace, this has to follow.
 */
const POLL_MS = 5000;
const VIDEO_DONE_BAR = '视频已生成，点击查看';
const IMAGE_DONE_BAR = '图片已生成，点击查看';
const RUNNING = '正在生成中...';

/**
 * The log entries also carry a time, which gaps subtracts and compares with POLL_MS, so it is in
 * milliseconds.
 */
type Logged = LoggedRequest & { at: number };

const historyDot = (page: Page) => glimra(page).getByTestId('history-dot');
/**
 * Reads the address as it is at the moment of the call and does not wait. Without args it yields
 * an empty object, so a poll for sessionId sees undefined and tries again instead of throwing.
 * searchParams has already undone the percent encoding.
 */
const chatArgs = (page: Page) =>
  JSON.parse(new URL(page.url()).searchParams.get('args') ?? '{}') as Record<string, unknown>;

/**
 * Submitting and asking for status share one path and differ by method: POST starts a task, GET
 * asks about it.
 */
async function posterRequests(request: APIRequestContext) {
  const all = (await requestsTo(request, 'poster/task')) as Logged[];
  return { submissions: all.filter((r) => r.method === 'POST'), polls: all.filter((r) => r.method === 'GET') };
}

/**
 * slice(1) shifts the index by one, so polls[i] is the request before p. Times 1000, 6000 and
 * 11200 give 5000 and 5200. Fewer than two polls give an empty list, and a loop over it checks
 * nothing.
 */
const gaps = (polls: Logged[]) => polls.slice(1).map((p, i) => p.at - polls[i].at);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('long generations away from their page', () => {
  test('a video left while it is made: on the device tab "视频已生成，点击查看" opens the conversation with the video', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '视频生成');
    // Ten times the backend's render time: long enough to leave it.
    await send(page, glimraComposer(page), '保温杯新品宣传视频 #long');
    const placeholder = lastAnswer(page).getByTestId('video-placeholder');
    await expect(placeholder).toBeVisible({ timeout: 30_000 });
    await expect(placeholder.getByTestId('elapsed-time')).toHaveText(/^已用时 00:\d\d$/);
    // Takes the time now shown and then requires a different one, which proves that the clock runs
    // and is not a fixed label.
    const shownAt = await placeholder.getByTestId('elapsed-time').textContent();
    await expect(placeholder.getByTestId('elapsed-time')).not.toHaveText(shownAt ?? '', { timeout: 5000 });
    await shot(page, 'tasks-video-elapsed');
    // Named by the server, the address now reopens the conversation.
    const { sessionId } = chatArgs(page);
    // toEqual refuses extra keys, so this also shows that the one-time handOver key has left the
    // address.
    expect(chatArgs(page)).toEqual({
      sessionId: expect.any(String),
      title: '保温杯新品宣传视频 #long',
      tabName: 'VIDEO',
    });

    await chat(page).getByTestId('chat-back').click();
    // Back in the studio while the video is still being made, the history button carries the mark
    // of a running or unseen conversation.
    await expect(historyDot(page)).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();

    await expect(messageBar(page)).toHaveText(VIDEO_DONE_BAR, { timeout: 60_000 });
    // The bar stays long enough to be read, and the studio's tab keeps a mark until it is opened.
    await expect(page.getByTestId('tab-badge-glimra')).toBeVisible();
    await page.waitForTimeout(6500);
    await expect(messageBar(page)).toHaveText(VIDEO_DONE_BAR);
    await shot(page, 'tasks-video-bar');
    // Leaving the page stopped nothing: the one stream went on to its end.
    const bodies = await streamBodies(request, 'video/generate');
    // A single body means the video was not requested again, neither on leaving nor while the
    // other tab was open.
    expect(bodies).toHaveLength(1);
    expect(sessionId).toEqual(expect.any(String));

    await messageBar(page).click();
    // chatArgs does not wait, so the address must have changed before it is read. The sessionId
    // saved earlier then proves that the bar opened the same conversation.
    await page.waitForURL(/\/chat-detail\?/);
    expect(chatArgs(page)).toEqual({ sessionId, title: '保温杯新品宣传视频 #long', tabName: 'VIDEO' });
    await expect(lastAnswer(page).getByTestId('transcript-video')).toBeVisible({ timeout: 15_000 });
    await expect(lastAnswer(page).getByTestId('elapsed-time')).toHaveCount(0);
    // Both marks were visible before the conversation was opened; on the way back they must be
    // gone.
    await chat(page).getByTestId('chat-back').click();
    await expect(historyDot(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-badge-glimra')).toHaveCount(0);
  });

  test('a reload during a poster task: it finishes without opening the history, the dot shows, then the bar', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '活动海报');
    await send(page, glimraComposer(page), '直播间抽奖海报 #long');
    await expect(answerText(lastAnswer(page))).toHaveText(RUNNING);
    await expect(lastAnswer(page).getByTestId('elapsed-time')).toHaveText(/^已用时 00:0\d$/);
    // At least one status request must be out before the page is left, so that the reload
    // interrupts a task that is already being polled.
    await expect
      .poll(async () => (await posterRequests(request)).polls.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);

    await chat(page).getByTestId('chat-back').click();
    await expect(historyDot(page)).toBeVisible();
    // A reload drops all script state, so the dot seen afterwards has to come from something that
    // outlives the page.
    await page.reload();
    await expect(glimraComposer(page).getByTestId('composer-prompt')).toBeVisible();
    await expect(historyDot(page)).toBeVisible();
    await shot(page, 'tasks-poster-dot');

    await expect(messageBar(page)).toHaveText(IMAGE_DONE_BAR, { timeout: 60_000 });
    // The dot goes when the task ends, although the conversation has not been opened yet.
    await expect(historyDot(page)).toHaveCount(0);
    await shot(page, 'tasks-poster-bar');
    const { submissions, polls } = await posterRequests(request);
    expect(submissions).toHaveLength(1);
    // The generation service, before the reload and again after it: one loop at a time.
    for (const gap of gaps(polls)) expect(gap).toBeGreaterThanOrEqual(POLL_MS - 300);

    await messageBar(page).click();
    await page.waitForURL(/\/chat-detail\?/);
    await expect(lastAnswer(page).getByTestId('transcript-image')).toBeVisible({ timeout: 15_000 });
    // One prompt in the transcript: the restored conversation does not repeat what was sent before
    // the reload.
    await expect(userMessages(page)).toHaveCount(1);
  });
});

test.describe("a reload on a new conversation's address", () => {
  test('once the server has named the conversation, the reload reopens it and sends nothing', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '活动海报');
    await send(page, glimraComposer(page), '周年庆海报');
    // The reload may come only after the name has arrived; an earlier one is the case of the next
    // test.
    await expect.poll(() => chatArgs(page).sessionId, { timeout: 15_000 }).toEqual(expect.any(String));
    await expect(lastAnswer(page).getByTestId('transcript-image')).toBeVisible({ timeout: 30_000 });

    await page.reload();
    await expect(lastAnswer(page).getByTestId('transcript-image')).toBeVisible({ timeout: 15_000 });
    await expect(userMessages(page)).toHaveCount(1);
    await expect(chat(page).getByTestId('chat-title')).toHaveText('周年庆海报');
    expect((await posterRequests(request)).submissions).toHaveLength(1);
  });

  test('before the server has named it, the map this tab sent is not sent again', async ({ page, request }) => {
    test.setTimeout(60_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '活动海报');
    // Armed before the send, so that the submission reaches the backend but no answer comes back
    // to name the conversation.
    await armFault(request, 'hang', '/poster/task');
    await send(page, glimraComposer(page), '周年庆海报');
    // Waits until the submission is logged. Reloading earlier could cut it off, and the final
    // count of 1 would then prove nothing.
    await expect.poll(async () => (await posterRequests(request)).submissions.length).toBe(1);
    // The address holds a one-time key, never the prompt.
    expect(chatArgs(page)).toEqual({ handOver: expect.any(String), tabName: 'POSTER' });

    await page.reload();
    await expect(chat(page).getByTestId('transcript-empty')).toBeVisible();
    // A page that sent again would show the prompt at once; give a loaded machine time to.
    await page.waitForTimeout(3000);
    await expect(userMessages(page)).toHaveCount(0);
    expect((await posterRequests(request)).submissions).toHaveLength(1);
  });
});

test.describe('one owner for every generation', () => {
  test('a video left mid-way for the device tab is live when opened again, and finishes in place', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '视频生成');
    await send(page, glimraComposer(page), '保温杯新品宣传视频 #long');
    await expect(lastAnswer(page).getByTestId('video-placeholder')).toBeVisible({ timeout: 30_000 });
    // The history entry is found by this id further down, so the test cannot leave before the
    // server has given it.
    await expect.poll(() => chatArgs(page).sessionId, { timeout: 15_000 }).toEqual(expect.any(String));
    const { sessionId } = chatArgs(page);
    await chat(page).getByTestId('chat-back').click();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
    // Goes back through the studio's history instead of the message bar, as the video is still
    // unfinished and has no bar to tap.
    await page.getByTestId('tab-0').click();
    await glimra(page).getByTestId('history-button').click();
    await page.getByTestId(`history-item-${String(sessionId)}`).click();
    await page.waitForURL(/\/chat-detail\?/);
    // Live: the placeholder at once, no second request, no restore.
    await expect(lastAnswer(page).getByTestId('video-placeholder')).toBeVisible();
    await expect(lastAnswer(page).getByTestId('transcript-video')).toBeVisible({ timeout: 60_000 });
    await shot(page, 'owner-video-live');
    expect(await streamBodies(request, 'video/generate')).toHaveLength(1);
    expect(await requestsTo(request, 'data/chatDetail')).toHaveLength(0);
  });

  test('a video stream that breaks after its task id while the user stays: the video still appears', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '视频生成');
    await armFault(request, 'cut', '/video/generate', 1);
    await send(page, glimraComposer(page), '跑步机广告视频');
    await expect(lastAnswer(page).getByTestId('transcript-video')).toBeVisible({ timeout: 60_000 });
    // The break must stay invisible: the answer carries no apology text beside the video.
    await expect(answerText(lastAnswer(page))).not.toContainText('抱歉');
    await shot(page, 'owner-video-after-cut');
    const bodies = await streamBodies(request, 'video/generate');
    expect(bodies).toHaveLength(2);
    // The second request names the session, the task and the conversation but holds no prompt, so
    // it picks up the existing task instead of starting another. The keys are compared as a list,
    // so their order counts too.
    expect(Object.keys(bodies[1])).toEqual(['sessionId', 'taskId', 'conversationId']);
  });

  test('a link with a new-conversation map sends nothing: the prompt waits in the composer', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request, freshPhone());
    const map = { tabName: 'VIDEO', message: '15秒高清跑步机广告', uploadedUrls: [], config: { duration: '15HD' } };
    // The reverse of chatArgs: JSON first, then percent encoding, so that quotes, braces and
    // Chinese text survive in the query.
    await page.goto(`/chat-detail?args=${encodeURIComponent(JSON.stringify(map))}`);
    await expect(chat(page).getByTestId('composer-prompt')).toHaveValue('15秒高清跑步机广告');
    // A check for absence passes at once, so a send that starts late needs time to show itself.
    await page.waitForTimeout(2000);
    await expect(userMessages(page)).toHaveCount(0);
    // The address still holds the map after the first load, so a second load must again only fill
    // the composer.
    await page.reload();
    await expect(chat(page).getByTestId('composer-prompt')).toHaveValue('15秒高清跑步机广告');
    expect(await streamBodies(request, 'video/generate')).toHaveLength(0);
    await shot(page, 'owner-link-draft');
  });

  test('a poster task resumed after a reload finishes in place; a follow-up keeps both replies', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '活动海报');
    await send(page, glimraComposer(page), '直播间抽奖海报 #long');
    await expect.poll(() => chatArgs(page).sessionId, { timeout: 15_000 }).toEqual(expect.any(String));
    // Reloads on the chat page itself, so the resumed task has to finish in this transcript and
    // not behind a message bar.
    await page.reload();
    await expect(answerText(lastAnswer(page))).toHaveText(RUNNING, { timeout: 15_000 });
    await expect(lastAnswer(page).getByTestId('transcript-image')).toBeVisible({ timeout: 60_000 });
    await send(page, chatComposer(page), '换成蓝色主题');
    // Two replies must exist before lastAnswer is used; until then it would still be the first
    // one, whose picture is already there.
    await expect(assistantMessages(page)).toHaveCount(2);
    await expect(assistantMessages(page).first().getByTestId('transcript-image')).toBeVisible();
    await expect(lastAnswer(page).getByTestId('transcript-image')).toBeVisible({ timeout: 60_000 });
    // Checked once while the second reply is running and again when it is done, so neither its
    // start nor its result may replace the first picture.
    await expect(assistantMessages(page).first().getByTestId('transcript-image')).toBeVisible();
    // One submission for each prompt; resuming after the reload added none.
    expect((await posterRequests(request)).submissions).toHaveLength(2);
  });

  test('a cancel in the instant the answer completes keeps the answer', async ({ page, request }) => {
    test.setTimeout(60_000);
    await openGlimra(page, request, freshPhone());
    await feature(page, '主图生成');
    // Tap cancel the moment the first picture is drawn, while the stream is still open.
    await page.evaluate(() => {
      const w = window as unknown as { __cancelTapped?: boolean };
      new MutationObserver(() => {
        // The observer fires for each batch of changes. The flag limits it to one tap and also
        // tells the test that the tap took place.
        if (
          w.__cancelTapped ||
          !document.querySelector('[data-testid="chat-detail-page"] [data-testid="transcript-image"]')
        )
          return;
        const cancel = document.querySelector<HTMLElement>(
          '[data-testid="chat-detail-page"] [data-testid="composer-cancel"]',
        );
        // Without a cancel button the flag stays unset, so the next change in the document tries
        // again.
        if (!cancel) return;
        w.__cancelTapped = true;
        cancel.click();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await send(page, glimraComposer(page), '白色保温杯主图');
    // Without this wait the test could pass although cancel was never tapped.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __cancelTapped?: boolean }).__cancelTapped === true), {
        timeout: 30_000,
      })
      .toBe(true);
    // Leaves time for the cancel to take effect, so that an answer replaced late would be noticed.
    await page.waitForTimeout(1500);
    await expect(lastAnswer(page).getByTestId('transcript-image').first()).toBeVisible();
    await expect(answerText(lastAnswer(page))).not.toHaveText('已取消生成');
    await shot(page, 'owner-late-cancel');
  });
});
