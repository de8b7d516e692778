/*
 * Drives the conversation controller through fake requests, streams and timers, and checks what it
 * reports to a task keeper. A page is opened with route arguments, the test answers as the server,
 * and the keeper's written record is compared with the expected calls: a follow once the task is
 * identified, then one end or release. The later groups cover the queue in front of a keeper that
 * is not attached yet, and the list of route maps already sent, which stops a reload from
 * submitting a prompt again. The queue test runs on the module's shared keeper state, so the order
 * of its steps matters.
 */
import type { ConsumedMaps } from './chatDetailTypes';
import { createConsumedMaps } from './consumedMaps';
import { POLL_INTERVAL_MS } from './posterPoll';
import type { KeptTask, TaskEnd, TaskKeeper } from './taskKeeper';
import { attachTaskKeeper, taskKeeper } from './taskKeeper';
import { makeController, record } from './testing/fakes';

/**
 * Calls to showing are left out because they carry no task; they go to a list of their own, so the
 * two lists do not record how both kinds interleave.
 */
type Call = ['follow' | 'release', KeptTask] | ['end', KeptTask, TaskEnd];

/** A keeper that writes down what the page tells it. */
function recordingKeeper() {
  const calls: Call[] = [];
  const shown: (string | undefined)[] = [];
  const keeper: TaskKeeper = {
    follow: (t) => calls.push(['follow', t]),
    release: (t) => calls.push(['release', t]),
    end: (t, how) => calls.push(['end', t, how]),
    showing: (_page, sessionId) => shown.push(sessionId),
  };
  // Shortens the calls to text so that order and count can be compared at once, for example
  // "follow p1" and "end p1 completed". Tests that care about the whole kept task read calls
  // instead.
  const said = () => calls.map((c) => (c[0] === 'end' ? `end ${c[1].taskId} ${c[2]}` : `${c[0]} ${c[1].taskId}`));
  return { keeper, calls, shown, said };
}

const POSTER_ARGS = { tabName: 'POSTER', message: '周年庆海报', uploadedUrls: [], config: {}, timestamp: 11 };
const VIDEO_ARGS = { tabName: 'VIDEO', message: '保温杯广告', uploadedUrls: [], config: { duration: '10' }, timestamp: 12 };

/**
 * Opens a page with a recording keeper. The extra dependencies are spread last, so a keeper given
 * there would replace the recording one and leave calls empty. The composer registers before the
 * open, because opening with a message submits it at once.
 */
function page(args: Record<string, unknown> = POSTER_ARGS, extra: Parameters<typeof makeController>[0] = {}) {
  const k = recordingKeeper();
  const t = makeController({ keeper: k.keeper, ...extra });
  t.registerComposer();
  t.controller.open(args);
  return { ...t, ...k };
}

/** A video stream that has named its conversation, generation and task. */
function videoRunning(extra: Parameters<typeof makeController>[0] = {}) {
  // The three events supply the three ids a video task is kept under, so a test starting from here
  // already has "follow vt-1" as its first recorded call.
  const t = page(VIDEO_ARGS, extra);
  t.lastStream()
    .event({ role: 'system', type: 'session_id', data: 'sess-v' })
    .event({ role: 'system', type: 'conversation_id', data: 'conv-1' })
    .event({ role: 'assistant', type: 'task_log', data: { taskId: 'vt-1', status: 'RUNNING', progress: 3 } });
  return t;
}

describe('a poster task the page follows', () => {
  it('is kept from the accepted submission with its conversation, feature, title and start', () => {
    const t = page();
    // Read before the clock moves on by 700 ms: the expected start is the moment of sending, not
    // the moment the server accepted the task.
    const sentAt = t.clock.now();
    t.clock.advance(700);
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1', status: 'pending' });
    expect(t.calls).toEqual([['follow', { kind: 'poster', sessionId: 'sess-1', taskId: 'p1', feature: 'POSTER', title: '周年庆海报', startedAt: sentAt }]]);
    expect(t.snap().taskStartedAt).toBe(sentAt);
  });

  // Each row is one way for the page to stop following. A result, a failure or a cancellation ends
  // the task; leaving the page or loading another conversation only releases it, since the task
  // itself still runs.
  it.each<[string, (t: ReturnType<typeof page>) => void, string]>([
    ['completed', (t) => t.polls[0].reply({ status: 'completed', imageUrl: 'https://x/p.webp' }), 'end p1 completed'],
    ['failed', (t) => t.polls[0].reply({ status: 'failed', error: '素材无法解析' }), 'end p1 failed'],
    ['cancelled by the user', (t) => t.controller.handleCancelOperation(), 'end p1 cancelled'],
    ['left: the page goes', (t) => t.controller.dispose(), 'release p1'],
    ['left: another conversation is loaded in place', (t) => t.controller.loadChatDetail('s2', '另一个', 'IMAGE'), 'release p1'],
  ])('%s: the keeper hears it once', (_name, act, heard) => {
    const t = page();
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    // One interval brings the first poll, which the rows that answer polls[0] depend on.
    t.clock.advance(POLL_INTERVAL_MS);
    act(t);
    // Time runs on after the act so that a second report from a leftover timer would show up in
    // the list.
    t.clock.advance(10 * POLL_INTERVAL_MS);
    expect(t.said()).toEqual(['follow p1', heard]);
    // A page that is gone keeps its last drawn state.
    if (!t.controller.isDisposed) expect(t.snap().taskStartedAt).toBeUndefined();
  });

  // None of the polls is answered here, so the limit is reached by the polls sent and not by the
  // replies received.
  it('times out at the 120th poll', () => {
    const t = page();
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    t.clock.advance(120 * POLL_INTERVAL_MS);
    expect(t.said()).toEqual(['follow p1', 'end p1 timedOut']);
  });

  // The release comes without a follow before it, so a keeper has to accept a release for a task
  // it has not heard of. It still carries the ids from the late reply.
  it('accepted only after the page went: the keeper takes it over, the page polls nothing', () => {
    const t = page();
    t.controller.dispose();
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    t.clock.advance(3 * POLL_INTERVAL_MS);
    expect(t.said()).toEqual(['release p1']);
    expect(t.polls).toHaveLength(0);
  });

  // The start is the timestamp of the stored assistant record, 1234, and not the time of
  // reopening; otherwise the elapsed time would begin again with each visit.
  it('restored from the transcript: followed under the stored record\'s start', () => {
    const k = recordingKeeper();
    const t = makeController({ keeper: k.keeper });
    t.controller.open({ sessionId: 's1', title: '旧海报', tabName: 'POSTER' });
    t.detailCalls[0].reply([record({ role: 'user', content: '旧海报' }), record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"taskId":"p7"}', timestamp: 1234 })]);
    expect(k.calls).toEqual([['follow', { kind: 'poster', sessionId: 's1', taskId: 'p7', feature: 'POSTER', title: '旧海报', startedAt: 1234 }]]);
    expect(t.snap().taskStartedAt).toBe(1234);
  });
});

describe('a video task the page follows', () => {
  it('is kept once the events have named the conversation, the generation and the task', () => {
    const t = page(VIDEO_ARGS);
    const sentAt = t.clock.now();
    t.lastStream().event({ role: 'system', type: 'session_id', data: 'sess-v' }).event({ role: 'system', type: 'conversation_id', data: 'conv-1' });
    // Conversation and generation are known by now, but without a task id there is nothing to
    // follow yet.
    expect(t.calls).toEqual([]);
    // The same task is logged twice and must be followed once, as progress events repeat the id.
    t.lastStream().event({ role: 'assistant', type: 'task_log', data: { taskId: 'vt-1' } }).event({ role: 'assistant', type: 'task_log', data: { taskId: 'vt-1' } });
    expect(t.calls).toEqual([['follow', { kind: 'video', sessionId: 'sess-v', taskId: 'vt-1', conversationId: 'conv-1', feature: 'VIDEO', title: '保温杯广告', startedAt: sentAt }]]);
    // The snapshot is read after a frame has been drawn, unlike in the poster test, which reads it
    // straight after the reply.
    t.frames.tick();
    expect(t.snap().taskStartedAt).toBe(sentAt);
  });

  // Only a video, an error event or the user's cancellation ends the task. A broken connection or
  // a stream closing without a result says nothing about the task itself, so the page hands it
  // over with a release.
  it.each<[string, (t: ReturnType<typeof videoRunning>) => void, string]>([
    ['its video arrives', (t) => t.lastStream().event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } }), 'end vt-1 completed'],
    ['it fails', (t) => t.lastStream().event({ role: 'assistant', type: 'error', data: '违规' }), 'end vt-1 failed'],
    ['the user cancels', (t) => t.controller.handleCancelOperation(), 'end vt-1 cancelled'],
    ['the page goes', (t) => t.controller.dispose(), 'release vt-1'],
    ['the connection breaks', (t) => t.lastStream().fail(1002, '网络异常，请检查你的网络！'), 'release vt-1'],
    ['the stream closes without a result', (t) => t.lastStream().done(), 'release vt-1'],
    ['a new prompt replaces the stream', (t) => t.controller.handleChatInput('再来一个', [], {}), 'release vt-1'],
  ])('%s: the keeper hears it once', (_name, act, heard) => {
    const t = videoRunning();
    // The thinking switch lets a new prompt in while the video is made.
    t.lastStream().event({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 2 } });
    act(t);
    // Closing the last stream after the act must add no second report, even in the row where the
    // stream has closed already.
    t.lastStream().done();
    t.frames.tick();
    expect(t.said()).toEqual(['follow vt-1', heard]);
  });

  it('a restored video task is followed under its stored ids', () => {
    const k = recordingKeeper();
    const t = makeController({ keeper: k.keeper });
    t.controller.open({ sessionId: 's9', title: '视频', tabName: 'VIDEO' });
    // The content is "{}" because a VIDEO record without files has its content parsed as a JSON
    // object. The ids come from the record's own fields, not from that content.
    t.detailCalls[0].reply([record({ role: 'assistant', projectId: 'VIDEO', type: 'video_task', videoTaskId: 'vt-9', conversationId: 'c9', content: '{}', timestamp: 99 })]);
    expect(k.said()).toEqual(['follow vt-9']);
    expect(k.calls[0][1]).toEqual({ kind: 'video', sessionId: 's9', taskId: 'vt-9', conversationId: 'c9', feature: 'VIDEO', title: '视频', startedAt: 99 });
  });

  // The stream names the same three ids as a video would, yet the IMAGE feature runs no kept task,
  // so even leaving the page releases nothing.
  it('an image stream keeps nothing', () => {
    const t = page({ tabName: 'IMAGE', message: '主图', config: {}, timestamp: 3 });
    t.lastStream().event({ role: 'system', type: 'session_id', data: 's' }).event({ role: 'system', type: 'conversation_id', data: 'c' }).event({ role: 'assistant', type: 'task_log', data: { taskId: 'x' } });
    t.controller.dispose();
    expect(t.calls).toEqual([]);
  });
});

describe('the conversation on screen', () => {
  // A new conversation has no id until the server replies, so opening the page reports nothing and
  // "sess-1" comes first.
  it('is told as it changes, and none once the page goes', () => {
    const t = page();
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    t.controller.loadChatDetail('s2', '另一个', 'IMAGE');
    t.controller.dispose();
    expect(t.shown).toEqual(['sess-1', 's2', undefined]);
  });
});

describe('a page opened before the runner is there', () => {
  it('has its calls wait for the runner and reach it in order', () => {
    const k = recordingKeeper();
    // Uses the real forwarding keeper with nothing attached. Its calls are queued only while no
    // keeper has been detached, so this part has to come before the detach below.
    const t = makeController({ keeper: taskKeeper });
    t.registerComposer();
    t.controller.open(POSTER_ARGS);
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    t.controller.dispose();
    // Attaching replays the queue before it returns, which is why the record can be checked on the
    // next line.
    const detach = attachTaskKeeper(k.keeper);
    expect(k.said()).toEqual(['follow p1', 'release p1']);
    expect(k.shown).toEqual(['sess-1', undefined]);
    detach();

    // Signed out: what a page still says is nobody's, and does not reach the next session.
    const late = makeController({ keeper: taskKeeper });
    late.controller.open({ ...POSTER_ARGS, timestamp: 99 });
    late.lastSubmission().reply({ sessionId: 'sess-2', taskId: 'p2' });
    const next = recordingKeeper();
    // Attaches and detaches at once. Anything still queued would have been replayed during the
    // attach, so an empty record shows that the late calls were dropped.
    attachTaskKeeper(next.keeper)();
    expect(next.calls).toEqual([]);
  });
});

describe('a reload of a new-conversation address', () => {
  function withMaps(maps: ConsumedMaps) {
    const named: unknown[] = [];
    return { named, extra: { consumedMaps: maps, onConversationNamed: (m: unknown) => named.push(m) } };
  }

  it('once the server names the conversation, the route gets the reopen form, once', () => {
    const { named, extra } = withMaps(createConsumedMaps(undefined));
    const t = page(POSTER_ARGS, extra);
    expect(named).toEqual([]);
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    // The task then runs to its completion, to show that the conversation is not named a second
    // time.
    t.clock.advance(POLL_INTERVAL_MS);
    t.polls[0].reply({ status: 'completed', imageUrl: 'https://x/p.webp' });
    expect(named).toEqual([{ sessionId: 'sess-1', title: '周年庆海报', tabName: 'POSTER' }]);

    const { named: streamed, extra: e2 } = withMaps(createConsumedMaps(undefined));
    const v = page(VIDEO_ARGS, e2);
    // The session id arrives twice, but the route is told once.
    v.lastStream().event({ role: 'system', type: 'session_id', data: 'sess-v' }).event({ role: 'system', type: 'session_id', data: 'sess-v' });
    expect(streamed).toEqual([{ sessionId: 'sess-v', title: '保温杯广告', tabName: 'VIDEO' }]);
  });

  it('a map this tab has sent is not sent again, whether or not its conversation was named', () => {
    const stored = new Map<string, string>();
    const store = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) };
    // This submission is never answered, so its conversation has no name; the map counts as sent
    // all the same.
    const first = page(POSTER_ARGS, withMaps(createConsumedMaps(store)).extra);
    expect(first.submissions).toHaveLength(1);

    // The reload: a new page, a new list read from the same tab's storage.
    const again = page(POSTER_ARGS, withMaps(createConsumedMaps(store)).extra);
    expect(again.submissions).toHaveLength(0);
    expect(again.snap().messages).toEqual([]);
    expect(again.snap().isGenerating).toBe(false);

    // Only the timestamp differs, 12 instead of 11, and that is enough to make it another map, so
    // the same prompt can be sent again on purpose.
    const other = page({ ...POSTER_ARGS, timestamp: 12 }, withMaps(createConsumedMaps(store)).extra);
    expect(other.submissions).toHaveLength(1);
  });

  it('a reopen map is opened every time; a storage that cannot be read forgets nothing in memory', () => {
    // Reading gives text that is not JSON and writing throws, so neither may keep a page from
    // opening.
    const broken = { getItem: () => '{not json', setItem: () => { throw new Error('quota'); } };
    const maps = createConsumedMaps(broken);
    const reopen = page({ sessionId: 's1', title: 't', tabName: 'POSTER' }, withMaps(maps).extra);
    expect(reopen.detailCalls).toHaveLength(1);
    // Both pages share one list in memory. The first marks the map as sent although storing it
    // fails, and the second therefore submits nothing.
    page(POSTER_ARGS, withMaps(maps).extra);
    expect(page(POSTER_ARGS, withMaps(maps).extra).submissions).toHaveLength(0);
  });
});
