import sharp from 'sharp';
import { startTestServer, type RunningServer } from '../../testServer';
import { parsePromptTags } from './poster';
import { session, sleep } from './testUtil';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer({ posterTaskMs: 600 });
});
afterAll(() => srv.close());
afterEach(() => srv.faults.reset());

const LAVENDER = { value: 'lavender', label: '薰衣草紫', description: '优雅紫色系列', colors: ['#8B5CF6', '#7C3AED', '#6D28D9', '#F3E8FF'], primaryColor: '#8B5CF6', secondaryColor: '#F3E8FF' };
const ASSET = { id: 'a1', url: 'http://127.0.0.1/asset_1.png', filename: 'asset_1.png', width: 800, height: 800, tag: '产品', aspectRatio: 1, sourceType: 'material' };
const INFO = JSON.stringify({ materialImg: [ASSET], seedeTheme: 'lavender', size: '1080x1440', language: '英语' });

function submission(scene: string, extra: Record<string, unknown> = {}) {
  return {
    name: 'korvane-ai',
    prompt: `【英语】夏日冰饮海报，第二杯半价@SeedeTheme(${JSON.stringify(LAVENDER)})@SeedeMaterial(${JSON.stringify(ASSET)})`,
    sessionId: null,
    size: { w: 600, h: 800 },
    model: 'gemini-2.5-pro',
    scene,
    format: 'webp',
    seedeMaterialInfo: INFO,
    height: 'auto',
    ...extra,
  };
}

describe('poster/task', () => {
  it('answers sessionId and taskId, and the task goes pending, running, completed with its picture', async () => {
    const s = session(srv);
    const r = await s.post('poster/task', submission('poster'));
    expect(r.body.code).toBe(0);
    const { sessionId, taskId } = r.body.data;
    expect(sessionId).toEqual(expect.any(String));
    expect(taskId).toEqual(expect.any(String));

    const seen: string[] = [];
    let last: any;
    for (let i = 0; i < 40 && last?.status !== 'completed'; i++) {
      last = (await s.get(`poster/task/${taskId}`)).body.data;
      if (seen[seen.length - 1] !== last.status) seen.push(last.status);
      await sleep(40);
    }
    expect(seen).toEqual(['pending', 'running', 'completed']);
    expect(last.imageUrl).toMatch(new RegExp(`^${srv.origin}/ai-media/results/img_[0-9a-f]+\\.webp$`));
    const pic = await fetch(last.imageUrl);
    expect(pic.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await pic.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 600, 800]);
    // The theme's main colour is drawn: many pixels are its violet.
    const { data } = await sharp(Buffer.from(await (await fetch(last.imageUrl)).arrayBuffer())).raw().toBuffer({ resolveWithObject: true });
    let violet = 0;
    for (let p = 0; p < data.length; p += 3) if (Math.abs(data[p] - 0x8b) < 20 && Math.abs(data[p + 1] - 0x5c) < 20 && Math.abs(data[p + 2] - 0xf6) < 20) violet++;
    expect(violet).toBeGreaterThan(1000);

    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    expect(d).toHaveLength(2);
    expect(d[0]).toMatchObject({ role: 'user', projectId: 'POSTER', seedeMaterialInfo: INFO, content: '【英语】夏日冰饮海报，第二杯半价' });
    expect(d[1]).toMatchObject({ role: 'assistant', type: 'poster_task', files: [{ type: 'image', url: last.imageUrl }] });
    expect(JSON.parse(d[1].content).taskId).toBe(taskId);
  });

  it('stores a running task so that a reopened conversation can resume polling it', async () => {
    const s = session(srv);
    const { sessionId, taskId } = (await s.post('poster/task', submission('social_media'))).body.data;
    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    const last = d[d.length - 1];
    expect(last).toMatchObject({ role: 'assistant', type: 'social_media_task', projectId: 'SOCIAL_MEDIA', files: [] });
    expect(JSON.parse(last.content)).toEqual({ taskId });
    // The history shows it too, titled by the prompt without its tags.
    const h = (await s.get('data/chatHistoryList?pageNum=1&pageSize=20')).body.data.records[0];
    expect(h).toMatchObject({ sessionId, projectId: 'SOCIAL_MEDIA', chatTitle: '【英语】夏日冰饮海报，第二杯半价' });
  });

  it('a follow-up with the sessionId joins the same conversation', async () => {
    const s = session(srv);
    const first = (await s.post('poster/task', submission('scrollytelling'))).body.data;
    const second = (await s.post('poster/task', submission('scrollytelling', { sessionId: first.sessionId }))).body.data;
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.taskId).not.toBe(first.taskId);
    const d = (await s.get(`data/chatDetail?sessionId=${first.sessionId}`)).body.data;
    expect(d.map((x: any) => x.type)).toEqual([null, 'scrollytelling_task', null, 'scrollytelling_task']);
  });

  it('the long detail image is drawn tall when its height is "auto"', async () => {
    const s = session(srv);
    const { taskId } = (await s.post('poster/task', submission('scrollytelling', { size: { w: 750, h: 1000 } }))).body.data;
    await sleep(650);
    const { imageUrl } = (await s.get(`poster/task/${taskId}`)).body.data;
    const meta = await sharp(Buffer.from(await (await fetch(imageUrl)).arrayBuffer())).metadata();
    expect(meta.width).toBe(750);
    expect(meta.height).toBeGreaterThan(1500);
  });

  it('fail: the task ends failed with an error text, and the record keeps the error', async () => {
    srv.faults.arm('fail', 'poster/task');
    const s = session(srv);
    const { sessionId, taskId } = (await s.post('poster/task', submission('poster'))).body.data;
    await sleep(650);
    const poll = (await s.get(`poster/task/${taskId}`)).body.data;
    expect(poll).toMatchObject({ taskId, status: 'failed', error: expect.any(String) });
    expect(poll.imageUrl).toBeUndefined();
    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    expect(d[1].files).toEqual([]);
    expect(JSON.parse(d[1].content)).toMatchObject({ taskId, status: 'failed', error: poll.error });
  });

  it.each([
    ['an empty prompt', { prompt: '' }, 400],
    ['a missing prompt', { prompt: undefined }, 400],
  ])('refuses %s', async (_n, extra, code) => {
    const r = await session(srv).post('poster/task', submission('poster', extra));
    expect(r.body.code).toBe(code);
  });

  // A reopened conversation needs a list of records under materialImg, or it cannot be shown.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not JSON', '主图素材'],
    ['without materialImg', JSON.stringify({ seedeTheme: 'lavender', size: '1080x1440', language: '英语' })],
    ['with a materialImg that is no list of records', JSON.stringify({ materialImg: ['http://127.0.0.1/a.png'], seedeTheme: 'lavender' })],
  ])('stores the material information with a list of records when the one sent is %s', async (_n, seedeMaterialInfo) => {
    const s = session(srv);
    const { sessionId } = (await s.post('poster/task', submission('poster', { seedeMaterialInfo }))).body.data;
    const info = JSON.parse((await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data[0].seedeMaterialInfo);
    expect(info.materialImg).toEqual([ASSET]);
    expect(typeof info.seedeTheme).toBe('string');
  });

  it('an unknown task id, or one of another user, is a failure', async () => {
    const { taskId } = (await session(srv, '13600000001').post('poster/task', submission('poster'))).body.data;
    const other = await session(srv, '13600000002').get(`poster/task/${taskId}`);
    expect(other.body.code).toBe(404);
    expect((await session(srv).get('poster/task/unknown')).body.code).toBe(404);
  });

  it('oversized and malformed sizes are clamped instead of drawn as asked', async () => {
    const s = session(srv);
    const { taskId } = (await s.post('poster/task', submission('poster', { size: { w: 100000, h: 'x' } }))).body.data;
    await sleep(650);
    const { imageUrl } = (await s.get(`poster/task/${taskId}`)).body.data;
    const meta = await sharp(Buffer.from(await (await fetch(imageUrl)).arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([2048, 1440]);
  });
});

describe('parsePromptTags', () => {
  it.each([
    ['plain text', '夏日海报', '夏日海报', []],
    ['a theme and a material', `海报@SeedeTheme({"value":"ocean"})@SeedeMaterial({"url":"u","tag":"Logo"})`, '海报', ['Theme', 'Material']],
    ['braces and parentheses inside strings', `A@SeedeMaterial({"tag":"a) }{ \\"b\\"","url":"x"})B`, 'AB', ['Material']],
    ['a broken tag stays text', '海报@SeedeTheme({"value":', '海报@SeedeTheme({"value":', []],
    ['a tag whose JSON is not an object stays text', '海报@SeedeTheme(["x"])', '海报@SeedeTheme(["x"])', []],
  ])('%s', (_n, prompt, text, kinds) => {
    const r = parsePromptTags(prompt);
    expect(r.text).toBe(text);
    expect(r.tags.map((t) => t.kind)).toEqual(kinds);
  });

  it('keeps the tag values as sent', () => {
    const r = parsePromptTags(`x@SeedeReferenceImage({"url":"u","tag":"layout,style","fnType":"reference"})`);
    expect(r.tags[0]).toEqual({ kind: 'ReferenceImage', value: { url: 'u', tag: 'layout,style', fnType: 'reference' } });
  });
});
