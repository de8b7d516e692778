import { startTestServer, type RunningServer } from '../../testServer';
import { session } from './testUtil';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer({ streamGapMs: 1, videoDelayMs: 30 });
});
afterAll(() => srv.close());

const ALL = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';
const RECORD_KEYS = ['content', 'conversationId', 'customerUserId', 'files', 'id', 'projectId', 'question', 'reasoningContent', 'seedeMaterialInfo', 'videoTaskId', 'recommend', 'role', 'sessionId', 'timestamp', 'type'];
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** "2025-06-01 14:03:27" as local time. */
function parseLocal(text: string): number {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s).getTime();
}

describe('data/chatHistoryList', () => {
  it('pages the seeded history newest first, 20 a page, with the history record keys', async () => {
    const s = session(srv, '13900000001');
    const p1 = await s.get(`data/chatHistoryList?pageNum=1&pageSize=20&projectId=${ALL}`);
    const p2 = await s.get(`data/chatHistoryList?pageNum=2&pageSize=20&projectId=${ALL}`);
    const p3 = await s.get(`data/chatHistoryList?pageNum=3&pageSize=20&projectId=${ALL}`);
    expect(p1.body.code).toBe(0);
    const { current, pages, size, total, records } = p1.body.data;
    expect({ current, pages, size }).toEqual({ current: 1, pages: Math.ceil(total / 20), size: 20 });
    expect(total).toBeGreaterThan(20);
    expect(records).toHaveLength(20);
    expect(p2.body.data.current).toBe(2);
    expect(p2.body.data.records).toHaveLength(total - 20);
    expect(p3.body.data.records).toEqual([]);

    const all = [...records, ...p2.body.data.records];
    expect(new Set(all.map((r: any) => r.sessionId)).size).toBe(total);
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual(['chatTitle', 'chatUserKey', 'createTime', 'id', 'projectId', 'sessionId', 'videoTaskId']);
      expect(typeof r.id).toBe('number');
      expect(r.createTime).toMatch(LOCAL_DATE_TIME);
      expect(r.videoTaskId === null || (Array.isArray(r.videoTaskId) && r.videoTaskId.length > 0)).toBe(true);
      expect(r.videoTaskId !== null).toBe(r.projectId === 'VIDEO');
    }
    const times = all.map((r: any) => parseLocal(r.createTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // Spread over the drawer's three groups.
    const now = Date.now();
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    const limit = now - 30 * 24 * 3600 * 1000;
    const groups = { today: 0, within30: 0, earlier: 0 };
    for (const t of times) {
      expect(t).toBeLessThanOrEqual(now);
      if (t >= midnight) groups.today++;
      else if (t >= limit) groups.within30++;
      else groups.earlier++;
    }
    expect(groups.today).toBeGreaterThanOrEqual(2);
    expect(groups.within30).toBeGreaterThanOrEqual(5);
    expect(groups.earlier).toBeGreaterThanOrEqual(5);
  });

  it('filters by feature keys and puts a new conversation first, for its own user only', async () => {
    const me = session(srv, '13900000002');
    const other = session(srv, '13900000003');
    const videos = await me.get('data/chatHistoryList?pageNum=1&pageSize=50&projectId=VIDEO');
    expect(videos.body.data.records.length).toBeGreaterThan(0);
    expect(videos.body.data.records.every((r: any) => r.projectId === 'VIDEO')).toBe(true);

    const r = await me.stream('image/generate/stream', { prompt: '北欧风陶瓷马克杯主图\n白色背景', sessionId: null, images: [] });
    const sessionId = r.events.find((e) => e.type === 'session_id').data;
    const mine = await me.get(`data/chatHistoryList?pageNum=1&pageSize=20&projectId=${ALL}`);
    expect(mine.body.data.records[0]).toMatchObject({ sessionId, projectId: 'IMAGE', chatTitle: '北欧风陶瓷马克杯主图\n白色背景', videoTaskId: null });
    const theirs = await other.get(`data/chatHistoryList?pageNum=1&pageSize=50&projectId=${ALL}`);
    expect(theirs.body.data.records.map((x: any) => x.sessionId)).not.toContain(sessionId);
    expect((await other.get(`data/chatDetail?sessionId=${sessionId}`)).body).toEqual({ code: 0, msg: 'success', data: [] });
  });

  it('needs a signed-in user', async () => {
    const r = await fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1`);
    expect((await r.json()).code).toBe(401);
  });
});

describe('data/chatDetail', () => {
  it('returns every seeded conversation as complete records that restore without a resume', async () => {
    const s = session(srv, '13900000004');
    const list = await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`);
    for (const h of list.body.data.records) {
      const d = await s.get(`data/chatDetail?sessionId=${h.sessionId}`);
      expect(d.body.code).toBe(0);
      const recs: any[] = d.body.data;
      expect(recs.length).toBeGreaterThanOrEqual(2);
      for (const r of recs) {
        expect(Object.keys(r).sort()).toEqual([...RECORD_KEYS].sort());
        expect(r.sessionId).toBe(h.sessionId);
        expect(r.projectId).toBe(h.projectId);
        expect(Array.isArray(r.files)).toBe(true);
        for (const f of r.files) expect(f.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      }
      expect(recs[0].role).toBe('user');
      const last = recs[recs.length - 1];
      expect(last.role).toBe('assistant');
      if (h.projectId === 'VIDEO') {
        // A finished video or a failure whose content names the error.
        if (last.files.length) expect(last.files[0]).toMatchObject({ type: 'video', url: expect.stringMatching(/\/content\/results\/.+\.mp4$/) });
        else expect(JSON.parse(last.content).error).toEqual(expect.any(String));
      } else {
        expect(last.files.length).toBeGreaterThan(0);
        expect(last.files.every((f: any) => f.type === 'image')).toBe(true);
      }
      if (['SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'].includes(h.projectId)) {
        const info = JSON.parse(recs[0].seedeMaterialInfo);
        expect(Array.isArray(info.materialImg)).toBe(true);
        expect(info.materialImg[0]).toMatchObject({ url: expect.any(String), sourceType: 'material' });
        expect(last.type).toBe(`${h.projectId.toLowerCase()}_task`);
      }
    }
  });

  it('refuses a request without sessionId', async () => {
    const r = await session(srv).get('data/chatDetail');
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).toContain('sessionId');
  });

  it('serves the seeded pictures as real images', async () => {
    const s = session(srv, '13900000005');
    const list = await s.get('data/chatHistoryList?pageNum=1&pageSize=100&projectId=IMAGE');
    const d = await s.get(`data/chatDetail?sessionId=${list.body.data.records[0].sessionId}`);
    const url: string = d.body.data[1].files[0].url;
    const img = await fetch(url);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await img.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('chat/getPromptTemplateList', () => {
  it('lists the video script kinds as id and name', async () => {
    const r = await session(srv).get('chat/getPromptTemplateList?type=GENERATE_TEMPLE');
    expect(r.body.code).toBe(0);
    expect(r.body.data.length).toBeGreaterThan(2);
    for (const t of r.body.data) {
      expect(Object.keys(t).sort()).toEqual(['id', 'name']);
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.name).toEqual(expect.any(String));
    }
    expect((await session(srv).get('chat/getPromptTemplateList?type=OTHER')).body.data).toEqual([]);
  });
});
