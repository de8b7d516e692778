/*
 * Tests poster tasks through HTTP against a running server, and the prompt tag parser directly. A
 * typical task test submits a form built by `submission`, polls with `pollToEnd` until the status
 * is final, then compares the answer with the stored conversation and the drawn picture. Most
 * tests share one server with 600 ms tasks, so conversations left by one test are still there for
 * the next.
 */
import sharp from 'sharp';
import { startTestServer, type RunningServer } from '../../testServer';
import { MAX_PROMPT_TAGS, parsePromptTags } from './poster';
import { ASSET, LAVENDER, posterSubmission as submission, session, sleep } from './testUtil';

/**
 * Joined as the `projectId` parameter expects it; the history list refuses a request without valid
 * keys.
 */
const ALL = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer({ posterTaskMs: 600 });
});
afterAll(() => srv.close());
// An armed fault would otherwise carry over into the next test on the shared server.
afterEach(() => srv.faults.reset());

/** Polls until the task reports an end, and answers every status seen in order. */
async function pollToEnd(
  s: ReturnType<typeof session>,
  taskId: string,
  tries = 60,
): Promise<{ seen: string[]; last: any }> {
  // Holds changes of status, not polls: pending, pending, running is kept as pending, running.
  const seen: string[] = [];
  let last: any;
  // The default 60 tries wait about 2.4 s in total, four times an ordinary task. If they run out,
  // `last` still holds an unfinished status and the caller's expectations fail.
  for (let i = 0; i < tries; i++) {
    last = (await s.get(`poster/task/${taskId}`)).body.data;
    if (seen[seen.length - 1] !== last.status) seen.push(last.status);
    // Any other status counts as an end, so completed, failed and error all stop the loop.
    if (!['pending', 'running'].includes(last.status)) break;
    await sleep(40);
  }
  return { seen, last };
}

describe('poster/task', () => {
  it('answers sessionId and taskId, and the task goes pending, running, completed with its picture', async () => {
    // Long enough that a loaded machine still sees the first quarter (pending) and the rest.
    const own = await startTestServer({ posterTaskMs: 2400 });
    // `afterAll` closes only the shared server, so this one must be closed here even when an
    // expectation throws.
    try {
      await progression(own);
    } finally {
      await own.close();
    }
  });

  // The parameter shadows the shared `srv`, so everything inside talks to the slower server. As a
  // function declaration it is hoisted and can be called from the test above.
  async function progression(srv: RunningServer): Promise<void> {
    const s = session(srv);
    const sent = submission('poster', { size: '600x800' });
    const r = await s.post('poster/task', sent);
    expect(r.body.code).toBe(0);
    const { sessionId, taskId } = r.body.data;
    expect(sessionId).toEqual(expect.any(String));
    expect(taskId).toEqual(expect.any(String));

    // 200 tries wait at least 8 s, well over the 2.4 s this task takes.
    const { seen, last } = await pollToEnd(s, taskId, 200);
    expect(seen).toEqual(['pending', 'running', 'completed']);
    expect(last.imageUrl).toMatch(new RegExp(`^${srv.origin}/ai-media/results/img_[0-9a-f]+\\.webp$`));
    const pic = await fetch(last.imageUrl);
    expect(pic.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await pic.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 600, 800]);
    // The theme's main colour is drawn: many pixels are its violet.
    const { data } = await sharp(Buffer.from(await (await fetch(last.imageUrl)).arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let violet = 0;
    // Steps through raw RGB, three bytes a pixel. WebP is lossy, so a channel may be off by up to
    // 19: red 0x8b (139) accepts 120 to 158. At least 1001 of the 480,000 pixels must match.
    for (let p = 0; p < data.length; p += 3)
      if (Math.abs(data[p] - 0x8b) < 20 && Math.abs(data[p + 1] - 0x5c) < 20 && Math.abs(data[p + 2] - 0xf6) < 20)
        violet++;
    expect(violet).toBeGreaterThan(1000);

    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    expect(d).toHaveLength(2);
    // The stored question keeps the material information exactly as sent, but its text has lost
    // the tags; the language prefix stays. The attached asset shows up as a file.
    expect(d[0]).toMatchObject({
      role: 'user',
      projectId: 'POSTER',
      seedeMaterialInfo: sent.seedeMaterialInfo,
      content: '【英语】夏日冰饮海报，第二杯半价',
      files: [{ type: 'image', url: ASSET.url }],
    });
    // The task's record now carries the same picture URL that polling returned.
    expect(d[1]).toMatchObject({
      role: 'assistant',
      type: 'poster_task',
      files: [{ type: 'image', url: last.imageUrl }],
    });
    expect(JSON.parse(d[1].content).taskId).toBe(taskId);
  }

  it('stores a running task so that a reopened conversation can resume polling it', async () => {
    const s = session(srv);
    const { sessionId, taskId } = (await s.post('poster/task', submission('social_media'))).body.data;
    // Read straight after the submission, while the 600 ms task is still under way: the record has
    // no files yet, and its content is the task id alone.
    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    const last = d[d.length - 1];
    expect(last).toMatchObject({ role: 'assistant', type: 'social_media_task', projectId: 'SOCIAL_MEDIA', files: [] });
    expect(JSON.parse(last.content)).toEqual({ taskId });
    // The history shows it too, titled by the prompt without its tags.
    const h = (await s.get(`data/chatHistoryList?pageNum=1&pageSize=20&projectId=${ALL}`)).body.data.records[0];
    // The list is sorted newest first, so the conversation just made is record 0.
    expect(h).toMatchObject({ sessionId, projectId: 'SOCIAL_MEDIA', chatTitle: '【英语】夏日冰饮海报，第二杯半价' });
  });

  it("a follow-up with the sessionId joins the same conversation; an id of nobody's is refused", async () => {
    const s = session(srv);
    const first = (await s.post('poster/task', submission('scrollytelling'))).body.data;
    const second = (await s.post('poster/task', submission('scrollytelling', { sessionId: first.sessionId }))).body
      .data;
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.taskId).not.toBe(first.taskId);
    const d = (await s.get(`data/chatDetail?sessionId=${first.sessionId}`)).body.data;
    // Each submission adds a question, whose type is null, and a task record. Two submissions in
    // one conversation therefore make four records.
    expect(d.map((x: any) => x.type)).toEqual([null, 'scrollytelling_task', null, 'scrollytelling_task']);
    // The session exists but belongs to another user, and is answered with 404 like one that does
    // not exist.
    const stranger = await session(srv, '13600000003').post(
      'poster/task',
      submission('scrollytelling', { sessionId: first.sessionId }),
    );
    expect(stranger.body).toMatchObject({ code: 404, data: null });
  });

  it('the long detail image is drawn tall: its height is "auto"', async () => {
    const s = session(srv);
    // Only the width follows the size choice here: 750 is kept, while the height must exceed 1500
    // although 1000 was asked for.
    const { taskId } = (await s.post('poster/task', submission('scrollytelling', { size: '750x1000' }))).body.data;
    const { last } = await pollToEnd(s, taskId);
    const meta = await sharp(Buffer.from(await (await fetch(last.imageUrl)).arrayBuffer())).metadata();
    expect(meta.width).toBe(750);
    expect(meta.height).toBeGreaterThan(1500);
  });

  // The end a task reaches by a word in the prompt, or by the armed fault.
  it.each<[string, string, boolean, object]>([
    ['#fail', '夏日海报 #fail', false, { status: 'failed', error: expect.stringContaining('海报渲染失败') }],
    ['the fail fault', '夏日海报', true, { status: 'failed', error: expect.stringContaining('海报渲染失败') }],
    ['#fail-bare', '夏日海报 #fail-bare', false, { status: 'failed' }],
    ['#error', '夏日海报 #error', false, { status: 'error', error: expect.any(String) }],
  ])('%s: the task ends as such and its stored record says the same', async (_n, text, fault, end) => {
    // Armed before the submission, which is the request the fault is meant to hit.
    if (fault) srv.faults.arm('fail', 'poster/task');
    const s = session(srv);
    const { sessionId, taskId } = (await s.post('poster/task', submission('poster', { text }))).body.data;
    const { seen, last } = await pollToEnd(s, taskId);
    // Only the last status is compared, since polling may miss the short stages before it.
    expect(seen.slice(-1)).toEqual([(end as { status: string }).status]);
    // `toEqual` refuses extra keys with a value, so the #fail-bare case also proves that no
    // `error` is reported.
    expect(last).toEqual({ taskId, progress: 100, ...end });
    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    expect(d[1].files).toEqual([]);
    // The pattern in `end` is replaced by the actual message, so the stored reason must equal the
    // polled one word for word. Without a message nothing is replaced. The stored content has no
    // `progress`.
    expect(JSON.parse(d[1].content)).toEqual({ taskId, ...end, ...(last.error ? { error: last.error } : {}) });
  });

  it('#long keeps the task running ten times as long', async () => {
    const s = session(srv);
    const { taskId } = (await s.post('poster/task', submission('poster', { text: '慢慢来的海报 #long' }))).body.data;
    // Well past an ordinary task's 600 ms, far from the long one's 6 s.
    await sleep(1200);
    expect(['pending', 'running']).toContain((await s.get(`poster/task/${taskId}`)).body.data.status);
  });

  it.each([
    ['#quota', '海报 #quota', 403],
    ['#security', '海报 #security', 403],
  ])('%s refuses the submission and stores nothing', async (_n, text, code) => {
    // A user no other test here works with, so only these submissions could change the count.
    const s = session(srv, '13600000004');
    // `total` counts all matching conversations, not just those on the page, so comparing it
    // before and after shows whether one was added.
    const before = (await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total;
    expect((await s.post('poster/task', submission('poster', { text }))).body).toMatchObject({ code, data: null });
    expect((await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total).toBe(before);
  });

  it('an unknown task id, or one of another user, is a failure', async () => {
    const { taskId } = (await session(srv, '13600000001').post('poster/task', submission('poster'))).body.data;
    const other = await session(srv, '13600000002').get(`poster/task/${taskId}`);
    // Another user's task gets the same code as an unknown id.
    expect(other.body.code).toBe(404);
    expect((await session(srv).get('poster/task/unknown')).body.code).toBe(404);
  });

  it('oversized sizes are clamped instead of drawn as asked', async () => {
    const s = session(srv);
    // Each side is limited by itself: 100000 drops to 2048 while 1440 stays, so the proportions
    // are not kept.
    const { taskId } = (await s.post('poster/task', submission('poster', { size: '100000x1440' }))).body.data;
    const { last } = await pollToEnd(s, taskId);
    const meta = await sharp(Buffer.from(await (await fetch(last.imageUrl)).arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([2048, 1440]);
  });
});

describe("poster/task refuses a submission not in the app's form", () => {
  type Body = ReturnType<typeof submission>;
  const info = (b: Body) => JSON.parse(b.seedeMaterialInfo);
  // `seedeMaterialInfo` is a JSON string inside the body, so it is parsed, changed and written
  // again. Key order follows the object `change` returns, which is how the reordering case moves
  // `seedeTheme` to the front.
  const withInfo = (b: Body, change: (i: any) => unknown): Body => ({
    ...b,
    seedeMaterialInfo: JSON.stringify(change(info(b))),
  });

  // Each row turns a valid submission into one with a single kind of fault. The last column is a
  // piece of the expected message, which shows that the intended check refused it and not an
  // earlier one.
  it.each<[string, (b: Body) => unknown, string]>([
    ['keys out of order', ({ prompt, name, ...rest }) => ({ prompt, name, ...rest }), '顺序'],
    ['a missing key', ({ height: _h, ...rest }) => rest, '缺少 height'],
    ['another name', (b) => ({ ...b, name: 'other' }), 'name'],
    ['another format', (b) => ({ ...b, format: 'png' }), 'format'],
    ['an unknown scene', (b) => ({ ...b, scene: 'banner' }), 'scene'],
    ['a size that is no pair of integers', (b) => ({ ...b, size: { w: 1080, h: '1440' } }), 'size'],
    ['a size other than the size choice', (b) => ({ ...b, size: { w: 1200, h: 630 } }), '1080x1440'],
    ['material information that is not JSON', (b) => ({ ...b, seedeMaterialInfo: '主图素材' }), 'JSON'],
    [
      'material information with its keys out of order',
      (b) => withInfo(b, ({ seedeTheme, ...rest }) => ({ seedeTheme, ...rest })),
      '顺序',
    ],
    [
      'materialImg that is no list of records',
      (b) => withInfo(b, (i) => ({ ...i, materialImg: ['http://127.0.0.1/a.png'] })),
      'materialImg',
    ],
    ['fewer material tags than records', (b) => withInfo(b, (i) => ({ ...i, materialImg: [ASSET, ASSET] })), '2 个'],
    [
      'a language choice the prompt does not start with',
      (b) => ({ ...b, prompt: b.prompt.replace('【英语】', '') }),
      '【英语】',
    ],
    [
      'a theme choice without its tag',
      (b) => ({ ...b, prompt: b.prompt.replace(/@SeedeTheme\(.*?\)(?=@)/, '') }),
      '@SeedeTheme',
    ],
    ['a theme tag without a theme choice', (b) => withInfo(b, (i) => ({ ...i, seedeTheme: '' })), '@SeedeTheme'],
    [
      'a theme tag with its keys reordered',
      (b) => ({
        ...b,
        prompt: b.prompt.replace(
          JSON.stringify(LAVENDER),
          JSON.stringify({
            label: LAVENDER.label,
            value: LAVENDER.value,
            description: LAVENDER.description,
            colors: LAVENDER.colors,
            primaryColor: LAVENDER.primaryColor,
            secondaryColor: LAVENDER.secondaryColor,
          }),
        ),
      }),
      '@SeedeTheme',
    ],
    ['a body that is a list', () => [1], 'JSON 对象'],
  ])('%s', async (_n, change, msg) => {
    const r = await session(srv).post('poster/task', change(submission('poster')));
    expect(r.body).toMatchObject({ code: 400, data: null, msg: expect.stringContaining(msg) });
  });

  it.each<[string, Parameters<typeof submission>[1]]>([
    ['no choices and no attachments', { lang: '', theme: null, assets: [] }],
    ['a size choice that does not read as two integers', { size: 'auto' }],
  ])('but takes %s', async (_n, o) => {
    const b = submission('poster', o);
    // "auto" gives no numbers to build a size from, so a valid pair is put in by hand. The choice
    // itself stays as it is, leaving nothing to compare the pair with.
    if (o?.size === 'auto') b.size = { w: 1080, h: 1440 };
    expect((await session(srv).post('poster/task', b)).body.code).toBe(0);
  });
});

describe('parsePromptTags', () => {
  // Turns a refusal into a thrown error, so the cases below can read `text` and `tags` without
  // checking `ok`.
  const parse = (prompt: string) => {
    const r = parsePromptTags(prompt);
    if (!r.ok) throw new Error(r.error);
    return r;
  };

  it.each([
    ['plain text', '夏日海报', '夏日海报', []],
    [
      'a theme and a material',
      `海报@SeedeTheme({"value":"ocean"})@SeedeMaterial({"url":"u","tag":"Logo"})`,
      '海报',
      ['Theme', 'Material'],
    ],
    [
      'braces and parentheses inside strings',
      `A@SeedeMaterial({"tag":"a) }{ \\"b\\"","url":"x"})B`,
      'AB',
      ['Material'],
    ],
    [
      'quotes and braces in the plain text around tags',
      `他说"{好@SeedeTheme({"value":"a"})}"`,
      '他说"{好}"',
      ['Theme'],
    ],
    ["an opener inside a tag's string", `@SeedeMaterial({"tag":"@SeedeTheme({})","url":"x"})`, '', ['Material']],
    ['a broken tag stays text', '海报@SeedeTheme({"value":', '海报@SeedeTheme({"value":', []],
    ['a tag whose JSON is not an object stays text', '海报@SeedeTheme(["x"])', '海报@SeedeTheme(["x"])', []],
    [
      'an object not closed by a parenthesis stays text',
      '海报@SeedeTheme({"value":"a"}x',
      '海报@SeedeTheme({"value":"a"}x',
      [],
    ],
    [
      'a tag inside one that does not parse is still a tag',
      '@SeedeA({"x":@SeedeB({"y":1})}) z',
      '@SeedeA({"x":}) z',
      ['B'],
    ],
  ])('%s', (_n, prompt, text, kinds) => {
    const r = parse(prompt);
    expect(r.text).toBe(text);
    expect(r.tags.map((t) => t.kind)).toEqual(kinds);
  });

  it('keeps the tag values as sent', () => {
    // The comma in `tag` matters: the value must come back as one string, not split into a list.
    const r = parse(`x@SeedeReferenceImage({"url":"u","tag":"layout,style","fnType":"reference"})`);
    expect(r.tags[0]).toEqual({
      kind: 'ReferenceImage',
      value: { url: 'u', tag: 'layout,style', fnType: 'reference' },
    });
  });

  // Guards the parser's running time as well as its result. The first prompt is 27,000 openers of
  // 9 characters, or 243,000 in all; scanning to the end from every opener would take about 3.3
  // billion steps.
  it.each([
    ['openers that never close', '@SeedeA({'.repeat(27_000)],
    ['openers that each open a string', '@SeedeA({"'.repeat(27_000)],
    ['objects that close but never parse', '@SeedeA({"a":1,'.repeat(20_000) + '})'.repeat(20_000)],
  ])('reads a prompt of %s as plain text', (_n, prompt) => {
    const r = parse(prompt);
    expect(r.tags).toEqual([]);
    expect(r.text).toBe(prompt);
  });

  it(`takes up to ${MAX_PROMPT_TAGS} tags and refuses more, in the request too`, async () => {
    const tag = '@SeedeMaterial({"url":"u"})';
    // Exactly the limit is accepted and one more is refused, which pins the boundary from both
    // sides.
    expect(parse('x' + tag.repeat(MAX_PROMPT_TAGS)).tags).toHaveLength(MAX_PROMPT_TAGS);
    expect(parsePromptTags('x' + tag.repeat(MAX_PROMPT_TAGS + 1))).toEqual({
      ok: false,
      error: expect.stringContaining(`最多 ${MAX_PROMPT_TAGS} 个`),
    });
    const b = submission('poster');
    // The submission's prompt already carries tags of its own, so adding the full limit goes over
    // it.
    const r = await session(srv).post('poster/task', { ...b, prompt: b.prompt + tag.repeat(MAX_PROMPT_TAGS) });
    expect(r.body).toEqual({ code: 400, msg: `参数错误：prompt 中的标签过多，最多 ${MAX_PROMPT_TAGS} 个`, data: null });
  });
});
