/*
 * Checks the conversation page's controller step by step with fakes in place of the network,
 * frames, clock, composer and scroller. Nothing moves by itself: a test sends stream events or
 * answers a stored-conversation load by hand, then ticks a frame or advances the clock, and reads
 * the snapshot. Streamed events wait for the next frame, while the end or failure of a stream is
 * drawn at once, so many tests depend on whether a tick comes before the check. Later groups
 * follow work that outlives the page in the shared generation service.
 */
import { FileItem } from '@/api/models/chatModels';
import { makeController, record } from './testing/fakes';
import { CHAT_TEXTS } from '@/features/tasks';

const IMAGE_ARGS = {
  tabName: 'IMAGE',
  message: '白色保温杯主图',
  config: { style: '', size: '', productType: '' },
  timestamp: 1,
};

/** A controller opened on a new "IMAGE" conversation, with the composer registered first. */
function openImage(args: Record<string, unknown> = IMAGE_ARGS) {
  // The composer and the scroller are attached before opening, so the first loading call and the
  // first scroll already reach them. A composer registered later is told only after a frame.
  const t = makeController();
  t.registerComposer();
  t.controller.attachScroller(t.scroller);
  t.openNew(args);
  return t;
}

const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('opening the page', () => {
  it('a new "IMAGE" conversation: the user message, an empty assistant message with a spinner, a stream with no images', () => {
    const t = openImage();
    const s = t.snap();
    expect(s.title).toBe('白色保温杯主图');
    expect(s.tabName).toBe('IMAGE');
    expect(s.isGenerating).toBe(true);
    expect(s.messages.map((m) => [m.role, m.content, m.files.length])).toEqual([
      ['user', '白色保温杯主图', 0],
      ['assistant', '', 0],
    ]);
    // The same object, not an equal copy: the answer being written is an element of the
    // transcript.
    expect(s.currentMessage).toBe(s.messages[1]);
    expect(t.streams).toHaveLength(1);
    expect(t.lastStream().path).toBe('image/generate/stream');
    // The three empty options of IMAGE_ARGS are left out of the body, and a conversation without a
    // session yet sends null for it.
    expect(t.lastStream().body).toEqual({ prompt: '白色保温杯主图', sessionId: null, images: [] });
    // The token in the state is the one the request holds, so cancelling through the state reaches
    // this stream.
    expect(t.lastStream().token).toBe(s.cancelToken);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(true);
    expect(t.composer.setCancelToken).toHaveBeenCalledWith(s.cancelToken);
  });

  it('attachments of the route show on the user message: URLs, or poster records by their url', () => {
    const urls = openImage({ ...IMAGE_ARGS, uploadedUrls: ['https://x/a.png', 'https://x/b.png'] });
    expect(urls.snap().messages[0].files.map((f) => [f.type, f.url])).toEqual([
      ['image', 'https://x/a.png'],
      ['image', 'https://x/b.png'],
    ]);
    expect(urls.lastStream().body.images).toEqual(['https://x/a.png', 'https://x/b.png']);

    const records = openImage({
      tabName: 'POSTER',
      message: '海报',
      uploadedUrls: [{ id: '1', url: 'https://x/p.png' }, { id: '2' }],
      config: {},
    });
    // The second record has no url. It still becomes a file, with an empty url, so the number of
    // attachments shown matches the number sent.
    expect(records.snap().messages[0].files.map((f) => f.url)).toEqual(['https://x/p.png', '']);
  });

  it('both argument forms: the new conversation starts and the sessionId is not loaded', () => {
    const t = openImage({ ...IMAGE_ARGS, sessionId: 'old', title: '旧的' });
    expect(t.detailCalls).toHaveLength(0);
    expect(t.streams).toHaveLength(1);
    // The old id is not taken over either; a new conversation has no session until the server
    // names one.
    expect(t.snap().sessionId).toBeUndefined();
  });

  it('a reopen map loads the conversation; an unusable map leaves the page empty', () => {
    const t = makeController();
    t.controller.open({ sessionId: 's1', title: '旧对话', tabName: 'VIDEO' });
    expect(t.detailCalls.map((c) => c.sessionId)).toEqual(['s1']);
    expect(t.snap()).toEqual(expect.objectContaining({ sessionId: 's1', isLoadingDetail: true }));

    // Nothing to open, a reopen without its tabName, and a config whose value is the number 10
    // instead of a string. The last has everything else a new conversation needs, yet the wrong
    // type rejects the whole map.
    for (const map of [undefined, { sessionId: 's1' }, { ...IMAGE_ARGS, config: { duration: 10 } }]) {
      const e = makeController();
      e.controller.open(map);
      // Two reads with no change between them give the same object. A subscriber that compares
      // snapshots by identity would otherwise see a change on each read.
      expect(e.snap()).toBe(e.controller.getSnapshot());
      expect(e.snap().messages).toHaveLength(0);
      expect(e.detailCalls).toHaveLength(0);
      expect(e.streams).toHaveLength(0);
    }
  });

  it('opens only once', () => {
    // The page is already open here, so the second call must not send the same prompt again.
    const t = openImage();
    t.openNew(IMAGE_ARGS);
    expect(t.streams).toHaveLength(1);
  });
});

describe('streamed events', () => {
  const img = (url: string) => ({ role: 'assistant', type: 'image', data: { url } });
  // Name, events in order of arrival, and the fields to check. A field that is left out is not
  // checked, whereas displayText given as undefined asserts that no status text was set.
  const cases: [
    string,
    unknown[],
    { displayText?: string; files?: [string, string][]; content?: string; isGenerating?: boolean },
  ][] = [
    [
      'two images give one message with both',
      [img('https://x/1.png'), img('https://x/2.png')],
      {
        displayText: CHAT_TEXTS.imagesDone,
        files: [
          ['image', 'https://x/1.png'],
          ['image', 'https://x/2.png'],
        ],
      },
    ],
    [
      'a video replaces the placeholder of task_log',
      [
        { role: 'assistant', type: 'task_log', data: {} },
        { role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } },
      ],
      { displayText: CHAT_TEXTS.videoDone, files: [['video', 'https://x/v.mp4']] },
    ],
    [
      'task_log shows the video placeholder',
      [{ role: 'assistant', type: 'task_log' }],
      { displayText: CHAT_TEXTS.videoRunning, files: [['video_loading', 'loading://video']] },
    ],
    [
      'a video without outputs changes nothing',
      [{ role: 'assistant', type: 'video', data: { outputs: [] } }],
      { displayText: undefined, files: [] },
    ],
    [
      'answer pieces accumulate in content',
      [
        { role: 'assistant', type: 'answer', content: '好的，' },
        { role: 'assistant', type: 'answer', content: '马上生成' },
      ],
      { content: '好的，马上生成' },
    ],
    [
      'one event both adds an image and appends text',
      [{ ...img('https://x/1.png'), content: '方案一' }],
      { content: '方案一', files: [['image', 'https://x/1.png']] },
    ],
    [
      'thinking ends: the spinner hides while the stream stays open',
      [{ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 2 } }],
      { isGenerating: false },
    ],
    [
      'a status of another agent changes nothing',
      [{ role: 'system', type: 'status_switch', data: { agentType: 'tool', status: 2 } }],
      { isGenerating: true },
    ],
    ['security', [{ role: 'system', type: 'security' }], { displayText: CHAT_TEXTS.noPermission, isGenerating: false }],
    [
      'an error event clears a placeholder',
      [
        { role: 'assistant', type: 'task_log' },
        { role: 'assistant', type: 'error', data: '图片无法识别' },
      ],
      { displayText: '抱歉，处理请求时发生错误：图片无法识别', files: [], isGenerating: false },
    ],
    [
      'an error event never takes away pictures already shown',
      [img('https://x/1.png'), { role: 'assistant', type: 'error', data: '图片无法识别' }],
      {
        displayText: '抱歉，处理请求时发生错误：图片无法识别',
        files: [['image', 'https://x/1.png']],
        isGenerating: false,
      },
    ],
    ['an error without data', [{ role: 'system', type: 'error' }], { displayText: '抱歉，处理请求时发生错误：' }],
    [
      'a text line that is not JSON changes nothing',
      ['纯文本', '{"role":'],
      { displayText: undefined, content: '', isGenerating: true },
    ],
  ];

  it.each(cases)('%s', (_name, events, expected) => {
    const t = openImage();
    // The events only collect here; the snapshot keeps its old message until the tick.
    for (const e of events) t.lastStream().event(e);
    t.frames.tick();
    const s = t.snap();
    const msg = s.currentMessage!;
    // After each update the transcript and currentMessage must still hold the same object;
    // replacing one without the other would split the answer in two.
    expect(last(s.messages)).toBe(msg);
    // Tested with "in" because undefined is an expected value in some cases, such as the video
    // without outputs.
    if ('displayText' in expected) expect(msg.displayText).toBe(expected.displayText);
    if (expected.files) expect(msg.files.map((f) => [f.type, f.url])).toEqual(expected.files);
    if (expected.content !== undefined) expect(msg.content).toBe(expected.content);
    if (expected.isGenerating !== undefined) expect(s.isGenerating).toBe(expected.isGenerating);
  });

  it('quota used up: the text on the message and a red bar for 5 seconds', () => {
    const t = openImage();
    // The first event brings its own text for the bar, the second has none and falls back to the
    // standard one. Each shows a bar of its own, so two events give two.
    t.lastStream().event({ role: 'system', type: 'chat_number_over', data: '算力不足' });
    t.lastStream().event({ role: 'system', type: 'chat_number_over' });
    t.frames.tick();
    expect(t.snap().currentMessage?.displayText).toBe(CHAT_TEXTS.quotaUsedUp);
    expect(t.bars).toEqual([
      { text: '算力不足', tone: 'error', durationMs: 5000 },
      { text: CHAT_TEXTS.quotaUsedUp, tone: 'error', durationMs: 5000 },
    ]);
  });

  it('the composer stays loading until the stream ends, whatever the spinner does', () => {
    const t = openImage();
    // Status 2 of "thinking" turns isGenerating off, but the request is still open. The composer
    // follows the request, so it must not be released here.
    t.lastStream().event({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 2 } });
    t.frames.tick();
    expect(t.composer.setLoading).not.toHaveBeenCalledWith(false);
    t.lastStream().done();
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    expect(t.snap().isGenerating).toBe(false);
  });

  it('a failed stream: the transcript text with "：", the bar with ": ", files cleared, composer released', () => {
    const t = openImage();
    t.lastStream().event({ role: 'assistant', type: 'answer', content: '正在' });
    // No tick follows: a failure is drawn immediately, together with whatever text was still
    // waiting for a frame.
    t.lastStream().fail(1006, '响应超时！');
    const msg = t.snap().currentMessage!;
    expect(msg.displayText).toBe('抱歉，处理请求时发生错误：响应超时！');
    expect(msg.files).toEqual([]);
    expect(t.snap().isGenerating).toBe(false);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    expect(t.bars).toEqual([{ text: '抱歉，处理请求时发生错误: 响应超时！', tone: 'error', durationMs: 4000 }]);
  });

  it('a stream that fails after its pictures arrived keeps them and says so in the bar', () => {
    const t = openImage();
    t.lastStream().event(img('https://x/1.png'));
    // With a picture already delivered, the failure must not replace the status text or clear the
    // files. The bar is then the only place that reports it.
    t.lastStream().fail(1006, '响应超时！');
    const msg = t.snap().currentMessage!;
    expect(msg.files.map((f) => f.url)).toEqual(['https://x/1.png']);
    expect(msg.displayText).toBe(CHAT_TEXTS.imagesDone);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    expect(t.bars.map((b) => b.text)).toEqual(['抱歉，处理请求时发生错误: 响应超时！']);
  });
});

describe('drawing a stream', () => {
  it('many events are drawn once per frame; the end of the stream is drawn at once', () => {
    const t = openImage();
    const listener = jest.fn();
    t.controller.subscribe(listener);
    // 200 events and no call of the listener: the snapshot still shows the empty answer. One tick
    // then publishes the whole text in a single call, which keeps a fast stream from redrawing the
    // page for each piece.
    for (let i = 0; i < 200; i++) t.lastStream().event({ role: 'assistant', type: 'answer', content: `${i},` });
    expect(listener).not.toHaveBeenCalled();
    expect(t.snap().currentMessage?.content).toBe('');
    t.frames.tick();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(t.snap().currentMessage?.content).toBe(Array.from({ length: 200 }, (_, i) => `${i},`).join(''));

    t.lastStream().event({ role: 'assistant', type: 'answer', content: '完' });
    t.lastStream().event({ role: 'system', type: 'session_id', data: 'sess-1' });
    // The end does not wait for a frame. The last piece and the session id, both still undrawn,
    // are published in the same call, which makes two calls in total. Dropping them would lose the
    // end of the answer.
    t.lastStream().done();
    expect(listener).toHaveBeenCalledTimes(2);
    const s = t.snap();
    expect(s.currentMessage?.content?.endsWith('199,完')).toBe(true);
    expect(s.streamBuffer).toBe(s.currentMessage?.content);
    expect(s.sessionId).toBe('sess-1');
    expect(s.isGenerating).toBe(false);
  });

  it('the transcript jumps to its end 50 ms after the frame, once for a burst of events', () => {
    const t = openImage();
    // Lets the jump caused by opening happen first, so that the count taken below contains only
    // earlier jumps.
    t.frames.tick();
    t.clock.advance(50);
    const before = t.scroller.jumps;
    for (let i = 0; i < 20; i++) t.lastStream().event({ role: 'assistant', type: 'answer', content: 'x' });
    t.frames.tick();
    // 49 ms is still too early and the 50th triggers the jump. Twenty events add just one, because
    // they share a frame.
    t.clock.advance(49);
    expect(t.scroller.jumps).toBe(before);
    t.clock.advance(1);
    expect(t.scroller.jumps).toBe(before + 1);
  });

  it('no jump when the list went away during the delay', () => {
    const t = openImage();
    // The jump is scheduled by this tick while the list is still there. It goes away afterwards,
    // so the check has to be made when the delay ends, not when it starts.
    t.frames.tick();
    t.scroller.hasClients = false;
    t.clock.advance(100);
    expect(t.scroller.jumps).toBe(0);
  });
});

describe('follow-up prompts', () => {
  it('refuses a prompt while one runs, and empty prompts', () => {
    const t = openImage();
    // Refused because the first request is running. The blank prompt below is refused although
    // nothing runs, since trimming leaves it empty. Neither may leave a message behind.
    t.controller.handleChatInput('第二个', [], {});
    t.lastStream().done();
    t.controller.handleChatInput('   ', [], {});
    expect(t.streams).toHaveLength(1);
    expect(t.snap().messages).toHaveLength(2);
  });

  it('a page without a feature refuses the prompt instead of hanging on it', () => {
    const t = makeController();
    t.registerComposer();
    t.controller.open(undefined);
    t.controller.handleChatInput('你好', [], {});
    expect(t.snap().messages).toHaveLength(0);
    expect(t.snap().isGenerating).toBe(false);
    // The refusal comes before the composer is set loading. Otherwise no request would exist whose
    // end could release it.
    expect(t.composer.setLoading).not.toHaveBeenCalled();
    expect(t.streams).toHaveLength(0);
  });

  it('a follow-up goes to the session the server named, trimmed, with a fresh token', () => {
    const t = openImage();
    const first = t.lastStream();
    // The id arrives as an event of the first stream and is what the next request must carry.
    first.event({ role: 'system', type: 'session_id', data: 'sess-9' });
    first.done();
    t.controller.handleChatInput('  换成蓝色  ', ['https://x/c.png'], { style: 'INS', size: '' });
    const second = t.lastStream();
    // The spaces around the prompt are gone, the empty size is left out and the chosen style is
    // kept.
    expect(second.body).toEqual({ prompt: '换成蓝色', sessionId: 'sess-9', images: ['https://x/c.png'], style: 'INS' });
    expect(second.token).not.toBe(first.token);
    // Sending a new prompt cancels the token of the one before, even though that stream has
    // already ended.
    expect(first.token?.isCancelled).toBe(true);
    const s = t.snap();
    expect(s.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', '白色保温杯主图'],
      ['assistant', ''],
      ['user', '换成蓝色'],
      ['assistant', ''],
    ]);
    expect(s.messages[2].files.map((f) => f.url)).toEqual(['https://x/c.png']);
    expect(s.currentMessage).toBe(s.messages[3]);
  });

  it('"VIDEO": the user message shows the prompt without the portrait handle', () => {
    const t = openImage({
      tabName: 'VIDEO',
      message: '跑步机',
      config: { character: '@coach', duration: '25', orientation: 'landscape' },
    });
    expect(t.snap().messages[0].content).toBe('跑步机');
    expect(t.lastStream().body).toEqual({
      prompt: '@coach跑步机',
      sessionId: null,
      images: [],
      duration: 25,
      orientation: 'landscape',
      size: 'small',
      model: 'sora-2-pro',
    });
  });
});

describe('cancel', () => {
  it('"已取消生成" stays: the cancelled stream reports no failure, no bar', () => {
    const t = openImage();
    const s1 = t.lastStream();
    // Text alone does not count as a result: the cancel below still marks this answer as
    // cancelled.
    s1.event({ role: 'assistant', type: 'answer', content: '正在' });
    t.controller.handleCancelOperation();
    expect(s1.token?.isCancelled).toBe(true);
    // An aborted request still reports its failure, and events already on their way can follow.
    // Both come from a cancelled token and must change nothing, or the error text would overwrite
    // the cancelled one.
    s1.fail(9999, 'AbortError');
    s1.event({ role: 'assistant', type: 'answer', content: '迟到的' });
    t.frames.tick();
    const s = t.snap();
    expect(s.currentMessage?.displayText).toBe(CHAT_TEXTS.cancelled);
    expect(s.currentMessage?.files).toEqual([]);
    expect(s.isGenerating).toBe(false);
    expect(t.bars).toEqual([]);
    expect(s.cancelToken).toBeDefined();
    // The used token is replaced by a fresh one; a request given the old one would count as
    // cancelled from the start.
    expect(s.cancelToken).not.toBe(s1.token);
    expect(s.cancelToken?.isCancelled).toBe(false);
  });

  it('a stream replaced by a newer one changes nothing on the new message', () => {
    const t = openImage();
    const s1 = t.lastStream();
    // This turns isGenerating off while s1 stays open, which is what lets the second prompt
    // through. The first stream is thus replaced without ever having ended.
    s1.event({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 2 } });
    t.controller.handleChatInput('第二个', [], {});
    // Reports from the replaced stream arrive after the new message exists. Taken as the current
    // request's, they would stop the spinner and put an error on an answer that is still being
    // made.
    s1.fail(1007, '取消请求');
    s1.done();
    expect(t.snap().isGenerating).toBe(true);
    expect(t.snap().currentMessage?.displayText).toBeUndefined();
    expect(t.bars).toEqual([]);
  });

  it('a cancel before anything arrived marks the answer cancelled and empties it', () => {
    const t = openImage();
    // Leaves the video placeholder on the answer. It is not a result, so the cancel removes it and
    // files ends up empty.
    t.lastStream().event({ role: 'assistant', type: 'task_log' });
    t.frames.tick();
    t.controller.handleCancelOperation();
    expect(t.snap().currentMessage).toEqual(expect.objectContaining({ displayText: CHAT_TEXTS.cancelled, files: [] }));
  });

  it('a cancel once pictures arrived, the stream still open, keeps the answer as it is', () => {
    const t = openImage();
    t.lastStream().event({ role: 'assistant', type: 'image', data: { url: 'https://x/1.png' }, content: '好的' });
    t.frames.tick();
    // Kept for an identity check: the cancel must not even replace the message with an equal copy.
    const before = t.snap().currentMessage;
    t.controller.handleCancelOperation();
    expect(t.lastStream().token?.isCancelled).toBe(true);
    expect(t.snap().currentMessage).toBe(before);
    // The stream never reported its end, so it is the cancel itself that marks the request as no
    // longer running.
    expect(t.snap().isRequestRunning).toBe(false);
  });

  it.each([
    ['the stream ended', (t: ReturnType<typeof openImage>) => t.lastStream().done()],
    [
      'the result arrived, the stream still open',
      (t: ReturnType<typeof openImage>) =>
        t.lastStream().event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } }),
    ],
  ])('a cancel once the answer is complete changes nothing (%s)', (_name, finish) => {
    const t = openImage({ ...IMAGE_ARGS, tabName: 'VIDEO' });
    t.lastStream().event({ role: 'assistant', type: 'task_log', data: { taskId: 't1' } });
    // Both cases start with a finished video. The second then sends the same video again, and the
    // single url expected at the end shows that it replaces the files instead of adding to them.
    t.lastStream().event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } });
    finish(t);
    t.frames.tick();
    const before = t.snap().currentMessage;
    t.controller.handleCancelOperation();
    // Draws anything the cancel might have left waiting for a frame, so a late change would be
    // caught.
    t.frames.tick();
    expect(t.snap().currentMessage?.displayText).toBe(before?.displayText);
    expect(t.snap().currentMessage?.files.map((f) => f.url)).toEqual(['https://x/v.mp4']);
  });
});

describe('the composer coupling', () => {
  it('a composer that registers after the send is set loading after the next frame', () => {
    const t = makeController();
    // The request starts before any composer exists, so the call that sets it loading has nobody
    // to reach and must be made up for later.
    t.openNew(IMAGE_ARGS);
    t.registerComposer();
    expect(t.composer.setLoading).not.toHaveBeenCalled();
    // Registering alone tells the composer nothing; the state is passed on with the next frame.
    t.frames.tick();
    expect(t.composer.setLoading).toHaveBeenCalledWith(true);
  });

  it('a request that ended before the composer registered does not leave it loading', () => {
    const t = makeController();
    t.openNew(IMAGE_ARGS);
    // The request both starts and ends before registration. What counts on the next frame is the
    // state at that moment: a remembered "true" would lock the composer with nothing left to
    // release it.
    t.lastStream().done();
    t.registerComposer();
    t.frames.tick();
    expect(t.composer.setLoading).not.toHaveBeenCalledWith(true);
  });

  describe('regenerate', () => {
    // Stored on the user's record as a JSON string. The asset records go back as attachments,
    // theme and size as options; the empty language is left out of them.
    const posterInfo = JSON.stringify({
      materialImg: [{ id: 'a1', url: 'https://x/a.png', sourceType: 'material' }],
      seedeTheme: 'ocean',
      size: '1080x1440',
      language: '',
    });

    function reopened(records: unknown[]) {
      const t = makeController();
      t.registerComposer();
      t.controller.open({ sessionId: 's1', title: 't', tabName: 'IMAGE' });
      // Answers the load that open() asked for, which makes the transcript available at once.
      t.detailCalls[0].reply(records);
      return t;
    }

    it('"IMAGE": the prompt and the image URLs go back into the composer', () => {
      // The stored prompt has leading spaces and one of its files has an empty url; the composer
      // gets the trimmed text and only the usable url.
      const t = reopened([
        record({
          role: 'user',
          projectId: 'IMAGE',
          content: '  白色杯子',
          files: [new FileItem({ type: 'image', url: 'https://x/u.png' }), new FileItem({ type: 'image', url: '' })],
        }),
        record({
          role: 'assistant',
          projectId: 'IMAGE',
          content: '答',
          files: [new FileItem({ type: 'image', url: 'https://x/r.png' })],
        }),
      ]);
      // Called with the answer, yet the prompt and the pictures come from the user message before
      // it. The answer's own result picture must not be handed back as an attachment.
      t.controller.regenerateFile(t.snap().messages[1]);
      expect(t.composer._prefillContent).toHaveBeenCalledWith('白色杯子', ['https://x/u.png']);
      // Only the composer is filled; sending remains the user's decision.
      expect(t.streams).toHaveLength(0);
    });

    it('"POSTER": the prompt, the asset records and the theme and size stored with them', () => {
      // The page was opened as "IMAGE" but the records belong to "POSTER". The stored feature
      // decides, so the prefill that takes asset records is called.
      const t = reopened([
        record({ role: 'user', projectId: 'POSTER', content: '海报', seedeMaterialInfo: posterInfo }),
        record({
          role: 'assistant',
          projectId: 'POSTER',
          type: 'poster_task',
          content: '{}',
          files: [new FileItem({ type: 'image', url: 'https://x/r.png' })],
        }),
      ]);
      t.controller.regenerateFile(t.snap().messages[1]);
      expect(t.composer._prefillContentWithFile).toHaveBeenCalledWith(
        '海报',
        [{ id: 'a1', url: 'https://x/a.png', sourceType: 'material' }],
        { seedeTheme: 'ocean', size: '1080x1440' },
      );
    });

    it('a conversation started on this page: the prompt and image URLs of the request before the answer', () => {
      const t = openImage({ ...IMAGE_ARGS, uploadedUrls: ['https://x/u.png'] });
      t.lastStream().event({ role: 'assistant', type: 'image', data: { url: 'https://x/1.png' } });
      t.lastStream().done();
      t.controller.handleChatInput('换成蓝色', ['https://x/v.png'], {});
      t.lastStream().event({ role: 'assistant', type: 'image', data: { url: 'https://x/2.png' } });
      t.lastStream().done();
      // Answers made on this page have no projectId, so the feature has to be read from the user
      // message before them.
      expect(t.snap().messages.map((m) => [m.role, m.projectId])).toEqual([
        ['user', 'IMAGE'],
        ['assistant', undefined],
        ['user', 'IMAGE'],
        ['assistant', undefined],
      ]);

      // The options each request went with come back too.
      t.controller.regenerateFile(t.snap().messages[1]);
      expect(t.composer._prefillContent).toHaveBeenLastCalledWith(
        '白色保温杯主图',
        ['https://x/u.png'],
        IMAGE_ARGS.config,
      );
      // The answer at index 3 leads to the message at index 2, not to the first request, and its
      // options are the empty ones it was sent with.
      t.controller.regenerateFile(t.snap().messages[3]);
      expect(t.composer._prefillContent).toHaveBeenLastCalledWith('换成蓝色', ['https://x/v.png'], {});
      // Two prompts were sent and two answers regenerated, and the count is still two.
      expect(t.streams).toHaveLength(2);
    });

    it('on a first message, or one with no user message before it, nothing happens', () => {
      const t = reopened([
        record({
          role: 'assistant',
          projectId: 'IMAGE',
          content: '答',
          files: [new FileItem({ type: 'image', url: 'https://x/r.png' })],
        }),
      ]);
      // Here the first message is the user's own, while in t it is an answer. Both stand at index
      // 0, with nothing before them to take a prompt from.
      const u = openImage();
      for (const c of [t, u]) c.controller.regenerateFile(c.snap().messages[0]);
      for (const c of [t, u]) {
        expect(c.composer._prefillContent).not.toHaveBeenCalled();
        expect(c.composer._prefillContentWithFile).not.toHaveBeenCalled();
      }
    });
  });
});

describe('trying again', () => {
  /** The app's network, switched by the test; a return calls what waits for it. */
  function network(online = true) {
    // Callbacks waiting for the network to return. As a set it holds a callback just once, however
    // often it is added.
    const waiting = new Set<() => void>();
    return {
      online,
      // Returns the function that ends the subscription; the listener count below shows whether
      // the page called it.
      onReconnect: (fn: () => void) => {
        waiting.add(fn);
        return () => waiting.delete(fn);
      },
      // Goes online before calling anyone, so a callback that checks the network finds it back.
      // The loop runs over a copy because a callback may unsubscribe, or subscribe again, while it
      // runs.
      reconnect() {
        this.online = true;
        for (const fn of [...waiting]) fn();
      },
      get listeners() {
        return waiting.size;
      },
    };
  }

  /** A stored conversation reopened on a page with `net`; the first load is answered with `records`. */
  function reopened(net: ReturnType<typeof network>, records?: unknown[]) {
    // Without records the first load stays unanswered, which lets a test fail it instead.
    const notices: string[] = [];
    const t = makeController({ network: net, notify: (text) => notices.push(text) });
    t.registerComposer();
    t.controller.open({ sessionId: 's1', title: '杯子', tabName: 'IMAGE' });
    if (records) t.detailCalls[0].reply(records);
    return { ...t, notices };
  }

  const STORED = [
    record({ role: 'user', projectId: 'IMAGE', content: '白色杯子' }),
    record({ role: 'assistant', projectId: 'IMAGE', content: '答' }),
  ];

  it('"重试" on a failed answer sends the request behind it again, body for body; offline it sends nothing', () => {
    const net = network();
    const t = reopened(net, STORED);
    t.controller.handleChatInput('换成蓝色', ['https://x/u.png'], { style: 'cold' });
    t.lastStream().fail(500, '服务繁忙');
    // Kept from before the retry, because the same message is passed in again while the new
    // request runs.
    const failed = last(t.snap().messages);

    net.online = false;
    // The result tells whether a request went out. Offline the answer is false with a notice, and
    // the failed message can still be retried later.
    expect(t.controller.retry(failed)).toBe(false);
    expect(t.notices).toEqual(['网络不可用，请检查网络设置']);
    expect(t.streams).toHaveLength(1);

    net.online = true;
    expect(t.controller.retry(failed)).toBe(true);
    expect(t.streams).toHaveLength(2);
    expect(t.streams[1].path).toBe(t.streams[0].path);
    expect(t.streams[1].body).toEqual(t.streams[0].body);
    // The retry adds a new exchange at the end instead of reusing the failed one, which is why the
    // prompt appears twice.
    expect(
      t
        .snap()
        .messages.filter((m) => m.role === 'user')
        .map((m) => m.content),
    ).toEqual(['白色杯子', '换成蓝色', '换成蓝色']);
    // While it runs, a second tap sends nothing more.
    expect(t.controller.retry(failed)).toBe(false);
    expect(t.streams).toHaveLength(2);
  });

  it('a poster answer is tried again with its asset records and the size it was sent with', () => {
    // The retried body must contain exactly this string, so the order of the keys and the two
    // empty fields matter, not just the values.
    const info = JSON.stringify({
      materialImg: [{ id: 'a1', url: 'https://x/a.png', sourceType: 'material' }],
      seedeTheme: '',
      size: '1080x1920',
      language: '',
    });
    const t = reopened(network(), [
      record({ role: 'user', projectId: 'POSTER', content: '海报', seedeMaterialInfo: info }),
      record({ role: 'assistant', projectId: 'POSTER', content: '抱歉，处理失败：超时' }),
    ]);
    expect(t.controller.retry(t.snap().messages[1])).toBe(true);
    // Posters go out as submissions, not as streams, so this is the list to check.
    expect(t.submissions).toHaveLength(1);
    const body = t.submissions[0].body!;
    expect(JSON.stringify(body)).toContain('https://x/a.png');
    // The size it was sent with, though this run of the app never sent it.
    expect(body.seedeMaterialInfo).toBe(info);
  });

  it('a conversation that could not be loaded is asked for again by its "重试" and by the network\'s return', () => {
    const net = network();
    const t = reopened(net);
    // The failure leaves the page with an error and nothing loaded, the state in which a reload
    // makes sense.
    t.detailCalls[0].fail(-1, '网络连接失败');
    expect(t.snap().detailError).toBe('网络连接失败');

    net.online = false;
    // Offline the reload stops at the notice: the count of loads stays at one.
    t.controller.reload();
    expect(t.detailCalls).toHaveLength(1);
    expect(t.notices).toEqual(['网络不可用，请检查网络设置']);

    // Nobody taps here; the page's own subscription asks for the conversation again.
    net.reconnect();
    expect(t.detailCalls).toHaveLength(2);
    expect(t.detailCalls[1].sessionId).toBe('s1');
    // The second attempt fails too. This time reload() is called while online, so it leads to the
    // third load.
    t.detailCalls[1].fail(-1, '网络连接失败');
    t.controller.reload();
    expect(t.detailCalls).toHaveLength(3);
    t.detailCalls[2].reply(STORED);
    expect(t.snap().detailError).toBeUndefined();
    expect(t.snap().messages.map((m) => m.content)).toEqual(['白色杯子', '答']);

    // Loaded, a return of the network asks for nothing; a page gone listens no more.
    net.reconnect();
    // Once the conversation is there, another return of the network must not load it again, which
    // would replace the transcript being read.
    expect(t.detailCalls).toHaveLength(3);
    t.controller.dispose();
    // A subscription left behind would keep the disposed page reachable and call it on every
    // return of the network.
    expect(net.listeners).toBe(0);
  });
});

describe('restoring a stored conversation', () => {
  function reopen(tabName = 'VIDEO') {
    const t = makeController();
    t.registerComposer();
    t.controller.attachScroller(t.scroller);
    t.controller.open({ sessionId: 's1', title: '保温杯视频', tabName });
    return t;
  }

  it('the records become the transcript with their status texts', () => {
    const t = reopen();
    // Each line of the stored prompt is trimmed but the line break stays: "  杯子\n  视频" is shown as
    // "杯子\n视频".
    t.detailCalls[0].reply([
      record({ role: 'user', content: '  杯子\n  视频', projectId: 'VIDEO' }),
      record({
        role: 'assistant',
        projectId: 'VIDEO',
        files: [new FileItem({ type: 'video', url: 'https://x/v.mp4' })],
      }),
    ]);
    const s = t.snap();
    expect(s).toEqual(
      expect.objectContaining({ isLoadingDetail: false, title: '保温杯视频', tabName: 'VIDEO', isGenerating: false }),
    );
    expect(s.messages.map((m) => m.displayText ?? m.content)).toEqual(['杯子\n视频', CHAT_TEXTS.videoDone]);
    // The video is already there, so reopening must not ask the server for it again.
    expect(t.streams).toHaveLength(0);
  });

  it("an empty conversation shows no records, not a parse error, and takes a follow-up for the route's feature", () => {
    const t = reopen('IMAGE');
    // An empty list is a valid reply, unlike the missing data tested further down. With no record
    // to name the feature, the one from the route has to serve.
    t.detailCalls[0].reply([]);
    expect(t.snap()).toEqual(
      expect.objectContaining({ messages: [], detailError: undefined, isLoadingDetail: false, tabName: 'IMAGE' }),
    );
    t.controller.handleChatInput('新的主图', [], {});
    expect(t.lastStream().path).toBe('image/generate/stream');
    // The follow-up continues the empty conversation instead of starting a new one.
    expect(t.lastStream().body.sessionId).toBe('s1');
  });

  it('records without an assistant answer take the feature from the route', () => {
    const t = reopen('VIDEO');
    t.detailCalls[0].reply([record({ role: 'user', content: '只有问题' })]);
    expect(t.snap().tabName).toBe('VIDEO');
  });

  it.each([
    [
      'a failed fetch shows its message',
      (c: { fail(c: number, m: string): void }) => c.fail(1003, '服务器异常，请稍后重试！'),
      '服务器异常，请稍后重试！',
    ],
    [
      'an unreadable record shows the parse error',
      (c: { reply(r: unknown[]): void }) =>
        c.reply([record({ role: 'assistant', projectId: 'VIDEO', content: '不是JSON' })]),
      '数据解析错误',
    ],
  ])('%s', (_name, act, text) => {
    const t = reopen();
    act(t.detailCalls[0] as never);
    // Whatever went wrong, loading has to end, or the page would show its spinner for good next to
    // the error.
    expect(t.snap()).toEqual(expect.objectContaining({ isLoadingDetail: false, detailError: text }));
  });

  it('a reply without data ends loading and keeps what was shown', () => {
    const t = reopen();
    // No error is set for this either; the title stays empty because nothing was loaded that it
    // could belong to.
    t.detailCalls[0].reply(undefined);
    expect(t.snap()).toEqual(expect.objectContaining({ isLoadingDetail: false, title: '', messages: [] }));
  });

  it('a running video task resumes on its record: placeholder, then the video', () => {
    const t = reopen();
    t.detailCalls[0].reply([
      record({ role: 'user', content: '跑步机视频' }),
      record({
        role: 'assistant',
        projectId: 'VIDEO',
        type: 'video_task',
        videoTaskId: 't1',
        conversationId: 'c1',
        content: '{"taskId":"t1","status":"running"}',
      }),
    ]);
    // Started by the reopening itself, with no prompt from the user.
    const stream = t.lastStream();
    expect(stream.path).toBe('video/generate');
    // Compared as a string, so the order of the three ids counts as well as their values.
    expect(JSON.stringify(stream.body)).toBe('{"sessionId":"s1","taskId":"t1","conversationId":"c1"}');
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: true, streamBuffer: '' }));
    // The stored answer becomes the current message, so what the resumed stream delivers lands on
    // it and no second answer appears.
    expect(t.snap().currentMessage).toBe(t.snap().messages[1]);
    // Until the first progress event it says it is being made, never the text of a failed one.
    expect(t.snap().messages[1].displayText).toBe(CHAT_TEXTS.videoRunning);
    expect(t.snap().messages[1].files.map((f) => f.type)).toEqual(['video_loading']);
    expect(t.composer.setCancelToken).toHaveBeenCalledWith(stream.token);

    // Progress keeps the one placeholder; a second event must not add another.
    stream.event({ role: 'assistant', type: 'task_log', data: { progress: 50 } });
    t.frames.tick();
    expect(t.snap().messages[1].files.map((f) => f.type)).toEqual(['video_loading']);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(true);
    // Asked for only when the video is finished, so progress must not trigger it.
    expect(t.composer.refreshQuota).not.toHaveBeenCalled();
    stream.event({ role: 'assistant', type: 'video', data: { outputs: ['https://x/v.mp4'] } });
    stream.done();
    // The finished video used an HD generation: the remaining count is asked for again, once.
    expect(t.composer.refreshQuota).toHaveBeenCalledTimes(1);
    expect(t.snap().messages[1]).toEqual(expect.objectContaining({ displayText: CHAT_TEXTS.videoDone }));
    expect(t.snap().messages[1].files.map((f) => f.url)).toEqual(['https://x/v.mp4']);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('loading another conversation leaves the first one running in the service; its events stay there', () => {
    const t = openImage();
    // Taken before the switch, since the page turns to the other conversation and this is then the
    // way to look at the first.
    const first = t.controller.live!;
    const stream = t.lastStream();
    stream.event({ role: 'assistant', type: 'answer', content: '一半' });
    t.controller.loadChatDetail('s2', '另一个', 'IMAGE');
    // Unlike a new prompt, which cancels the token before it, switching conversations lets the old
    // request run on.
    expect(stream.token?.isCancelled).toBe(false);
    expect(t.snap()).toEqual(
      expect.objectContaining({ isGenerating: false, isLoadingDetail: true, currentMessage: undefined }),
    );
    // The first request still runs, but it is no longer this page's, so the composer must be free
    // for the conversation now shown.
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    t.detailCalls[0].reply([
      record({ role: 'user', content: '问' }),
      record({ role: 'assistant', projectId: 'IMAGE', content: '另一个的回答' }),
    ]);

    // A picture, a session id and a failure for the conversation that was left. Each would do harm
    // on the new page: a foreign picture, follow-ups sent to the wrong session, an error on a good
    // answer.
    stream.event({ role: 'assistant', type: 'image', data: { url: 'https://x/late.png' } });
    stream.event({ role: 'system', type: 'session_id', data: 'old-session' });
    stream.fail(1005, '请求超时！');
    t.frames.tick();
    const s = t.snap();
    expect(s.messages.map((m) => [m.displayText ?? m.content, m.files.length])).toEqual([
      ['问', 0],
      ['另一个的回答', 0],
    ]);
    expect(s.sessionId).toBe('s2');
    // The failure is not shown over another conversation; the pictures stay with their own.
    expect(t.bars).toEqual([]);
    // The picture was not lost: it reached the first conversation, which the service still keeps
    // up to date.
    expect(first.current.currentMessage?.files.map((f) => f.url)).toEqual(['https://x/late.png']);
  });

  it('selecting another conversation replaces the transcript; an older reply arriving late is dropped', () => {
    const t = reopen();
    t.controller.loadChatDetail('s2', '第二个', 'IMAGE');
    // The replies come in reverse order. The later selection is answered first, then the older
    // load first succeeds and then fails; neither may touch the page, which belongs to s2 by now.
    t.detailCalls[1].reply([record({ role: 'assistant', projectId: 'IMAGE', content: '第二个的回答' })]);
    t.detailCalls[0].reply([record({ role: 'assistant', projectId: 'VIDEO', content: '{}' })]);
    t.detailCalls[0].fail(1003, 'x');
    const s = t.snap();
    expect(s).toEqual(
      expect.objectContaining({ title: '第二个', sessionId: 's2', tabName: 'IMAGE', detailError: undefined }),
    );
    expect(s.messages.map((m) => m.content)).toEqual(['第二个的回答']);
  });
});

describe('after the page is gone', () => {
  it.each([
    ['a running stream', false],
    ['a stream and a stored conversation still loading', true],
  ])('dispose during %s: the page hears nothing more, and the work goes on in the service', (_name, loading) => {
    const t = openImage();
    // Held from before the dispose, to follow the conversation after the page has let go of it.
    const first = t.controller.live!;
    const stream = t.lastStream();
    stream.event({ role: 'assistant', type: 'answer', content: '一半' });
    // In this case the page has already moved to another conversation, so two things are under way
    // when it is disposed.
    if (loading) t.controller.loadChatDetail('s9', 'x');
    // Opening has already called the composer, so the check at the end compares with the state and
    // the number of calls at this point.
    const before = t.snap();
    const loadingCalls = t.composer.setLoading.mock.calls.length;
    t.controller.dispose();
    // Leaving the page is not a cancel; the request must stay alive.
    expect(stream.token?.isCancelled).toBe(false);

    // From here on everything that could wake the page is tried: an event, a late reply, a prompt,
    // a cancel, passing time and a frame.
    stream.event({ role: 'system', type: 'chat_number_over' });
    if (loading) t.detailCalls[0].reply([record({ role: 'user', content: 'q' })]);
    t.controller.handleChatInput('还在吗', [], {});
    t.controller.handleCancelOperation();
    t.clock.advance(1000);
    t.frames.tick();

    // The same snapshot object, so not even an equal state was published after the dispose.
    expect(t.snap()).toBe(before);
    expect(t.bars).toEqual([]);
    expect(t.composer.setLoading).toHaveBeenCalledTimes(loadingCalls);
    // No frame had run before the dispose, so the scroll that opening asked for was still pending
    // and must be dropped with the page.
    expect(t.scroller.jumps).toBe(0);
    // The quota text arrived in the service after the page was gone, and the cancel tried on the
    // disposed page did not replace it.
    expect(first.current.currentMessage?.displayText).toBe(CHAT_TEXTS.quotaUsedUp);
    stream.done();
    // Nothing runs and no page shows it: the service lets it go.
    expect(t.service.size).toBe(0);
  });
});
