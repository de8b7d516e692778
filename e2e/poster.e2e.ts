/*
 * Browser tests of poster tasks from submission to the finished or failed answer, including a
 * reload and a change of conversation while a task runs. sendPoster submits from the home tab and
 * hands back the ids, the chat page is then watched for the answer, and posterRequests pulls the
 * matching entries from the backend's log. Polling is judged by the log's times, so a second loop
 * on the same task would show up as gaps shorter than POLL_MS. Some of those times are compared
 * with the test's own Date.now(), so both clocks have to agree.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestsTo, resetBackend, type LoggedRequest } from './helpers';
import { signedIn, endsWith } from './fixtures/studio';

const PHONE = '13800138000';
const RUNNING = '正在生成中...';
const IMAGES_DONE = '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。';
/** The client's poll interval; the dev backend's task time is set by the run (DEV_POSTER_MS). */
const POLL_MS = 5000;

/**
 * The folder falls back to test-results when E2E_OUT is not set; an empty value counts as set.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.E2E_OUT ?? 'test-results'}/poster-${name}.png` });

/** Signed in on the Glimra tab; today's expiry check counts as done so its notice stays away. */
async function openGlimra(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request, PHONE);
  await page.goto('/');
  await expect(glimra(page).getByTestId('composer-prompt')).toBeVisible();
}

const glimra = (page: Page) => page.getByTestId('tab-page-0');
const chat = (page: Page) => page.getByTestId('chat-detail-page');
/**
 * The last assistant message is the newest answer, so these locators move on when another one is
 * added.
 */
const assistant = (page: Page) => chat(page).getByTestId('assistant-message').last();
/** The bubble's text; the progress row under a running answer repeats it. */
const answerText = (page: Page) => assistant(page).getByTestId('message-text').first();

/**
 * The time of the request in milliseconds, on the same scale as Date.now() and POLL_MS.
 */
type Logged = LoggedRequest & { at: number };

/** Sends `text` as an event poster from the Glimra tab; answers the server's submission reply. */
async function sendPoster(page: Page, text: string): Promise<{ sessionId: string; taskId: string }> {
  await glimra(page).getByTestId('feature-tabs').getByRole('tab', { name: '活动海报', exact: true }).click();
  await glimra(page).getByTestId('composer-prompt').fill(text);
  // The wait starts before the click, because a reply that arrives before anyone listens would be
  // missed. Polls end in the task id, so the ending and the POST method together match the
  // submission alone.
  const submitted = page.waitForResponse((r) => r.url().endsWith('/poster/task') && r.request().method() === 'POST');
  await glimra(page).getByTestId('composer-send').click();
  await page.waitForURL(/\/chat-detail\?/);
  const reply = await (await submitted).json();
  // The server's message becomes the failure text, so a rejected submission explains itself.
  expect(reply.code, JSON.stringify(reply.msg)).toBe(0);
  return reply.data as { sessionId: string; taskId: string };
}

async function posterRequests(
  request: APIRequestContext,
  taskId: string,
): Promise<{ submissions: Logged[]; polls: Logged[] }> {
  // The log search returns submissions and polls together, and method and path tell them apart.
  // The submissions are those of all tasks, while the polls belong to the given task alone.
  const all = (await requestsTo(request, 'poster/task')) as Logged[];
  return {
    submissions: all.filter((r) => r.method === 'POST' && r.path.endsWith('/poster/task')),
    polls: all.filter((r) => r.method === 'GET' && r.path.endsWith(`/poster/task/${taskId}`)),
  };
}

/**
 * Index i counts from the second poll, so polls[i] is the one before p: times 1000, 6020 and 11050
 * give 5020 and 5030. Fewer than two polls give an empty list, and a loop over it checks nothing,
 * so tests that need gaps also check the number of polls.
 */
const gaps = (polls: Logged[]) => polls.slice(1).map((p, i) => p.at - polls[i].at);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('poster tasks', () => {
  test('"正在生成中...", a poll 5 s after the task id, then the poster with its text', async ({ page, request }) => {
    await openGlimra(page, request);
    const { taskId } = await sendPoster(page, '周年庆海报，满300减50');
    await expect(chat(page).getByTestId('user-message').getByTestId('message-text')).toHaveText(
      '周年庆海报，满300减50',
    );
    await expect(answerText(page)).toHaveText(RUNNING);
    await shot(page, 'running');

    // The first poll is due only after 5 s and the task may need more than one, hence the long
    // limit.
    await expect(assistant(page).getByTestId('transcript-image')).toBeVisible({ timeout: 30_000 });
    await expect(answerText(page)).toHaveText(endsWith(IMAGES_DONE));
    await shot(page, 'done');

    // Regenerate puts the request back into the composer and sends nothing.
    await assistant(page).getByTestId('message-regenerate').click();
    await expect(chat(page).getByTestId('composer-prompt')).toHaveValue('周年庆海报，满300减50');

    const { submissions, polls } = await posterRequests(request, taskId);
    // Read after the tap on regenerate, so a single submission also shows that regenerating sent
    // nothing.
    expect(submissions).toHaveLength(1);
    const body = submissions[0].body as Record<string, unknown>;
    // Comparing arrays fixes the order of the fields as well as their names, so adding or moving a
    // field in the request fails here.
    expect(Object.keys(body)).toEqual([
      'name',
      'prompt',
      'sessionId',
      'size',
      'model',
      'scene',
      'format',
      'seedeMaterialInfo',
      'height',
    ]);
    // The session id is null because this message starts a new conversation; the id arrives with
    // the reply.
    expect(body).toEqual(
      expect.objectContaining({
        prompt: '周年庆海报，满300减50',
        sessionId: null,
        size: { w: 1080, h: 1440 },
        scene: 'poster',
      }),
    );
    expect(polls.length).toBeGreaterThanOrEqual(1);
    // The first poll waits the whole interval; the reply came well before.
    expect(polls[0].at - submissions[0].at).toBeGreaterThanOrEqual(POLL_MS - 300);
    for (const gap of gaps(polls)) expect(gap).toBeGreaterThanOrEqual(POLL_MS - 300);
  });

  test('a task that fails shows "抱歉，处理失败：" with its reason', async ({ page, request }) => {
    await openGlimra(page, request);
    await sendPoster(page, '抽奖海报 #fail');
    await expect(answerText(page)).toHaveText(RUNNING);
    // The pattern requires at least one character after the colon, so an empty reason fails.
    await expect(answerText(page)).toHaveText(/^抱歉，处理失败：.+/, { timeout: 30_000 });
    await expect(assistant(page).getByTestId('transcript-image')).toHaveCount(0);
    await shot(page, 'failed');
  });

  test('an app reloaded during a task: reopened from the history, the task resumes, polls 5 s apart and finishes', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGlimra(page, request);
    // Ten times the backend's task time: long enough to leave and come back.
    const { sessionId, taskId } = await sendPoster(page, '直播间抽奖海报 #long');
    await expect(answerText(page)).toHaveText(RUNNING);
    // Leaving before the first poll would not show that a task already being followed can be
    // picked up again.
    await expect
      .poll(async () => (await posterRequests(request, taskId)).polls.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);

    // A full page load ends the timers and the state of the old page, so the task can go on only
    // from what the reopened conversation brings.
    await page.goto('/');
    await expect(glimra(page).getByTestId('composer-prompt')).toBeVisible();
    await glimra(page).getByTestId('history-button').click();
    await page.getByTestId(`history-item-${sessionId}`).click();
    await page.waitForURL(/\/chat-detail\?/);
    const reopenedAt = Date.now();
    await expect(answerText(page)).toHaveText(RUNNING);
    await shot(page, 'resumed');

    await expect(assistant(page).getByTestId('transcript-image')).toBeVisible({ timeout: 60_000 });
    await expect(answerText(page)).toHaveText(endsWith(IMAGES_DONE));
    // The resumed task has to complete the answer already there; a second bubble would mean it was
    // added again.
    await expect(chat(page).getByTestId('assistant-message')).toHaveCount(1);
    await expect(chat(page).getByTestId('user-message')).toHaveCount(1);

    const { submissions, polls } = await posterRequests(request, taskId);
    expect(submissions).toHaveLength(1);
    // The page may send its first poll before the address check returns, so the window opens one
    // second early.
    const resumed = polls.filter((p) => p.at >= reopenedAt - 1000);
    expect(resumed.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps(resumed)) {
      // Together the bounds allow gaps from 4700 ms up to just under 7500 ms: a shorter one
      // suggests two loops, a longer one a poll that was skipped.
      expect(gap).toBeGreaterThanOrEqual(POLL_MS - 300);
      expect(gap).toBeLessThan(POLL_MS + 2500);
    }
  });

  test('another conversation loaded from the drawer during a task: the task does not write into it, and is polled on by one loop alone', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openGlimra(page, request);
    // This finished poster provides the conversation that is loaded later, while the second task
    // is running.
    const first = await sendPoster(page, '新品上市海报');
    await expect(assistant(page).getByTestId('transcript-image')).toBeVisible({ timeout: 30_000 });
    // sendPoster works on the home tab, so the chat page has to be left before the next
    // submission.
    await chat(page).getByTestId('chat-back').click();
    await expect(glimra(page).getByTestId('composer-prompt')).toBeVisible();

    const running = await sendPoster(page, '直播间抽奖海报 #long');
    await expect(answerText(page)).toHaveText(RUNNING);
    await chat(page).getByTestId('chat-history').click();
    await page.getByTestId(`history-item-${first.sessionId}`).click();
    // Taken right after the tap. The check below skips another 500 ms, so a last poll sent by the
    // page as it leaves the task is not credited to the background runner.
    const loadedAt = Date.now();
    await expect(chat(page).getByTestId('chat-title')).toHaveText('新品上市海报');
    await expect(chat(page).getByTestId('user-message').getByTestId('message-text')).toHaveText('新品上市海报');
    await expect(answerText(page)).toHaveText(endsWith(IMAGES_DONE));

    // The page has let go of the task left behind; the background runner follows it, never next to the page.
    await page.waitForTimeout(2 * POLL_MS + 500);
    // The pause before this read is 10.5 s, two intervals and a little more, so at least one
    // background poll is due.
    const { polls } = await posterRequests(request, running.taskId);
    expect(polls.filter((p) => p.at > loadedAt + 500).length).toBeGreaterThanOrEqual(1);
    // The list holds the polls from before and after the switch, so the handover from page to
    // runner must keep the interval as well.
    for (const gap of gaps(polls)) expect(gap).toBeGreaterThanOrEqual(POLL_MS - 300);
    // Checked after the pause, when a task still tied to this page would have had time to add its
    // answer here.
    await expect(chat(page).getByTestId('assistant-message')).toHaveCount(1);
    await expect(chat(page).getByTestId('composer-send')).toBeVisible();
  });
});
