/*
 * Tests the runner on fakes for server, clock and storage, with time moved by hand. Storage holds
 * JSON text read through the app's own decoder, so a test simulates a restart by filling that text
 * before start(). The suites cover resuming, the removal of records at each kind of end, the
 * handover between a page and the runner, and what counts as a new task. Pages made here share the
 * runner's server and clock, so polls and streams from both land in the same lists and a doubled
 * loop would show.
 */
import { attachTaskKeeper, MAX_POLLS, POLL_INTERVAL_MS, taskKeeper, type KeptTask, type TaskEnd, type TaskKeeper } from '../conversation/controller';
import { makeController, record } from '../conversation/controller/testing/fakes';
import { decodeKeptTasks, type KeptTaskStorage } from './keptTaskStorage';
import { TaskRunner, VIDEO_RETRIES, VIDEO_RETRY_MS } from './taskRunner';

/** Storage as the app's: a JSON text, read back through the same decoder. */
class MemoryStorage implements KeptTaskStorage {
  /**
   * Null stands for an absent key, as a read from the app's storage would give.
   */
  text: string | null = null;
  load = async () => decodeKeptTasks(this.text);
  save = async (tasks: readonly KeptTask[]) => {
    // An empty list becomes null, just as the app's storage removes its key, so the tests can
    // check for null once the last task is gone.
    this.text = tasks.length === 0 ? null : JSON.stringify(tasks);
  };
  clear = async () => {
    this.text = null;
  };
  get tasks(): KeptTask[] {
    // Decodes the text, so a test sees what a restart would read and not the objects that were
    // saved.
    return decodeKeptTasks(this.text);
  }
}

type Fakes = ReturnType<typeof makeController>;

/** A runner on the fakes of `t` (one server for it and any page made there). */
function runnerOn(t: Fakes, storage = new MemoryStorage()) {
  const started: string[] = [];
  // Each entry holds the task id, how it ended and whether its conversation was on screen at that
  // moment.
  const ended: [string, TaskEnd, boolean][] = [];
  const runner = new TaskRunner({
    storage,
    api: t.deps.chatApi,
    http: t.deps.http,
    clock: t.clock,
    log: () => undefined,
    notices: {
      taskStarted: (task) => started.push(task.taskId),
      ended: (task, how, shown) => ended.push([task.taskId, how, shown]),
    },
  });
  return { runner, storage, started, ended };
}

/**
 * The fake clock is taken to start at this time, so a startedAt of NOW - 60_000 means that a
 * minute of polling is already used up.
 */
const NOW = 1_700_000_000_000;
const poster = (over: Partial<KeptTask> = {}): KeptTask => ({ kind: 'poster', sessionId: 's1', taskId: 'p1', feature: 'POSTER', title: '周年庆海报', startedAt: NOW, ...over });
const video = (over: Partial<KeptTask> = {}): KeptTask => ({ kind: 'video', sessionId: 'sv', taskId: 'vt-1', conversationId: 'c1', feature: 'VIDEO', title: '保温杯广告', startedAt: NOW, ...over });

/**
 * Writes the text directly, without save, as if an earlier run of the app had left it.
 */
const stored = (...tasks: KeptTask[]) => {
  const s = new MemoryStorage();
  s.text = JSON.stringify(tasks);
  return s;
};

const last = <T>(list: readonly T[]) => list[list.length - 1];
/** Time between one poll of a task and the next: never less than the interval when one loop polls. */
const gaps = (t: Fakes, taskId: string) => {
  const at = t.polls.filter((p) => p.path === `poster/task/${taskId}`).map((p) => p.at);
  // Pairs each time with the one before it: polls at 5000, 10000 and 15000 give gaps of 5000 and
  // 5000. With fewer than two polls the list is empty, and a loop over it checks nothing.
  return at.slice(1).map((a, i) => a - at[i]);
};

describe('after a restart', () => {
  it('a kept poster task is polled again with what is left of its 120 polls, and its record goes at the end', async () => {
    const t = makeController();
    // Started a minute ago: 12 of its polls are used up.
    const { runner, storage, started, ended } = runnerOn(t, stored(poster({ startedAt: NOW - 60_000 })));
    await runner.start();
    expect(runner.getSnapshot().tasks.map((k) => k.taskId)).toEqual(['p1']);
    // One millisecond short of the interval nothing may be sent: a resumed task waits a full
    // interval before its first poll.
    t.clock.advance(POLL_INTERVAL_MS - 1);
    expect(t.polls).toHaveLength(0);
    t.clock.advance(1);
    expect(t.polls.map((p) => p.path)).toEqual(['poster/task/p1']);

    // 120 - 12 leaves 108 polls. The first is already out, and 107 rounds of reply and wait bring
    // the rest. The last one gets no reply, and the task has timed out all the same.
    for (let i = 1; i < MAX_POLLS - 12; i++) {
      last(t.polls).reply({ status: 'running' });
      t.clock.advance(POLL_INTERVAL_MS);
    }
    expect(t.polls).toHaveLength(MAX_POLLS - 12);
    // Storage is written asynchronously, so its text is looked at after the pending writes are
    // done.
    await runner.flushed();
    expect(ended).toEqual([['p1', 'timedOut', false]]);
    expect(storage.text).toBeNull();
    expect(runner.getSnapshot().tasks).toEqual([]);
    // Resuming is no new task: nobody is asked for leave to post notices.
    expect(started).toEqual([]);
    // Another minute without a poll shows that no timer was left behind.
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(MAX_POLLS - 12);
  });

  it.each([
    ['finished meanwhile reports its result', { status: 'completed', imageUrl: 'https://x/p.webp' }, 'completed'],
    ['still running times out at the next poll', { status: 'running' }, 'timedOut'],
  ])('a task stored long ago still gets one poll that counts: one %s', async (_name, reply, how) => {
    const t = makeController();
    // An hour is far more than 120 polls take, so by the count nothing would be left; one poll is
    // still granted, as the result may be waiting on the server.
    const { runner, ended } = runnerOn(t, stored(poster({ startedAt: NOW - 3_600_000 })));
    await runner.start();
    t.clock.advance(POLL_INTERVAL_MS);
    expect(t.polls).toHaveLength(1);
    t.polls[0].reply(reply);
    t.clock.advance(POLL_INTERVAL_MS);
    expect(ended).toEqual([['p1', how, false]]);
    // The completed row ends with its first reply, whereas the running row needs the second
    // interval, so one or two polls are both right.
    expect(t.polls.length).toBeLessThanOrEqual(2);
  });

  it('a kept video task re-attaches to its stream with its ids, in wire order, and ends with its video', async () => {
    const t = makeController();
    const { runner, storage, ended } = runnerOn(t, stored(video()));
    await runner.start();
    expect(t.streams).toHaveLength(1);
    expect(t.lastStream().path).toBe('video/generate');
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(t.lastStream().body)).toBe('{"sessionId":"sv","taskId":"vt-1","conversationId":"c1"}');
    // A progress event leaves the task open; the video event below is what completes it.
    t.lastStream().event({ role: 'assistant', type: 'task_log', data: { taskId: 'vt-1', progress: 50 } });
    expect(ended).toEqual([]);
    t.lastStream().event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } });
    t.lastStream().done();
    await runner.flushed();
    expect(ended).toEqual([['vt-1', 'completed', false]]);
    expect(storage.text).toBeNull();
  });

  it('a video stream that breaks off is taken up again; a few failures in a row give the task up', async () => {
    const t = makeController();
    const { runner, ended } = runnerOn(t, stored(video()));
    await runner.start();
    // An error on the connection is not an end by itself: the next stream opens after
    // VIDEO_RETRY_MS.
    t.lastStream().event({ role: 'assistant', type: 'task_log', data: {} }).fail(1002, '网络异常，请检查你的网络！');
    t.clock.advance(VIDEO_RETRY_MS);
    expect(t.streams).toHaveLength(2);
    // Progress in between starts the count anew.
    t.lastStream().event({ role: 'assistant', type: 'task_log', data: {} }).done();
    // Two streams exist so far. The loop opens and fails VIDEO_RETRIES - 1 more without giving up,
    // and the one after it is the last straw, hence 2 + VIDEO_RETRIES in all.
    for (let i = 1; i < VIDEO_RETRIES; i++) {
      t.clock.advance(VIDEO_RETRY_MS);
      t.lastStream().fail(1003, '服务器异常，请稍后重试！');
    }
    expect(ended).toEqual([]);
    t.clock.advance(VIDEO_RETRY_MS);
    t.lastStream().fail(1003, '服务器异常，请稍后重试！');
    expect(ended).toEqual([['vt-1', 'failed', false]]);
    expect(t.streams).toHaveLength(2 + VIDEO_RETRIES);
    // No retry may still be waiting once the task was given up.
    t.clock.advance(10 * VIDEO_RETRY_MS);
    expect(t.streams).toHaveLength(2 + VIDEO_RETRIES);
  });

  it('records another app wrote, or that lack what a resume needs, are left out', () => {
    // No text, broken JSON and an object in place of a list each give an empty list and do not
    // throw.
    expect(decodeKeptTasks(null)).toEqual([]);
    expect(decodeKeptTasks('{oops')).toEqual([]);
    expect(decodeKeptTasks('{"kind":"poster"}')).toEqual([]);
    const good = poster();
    // Bad records stand between two good ones, so one of them must not cost its neighbours. JSON
    // leaves out the undefined conversationId, which a video record cannot do without.
    const text = JSON.stringify([
      good,
      { ...video(), conversationId: undefined },
      { ...good, taskId: '' },
      { ...good, kind: 'image' },
      { ...good, startedAt: 'yesterday' },
      null,
      video(),
    ]);
    expect(decodeKeptTasks(text)).toEqual([good, video()]);
  });
});

describe('every end removes the record', () => {
  // Each case holds a label, the stored record, the step that ends it and the expected end. The
  // steps run after one interval has passed, so a poster already has a poll to answer.
  const cases: [string, KeptTask, (t: Fakes, r: TaskRunner) => Promise<void> | void, TaskEnd | 'signed out'][] = [
    ['a completed poster', poster(), (t) => t.polls[0].reply({ status: 'completed', imageUrl: 'https://x/p.webp' }), 'completed'],
    ['a failed poster', poster(), (t) => t.polls[0].reply({ status: 'failed', error: '素材无法解析' }), 'failed'],
    ['a poster whose polls ran out', poster({ startedAt: NOW - MAX_POLLS * POLL_INTERVAL_MS }), (t) => t.clock.advance(POLL_INTERVAL_MS), 'timedOut'],
    ['a failed video', video(), (t) => t.lastStream().event({ role: 'assistant', type: 'error', data: '违规' }), 'failed'],
    ['a video its server no longer knows', video(), (t) => t.lastStream().event({ role: 'system', type: 'error', data: '视频任务不存在或已过期' }), 'failed'],
    ['sign-out', poster(), (_t, r) => r.signOut(), 'signed out'],
  ];

  it.each(cases)('%s', async (_name, task, act, how) => {
    const t = makeController();
    // The second record shows that an end removes just its own task. The order matters too: the
    // tested poster is stored first, and its cases answer polls[0].
    const { runner, storage, ended } = runnerOn(t, stored(task, poster({ taskId: 'other', startedAt: NOW })));
    await runner.start();
    t.clock.advance(POLL_INTERVAL_MS);
    await act(t, runner);
    await runner.flushed();
    const keys = storage.tasks.map((k) => k.taskId);
    expect(keys).not.toContain(task.taskId);
    expect(runner.getSnapshot().tasks.map((k) => k.taskId)).not.toContain(task.taskId);
    // Signing out clears both records and reports no end, so nobody is told about tasks that were
    // merely forgotten.
    if (how === 'signed out') {
      expect(storage.text).toBeNull();
      expect(ended).toEqual([]);
    } else {
      expect(keys).toEqual(['other']);
      expect(ended).toEqual([[task.taskId, how, false]]);
    }
    // Nothing of it is followed any more.
    const polls = t.polls.filter((p) => p.path.endsWith(task.taskId)).length;
    // The remaining task is a poster, which polls and opens no stream, so the number of streams
    // must stand still.
    const streams = t.streams.length;
    t.clock.advance(60_000);
    expect(t.polls.filter((p) => p.path.endsWith(task.taskId))).toHaveLength(polls);
    expect(t.streams).toHaveLength(streams);
  });

  it('a task the user cancels on the page', async () => {
    const t = makeController();
    const { runner, storage, ended } = runnerOn(t);
    // The page has the runner as its keeper and shares its server and clock, as in the app.
    const p = makeController({ keeper: runner, chatApi: t.deps.chatApi, http: t.deps.http, clock: t.clock, frames: t.frames });
    await runner.start();
    p.controller.open({ tabName: 'POSTER', message: '周年庆海报', uploadedUrls: [], config: {}, timestamp: 1 });
    // The ids arrive with this reply; before it there is no task id to keep a record under.
    last(t.submissions).reply({ sessionId: 's1', taskId: 'p1' });
    await runner.flushed();
    expect(storage.tasks.map((k) => k.taskId)).toEqual(['p1']);
    p.controller.handleCancelOperation();
    await runner.flushed();
    expect(storage.text).toBeNull();
    // The last value is true because the page still shows the conversation when the user cancels.
    expect(ended).toEqual([['p1', 'cancelled', true]]);
  });
});

describe('a task is followed by the page or the runner, never both', () => {
  /** A page on the same server as the runner, with the runner as its keeper. */
  const pageOn = (t: Fakes, keeper: TaskKeeper) =>
    makeController({ keeper, chatApi: t.deps.chatApi, http: t.deps.http, clock: t.clock, frames: t.frames });
  // A conversation's history as the server returns it. The assistant record names the task, which
  // is how a reopened page learns that p1 is still running.
  const taskRecords = [
    record({ role: 'user', projectId: 'POSTER', content: '周年庆海报' }),
    record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"taskId":"p1"}', timestamp: NOW }),
  ];

  it('the page takes the task over while it shows it and hands it back when it goes', async () => {
    const t = makeController();
    const { runner, ended } = runnerOn(t, stored(poster()));
    await runner.start();
    // Stops two seconds into the second interval, so the handover falls between two polls. A page
    // that polled at once on taking over would leave too short a gap.
    t.clock.advance(POLL_INTERVAL_MS + 2000);
    expect(t.polls).toHaveLength(1);

    const page = pageOn(t, runner);
    page.controller.open({ sessionId: 's1', title: '周年庆海报', tabName: 'POSTER' });
    last(t.detailCalls).reply(taskRecords);
    t.clock.advance(4 * POLL_INTERVAL_MS + 1000);
    page.controller.dispose();
    t.clock.advance(4 * POLL_INTERVAL_MS);

    // Again, from the history of another page.
    const again = pageOn(t, runner);
    again.controller.open({ sessionId: 's1', title: '周年庆海报', tabName: 'POSTER' });
    last(t.detailCalls).reply(taskRecords);
    t.clock.advance(3 * POLL_INTERVAL_MS);

    // The steps add up to 63 seconds, room for at most 12 polls five seconds apart. Three
    // handovers may delay some, so ten are asked for; the gaps then rule out two loops at once.
    expect(t.polls.length).toBeGreaterThanOrEqual(10);
    for (const gap of gaps(t, 'p1')) expect(gap).toBeGreaterThanOrEqual(POLL_INTERVAL_MS);
    // The page has it on screen: when it ends there, nobody is told.
    last(t.polls).reply({ status: 'completed', imageUrl: 'https://x/p.webp' });
    await runner.flushed();
    // True as the last value tells the notices that the user saw the result.
    expect(ended).toEqual([['p1', 'completed', true]]);
    expect(runner.getSnapshot().tasks).toEqual([]);
  });

  it('a page that opens before the runner has read its storage keeps the task to itself', async () => {
    const t = makeController();
    const { runner } = runnerOn(t, stored(poster()));
    // A reload on the conversation's address: the page is there first.
    const page = pageOn(t, taskKeeper);
    // The page opens through the shared taskKeeper while no runner is attached, so its hold on the
    // task must be passed on when one is.
    page.controller.open({ sessionId: 's1', title: '周年庆海报', tabName: 'POSTER' });
    last(t.detailCalls).reply(taskRecords);
    const detach = attachTaskKeeper(runner);
    try {
      await runner.start();
      t.clock.advance(3 * POLL_INTERVAL_MS);
      // Three intervals give three polls; a runner that also polled the stored record would double
      // them.
      expect(t.polls).toHaveLength(3);
      page.controller.dispose();
      t.clock.advance(3 * POLL_INTERVAL_MS);
      // After the page has gone the runner carries on, with three more polls in three more
      // intervals.
      expect(t.polls).toHaveLength(6);
      for (const gap of gaps(t, 'p1')) expect(gap).toBeGreaterThanOrEqual(POLL_INTERVAL_MS);
    } finally {
      // The attachment outlives a single test, so it is undone even when an expectation fails.
      detach();
    }
  });

  it('a video the page lets go of is streamed by the runner alone', async () => {
    const t = makeController();
    const { runner, storage, ended } = runnerOn(t);
    await runner.start();
    const page = pageOn(t, runner);
    page.controller.open({ tabName: 'VIDEO', message: '保温杯广告', uploadedUrls: [], config: {}, timestamp: 1 });
    const own = t.lastStream();
    // The three ids come in separate events, and the record kept afterwards carries all of them: a
    // video cannot be resumed without its conversation id.
    own.event({ role: 'system', type: 'session_id', data: 'sv' }).event({ role: 'system', type: 'conversation_id', data: 'c1' }).event({ role: 'assistant', type: 'task_log', data: { taskId: 'vt-1' } });
    expect(t.streams).toHaveLength(1);
    await runner.flushed();
    expect(storage.tasks.map((k) => [k.kind, k.taskId, k.conversationId])).toEqual([['video', 'vt-1', 'c1']]);

    page.controller.dispose();
    // The page's own stream is cancelled by the time dispose returns, and the runner's is already
    // open, so the video has one reader.
    expect(own.token?.isCancelled).toBe(true);
    expect(t.streams).toHaveLength(2);
    expect(t.lastStream().body).toEqual({ sessionId: 'sv', taskId: 'vt-1', conversationId: 'c1' });
    t.lastStream().event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } });
    expect(ended).toEqual([['vt-1', 'completed', false]]);
  });

  it('a conversation on screen is known to the runner until its page goes', async () => {
    const t = makeController();
    const { runner } = runnerOn(t);
    await runner.start();
    const page = pageOn(t, runner);
    page.controller.open({ sessionId: 's1', title: 't', tabName: 'POSTER' });
    // Known as soon as the page opens, before its history has been answered.
    expect(runner.isShown('s1')).toBe(true);
    page.controller.dispose();
    expect(runner.isShown('s1')).toBe(false);
  });
});

describe('a task that starts', () => {
  it('is a record a page keeps for the first time; tasks read from storage are none', async () => {
    const t = makeController();
    const { runner, started } = runnerOn(t, stored(poster({ taskId: 'old' })));
    await runner.start();
    expect(started).toEqual([]);
    // Following the same task twice counts as one start. Releasing a task the runner has not seen
    // counts as well, since a page may hand one over that it did not announce before.
    runner.follow(poster({ taskId: 'p2' }));
    runner.follow(poster({ taskId: 'p2' }));
    runner.release(poster({ taskId: 'p3' }));
    expect(started).toEqual(['p2', 'p3']);
  });
});
