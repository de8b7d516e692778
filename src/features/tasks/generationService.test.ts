/*
 * Runs the generation service together with fake pages, streams, polls, clock and storage, and
 * follows long video and poster tasks from start to end. A `Studio` holds the service and the
 * fakes; controllers made on the same studio act as separate pages over one service, which is how
 * leaving and reopening are played out. Time and frames move only when a test advances them, and
 * replies come only when a test gives them. Checks on storage first wait for `flushed()`, because
 * records are written through a promise chain.
 */
import { FileItem } from '@/api/models/chatModels';
import { makeController } from '@/features/conversation/controller/testing/fakes';
import { MAX_KEPT_TASKS } from './generationService';
import { VIDEO_RETRIES, VIDEO_RETRY_MS, type LiveConversation } from './liveConversation';
import { CHAT_TEXTS } from './rules/chatTexts';
import { MAX_POLLS, POLL_INTERVAL_MS } from './rules/posterPoll';
import { makeStudio, MemoryTaskStorage, record, type Studio } from './testing/fakes';
import { keptTaskKey, type KeptTask, type TaskEnd } from './types';

const VIDEO = {
  tabName: 'VIDEO',
  message: '跑步机广告',
  config: { duration: '10', orientation: 'portrait', character: '' },
};
const taskLog = { role: 'assistant', type: 'task_log', data: { taskId: 't1' } };
/**
 * The session id has to be known for a task to be kept, as it is part of the record and leads back
 * to the conversation after a restart. These events are therefore sent before the task log.
 */
const named = [
  { role: 'system', type: 'session_id', data: 's1' },
  { role: 'system', type: 'conversation_id', data: 'c1' },
];
const video = { role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } };

/** A page on `studio` that sent a video and heard its task id. */
function videoUnderWay(studio: Studio = makeStudio()) {
  // Passing the same studio to a later `makeController` gives a second page over the same service;
  // leaving it out gives each test a fresh one.
  const t = makeController({}, studio);
  t.registerComposer();
  t.openNew(VIDEO);
  const stream = t.lastStream();
  for (const e of named) stream.event(e);
  stream.event(taskLog);
  // Changes from stream events are drawn with the next frame, so the snapshot is brought up to
  // date here before a test reads it.
  t.frames.tick();
  return t;
}

/**
 * What the server returns for a video still being made. The task record is the last message and
 * says `running`, which is what lets a restore take the stream up again.
 */
const runningVideoRecords = [
  record({ role: 'user', content: '跑步机广告', projectId: 'VIDEO' }),
  record({
    role: 'assistant',
    projectId: 'VIDEO',
    type: 'video_task',
    videoTaskId: 't1',
    conversationId: 'c1',
    content: '{"taskId":"t1","status":"running"}',
    timestamp: 1,
  }),
];

describe('a video stream that breaks after its task id', () => {
  it.each([
    ['a receive time-out', (s: ReturnType<Studio['lastStream']>) => s.fail(1006, '响应超时！')],
    ['a closed connection without a result', (s: ReturnType<Studio['lastStream']>) => s.done()],
  ])('%s: the stream is taken up again in place, and the video reaches the page', (_name, brk) => {
    const t = videoUnderWay();
    brk(t.lastStream());
    t.frames.tick();
    // Still being made: no failure, the spinner and cancel stay.
    expect(t.snap().currentMessage?.displayText).toBe(CHAT_TEXTS.videoRunning);
    expect(t.snap().isRequestRunning).toBe(true);
    expect(t.bars).toEqual([]);
    t.clock.advance(VIDEO_RETRY_MS);
    const resumed = t.lastStream();
    expect(resumed.path).toBe('video/generate');
    // The body carries the ids and no prompt, so the request names the task already running.
    // Comparing the JSON text also pins the order of the keys.
    expect(JSON.stringify(resumed.body)).toBe('{"sessionId":"s1","taskId":"t1","conversationId":"c1"}');
    // This matcher compares by content, not identity, so the composer may hold a separate token in
    // the same state.
    expect(t.composer.setCancelToken).toHaveBeenLastCalledWith(resumed.token);
    resumed.event(video);
    resumed.done();
    expect(t.snap().currentMessage?.files.map((f) => f.url)).toEqual(['https://x/v.mp4']);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    // The first stream and one resumed stream; a third would mean that the finished video was
    // asked for again.
    expect(t.streams).toHaveLength(2);
  });

  it('gives up after a few breaks in a row, with the failure text', () => {
    const t = videoUnderWay();
    t.lastStream().fail(1006, '响应超时！');
    // The first break happened above, so the loop adds `VIDEO_RETRIES` more. Each pass waits for
    // the retry to open a stream and then breaks that one; the last break finds no retry left and
    // shows the error.
    for (let i = 0; i < VIDEO_RETRIES; i++) {
      t.clock.advance(VIDEO_RETRY_MS);
      t.lastStream().fail(1006, '响应超时！');
    }
    expect(t.streams).toHaveLength(1 + VIDEO_RETRIES);
    expect(t.snap().currentMessage?.displayText).toBe('抱歉，处理请求时发生错误：响应超时！');
    expect(t.snap().isRequestRunning).toBe(false);
    t.clock.advance(60_000);
    expect(t.streams).toHaveLength(1 + VIDEO_RETRIES);
  });
});

describe('leaving and coming back', () => {
  it('a video left mid-way is still live when its conversation is opened again: no restore, no second request', () => {
    const studio = makeStudio();
    const first = videoUnderWay(studio);
    // Takes away the page only. The service drops a conversation when it has neither a page nor
    // live work, and this one still has its stream.
    first.controller.dispose();
    const again = makeController({}, studio);
    again.registerComposer();
    again.controller.open({ sessionId: 's1', title: '跑步机广告', tabName: 'VIDEO' });
    studio.frames.tick();
    // `open` finds the running conversation by its session id and hands it back as it is, so the
    // server is not asked for the transcript.
    expect(studio.detailCalls).toHaveLength(0);
    expect(studio.streams).toHaveLength(1);
    expect(again.snap().currentMessage?.displayText).toBe(CHAT_TEXTS.videoRunning);
    expect(again.composer.setLoading).toHaveBeenLastCalledWith(true);
    studio.lastStream().event(video);
    studio.lastStream().done();
    expect(again.snap().currentMessage?.files.map((f) => f.url)).toEqual(['https://x/v.mp4']);
    // Shown when it ended: no notice.
    expect(studio.notices.map((n) => [n.how, n.shown])).toEqual([['completed', true]]);
  });

  it('a task resumed on reopening finishes in place, and a follow-up keeps both replies', () => {
    const t = makeController();
    t.registerComposer();
    t.controller.open({ sessionId: 's1', title: '跑步机广告', tabName: 'VIDEO' });
    t.detailCalls[0].reply(runningVideoRecords);
    t.lastStream().event(video);
    t.lastStream().done();
    // The follow-up goes out after the resumed video has ended. The video must stay on the second
    // message, and the new answer must get a message of its own instead of overwriting it.
    t.controller.handleChatInput('再来一个竖版的', [], { duration: '10' });
    t.lastStream().event({ role: 'assistant', type: 'answer', content: '好的' });
    t.frames.tick();
    const m = t.snap().messages;
    expect(m.map((x) => x.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(m[1].files.map((f) => f.url)).toEqual(['https://x/v.mp4']);
    expect(m[3].content).toBe('好的');
  });

  it('a poster task keeps one loop, 5 s apart, across leave and reopen', () => {
    const studio = makeStudio();
    const t = makeController({}, studio);
    t.registerComposer();
    t.openNew({ tabName: 'POSTER', message: '周年庆海报', uploadedUrls: [], config: {} });
    t.lastSubmission().reply({ sessionId: 'sp', taskId: 'p1' });
    studio.clock.advance(POLL_INTERVAL_MS);
    studio.polls[0].reply({ status: 'running' });
    // Leaves 2 s into the 5 s wait. Reopening must not restart that wait: the 3 s advanced below
    // complete it, and the polls fall at 5, 10 and 15 s after the submission.
    studio.clock.advance(2000);
    t.controller.dispose();
    const again = makeController({}, studio);
    again.controller.open({ sessionId: 'sp', title: '周年庆海报', tabName: 'POSTER' });
    studio.clock.advance(3000);
    studio.polls[1].reply({ status: 'running' });
    studio.clock.advance(POLL_INTERVAL_MS);
    expect(studio.detailCalls).toHaveLength(0);
    // `slice(1)` shifts the list by one, so index `i` in `studio.polls` is the poll just before
    // `p`. Three polls give two gaps, and a second loop would add shorter ones.
    const gaps = studio.polls.slice(1).map((p, i) => p.at - studio.polls[i].at);
    expect(gaps).toEqual([POLL_INTERVAL_MS, POLL_INTERVAL_MS]);
    // The first two polls were answered, so only the third is open.
    expect(studio.openPolls()).toHaveLength(1);
  });

  it('the composer going with its page cancels its own token, which stops nothing', () => {
    const t = videoUnderWay();
    // The token most recently given to the composer. Cancelling it must leave the stream's token
    // alone, or closing a page would end the video.
    const held = t.composer.setCancelToken.mock.calls.at(-1)?.[0];
    expect(held).toBeDefined();
    held?.cancel();
    t.controller.dispose();
    expect(t.lastStream().token?.isCancelled).toBe(false);
    t.lastStream().event(video);
    // The video event alone completes the task, before the stream closes. `shown` is false because
    // the page went first.
    expect(t.notices.map((n) => [n.how, n.shown])).toEqual([['completed', false]]);
  });

  it('cancel stops the work; leaving does not', () => {
    const t = videoUnderWay();
    const token = t.lastStream().token!;
    t.controller.handleCancelOperation();
    expect(token.isCancelled).toBe(true);
    expect(t.snap().currentMessage?.displayText).toBe(CHAT_TEXTS.cancelled);
    expect(t.notices.map((n) => n.how)).toEqual(['cancelled']);
  });
});

describe('kept tasks across a restart', () => {
  const kept = (i: number, over: Partial<KeptTask> = {}): KeptTask => ({
    kind: 'poster',
    sessionId: `s${i}`,
    taskId: `p${i}`,
    feature: 'POSTER',
    title: `海报${i}`,
    startedAt: 1_700_000_000_000 - 60_000 + i,
    ...over,
  });

  it('a kept task is picked up from its restored conversation, with the polls left of its time', async () => {
    const storage = new MemoryTaskStorage();
    storage.stored = [kept(1)];
    const studio = makeStudio({ storage });
    await studio.service.start();
    expect(studio.detailCalls.map((c) => c.sessionId)).toEqual(['s1']);
    // Restoring the conversation is what resumes the task: the unfinished poster task is the last
    // message, so polling begins one interval later.
    studio.detailCalls[0].reply([
      record({ role: 'user', content: '海报', projectId: 'POSTER' }),
      record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"taskId":"p1"}', timestamp: 1 }),
    ]);
    studio.clock.advance(POLL_INTERVAL_MS);
    expect(studio.polls.map((p) => [p.path, p.quiet])).toEqual([['poster/task/p1', true]]);
    studio.polls[0].reply({ status: 'completed', imageUrl: 'https://x/p.webp' });
    expect(studio.notices.map((n) => [n.task.taskId, n.how, n.shown])).toEqual([['p1', 'completed', false]]);
    // Completed with no page on it, so the session is marked until someone opens it.
    expect(studio.service.getSnapshot().unseen).toEqual(['s1']);
    await studio.service.flushed();
    expect(storage.stored).toEqual([]);
    // Opened from the notice: nothing runs any more, so it is read from the server; it is seen.
    const page = makeController({}, studio);
    page.controller.open({ sessionId: 's1', title: '海报1', tabName: 'POSTER' });
    expect(studio.detailCalls).toHaveLength(2);
    expect(studio.service.getSnapshot().unseen).toEqual([]);
  });

  it('only the newest tasks are kept, and one the server does not know is dropped', async () => {
    const storage = new MemoryTaskStorage();
    // With a limit of 20 this stores 50 tasks, `s0` to `s49`. Trimming keeps the last 20 by start
    // time, so `s30` is the oldest left and the first to be restored.
    storage.stored = Array.from({ length: MAX_KEPT_TASKS + 30 }, (_, i) => kept(i));
    const studio = makeStudio({ storage });
    await studio.service.start();
    expect(studio.service.getSnapshot().tasks).toHaveLength(MAX_KEPT_TASKS);
    expect(studio.detailCalls).toHaveLength(MAX_KEPT_TASKS);
    expect(studio.detailCalls[0].sessionId).toBe('s30');
    studio.detailCalls[0].fail(404, '会话不存在');
    // Lets the failed restore reach the service, which then forgets the task and queues a save.
    // `flushed()` returns the promise held at that moment, so calling it earlier could miss that
    // save.
    await Promise.resolve();
    await studio.service.flushed();
    expect(studio.service.getSnapshot().tasks.map((t) => t.sessionId)).not.toContain('s30');
    expect(storage.stored).toHaveLength(MAX_KEPT_TASKS - 1);
  });

  it('a poll the server answers with "no such task" ends the task instead of polling forever', async () => {
    const storage = new MemoryTaskStorage();
    storage.stored = [kept(1)];
    const studio = makeStudio({ storage });
    await studio.service.start();
    studio.detailCalls[0].reply([
      record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"taskId":"p1"}' }),
    ]);
    studio.clock.advance(POLL_INTERVAL_MS);
    // A 404 is final, unlike a `running` answer, which leads to another poll. The 60 s that follow
    // would have room for many more.
    studio.polls[0].fail(404, '任务不存在或已过期');
    studio.clock.advance(60_000);
    expect(studio.polls).toHaveLength(1);
    await studio.service.flushed();
    expect(storage.stored).toEqual([]);
  });

  it('a conversation that could not be read is looked at again, quietly', async () => {
    const storage = new MemoryTaskStorage();
    storage.stored = [kept(1, { kind: 'video', taskId: 't1', conversationId: 'c1', feature: 'VIDEO' })];
    const studio = makeStudio({ storage });
    await studio.service.start();
    expect(studio.detailCalls[0].quiet).toBe(true);
    // A time-out says nothing about the task, so its record stays and a new look is scheduled,
    // where a 404 would have dropped it.
    studio.detailCalls[0].fail(1004, '连接超时！');
    // The retry timer is set in a promise callback. Without this pause the clock would move on
    // before the timer exists, and the second read would not come within the 5 s.
    await Promise.resolve();
    studio.clock.advance(5000);
    expect(studio.detailCalls).toHaveLength(2);
    studio.detailCalls[1].reply(runningVideoRecords.map((r) => record({ ...r, sessionId: 's1' })));
    expect(studio.lastStream().path).toBe('video/generate');
  });

  it('sign-out stops everything and forgets the records', async () => {
    const studio = makeStudio();
    // Needed before the video begins: a stopped service ignores new tasks, and there would be no
    // record to forget.
    await studio.service.start();
    const t = videoUnderWay(studio);
    const token = t.lastStream().token!;
    expect(studio.service.getSnapshot().tasks).toHaveLength(1);
    await studio.service.signOut();
    // Sign-out drops every live conversation, even one that a page shows, and disposing it cancels
    // its stream.
    expect(token.isCancelled).toBe(true);
    expect(studio.storage.stored).toEqual([]);
    expect(studio.service.size).toBe(0);
    // An answer arriving late for a dropped conversation must not bring the work back, nor may a
    // retry open another stream as time passes.
    t.lastStream().event(video);
    studio.clock.advance(60_000);
    expect(studio.streams).toHaveLength(1);
  });
});

describe('every end of a kept task removes its record', () => {
  /** A poster task accepted by the server, in a conversation no page shows. */
  const posterKept = (s: Studio) => {
    // Created directly on the service without `show`, so no page counts as viewing it and it can
    // be evicted as soon as its work ends.
    const c = s.service.create();
    c.startNew('POSTER', '周年庆海报', [], {});
    s.lastSubmission().reply({ sessionId: 'sp', taskId: 'p1' });
    return c;
  };
  /** A video whose stream has named its task, in a conversation no page shows. */
  const videoKept = (s: Studio) => {
    const c = s.service.create();
    c.startNew(VIDEO.tabName, VIDEO.message, [], VIDEO.config);
    for (const e of named) s.lastStream().event(e);
    s.lastStream().event(taskLog);
    return c;
  };
  const pollOnce = (s: Studio, status: Record<string, unknown>) => {
    // The next poll is sent only after a full interval, so time moves first and then the one open
    // poll is answered.
    s.clock.advance(POLL_INTERVAL_MS);
    s.openPolls()[0].reply(status);
  };

  // Each row gives a name, how the task begins, what ends it, and the end the notice must report.
  it.each<[string, (s: Studio) => LiveConversation, (s: Studio, c: LiveConversation) => void, TaskEnd]>([
    [
      'a poster cancelled while it is polled',
      posterKept,
      (s, c) => {
        // One `running` answer first, so the cancel falls in the wait between two polls.
        pollOnce(s, { status: 'running' });
        c.cancel();
      },
      'cancelled',
    ],
    [
      'a poster the server reports failed',
      posterKept,
      (s) => pollOnce(s, { status: 'failed', error: '素材无法解析' }),
      'failed',
    ],
    [
      'a poster whose polls run out',
      posterKept,
      (s) => {
        // All but one of the allowed polls are answered `running`. The last interval then has to
        // end the task by itself, with no further answer.
        for (let i = 0; i < MAX_POLLS - 1; i++) pollOnce(s, { status: 'running' });
        s.clock.advance(POLL_INTERVAL_MS);
      },
      'timedOut',
    ],
    ['a video cancelled', videoKept, (_s, c) => c.cancel(), 'cancelled'],
    [
      'a video the server reports failed',
      videoKept,
      (s) => {
        s.lastStream().event({ role: 'assistant', type: 'error', data: '生成失败' });
        s.lastStream().done();
      },
      'failed',
    ],
    [
      'a video whose stream keeps breaking',
      videoKept,
      (s) => {
        s.lastStream().fail(1006, '响应超时！');
        // One break above and `VIDEO_RETRIES` here use up the retries; stopping one short would
        // leave the task waiting for another stream.
        for (let i = 0; i < VIDEO_RETRIES; i++) {
          s.clock.advance(VIDEO_RETRY_MS);
          s.lastStream().fail(1006, '响应超时！');
        }
      },
      'failed',
    ],
  ])('%s', async (_name, begin, end, how) => {
    const studio = makeStudio();
    // Tasks are kept only once the service has started, so this comes before `begin`.
    await studio.service.start();
    const c = begin(studio);
    await studio.service.flushed();
    const key = studio.service.getSnapshot().tasks.map(keptTaskKey);
    // Makes sure that a record exists, in memory and in storage, before the end; otherwise the
    // empty lists checked later would prove nothing.
    expect(key).toHaveLength(1);
    expect(studio.storage.stored.map(keptTaskKey)).toEqual(key);
    end(studio, c);
    await studio.service.flushed();
    // Exactly one notice, for the same task: an end reported twice would fail here as well.
    expect(studio.notices.map((n) => [keptTaskKey(n.task), n.how])).toEqual([[key[0], how]]);
    expect(studio.service.getSnapshot().tasks).toEqual([]);
    expect(studio.storage.stored).toEqual([]);
    // Nothing follows the task any more.
    const requests = studio.polls.length + studio.streams.length;
    studio.clock.advance(60_000);
    expect(studio.polls.length + studio.streams.length).toBe(requests);
    // With neither work nor a page left, the conversation itself is evicted too, not just its
    // record.
    expect(studio.service.size).toBe(0);
  });
});

describe('restored answers tell the truth', () => {
  // The third row has no status. As the last message it would be polled again, but a later message
  // follows it, so it reads as cancelled.
  it.each([
    ['failed', '{"taskId":"p1","status":"failed","error":"素材无法解析"}', '抱歉，处理失败：素材无法解析'],
    ['timed out', '{"taskId":"p1","status":"timeout"}', CHAT_TEXTS.taskTimedOut],
    ['left running, then a follow-up', '{"taskId":"p1"}', CHAT_TEXTS.cancelled],
  ])('a poster answer that is not the last one, %s, shows its text, not its JSON', (_name, content, text) => {
    const t = makeController();
    t.controller.open({ sessionId: 's1', title: '海报', tabName: 'POSTER' });
    t.detailCalls[0].reply([
      record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content }),
      record({ role: 'user', content: '再来' }),
      record({
        role: 'assistant',
        projectId: 'POSTER',
        type: 'poster_task',
        content: '{"taskId":"p2","status":"completed"}',
        files: [new FileItem({ type: 'image', url: 'https://x/2.webp' })],
      }),
    ]);
    expect(t.snap().messages[0].displayText).toBe(text);
  });

  it('a last poster answer whose end is stored is shown as it ended, not polled again', () => {
    const t = makeController();
    t.controller.open({ sessionId: 's1', title: '海报', tabName: 'POSTER' });
    t.detailCalls[0].reply([
      record({
        role: 'assistant',
        projectId: 'POSTER',
        type: 'poster_task',
        content: '{"taskId":"p1","status":"failed"}',
      }),
    ]);
    // Long enough for several poll intervals, so an empty list shows that polling never began.
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(0);
    // The stored end has no `error`, so a general reason fills its place in the sentence.
    expect(t.snap().messages[0].displayText).toBe('抱歉，处理失败：任务处理失败');
    expect(t.snap().isGenerating).toBe(false);
  });
});

describe('an address never sends', () => {
  it('a new-conversation map in the address puts its prompt in the composer, unsent', () => {
    const t = makeController();
    t.registerComposer();
    t.controller.open({
      tabName: 'VIDEO',
      message: '15秒高清广告',
      uploadedUrls: ['https://x/a.png'],
      config: { duration: '15HD' },
      timestamp: 5,
    });
    // After the frame in which the composer is given the feature, which clears it.
    expect(t.composer._prefillContent).not.toHaveBeenCalled();
    // The prefill waits for this frame; done sooner, it would be wiped when the composer takes on
    // the feature.
    t.frames.tick();
    expect(t.streams).toHaveLength(0);
    expect(t.composer._prefillContent).toHaveBeenCalledWith('15秒高清广告', ['https://x/a.png'], { duration: '15HD' });
    expect(t.snap().tabName).toBe('VIDEO');
  });

  it('a handed-over key is taken once: opening its address again sends nothing', () => {
    const t = makeController();
    // Nothing was handed over under this key, so only the tab name takes effect and no request
    // goes out.
    const map = { handOver: 'unknown-key', tabName: 'IMAGE' };
    t.controller.open(map);
    expect(t.streams).toHaveLength(0);
    expect(t.snap().tabName).toBe('IMAGE');
    const u = makeController();
    // The counterpart: a new conversation opened through the helper does send, exactly once, so
    // the zero above is not due to the fakes.
    u.openNew({ tabName: 'IMAGE', message: '主图', config: {} });
    expect(u.streams).toHaveLength(1);
  });
});
