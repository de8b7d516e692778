/*
 * Exercises the chat history endpoints over HTTP against one test server that starts before the
 * tests and is shared by them all. The list tests check paging, filtering and privacy between
 * users; the detail tests then open listed conversations and read their records. Two of these pick
 * an unfinished seeded task out of the history, drive it to its end by polling or streaming, and
 * read the conversation again to see the result stored. Tests that depend on history contents sign
 * in under different numbers, so a conversation added by one does not shift the counts of another.
 */
import { startTestServer, type RunningServer } from '../../testServer';
import { session, sleep } from './testUtil';

let srv: RunningServer;
beforeAll(async () => {
  // The waits further down depend on these delays: the poster test sleeps 800 ms after its first
  // poll to outlast the 600 ms task, and the video test sleeps 100 ms, well past the 30 ms delay.
  // Raise a value here and those sleeps must grow with it.
  srv = await startTestServer({ streamGapMs: 1, videoDelayMs: 30, posterTaskMs: 600 });
});
afterAll(() => srv.close());

const ALL = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';
/**
 * Compared after sorting both sides, so the order here is free, but the set is exact: a key added
 * to or dropped from a record fails the test.
 */
const RECORD_KEYS = [
  'content',
  'conversationId',
  'customerUserId',
  'files',
  'id',
  'projectId',
  'question',
  'reasoningContent',
  'seedeMaterialInfo',
  'videoTaskId',
  'recommend',
  'role',
  'sessionId',
  'timestamp',
  'type',
];
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** "2025-06-01 14:03:27" as local time. */
function parseLocal(text: string): number {
  // The parts go to the Date constructor one by one so that they are read in the local zone;
  // months count from 0, so "2025-06-01 14:03:27" becomes new Date(2025, 5, 1, 14, 3, 27).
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
    // A last page that is only partly filled still counts: a total of 45 gives ceil(45 / 20) = 3
    // pages.
    expect({ current, pages, size }).toEqual({ current: 1, pages: Math.ceil(total / 20), size: 20 });
    expect(total).toBeGreaterThanOrEqual(45);
    expect(records).toHaveLength(20);
    expect(p2.body.data.current).toBe(2);
    expect(p2.body.data.records).toHaveLength(20);
    // Page 3 holds the rest, 5 records for a total of 45. This and the fixed 3 pages below hold
    // only while the seed has between 41 and 60 conversations, so a larger seed needs these
    // numbers changed.
    expect(p3.body.data.records).toHaveLength(total - 40);
    // A page past the end is no error: it echoes the requested number and comes back empty.
    const p4 = await s.get(`data/chatHistoryList?pageNum=4&pageSize=20&projectId=${ALL}`);
    expect(p4.body.data).toMatchObject({ current: 4, pages: 3, records: [] });

    const all = [...records, ...p2.body.data.records, ...p3.body.data.records];
    // As many distinct ids as the total means that no conversation was repeated or skipped at a
    // page boundary.
    expect(new Set(all.map((r: any) => r.sessionId)).size).toBe(total);
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual([
        'chatTitle',
        'chatUserKey',
        'createTime',
        'id',
        'projectId',
        'sessionId',
        'videoTaskId',
      ]);
      expect(typeof r.id).toBe('number');
      expect(r.createTime).toMatch(LOCAL_DATE_TIME);
      expect(r.videoTaskId === null || (Array.isArray(r.videoTaskId) && r.videoTaskId.length > 0)).toBe(true);
      // The task ids are set exactly for video conversations; elsewhere the value must be null,
      // not an empty array.
      expect(r.videoTaskId !== null).toBe(r.projectId === 'VIDEO');
    }
    const times = all.map((r: any) => parseLocal(r.createTime));
    // Sorts a copy, since sort works in place and would otherwise make the comparison trivially
    // true. Conversations created in the same second pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // Spread over the drawer's three groups.
    const now = Date.now();
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    // The 30 days run back from the present moment, while the "today" group starts at local
    // midnight.
    const limit = now - 30 * 24 * 3600 * 1000;
    const groups = { today: 0, within30: 0, earlier: 0 };
    for (const t of times) {
      expect(t).toBeLessThanOrEqual(now);
      // Today is tested first, so within30 leaves out today's conversations.
      if (t >= midnight) groups.today++;
      else if (t >= limit) groups.within30++;
      else groups.earlier++;
    }
    expect(groups.today).toBeGreaterThanOrEqual(5);
    expect(groups.within30).toBeGreaterThanOrEqual(15);
    expect(groups.earlier).toBeGreaterThanOrEqual(15);
  });

  it('filters by feature keys and puts a new conversation first, for its own user only', async () => {
    const me = session(srv, '13900000002');
    const other = session(srv, '13900000003');
    const videos = await me.get('data/chatHistoryList?pageNum=1&pageSize=50&projectId=VIDEO');
    expect(videos.body.data.records.length).toBeGreaterThan(0);
    expect(videos.body.data.records.every((r: any) => r.projectId === 'VIDEO')).toBe(true);

    // A null sessionId starts a new conversation, whose id is then taken from the session_id event
    // of the stream.
    const r = await me.stream('image/generate/stream', {
      prompt: '北欧风陶瓷马克杯主图\n白色背景',
      sessionId: null,
      images: [],
    });
    const sessionId = r.events.find((e) => e.type === 'session_id').data;
    const mine = await me.get(`data/chatHistoryList?pageNum=1&pageSize=20&projectId=${ALL}`);
    // The title is the whole prompt, line break included.
    expect(mine.body.data.records[0]).toMatchObject({
      sessionId,
      projectId: 'IMAGE',
      chatTitle: '北欧风陶瓷马克杯主图\n白色背景',
      videoTaskId: null,
    });
    const theirs = await other.get(`data/chatHistoryList?pageNum=1&pageSize=50&projectId=${ALL}`);
    expect(theirs.body.data.records.map((x: any) => x.sessionId)).not.toContain(sessionId);
    // Another user's conversation reads as a successful empty list rather than an error.
    expect((await other.get(`data/chatDetail?sessionId=${sessionId}`)).body).toEqual({
      code: 0,
      msg: 'success',
      data: [],
    });
  });

  it.each([
    ['no page number', 'pageSize=20&projectId=VIDEO'],
    ['a page size of 0', 'pageNum=1&pageSize=0&projectId=VIDEO'],
    ['a page number as a word', 'pageNum=first&pageSize=20&projectId=VIDEO'],
    ['no feature keys', 'pageNum=1&pageSize=20'],
    ['an unknown feature key', 'pageNum=1&pageSize=20&projectId=VIDEO,MUSIC'],
  ])('refuses a list request with %s', async (_n, query) => {
    // The refusal is read from the code in the JSON body; the HTTP status is not checked.
    expect((await session(srv).get(`data/chatHistoryList?${query}`)).body).toMatchObject({ code: 400, data: null });
  });

  it('needs a signed-in user', async () => {
    // A plain fetch bypasses the session helper and so carries no sign-in. The query also lacks
    // parameters that would earn a 400, so the 401 shows that the sign-in check comes first.
    const r = await fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1`);
    expect((await r.json()).code).toBe(401);
  });
});

describe('data/chatDetail', () => {
  // Order matters here, unlike in RECORD_KEYS: the keys are compared unsorted.
  const ASSET_KEYS = ['id', 'url', 'filename', 'width', 'height', 'tag', 'aspectRatio', 'sourceType'];
  const POSTER_TYPES: Record<string, string> = {
    SCROLLYTELLING: 'scrollytelling_task',
    POSTER: 'poster_task',
    SOCIAL_MEDIA: 'social_media_task',
  };

  /** How the app would find the conversation on reopening it; throws where it would fail to show it. */
  function restore(projectId: string, recs: any[]): string {
    for (const r of recs) {
      // JSON.parse itself throws on plain text; null and arrays need the extra test because typeof
      // reports both as 'object'.
      if (r.role === 'assistant' && r.projectId === 'VIDEO' && r.files.length === 0 && r.type !== 'video_task') {
        const c = JSON.parse(r.content);
        if (!c || typeof c !== 'object' || Array.isArray(c))
          throw new Error('a video answer without files must hold a JSON object');
      }
      if (r.role === 'user' && r.seedeMaterialInfo !== null) {
        const info = JSON.parse(r.seedeMaterialInfo);
        expect(Object.keys(info)).toEqual(['materialImg', 'seedeTheme', 'size', 'language']);
        for (const a of info.materialImg) expect(Object.keys(a)).toEqual(ASSET_KEYS);
      }
    }
    // Only the last record decides the ending. Files are looked at first, so an answer that has
    // them counts as finished whatever its feature or type.
    const last = recs[recs.length - 1];
    if (last.role !== 'assistant') throw new Error('a conversation ends with an answer');
    if (last.files.length > 0) return 'finished';
    if (projectId === 'VIDEO') {
      if (last.type === 'video_task') return 'video resumes';
      // Content of {"error":"..."} gives 'video failed with a reason', while {} gives 'video
      // failed'.
      return 'error' in JSON.parse(last.content) ? 'video failed with a reason' : 'video failed';
    }
    // IMAGE has no entry in the map, so an image conversation whose last answer has no files fails
    // here: it must end finished.
    expect(last.type).toBe(POSTER_TYPES[projectId]);
    const c = JSON.parse(last.content);
    // A missing status means the task is still open. With a status of "failed", all three
    // poster-like features yield the same 'poster failed'.
    return c.status === undefined ? `${last.type} resumes` : `poster ${c.status}`;
  }

  it('holds 45 or more seeded conversations, each one the app can reopen, with every ending it must show', async () => {
    const s = session(srv, '13900000004');
    const list = await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`);
    expect(list.body.data.total).toBeGreaterThanOrEqual(45);
    const endings = new Map<string, number>();
    let withReference = 0;
    let withAttachments = 0;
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
      const ending = restore(h.projectId, recs);
      endings.set(ending, (endings.get(ending) ?? 0) + 1);
      // Searches the raw JSON text, so it matches only when there is no space after the colon.
      if (recs[0].seedeMaterialInfo?.includes('"sourceType":"reference"')) withReference++;
      if (!recs[0].seedeMaterialInfo && recs[0].files.length > 0) withAttachments++;
      const last = recs[recs.length - 1];
      if (ending === 'finished' && h.projectId === 'VIDEO')
        expect(last.files[0]).toMatchObject({
          type: 'video',
          url: expect.stringMatching(/\/content\/results\/.+\.mp4$/),
        });
    }
    // The seed must contain each of these endings at least once; dropping the only example of one
    // from the seed fails the test.
    for (const e of [
      'finished',
      'video resumes',
      'video failed with a reason',
      'video failed',
      'poster_task resumes',
      'scrollytelling_task resumes',
      'social_media_task resumes',
      'poster failed',
    ]) {
      expect([e, endings.get(e) ?? 0]).toEqual([e, expect.any(Number)]);
      expect(endings.get(e)).toBeGreaterThan(0);
    }
    expect(withReference).toBeGreaterThan(0);
    expect(withAttachments).toBeGreaterThan(0);
  });

  it('an unfinished seeded poster task runs from its first poll to its picture', async () => {
    const s = session(srv, '13900000006');
    const list = await s.get('data/chatHistoryList?pageNum=1&pageSize=100&projectId=POSTER');
    const pending: { sessionId: string; taskId: string }[] = [];
    for (const h of list.body.data.records) {
      const last = (await s.get(`data/chatDetail?sessionId=${h.sessionId}`)).body.data.at(-1);
      const c = JSON.parse(last.content);
      if (c.status === undefined) pending.push({ sessionId: h.sessionId, taskId: c.taskId });
    }
    expect(pending).toHaveLength(1);
    const [{ sessionId, taskId }] = pending;
    // Reading it again, before anyone polls, leaves it unfinished.
    await sleep(400);
    expect((await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data.at(-1).files).toEqual([]);
    // This first poll sets the task going; the reads of the conversation before it did not.
    expect(['pending', 'running']).toContain((await s.get(`poster/task/${taskId}`)).body.data.status);
    await sleep(800);
    const done = (await s.get(`poster/task/${taskId}`)).body.data;
    expect(done).toMatchObject({ status: 'completed', imageUrl: expect.stringMatching(/\.webp$/) });
    // Completion is written back into the conversation: the answer now holds exactly one file,
    // with the same address the poll returned.
    expect((await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data.at(-1).files).toEqual([
      {
        agentCode: 'POSTER',
        agentName: expect.any(String),
        base64: null,
        id: expect.any(String),
        type: 'image',
        url: done.imageUrl,
      },
    ]);
  });

  it('the unfinished seeded video renders when the reopened conversation resumes it', async () => {
    const s = session(srv, '13900000007');
    const list = await s.get('data/chatHistoryList?pageNum=1&pageSize=100&projectId=VIDEO');
    let resume: Record<string, string> | undefined;
    for (const h of list.body.data.records) {
      const last = (await s.get(`data/chatDetail?sessionId=${h.sessionId}`)).body.data.at(-1);
      // The ids needed to resume come from the stored answer itself, apart from the session id,
      // which the list supplies.
      if (last.type === 'video_task')
        resume = { sessionId: h.sessionId, taskId: last.videoTaskId, conversationId: last.conversationId };
    }
    expect(resume).toBeDefined();
    await sleep(100);
    // Neither the elapsed time nor reading the conversation finishes the video; it stays a
    // video_task until the stream request below.
    expect((await s.get(`data/chatDetail?sessionId=${resume!.sessionId}`)).body.data.at(-1).type).toBe('video_task');
    const r = await s.stream('video/generate', resume);
    const kinds = r.events.map((e) => `${e.role}:${e.type}`);
    expect(kinds.slice(0, 3)).toEqual(['system:session_id', 'system:conversation_id', 'assistant:task_log']);
    // The final event carries the stored task id, so the resumed request continues that task
    // instead of opening another.
    expect(r.events.at(-1)).toMatchObject({
      role: 'assistant',
      type: 'video',
      data: { taskId: resume!.taskId, outputs: [expect.stringMatching(/\.mp4$/)] },
    });
    expect((await s.get(`data/chatDetail?sessionId=${resume!.sessionId}`)).body.data.at(-1)).toMatchObject({
      type: 'video',
      files: [{ type: 'video' }],
    });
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
    // Record 0 is the user's question and record 1 the answer that holds the picture.
    const url: string = d.body.data[1].files[0].url;
    const img = await fetch(url);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await img.arrayBuffer());
    // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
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
    // An unknown type yields an empty list, but leaving the type out is refused with 400.
    expect((await session(srv).get('chat/getPromptTemplateList?type=OTHER')).body.data).toEqual([]);
    expect((await session(srv).get('chat/getPromptTemplateList')).body).toMatchObject({ code: 400, data: null });
  });
});
