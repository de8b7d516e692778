/*
 * Drives poster tasks through a whole conversation controller whose requests, clock and composer
 * are fakes. Each test opens a conversation, answers the recorded submission or polls by hand,
 * moves the clock, and then reads the snapshot, the composer calls, the message bars and the
 * notices. Order matters: a submission must be answered with a task id before a loop exists, and
 * the clock must move one interval before the first poll can be answered. Late or repeated answers
 * are given on purpose, to show that a finished, stopped or replaced task can no longer change the
 * message on screen.
 */
import { FileItem } from '@/api/models/chatModels';
import { makeController } from '@/features/conversation/controller/testing/fakes';
import { CHAT_TEXTS } from './rules/chatTexts';
import { MAX_POLLS, POLL_INTERVAL_MS } from './rules/posterPoll';
import { posterScene, posterSize } from './rules/posterRequest';
import { record } from './testing/fakes';

/**
 * Compared as raw text inside the prompt, so key order and the lack of blanks are part of the
 * expectation, not just the values.
 */
const OCEAN =
  '{"value":"ocean","label":"海洋蓝","description":"清新海洋风格","colors":["#0EA5E9","#0284C7","#0369A1","#E0F2FE"],"primaryColor":"#0EA5E9","secondaryColor":"#E0F2FE"}';
const DEFAULT_THEME =
  '{"value":"default","label":"默认","description":"默认配色方案","colors":["#000000","#FFFFFF","#666666","#F5F5F5"],"primaryColor":"#000000","secondaryColor":"#FFFFFF"}';
/** A record as the composer's asset area hands it over. */
const MATERIAL = {
  id: 'a1',
  url: 'https://x/a.png',
  filename: 'a.png',
  width: 800,
  height: 600,
  tag: 'Logo',
  aspectRatio: 1.33,
  sourceType: 'material',
};
/**
 * The same record as MATERIAL, written out as text. A serializer that reordered keys or added
 * blanks would fail the comparison, which an object comparison would not notice.
 */
const MATERIAL_JSON =
  '{"id":"a1","url":"https://x/a.png","filename":"a.png","width":800,"height":600,"tag":"Logo","aspectRatio":1.33,"sourceType":"material"}';
const IMAGE_URL = 'https://x/poster.webp';

/**
 * Gives undefined at run time for an empty list, although the type says T, so the clock has to
 * produce a poll before a test answers the last one.
 */
const last = <T>(list: readonly T[]) => list[list.length - 1];

/**
 * Overrides for openPoster. `uploadedUrls` is left unknown because the cases pass plain URL
 * strings, records and even a cyclic object.
 */
interface NewArgs {
  tabName?: string;
  message?: string;
  uploadedUrls?: unknown;
  config?: Record<string, string>;
}

/** A new poster-type conversation, composer registered, its task submitted. */
function openPoster(args: NewArgs = {}) {
  const t = makeController();
  t.registerComposer();
  t.controller.attachScroller(t.scroller);
  // `args` is spread last and replaces whole fields: a given `config` is not merged with the
  // default, and `uploadedUrls: []` removes MATERIAL. The submission is recorded during this call,
  // so callers can read it without moving the clock.
  t.openNew({ tabName: 'POSTER', message: '周年庆海报', uploadedUrls: [MATERIAL], config: {}, timestamp: 1, ...args });
  return t;
}

/** The same, with the server's task id `taskId` already accepted. */
function polling(taskId = 'p1', args: NewArgs = {}) {
  const t = openPoster(args);
  // The loop starts at the current clock time, which is why tests take `start` right after this
  // helper. The submission handler reads only the session id and the task id; the status has no
  // effect.
  t.lastSubmission().reply({ sessionId: 'sess-1', taskId, status: 'pending' });
  return t;
}

/**
 * Reduces files to type and URL pairs so that toEqual ignores their other fields. It needs a
 * current message and throws without one, as after switching to another conversation.
 */
const shown = (t: ReturnType<typeof makeController>) => {
  const m = t.snap().currentMessage!;
  return { text: m.displayText, files: m.files.map((f) => [f.type, f.url]) };
};

describe('the submission', () => {
  // Title, overrides, expected body parts. `size` is JSON text and may be left out, which stands
  // for 1080 by 1440; `info` is the exact string expected in `seedeMaterialInfo`.
  const cases: [string, NewArgs, { prompt: string; size?: string; scene: string; info: string }][] = [
    [
      'language mark, text, theme, then the material, compact and in key order',
      { config: { lang: '英语', seedeTheme: 'ocean' } },
      {
        prompt: `【英语】周年庆海报@SeedeTheme(${OCEAN})@SeedeMaterial(${MATERIAL_JSON})`,
        scene: 'poster',
        info: `{"materialImg":[${MATERIAL_JSON}],"seedeTheme":"ocean","size":"1080x1440","language":"英语"}`,
      },
    ],
    [
      'a theme that is not in the list sends the default theme',
      { tabName: 'SCROLLYTELLING', message: '详情长图', uploadedUrls: [], config: { seedeTheme: 'neon' } },
      {
        prompt: `详情长图@SeedeTheme(${DEFAULT_THEME})`,
        scene: 'scrollytelling',
        info: '{"materialImg":[],"seedeTheme":"neon","size":"1080x1440","language":""}',
      },
    ],
    [
      'empty choices add nothing; URL attachments are no records',
      { uploadedUrls: ['https://x/a.png'], config: { lang: '', seedeTheme: '' } },
      {
        prompt: '周年庆海报',
        scene: 'poster',
        info: '{"materialImg":[],"seedeTheme":"","size":"1080x1440","language":""}',
      },
    ],
    [
      'a record marked by fnType goes in the reference tag with its tags joined into tag; composer references stay materials',
      {
        uploadedUrls: [
          { id: 'r1', url: 'u1', fnType: 'reference', tags: ['layout', 'style'] },
          { id: 'r2', tag: 'old', fnType: 'reference', tags: ['color'], url: 'u2' },
          { id: 'r3', url: 'u3', tag: 'all', sourceType: 'reference' },
        ],
      },
      {
        prompt:
          '周年庆海报@SeedeReferenceImage({"id":"r1","url":"u1","fnType":"reference","tag":"layout,style"})' +
          '@SeedeReferenceImage({"id":"r2","tag":"color","fnType":"reference","url":"u2"})' +
          '@SeedeMaterial({"id":"r3","url":"u3","tag":"all","sourceType":"reference"})',
        scene: 'poster',
        info:
          '{"materialImg":[{"id":"r1","url":"u1","fnType":"reference","tags":["layout","style"]},{"id":"r2","tag":"old","fnType":"reference","tags":["color"],"url":"u2"},' +
          '{"id":"r3","url":"u3","tag":"all","sourceType":"reference"}],"seedeTheme":"","size":"1080x1440","language":""}',
      },
    ],
    [
      'the size choice sets w and h',
      { tabName: 'SOCIAL_MEDIA', message: '图文', uploadedUrls: [], config: { size: '1200x630' } },
      {
        prompt: '图文',
        size: '{"w":1200,"h":630}',
        scene: 'social_media',
        info: '{"materialImg":[],"seedeTheme":"","size":"1200x630","language":""}',
      },
    ],
    [
      'a size choice that is not two integers sends the default, and travels as it was chosen',
      { tabName: 'SOCIAL_MEDIA', message: '图文', uploadedUrls: [], config: { size: '1200*630' } },
      {
        prompt: '图文',
        size: '{"w":1080,"h":1440}',
        scene: 'social_media',
        info: '{"materialImg":[],"seedeTheme":"","size":"1200*630","language":""}',
      },
    ],
  ];

  it.each(cases)('%s', (_name, args, expected) => {
    const t = openPoster(args);
    // Read before any reply is given: the body is fixed when the request goes out.
    const { path, body } = t.lastSubmission();
    expect(path).toBe('poster/task');
    // toEqual on objects ignores key order, so the order of the body's keys is checked separately
    // through the key list.
    expect(Object.keys(body!)).toEqual([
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
    // The session id is null because a new conversation has none until the server's first reply
    // names it.
    expect(body).toEqual(
      expect.objectContaining({
        name: 'korvane-ai',
        sessionId: null,
        model: 'gemini-2.5-pro',
        format: 'webp',
        height: 'auto',
      }),
    );
    expect(body!.prompt).toBe(expected.prompt);
    // Comparing text rather than objects also fixes `w` before `h`.
    expect(JSON.stringify(body!.size)).toBe(expected.size ?? '{"w":1080,"h":1440}');
    expect(body!.scene).toBe(expected.scene);
    // The info keeps the raw choices even where the prompt or size falls back: 'neon' stays 'neon'
    // here while the prompt carries the default theme, and '1200*630' stays as typed while the
    // size becomes 1080 by 1440.
    expect(body!.seedeMaterialInfo).toBe(expected.info);
  });

  // The fallback replaces both numbers together. 'x630' does not keep its valid 630 but gives 1080
  // by 1440, and a third part, a fraction, an empty text or no choice at all ends the same way.
  it.each<[string | undefined, number, number]>([
    ['900x383', 900, 383],
    ['1200x630x2', 1080, 1440],
    ['x630', 1080, 1440],
    ['abcx630', 1080, 1440],
    ['12.5x630', 1080, 1440],
    ['', 1080, 1440],
    [undefined, 1080, 1440],
  ])('size %p is %i by %i', (choice, w, h) => {
    expect(posterSize(choice)).toEqual({ w, h });
  });

  it('a key that is no poster feature gets the long-image scene', () => {
    expect(posterScene('IMAGE')).toBe('scrollytelling');
  });

  it('the assistant message waits with a spinner; a follow-up goes to the session the server named', () => {
    const t = openPoster();
    // The user row counts one file, the default MATERIAL. The assistant row is added empty at
    // once, so later texts and images have a message to land on.
    expect(t.snap().messages.map((m) => [m.role, m.content, m.files.length])).toEqual([
      ['user', '周年庆海报', 1],
      ['assistant', '', 0],
    ]);
    expect(t.snap().isGenerating).toBe(true);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(true);

    // This reply supplies the session id that the follow-up below must carry in place of null.
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p1' });
    t.clock.advance(POLL_INTERVAL_MS);
    t.polls[0].reply({ taskId: 'p1', status: 'completed', imageUrl: IMAGE_URL });
    // The blanks around the text must be gone before the language mark is put in front, otherwise
    // they would end up between the mark and the prompt.
    t.controller.handleChatInputWithFiles('  再来一张  ', [], { lang: '中文' });
    expect(t.lastSubmission().body).toEqual(
      expect.objectContaining({ prompt: '【中文】再来一张', sessionId: 'sess-1' }),
    );
    expect(t.submissions).toHaveLength(2);
  });
});

describe('the submission reply', () => {
  it('a task id: "正在生成中...", polling on, the first poll 5 s later, then 5 s apart and never two at once', () => {
    const t = polling();
    expect(shown(t).text).toBe(CHAT_TEXTS.taskRunning);
    expect(t.snap()).toEqual(expect.objectContaining({ sessionId: 'sess-1', isPolling: true, isGenerating: true }));
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(true);
    const start = t.clock.now();

    // One millisecond short of the interval: nothing may have gone out at 4999 ms, and the single
    // millisecond after it brings the first poll at 5000.
    t.clock.advance(POLL_INTERVAL_MS - 1);
    expect(t.polls).toHaveLength(0);
    t.clock.advance(1);
    // A poll that hangs holds back the next one: a browser would queue it behind it anyway.
    t.clock.advance(3 * POLL_INTERVAL_MS);
    // The clock stands at 20000 ms and the poll of 5000 ms is still open, so the intervals that
    // passed meanwhile have not piled up further requests.
    expect(t.polls).toHaveLength(1);
    // Answered late: the next goes at once, as 5 s have passed since the last went out.
    t.polls[0].reply({ status: 'running' });
    // The second poll went out at 20000 and is answered at 21000. The third goes at 25000, not
    // 26000, because the interval runs from sending, not from the answer.
    t.clock.advance(1000);
    t.polls[1].reply({ status: 'running' });
    t.clock.advance(POLL_INTERVAL_MS);
    // A transport failure counts as an answer that says nothing: the loop keeps its rhythm and
    // sends the next poll at 30000.
    t.polls[2].fail(1004, '连接超时！');
    t.clock.advance(POLL_INTERVAL_MS);
    expect(t.polls.map((p) => [p.path, p.at - start])).toEqual([
      ['poster/task/p1', 5000],
      ['poster/task/p1', 20000],
      ['poster/task/p1', 25000],
      ['poster/task/p1', 30000],
    ]);
    t.polls[3].reply({ status: 'running', progress: 40 });
    expect(shown(t).text).toBe(CHAT_TEXTS.taskRunning);
  });

  it.each([
    ['without data', undefined],
    ['without a task id', { sessionId: 'sess-2' }],
  ])('a reply %s has nothing to follow: it ends as a failure instead of spinning forever', (_name, data) => {
    const t = openPoster();
    t.lastSubmission().reply(data);
    // Far beyond the first interval, so a loop started by mistake would have sent a poll by now.
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(0);
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: false, isPolling: false }));
    expect(shown(t).text).toBe(CHAT_TEXTS.requestFailedPrefix + '数据解析错误');
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('a refused submission: its text on the message, a red bar, the composer released, nothing polled', () => {
    const t = openPoster();
    // The server's message is used twice with different prefixes: on the assistant message with a
    // full-width colon, in the bar with an ASCII one. The code goes only to the log.
    t.lastSubmission().fail(403, '聊天次数已达上限');
    expect(shown(t)).toEqual({ text: '抱歉，处理请求时发生错误：聊天次数已达上限', files: [] });
    expect(t.snap().isGenerating).toBe(false);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    expect(t.bars).toEqual([{ text: '请求失败: 聊天次数已达上限', tone: 'error', durationMs: 4000 }]);
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(0);
  });
});

describe('the end of a task', () => {
  // Name, poll data, expected text, expected files. Completion without an image URL still ends the
  // task, with a shorter text and no file; 'error' ends it like 'failed', and a general reason
  // fills in when none is given.
  it.each<[string, Record<string, unknown>, string, string[][]]>([
    [
      'completed with its image',
      { status: 'completed', imageUrl: IMAGE_URL },
      CHAT_TEXTS.imagesDone,
      [['image', IMAGE_URL]],
    ],
    ['completed without an image', { status: 'completed' }, '生成完毕', []],
    ['failed with its reason', { status: 'failed', error: '素材图片无法解析' }, '抱歉，处理失败：素材图片无法解析', []],
    ['an error without a reason', { status: 'error' }, '抱歉，处理失败：任务处理失败', []],
  ])('%s', (_name, data, text, files) => {
    const t = polling();
    t.clock.advance(POLL_INTERVAL_MS);
    // A failed poll comes first, so each ending is also shown to work after a transport failure.
    t.polls[0].fail(1005, '请求超时！');
    t.clock.advance(POLL_INTERVAL_MS);
    t.polls[1].reply({ taskId: 'p1', ...data });
    expect(shown(t)).toEqual({ text, files });
    // Checks identity, not equality: the last row of the list and the current message must stay
    // the same object after the patch.
    expect(last(t.snap().messages)).toBe(t.snap().currentMessage);
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: false, isPolling: false }));
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);

    // A second answer to a poll comes after the end, and the loop has stopped.
    t.polls[0].reply({ status: 'failed', error: '迟到的' });
    t.clock.advance(60_000);
    expect(shown(t)).toEqual({ text, files });
    // One failed poll and one that ended the task; the minute that passed since then has added
    // none.
    expect(t.polls).toHaveLength(2);
  });

  it('replies it cannot read and failing polls change nothing; polling goes on', () => {
    const t = polling();
    // One answer per poll: no data, a text where a map is expected, an unfamiliar status, no
    // status, a transport failure. An image URL alone does not complete a task; the status has to
    // say so.
    const answers: ((p: (typeof t.polls)[number]) => void)[] = [
      (p) => p.reply(undefined),
      (p) => p.reply('completed'),
      (p) => p.reply({ status: 'queued', imageUrl: IMAGE_URL }),
      (p) => p.reply({ imageUrl: IMAGE_URL }),
      (p) => p.fail(1003, '服务器异常，请稍后重试！'),
    ];
    for (const answer of answers) {
      t.clock.advance(POLL_INTERVAL_MS);
      answer(last(t.polls));
    }
    expect(shown(t)).toEqual({ text: CHAT_TEXTS.taskRunning, files: [] });
    t.clock.advance(POLL_INTERVAL_MS);
    // Five polls answered with nothing usable plus the one just sent.
    expect(t.polls).toHaveLength(6);
    expect(t.snap().isPolling).toBe(true);
  });

  it("a task that never ends times out as the 120th poll goes out; that poll's reply comes too late", () => {
    const t = polling();
    const start = t.clock.now();
    // 119 answered rounds bring the clock to 595 s with the task still running, so the next
    // interval is the one that reaches the limit.
    for (let i = 0; i < MAX_POLLS - 1; i++) {
      t.clock.advance(POLL_INTERVAL_MS);
      last(t.polls).reply({ status: 'running' });
    }
    expect(t.snap().isPolling).toBe(true);
    expect(shown(t).text).toBe(CHAT_TEXTS.taskRunning);

    t.clock.advance(POLL_INTERVAL_MS);
    // Written as plain numbers rather than through the constants, so changing the limit or the
    // interval fails here: 120 polls, 5 s apart, make 600 s.
    expect(t.polls).toHaveLength(120);
    expect(last(t.polls).at - start).toBe(600_000);
    expect(shown(t)).toEqual({ text: '任务处理超时，请稍后重试', files: [] });
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: false, isPolling: false }));
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);

    // The loop stopped when this poll was sent, so even a completed result no longer replaces the
    // timeout text.
    last(t.polls).reply({ status: 'completed', imageUrl: IMAGE_URL });
    t.clock.advance(60_000);
    expect(shown(t).text).toBe('任务处理超时，请稍后重试');
    expect(t.polls).toHaveLength(120);
  });
});

describe('stopped loops', () => {
  it('cancel while polling: no poll after it, "已取消生成", and a reply on its way changes nothing', () => {
    const t = polling();
    // 7 s in: the poll of 5 s is out and unanswered, so the cancel meets a request on its way
    // rather than a waiting loop.
    t.clock.advance(POLL_INTERVAL_MS + 2000);
    t.controller.handleCancelOperation();
    expect(shown(t)).toEqual({ text: CHAT_TEXTS.cancelled, files: [] });
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: false, isPolling: false }));

    t.polls[0].reply({ status: 'completed', imageUrl: IMAGE_URL });
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(1);
    expect(shown(t)).toEqual({ text: CHAT_TEXTS.cancelled, files: [] });
  });

  it('a loop stopped during its wait never polls again, though a new task starts polling within that wait', () => {
    const t = polling('p1');
    const start = t.clock.now();
    // The first loop would send its first poll at 5000 ms; it is cancelled at 3000, in the middle
    // of that wait.
    t.clock.advance(3000);
    t.controller.handleCancelOperation();
    t.controller.handleChatInputWithFiles('第二张', [], {});
    t.clock.advance(1000);
    // Accepted at 4000 ms, so the new loop's first poll is due at 9000. A surviving old loop would
    // show up in the list below as a p1 path at 5000.
    t.lastSubmission().reply({ sessionId: 'sess-1', taskId: 'p2' });

    for (let i = 0; i < 4; i++) {
      t.clock.advance(POLL_INTERVAL_MS);
      // The fourth poll is left open so that it can deliver the image after the times have been
      // checked.
      if (i < 3) last(t.polls).reply({ status: 'running' });
    }
    expect(t.polls.map((p) => [p.path, p.at - start])).toEqual([
      ['poster/task/p2', 9000],
      ['poster/task/p2', 14000],
      ['poster/task/p2', 19000],
      ['poster/task/p2', 24000],
    ]);
    last(t.polls).reply({ status: 'completed', imageUrl: IMAGE_URL });
    const roles = t.snap().messages.map((m) => [m.role, m.displayText, m.files.length]);
    // The cancelled row keeps its text and gets no file; the image lands only on the second
    // request's row. User rows have no `displayText`.
    expect(roles).toEqual([
      ['user', undefined, 1],
      ['assistant', CHAT_TEXTS.cancelled, 0],
      ['user', undefined, 0],
      ['assistant', CHAT_TEXTS.imagesDone, 1],
    ]);
  });

  it('a submission answered after cancel still follows its task', () => {
    const t = openPoster();
    t.controller.handleCancelOperation();
    // Cancel only marks a waiting submission and does not discard it, so this reply still starts a
    // loop, and the running text replaces the cancelled one.
    t.lastSubmission().reply({ taskId: 'p1' });
    expect(shown(t).text).toBe(CHAT_TEXTS.taskRunning);
    t.clock.advance(POLL_INTERVAL_MS);
    t.polls[0].reply({ status: 'completed', imageUrl: IMAGE_URL });
    expect(shown(t)).toEqual({ text: CHAT_TEXTS.imagesDone, files: [['image', IMAGE_URL]] });
  });

  it('a submission answered after a newer request began changes nothing', () => {
    const t = openPoster();
    // Kept in a variable because lastSubmission() returns the newer request once the second prompt
    // is sent.
    const first = t.lastSubmission();
    t.controller.handleCancelOperation();
    t.controller.handleChatInputWithFiles('第二张', [], {});
    first.reply({ taskId: 'p1' });
    // Both outcomes of the old submission are dropped, since it is no longer the one the
    // conversation waits for. Otherwise this failure would end the second request and raise a red
    // bar.
    first.fail(1005, '请求超时！');
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(0);
    expect(shown(t).text).toBeUndefined();
    expect(t.snap().isGenerating).toBe(true);
    expect(t.bars).toEqual([]);
  });

  it.each([
    ['while its task is polled', true],
    ['while its submission is on its way', false],
  ])(
    'loading another conversation %s: the old task goes on in its own conversation, nothing of it reaches the one shown',
    (_name, accepted) => {
      const t = accepted ? polling() : openPoster();
      // Taken before the switch: afterwards the controller shows the other conversation, and only
      // this reference still leads to the old one's messages.
      const first = t.controller.live!;
      const submission = t.lastSubmission();
      // Sends the first poll if the task was accepted; with the submission still open there is no
      // loop yet and nothing is sent.
      t.clock.advance(POLL_INTERVAL_MS);
      t.controller.loadChatDetail('s2', '另一个', 'IMAGE');
      expect(t.snap()).toEqual(
        expect.objectContaining({ isGenerating: false, isPolling: false, currentMessage: undefined }),
      );
      expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
      t.detailCalls[0].reply([
        record({ role: 'user', content: '主图' }),
        record({
          role: 'assistant',
          projectId: 'IMAGE',
          content: '好的',
          files: [new FileItem({ type: 'image', url: 'https://x/i.png' })],
        }),
      ]);
      // Taken once the other conversation has loaded. The identity check further down fails on any
      // state change there, even one that leaves equal values.
      const after = t.snap();

      // The acceptance arrives after the switch. Its loop starts in the hidden conversation, and
      // the first poll needs a full interval from here.
      if (!accepted) {
        submission.reply({ sessionId: 'sess-1', taskId: 'p1' });
        t.clock.advance(POLL_INTERVAL_MS);
      }
      last(t.polls).reply({ status: 'completed', imageUrl: IMAGE_URL });
      t.clock.advance(60_000);
      expect(t.snap()).toBe(after);
      expect(t.bars).toEqual([]);
      expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
      expect(first.current.currentMessage?.files.map((f) => f.url)).toEqual([IMAGE_URL]);
      // It finished where no page shows it: the user is told.
      expect(t.notices.map((n) => [n.how, n.shown])).toEqual([['completed', false]]);
    },
  );

  it('a page that goes stops nothing: the task is polled to its end, quietly, and announced', () => {
    const t = polling();
    const first = t.controller.live!;
    t.clock.advance(POLL_INTERVAL_MS);
    // The conversation is still on screen when this poll goes out; quietness is decided anew for
    // each poll.
    expect(t.polls[0].quiet).toBe(false);
    const before = t.snap();
    t.controller.dispose();
    t.polls[0].reply({ status: 'running' });
    t.clock.advance(POLL_INTERVAL_MS);
    // Nobody watches: a transport failure of this poll shows no toast.
    expect(t.polls[1].quiet).toBe(true);
    t.polls[1].reply({ status: 'completed', imageUrl: IMAGE_URL });
    // The page's last snapshot stays the same object, and the composer is never told to stop
    // loading: the result reaches only the live conversation held in `first`.
    expect(t.snap()).toBe(before);
    expect(t.composer.setLoading).not.toHaveBeenCalledWith(false);
    expect(first.current.currentMessage?.files.map((f) => f.url)).toEqual([IMAGE_URL]);
    expect(t.notices.map((n) => [n.how, n.shown])).toEqual([['completed', false]]);
    expect(t.service.size).toBe(0);
  });
});

describe('a restored task', () => {
  const user = record({
    role: 'user',
    projectId: 'POSTER',
    content: '周年庆海报',
    seedeMaterialInfo: `{"materialImg":[${MATERIAL_JSON}],"seedeTheme":"","size":"1080x1440","language":""}`,
  });

  // Opens a stored conversation and answers its detail request. Nothing is submitted, so any poll
  // that follows comes from the records alone.
  function reopen(records: unknown[]) {
    const t = makeController();
    t.registerComposer();
    t.controller.open({ sessionId: 's1', title: '周年庆海报', tabName: 'POSTER' });
    t.detailCalls[0].reply(records);
    return t;
  }

  it.each(['scrollytelling_task', 'social_media_task', 'poster_task'])(
    'a last "%s" still running is polled again; its image lands on that record',
    (type) => {
      // The task id sits in the record's content as JSON text and has to be parsed out before
      // polling can resume.
      const t = reopen([user, record({ role: 'assistant', projectId: 'POSTER', type, content: '{"taskId":"p7"}' })]);
      let s = t.snap();
      expect(s.messages[1].displayText).toBe(CHAT_TEXTS.taskRunning);
      // The restored record itself becomes the current message, which is how later texts and the
      // image reach that row instead of a new one.
      expect(s.currentMessage).toBe(s.messages[1]);
      expect(s).toEqual(expect.objectContaining({ isGenerating: true, isPolling: true }));
      t.frames.tick();
      expect(t.composer.setLoading).toHaveBeenLastCalledWith(true);

      t.clock.advance(POLL_INTERVAL_MS);
      expect(t.polls.map((p) => p.path)).toEqual(['poster/task/p7']);
      t.polls[0].reply({ taskId: 'p7', status: 'completed', imageUrl: IMAGE_URL });
      // The state is replaced on change, so the snapshot is read again; the earlier `s` would
      // still show the running text.
      s = t.snap();
      expect(s.messages).toHaveLength(2);
      expect(s.messages[1]).toEqual(expect.objectContaining({ type, displayText: CHAT_TEXTS.imagesDone }));
      expect(s.messages[1].files.map((f) => f.url)).toEqual([IMAGE_URL]);
      expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    },
  );

  // Resuming needs all three at once: no files yet, a task id in the content, and the last place
  // in the list. Each case breaks exactly one of them.
  it.each([
    [
      'a finished task',
      [
        user,
        record({
          role: 'assistant',
          projectId: 'POSTER',
          type: 'poster_task',
          content: '{"taskId":"p7"}',
          files: [new FileItem({ type: 'image', url: IMAGE_URL })],
        }),
      ],
    ],
    [
      'a task record without a task id',
      [user, record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"status":"running"}' })],
    ],
    [
      'a task that is not the last record',
      [record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"taskId":"p7"}' }), user],
    ],
  ])('%s is not polled', (_name, records) => {
    const t = reopen(records);
    t.clock.advance(60_000);
    expect(t.polls).toHaveLength(0);
    expect(t.snap()).toEqual(expect.objectContaining({ isGenerating: false, isPolling: false }));
  });
});

describe('regenerate', () => {
  it('a poster conversation started on this page: the prompt and the records go back into the composer', () => {
    const reference = {
      id: 'r1',
      url: 'https://x/r.png',
      filename: 'r.png',
      width: 10,
      height: 20,
      tag: 'layout,color',
      aspectRatio: 0.5,
      sourceType: 'reference',
    };
    const t = polling('p1', { uploadedUrls: [MATERIAL, reference], config: { lang: '英语', seedeTheme: 'ocean' } });
    const userMessage = t.snap().messages[0];
    expect(userMessage.projectId).toBe('POSTER');
    // The user message keeps the very string that was submitted, so materials and choices can be
    // recovered from it later.
    expect(userMessage.seedeMaterialInfo).toBe(t.lastSubmission().body!.seedeMaterialInfo);
    t.clock.advance(POLL_INTERVAL_MS);
    t.polls[0].reply({ status: 'completed', imageUrl: IMAGE_URL });

    t.controller.regenerateFile(t.snap().messages[1]);
    // The prompt comes back as typed, without the language mark and the theme and material tags
    // that were added for sending. The records return in their first order, and the reference
    // stays among them.
    expect(t.composer._prefillContentWithFile).toHaveBeenCalledWith('周年庆海报', [MATERIAL, reference], {
      lang: '英语',
      seedeTheme: 'ocean',
    });
    // Regenerating only fills the composer; the count stays at the first submission until the user
    // sends again.
    expect(t.submissions).toHaveLength(1);
  });
});

describe('attachments that cannot be written as JSON', () => {
  it('end the request with the failure text instead of leaving it spinning', () => {
    const cyclic: Record<string, unknown> = { id: 'c', url: 'https://x/c.png' };
    // A self-reference makes JSON.stringify throw, so building the body fails before anything is
    // sent.
    cyclic.self = cyclic;
    const t = openPoster({ uploadedUrls: [cyclic] });
    expect(t.submissions).toHaveLength(0);
    // The failure path adds the assistant message first and then writes the text, so the error has
    // a row of its own even though no request went out.
    expect(shown(t)).toEqual({ text: '抱歉，处理请求时发生错误：数据解析错误', files: [] });
    expect(t.snap().isGenerating).toBe(false);
    expect(t.composer.setLoading).toHaveBeenLastCalledWith(false);
    expect(t.bars).toEqual([{ text: '请求失败: 数据解析错误', tone: 'error', durationMs: 4000 }]);
  });
});
