/*
 * Drives the history drawer and the conversation page it opens in a browser, then compares what is
 * drawn with the request log the test backend keeps. Most tests go the same way: open the Glimra
 * tab with a fresh phone number, open the drawer, pick a row by its title, and check the
 * conversation that loads. The log and the armed fault live in the backend, so they are reset
 * before each test. A fault has to be armed after the requests that should succeed and before the
 * one that should fail. Locators are looked up anew at each use, so the helpers keep working as
 * the list grows or the page changes.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { armFault, requestsTo, resetBackend } from './helpers';
import {
  answerText,
  assistantMessages,
  chat,
  chatComposer,
  freshPhone,
  glimra,
  lastAnswer,
  openGlimra,
  picturesLoaded,
  shot,
  signedIn,
  signInToken,
  streamBodies,
  userMessages,
  endsWith,
} from './fixtures/studio';

/**
 * Both closing sentences are compared through endsWith, so an answer may carry other text before
 * them.
 */
const IMAGES_DONE = '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。';
const VIDEO_DONE = '视频生成完毕，有效期15天，请尽快下载。';
/**
 * Expected as the projectId of the list request, compared as one string, so the order of the names
 * counts.
 */
const FEATURES = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';
/** What a new account's history holds, by group: today, within 30 days, earlier. */
const SEEDED = { today: 7, recent: 22, earlier: 17 };

/** The page's drawer; the Glimra tab's stays in the document, hidden, under a conversation page. */
const drawer = (page: Page) => page.getByTestId('history-drawer').filter({ visible: true });
const items = (page: Page) => drawer(page).getByTestId(/^history-item-/);
/**
 * hasText matches part of a row's text. Clicking or reading an attribute needs exactly one match,
 * so a title used here must not occur in two drawn rows.
 */
const item = (page: Page, title: string) => items(page).filter({ hasText: title });

/**
 * The session id is what remains of the row's test id after its prefix. Read it before clicking
 * the row: once the conversation page is open, the tab's drawer is hidden and the row no longer
 * matches.
 */
async function sessionIdOf(row: Locator): Promise<string> {
  return (await row.getAttribute('data-testid'))!.replace(/^history-item-/, '');
}

/**
 * requestsTo matches on a part of the path, so calls with other methods to the same path are
 * dropped here, leaving the list loads in logged order.
 */
async function listRequests(request: APIRequestContext) {
  return (await requestsTo(request, 'data/chatHistoryList')).filter((r) => r.method === 'GET');
}

/** Each row of the drawer's list drawn right now, with its place in the whole list. */
async function drawnRows(page: Page): Promise<{ y: number; kind: 'group' | 'item'; title: string; time: string }[]> {
  // The callback runs inside the browser: it cannot use variables of this file, and what it
  // returns must be plain data.
  return drawer(page).evaluate((root) => {
    const rows = [...root.querySelectorAll('[data-testid="history-group-title"], [data-testid^="history-item-"]')];
    // The loop climbs to the nearest ancestor whose content overflows by more than 1 pixel. Adding
    // its scrollTop to the row's place on screen gives a position that scrolling does not change:
    // a row at 500 with scrollTop 0 is at 100 after scrolling by 400, and 100 + 400 is 500 again.
    // Without a scrolling ancestor nothing is added.
    return rows.map((el) => {
      let scroller: Element | null = el.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
      const y = Math.round(el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0));
      if (el.getAttribute('data-testid') === 'history-group-title')
        return { y, kind: 'group' as const, title: el.textContent ?? '', time: '' };
      // Keeps the elements without child elements, in document order. The first is taken as the
      // title and the second as the time, so a new text placed before either in the row would
      // shift both.
      const texts = [...el.querySelectorAll('div[dir], span, div')]
        .filter((t) => t.children.length === 0)
        .map((t) => t.textContent ?? '');
      return { y, kind: 'item' as const, title: texts[0] ?? '', time: texts[1] ?? '' };
    });
  });
}

/** The drawer list's scroll position, the height of its content and of its window. */
async function listMetrics(page: Page): Promise<{ top: number; height: number; window: number }> {
  return drawer(page).evaluate((root) => {
    // Takes the first element in document order that overflows and does not let its content spill
    // out. If the list is too short to scroll, the three zeros are returned, which scrollDrawer
    // treats as being at the end.
    const el = [...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    return el
      ? { top: el.scrollTop, height: el.scrollHeight, window: el.clientHeight }
      : { top: 0, height: 0, window: 0 };
  });
}

/** One wheel turn over the drawer; waits until the list moved, or grew when it was at its end. */
async function scrollDrawer(page: Page, dy: number): Promise<void> {
  const before = await listMetrics(page);
  const box = (await drawer(page).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
  // drawer.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  // Judged from the metrics before the turn, with 1 pixel of slack for rounding: top 600 and
  // window 700 count as the end of a height of 1301.
  const atEnd = before.top + before.window >= before.height - 1;
  await expect
    .poll(async () => {
      // At the end with no more pages neither number changes, so the "暂无更多" text is accepted
      // instead. Away from the end that text does not help: a list that stays still makes the poll
      // time out and the test fail.
      const now = await listMetrics(page);
      if (now.top !== before.top || now.height !== before.height) return true;
      return atEnd && (await drawer(page).getByText('暂无更多', { exact: true }).count()) > 0;
    })
    .toBe(true);
}

/**
 * Waits for the first row as well as the drawer, so callers can read rows or arm a fault knowing
 * the first page has arrived.
 */
async function openHistoryOnGlimra(page: Page): Promise<void> {
  await glimra(page).getByTestId('history-button').click();
  await expect(drawer(page)).toBeInViewport();
  await expect(items(page).first()).toBeVisible();
}

/**
 * The conversation page gets its input as JSON in the args query parameter, which searchParams has
 * already decoded.
 */
async function chatDetailArgs(page: Page): Promise<Record<string, unknown>> {
  await page.waitForURL(/\/chat-detail\?/);
  return JSON.parse(new URL(page.url()).searchParams.get('args')!) as Record<string, unknown>;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('history drawer', () => {
  test('"今天", "30天内" and "更早" in order, newest first, pages of 20 loaded by scrolling to the end, then "暂无更多"', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request, freshPhone());
    await openHistoryOnGlimra(page);
    await expect(drawer(page).getByText('历史记录', { exact: true })).toBeVisible();
    // The first 20 rows are the 7 of today and 13 of the 22 recent ones, so the third heading must
    // not be there yet.
    await expect(drawer(page).getByTestId('history-group-title')).toHaveText(['今天', '30天内']);
    await expect(drawer(page).getByTestId('history-footer')).toHaveText('加载更多...');
    await shot(page, 'history-page1');
    const first = await listRequests(request);
    // The single entry also shows that page 2 is not requested before the list is scrolled.
    expect(first.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '20', projectId: FEATURES }]);

    // Scroll to the end step by step, noting every row drawn on the way.
    const seen = new Map<number, { kind: 'group' | 'item'; title: string; time: string }>();
    // Rows are keyed by their place in the list, so one seen in several rounds is stored once. The
    // i > 0 condition forces at least one scroll, and the limit of 80 rounds ends the loop if the
    // end text never comes.
    for (let i = 0; i < 80; i++) {
      for (const r of await drawnRows(page)) seen.set(r.y, r);
      if ((await drawer(page).getByText('暂无更多', { exact: true }).count()) > 0 && i > 0) break;
      await scrollDrawer(page, 400);
    }
    // Rows may have been drawn between the last reading and the check that left the loop.
    for (const r of await drawnRows(page)) seen.set(r.y, r);
    await expect(drawer(page).getByTestId('history-footer')).toHaveText('暂无更多');
    await shot(page, 'history-end');
    const pages = (await listRequests(request)).map((r) => r.query.pageNum);
    // 7 + 22 + 17 is 46 rows, which makes pages of 20, 20 and 6. The exact list also rules out a
    // page loaded twice and a fourth request.
    expect(pages).toEqual(['1', '2', '3']);

    const ordered = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
    const groups: { title: string; times: string[] }[] = [];
    // Rows count towards the heading above them, so the topmost entry has to be a heading; a row
    // before it would find no group and throw.
    for (const r of ordered) {
      if (r.kind === 'group') groups.push({ title: r.title, times: [] });
      else groups[groups.length - 1].times.push(r.time);
    }
    expect(groups.map((g) => [g.title, g.times.length])).toEqual([
      ['今天', SEEDED.today],
      ['30天内', SEEDED.recent],
      ['更早', SEEDED.earlier],
    ]);
    // Today's rows show the time of day, earlier ones the date.
    for (const t of groups[0].times) expect(t).toMatch(/^\d\d:\d\d$/);
    for (const t of [...groups[1].times, ...groups[2].times]) expect(t).toMatch(/^\d\d-\d\d$/);
    const todays = groups[0].times;
    // Zero-padded times sort as text in the order of the clock, "09:30" before "14:05", so the
    // reversed sort is newest first. Equal times do no harm.
    expect([...todays].sort().reverse()).toEqual(todays);
  });

  test('a first page that fails says "加载失败" under the heading, not an empty history; "重试" loads it', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request, freshPhone());
    // The retry below succeeds without a reset in between, so the test relies on a fault armed
    // without a count being spent by one request.
    await armFault(request, 'json500', 'data/chatHistoryList');
    await glimra(page).getByTestId('history-button').click();
    await expect(drawer(page)).toBeInViewport();
    await expect(drawer(page).getByText('加载失败', { exact: true })).toBeVisible();
    await expect(drawer(page).getByText('历史记录', { exact: true })).toBeVisible();
    await expect(drawer(page).getByText('暂无历史记录', { exact: true })).toHaveCount(0);
    await expect(items(page)).toHaveCount(0);
    // Settled: the drawer has slid in all the way.
    await expect.poll(async () => Math.round((await drawer(page).boundingBox())!.x)).toBe(390 - 304);
    await shot(page, 'history-failed');

    await drawer(page).getByRole('button', { name: '重试', exact: true }).click();
    await expect(items(page).first()).toBeVisible();
    await expect(drawer(page).getByText('加载失败', { exact: true })).toHaveCount(0);
    await expect(drawer(page).getByText('历史记录', { exact: true })).toBeVisible();
    await expect(
      drawer(page)
        .getByRole('button', { name: /^打开会话：/ })
        .first(),
    ).toBeVisible();
    // The log keeps the failed request too, and the retry must ask for page 1 again, not go on to
    // page 2.
    expect((await listRequests(request)).map((r) => r.query.pageNum)).toEqual(['1', '1']);
    await shot(page, 'history-retried');
  });

  test('a later page that fails keeps the list and offers "重试" in the footer, which loads that page', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request, freshPhone());
    await openHistoryOnGlimra(page);
    await expect(drawer(page).getByTestId('history-footer')).toHaveText('加载更多...');
    const shown = await items(page).count();
    // Page 1 is already in, so the fault meets the request for page 2.
    await armFault(request, 'json500', 'data/chatHistoryList');
    for (let i = 0; i < 20 && (await drawer(page).getByTestId('history-more-retry').count()) === 0; i++)
      await scrollDrawer(page, 2000);
    const footer = drawer(page).getByTestId('history-footer');
    await expect(footer).toContainText('加载失败');
    await expect(footer.getByRole('button', { name: '重试', exact: true })).toBeVisible();
    expect(await items(page).count()).toBeGreaterThanOrEqual(shown);
    await shot(page, 'history-more-failed');
    // Scrolling on at the end does not repeat the failing request by itself.
    await page.mouse.wheel(0, 2000);
    // A request that must not happen cannot be polled for, so a fixed pause gives a stray one time
    // to reach the log.
    await page.waitForTimeout(300);
    expect((await listRequests(request)).map((r) => r.query.pageNum)).toEqual(['1', '2']);

    await footer.getByRole('button', { name: '重试', exact: true }).click();
    await expect(drawer(page).getByTestId('history-more-retry')).toHaveCount(0);
    // At the end of the list, page 3 may follow page 2 by itself.
    await expect
      .poll(async () => (await listRequests(request)).map((r) => r.query.pageNum).slice(0, 3))
      .toEqual(['1', '2', '2']);
    // The page came in under the footer: it is at the list's new end.
    await scrollDrawer(page, 4000);
    // Either text is right, depending on whether page 3 has been loaded by now.
    await expect(footer).toHaveText(/^(加载更多\.\.\.|暂无更多)$/);
    await shot(page, 'history-more-retried');
  });

  test('reopening from the Glimra tab restores the messages; another one chosen on the conversation page replaces them in place', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request, freshPhone());
    await openHistoryOnGlimra(page);
    const title = '新中式茶礼盒主图，红金配色，适合中秋送礼';
    const sessionId = await sessionIdOf(item(page, title));
    await item(page, title).click();
    expect(await chatDetailArgs(page)).toEqual({ sessionId, title, tabName: 'IMAGE' });

    await expect(chat(page).getByTestId('chat-title')).toHaveText(title);
    await expect(userMessages(page)).toHaveCount(1);
    await expect(userMessages(page).getByTestId('message-text')).toHaveText(title);
    await expect(userMessages(page).getByTestId('transcript-image')).toHaveCount(1);
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE));
    await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
    const details = (await requestsTo(request, 'data/chatDetail')).filter((r) => r.method === 'GET');
    expect(details.map((r) => r.query)).toEqual([{ sessionId }]);
    await shot(page, 'history-reopened-image');

    // Regenerate puts the stored prompt and its photo back into the composer.
    await lastAnswer(page).getByTestId('message-regenerate').click();
    await expect(chatComposer(page).getByTestId('composer-prompt')).toHaveValue(title);
    await expect(chatComposer(page).getByTestId(/^image-tile-\d+$/)).toHaveCount(1);

    const pageUrl = page.url();
    await chat(page).getByTestId('chat-history').click();
    await expect(drawer(page)).toBeInViewport();
    await expect(items(page).first()).toBeVisible();
    const failed = '儿童保温杯开箱视频，突出316不锈钢内胆和防漏设计';
    const failedId = await sessionIdOf(item(page, failed));
    await item(page, failed).click();
    // A closed drawer waits beyond the right edge.
    await expect(drawer(page)).not.toBeInViewport();
    await expect(chat(page).getByTestId('chat-title')).toHaveText(failed);
    // The second conversation is swapped in without navigation, so the address still carries the
    // args of the first one.
    expect(page.url()).toBe(pageUrl);
    await expect(userMessages(page)).toHaveCount(1);
    // The stored video task record before the result takes no room.
    await expect(assistantMessages(page)).toHaveCount(1);
    await expect(answerText(lastAnswer(page))).toHaveText(
      '视频生成失败，请检查提示词、图片是否符合规范（比如是否有敏感信息），或重试。（错误信息：画面中包含不符合平台规范的内容，请调整提示词或参考图后重试',
    );
    const reloads = (await requestsTo(request, 'data/chatDetail')).map((r) => r.query.sessionId);
    // One load for each conversation opened, in order; neither regenerating nor opening the drawer
    // fetches a conversation again.
    expect(reloads).toEqual([sessionId, failedId]);
    await shot(page, 'history-reopened-failed-video');
  });

  test('a conversation that fails to load says why and offers "重试", which loads it', async ({ page, request }) => {
    await openGlimra(page, request, freshPhone());
    await openHistoryOnGlimra(page);
    const title = '新中式茶礼盒主图，红金配色，适合中秋送礼';
    // Armed once the list is loaded and limited to the detail path, so the fault is left for the
    // click that follows.
    await armFault(request, 'json500', 'data/chatDetail');
    await item(page, title).click();
    await expect(chat(page).getByTestId('transcript-error')).toBeVisible();
    const reload = chat(page).getByRole('button', { name: '重试', exact: true });
    await expect(reload).toBeVisible();
    await shot(page, 'history-reopen-failed');

    await reload.click();
    await expect(chat(page).getByTestId('transcript-error')).toHaveCount(0);
    await expect(userMessages(page).getByTestId('message-text')).toHaveText(title);
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE));
    const details = (await requestsTo(request, 'data/chatDetail')).filter((r) => r.method === 'GET');
    expect(details).toHaveLength(2);
  });

  test('a conversation longer than the screen reopens at its latest message', async ({ page, request }) => {
    await signedIn(page, request);
    const start = Date.now() - 3_600_000;
    // Even indexes are the user's messages and odd ones the replies, one minute apart: index 4
    // reads "第3个需求", and index 23 is the closing reply looked for below. Starting an hour ago
    // keeps all 24 timestamps in the past.
    const records = Array.from({ length: 24 }, (_, i) =>
      i % 2 === 0
        ? {
            role: 'user',
            content: `第${i / 2 + 1}个需求：保温杯主图，突出12小时保温`,
            files: [],
            timestamp: start + i * 60_000,
            sessionId: 'long-1',
          }
        : {
            role: 'assistant',
            projectId: 'IMAGE',
            type: 'image',
            content: i === 23 ? '最后一条回复' : '好的，已为您调整配色与构图。',
            files: [],
            timestamp: start + i * 60_000,
            sessionId: 'long-1',
          },
    );
    // The browser answers this request itself, so the records need not exist in the backend. The
    // route must be in place before the page is opened.
    await page.route('**/data/chatDetail?*', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: records } }));
    await page.goto(
      `/chat-detail?args=${encodeURIComponent(JSON.stringify({ sessionId: 'long-1', title: '长对话', tabName: 'IMAGE' }))}`,
    );
    await expect(chat(page).getByText('最后一条回复', { exact: true })).toBeInViewport();
    await shot(page, 'history-reopened-long');
  });

  test('a video task left running resumes on reopening: the resume body, the placeholder, then the video', async ({
    page,
    request,
  }) => {
    // Waiting for the video may take 60 seconds by itself, more than Playwright's default limit
    // for a whole test.
    test.setTimeout(90_000);
    const phone = freshPhone();
    // The placeholder may be gone before a locator looks for it, so an observer records that it
    // appeared. It must be registered before the app is opened, and a full page load would start
    // the flag at false again.
    await page.addInitScript(() => {
      const w = window as unknown as { __placeholderSeen: boolean };
      w.__placeholderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="chat-detail-page"] [data-testid="video-placeholder"]'))
          w.__placeholderSeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await openGlimra(page, request, phone);
    await openHistoryOnGlimra(page);
    const title = '新品保温杯开箱视频，展示一键开盖和12小时保温';
    const sessionId = await sessionIdOf(item(page, title));
    await item(page, title).click();
    await page.waitForURL(/\/chat-detail\?/);

    const tile = lastAnswer(page).getByTestId('transcript-video');
    await expect(tile).toBeVisible({ timeout: 60_000 });
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(VIDEO_DONE));
    expect(await page.evaluate(() => (window as unknown as { __placeholderSeen: boolean }).__placeholderSeen)).toBe(
      true,
    );
    await expect(chatComposer(page).getByTestId('composer-send')).toBeVisible();
    // The placeholder, the stored task record and the finished video must end up as one answer,
    // not several.
    await expect(assistantMessages(page)).toHaveCount(1);
    await shot(page, 'history-resumed-video');

    // The resume names the conversation, the task and its generation as the stored record has them.
    const token = await signInToken(request, phone);
    const stored = await (
      await request.get('/api/korvane-ai-agent/ai/data/chatDetail', {
        params: { sessionId },
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    // The task record is still stored after the video is done, so its ids can be compared with
    // those the page sent.
    const task = (stored.data as Record<string, unknown>[]).find((r) => r.type === 'video_task')!;
    const bodies = await streamBodies(request, 'video/generate');
    expect(bodies).toHaveLength(1);
    // toEqual ignores the order of keys, so this line checks the order in which the body was
    // written.
    expect(Object.keys(bodies[0])).toEqual(['sessionId', 'taskId', 'conversationId']);
    expect(bodies[0]).toEqual({ sessionId, taskId: task.videoTaskId, conversationId: task.conversationId });
  });
});
