/*
 * Runs the streaming video, picture and script routes against a real test server and compares what
 * arrives in the stream with what the conversation history stores afterwards. Most cases share one
 * server with short delays, so they stay apart by using their own sessions, other accounts or
 * before-and-after counts. Failures are provoked in two ways: by arming a fault on the server, or
 * by a marker word such as #error in the prompt. Besides the normal flow, the cases fix the order
 * of events, resuming a task, refusals and the exact form of request bodies.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { FLAGSHIP_USED_UP, NO_FLAGSHIP_PHONE } from '../../data/accounts';
import { startTestServer, type RunningServer } from '../../testServer';
import { RESULT_VIDEOS } from './media';
import { dataEvents, rawPost, session, sleep } from './testUtil';

/**
 * Lists the project kinds so that a history total covers all five; a record stored under another
 * of these kinds would still show up in the count.
 */
const ALL = 'VIDEO,IMAGE,SCROLLYTELLING,SOCIAL_MEDIA,POSTER';

let srv: RunningServer;
beforeAll(async () => {
  // The pause between stream pieces is cut to 1 ms, and a video takes 250 ms, long enough for a
  // test to leave or look in while the task is running.
  srv = await startTestServer({ streamGapMs: 1, videoDelayMs: 250 });
});
afterAll(() => srv.close());
// An armed fault would otherwise stay on the shared server and break the next test.
afterEach(() => srv.faults.reset());

/**
 * The key order is part of this fixture, since the routes refuse bodies whose keys are out of
 * order. Spreading it and then overriding a key keeps that key in its old place, which is why the
 * variations below are written as { ...VIDEO, key }.
 */
const VIDEO = {
  prompt: '@lily玻尿酸精华液种草视频，突出补水',
  sessionId: null,
  images: ['http://127.0.0.1/ref.jpg'],
  orientation: 'portrait',
  duration: 10,
  size: 'small',
  model: 'sora-2',
};
/**
 * Reduces events to "role:type", so a sequence can be compared without the ids and texts that
 * change from run to run.
 */
const kinds = (events: any[]) => events.map((e) => `${e.role}:${e.type}`);

describe('video/generate', () => {
  it('streams session, conversation, status, progress and then the video, and stores the conversation', async () => {
    const s = session(srv);
    const started = Date.now();
    const r = await s.stream('video/generate', VIDEO);
    // Only a lower bound is tested: it proves that the stream waited for the task, while an upper
    // bound would depend on the speed of the machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    const k = kinds(r.events);
    // Only the opening three events have fixed positions. The number of answer and log events
    // after them is left open, so the video is looked up from the end.
    expect(k.slice(0, 3)).toEqual(['system:session_id', 'system:conversation_id', 'system:status_switch']);
    expect(r.events[2].data).toEqual({ agentType: 'thinking', status: 1 });
    expect(k).toContain('assistant:task_log');
    expect(k[k.length - 1]).toBe('assistant:video');
    expect(k.indexOf('assistant:task_log')).toBeLessThan(k.indexOf('assistant:video'));
    const sessionId = r.events[0].data;
    const conversationId = r.events[1].data;
    const video = r.events[r.events.length - 1].data;
    expect(video.outputs).toHaveLength(1);
    expect(video.outputs[0]).toMatch(new RegExp(`^${srv.origin}/content/results/.+\\.mp4$`));
    const file = await fetch(video.outputs[0]);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('video/mp4');
    // Answer text arrives in pieces that join to one message.
    expect(
      r.events
        .filter((e) => e.type === 'answer')
        .map((e) => e.content)
        .join(''),
    ).toContain('竖屏商品视频');

    // One request leaves three records: the user's prompt, the task and the finished video. The
    // task record stays when the video record is added, and both carry the same task id.
    const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
    expect(d.map((x: any) => `${x.role}:${x.type}`)).toEqual(['user:null', 'assistant:video_task', 'assistant:video']);
    expect(d[0]).toMatchObject({
      content: VIDEO.prompt,
      conversationId,
      projectId: 'VIDEO',
      files: [{ type: 'image', url: VIDEO.images[0] }],
    });
    expect(d[1]).toMatchObject({ videoTaskId: video.taskId, conversationId, files: [] });
    expect(d[2]).toMatchObject({ videoTaskId: video.taskId, files: [{ type: 'video', url: video.outputs[0] }] });

    // A follow-up in the same conversation is appended to it.
    const again = await s.stream('video/generate', { ...VIDEO, sessionId });
    expect(again.events[0].data).toBe(sessionId);
    // Three records from the first request and three from the second show that the second was
    // added to the same conversation.
    expect((await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data).toHaveLength(6);
  });

  it('resumes a running task: a body with taskId and conversationId follows it to its video', async () => {
    // This case needs a server of its own with a slower video: the client must leave, read the
    // history and resume, all within the 900 ms of rendering.
    const own = await startTestServer({ streamGapMs: 1, videoDelayMs: 900 });
    try {
      const s = session(own);
      // The client leaves while the task is still rendering.
      const first = await rawPost(own, 'video/generate', s.token, VIDEO, '"task_log"');
      expect(first.aborted).toBe(true);
      const seen = dataEvents(Buffer.concat(first.chunks).toString('utf8'));
      const sessionId = seen[0].data;
      const detail = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
      const last = detail[detail.length - 1];
      // The stored task record is what a reopened conversation has to go on: it supplies the two
      // ids for the resume, and its content is JSON with the running status.
      expect(last).toMatchObject({ role: 'assistant', type: 'video_task', files: [] });
      expect(JSON.parse(last.content)).toMatchObject({ status: 'running' });

      // A resume body holds exactly these three keys, in this order, and no prompt. The ids come
      // from the stored record, not from the broken stream.
      const resumed = await s.stream('video/generate', {
        sessionId,
        taskId: last.videoTaskId,
        conversationId: last.conversationId,
      });
      const k = kinds(resumed.events);
      expect(k.slice(0, 2)).toEqual(['system:session_id', 'system:conversation_id']);
      expect(resumed.events[0].data).toBe(sessionId);
      expect(resumed.events[1].data).toBe(last.conversationId);
      expect(k).toContain('assistant:task_log');
      expect(resumed.events[resumed.events.length - 1]).toMatchObject({
        role: 'assistant',
        type: 'video',
        data: { taskId: last.videoTaskId, outputs: [expect.stringMatching(/\.mp4$/)] },
      });

      const after = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
      expect(after[after.length - 1].files[0].type).toBe('video');
      // Resuming a finished task answers its video at once.
      const done = await s.stream('video/generate', {
        sessionId,
        taskId: last.videoTaskId,
        conversationId: last.conversationId,
      });
      // The whole sequence is compared: for a finished task there is one log event and then the
      // video, with no status switch or answer text between.
      expect(kinds(done.events)).toEqual([
        'system:session_id',
        'system:conversation_id',
        'assistant:task_log',
        'assistant:video',
      ]);
    } finally {
      await own.close();
    }
  });

  it('a finished task is stored even when nobody listened to the end', async () => {
    const s = session(srv, '13700000001');
    // Left once the task runs: before that, leaving means no task was asked for.
    const first = await rawPost(srv, 'video/generate', s.token, VIDEO, '"task_log"');
    const sessionId = dataEvents(Buffer.concat(first.chunks).toString('utf8'))[0].data;
    // The task ends after videoDelayMs; a loaded machine can take far longer, so poll for it.
    let last: any;
    // `last` keeps the newest reading, so if ten seconds pass without a video the assertion below
    // shows the state the record was stuck in.
    for (const end = Date.now() + 10_000; Date.now() < end; await sleep(50)) {
      const d = (await s.get(`data/chatDetail?sessionId=${sessionId}`)).body.data;
      last = d[d.length - 1];
      if (last?.type === 'video') break;
    }
    expect(last).toMatchObject({ type: 'video', files: [{ type: 'video' }] });
  });

  // The ids for the second case exist only once a video has been made, so the table holds the
  // marker 'mismatch', which the test replaces with a real session and task id and a wrong
  // conversation id.
  it.each([
    ['an unknown task', { sessionId: 'nope', taskId: 'nope', conversationId: 'nope' }],
    ['a task with another conversation id', 'mismatch'],
  ])('answers an error event when resuming %s', async (_n, resume) => {
    const s = session(srv);
    let body = resume;
    if (resume === 'mismatch') {
      const r = await s.stream('video/generate', VIDEO);
      body = {
        sessionId: r.events[0].data,
        taskId: r.events[r.events.length - 1].data.taskId,
        conversationId: 'other',
      };
    }
    const r = await s.stream('video/generate', body);
    // Comparing the full list shows that the error stands alone: not even the session id is sent
    // before it.
    expect(r.events).toEqual([{ role: 'system', type: 'error', data: '视频任务不存在或已过期' }]);
  });

  // All three ids are right here and only the account differs, so the refusal can come only from
  // the task's ownership. The message is the same as for a task that does not exist.
  it('another user cannot resume my task', async () => {
    const r = await session(srv, '13700000002').stream('video/generate', VIDEO);
    const taskId = r.events[r.events.length - 1].data.taskId;
    const conversationId = r.events[1].data;
    const theirs = await session(srv, '13700000003').stream('video/generate', {
      sessionId: r.events[0].data,
      taskId,
      conversationId,
    });
    expect(theirs.events).toEqual([{ role: 'system', type: 'error', data: '视频任务不存在或已过期' }]);
  });

  it('fail: the stream ends with an error event and the stored result names the error', async () => {
    // The fault has to be armed before the request goes out; afterEach clears it again.
    srv.faults.arm('fail', 'video/generate');
    const s = session(srv);
    const r = await s.stream('video/generate', VIDEO);
    const last = r.events[r.events.length - 1];
    expect(last).toMatchObject({ role: 'assistant', type: 'error', data: expect.stringContaining('视频生成失败') });
    expect(kinds(r.events)).not.toContain('assistant:video');
    const d = (await s.get(`data/chatDetail?sessionId=${r.events[0].data}`)).body.data;
    expect(d[d.length - 1].files).toEqual([]);
    // The stored text must equal the streamed one, so that a reopened conversation gives the same
    // reason as the live one.
    expect(JSON.parse(d[d.length - 1].content).error).toBe(last.data);
  });

  it('landscape requests get the landscape sample', async () => {
    const r = await session(srv).stream('video/generate', { ...VIDEO, orientation: 'landscape' });
    expect(r.events[r.events.length - 1].data.outputs[0]).toContain(RESULT_VIDEOS.landscape[0]);
  });
});

describe('sample result videos', () => {
  it.each([...RESULT_VIDEOS.portrait, ...RESULT_VIDEOS.landscape])('%s is a small committed MP4', (name) => {
    const file = path.join(__dirname, '../../../content/results', name);
    expect(existsSync(file)).toBe(true);
    // The limit is 307,200 bytes; it keeps the samples small enough to live in the repository.
    expect(statSync(file).size).toBeLessThan(300 * 1024);
    const head = readFileSync(file).subarray(0, 12);
    // An MP4 file starts with a four-byte box length followed by the type "ftyp", hence bytes 4 to
    // 8.
    expect(head.toString('latin1', 4, 8)).toBe('ftyp');
  });
});

describe('image/generate/stream', () => {
  it('streams text pieces and two image events whose pictures have the asked ratio', async () => {
    const s = session(srv);
    const r = await s.stream('image/generate/stream', {
      prompt: '316保温杯主图，突出保温12小时',
      sessionId: null,
      images: [],
      style: 'INS',
      size: 'RATIO_9_16',
      productType: '保温杯',
    });
    const k = kinds(r.events);
    expect(k.slice(0, 3)).toEqual(['system:session_id', 'system:conversation_id', 'system:status_switch']);
    const images = r.events.filter((e) => e.type === 'image');
    expect(images).toHaveLength(2);
    // Compares the first answer with the first picture: the user must have something to read
    // before a picture appears.
    expect(k.indexOf('assistant:answer')).toBeLessThan(k.indexOf('assistant:image'));
    // The filter looks at `content` rather than at the event type, because the second picture
    // event carries text as well. Selecting answers alone would lose that piece, and the
    // comparison with the stored text below would fail.
    const text = r.events
      .filter((e) => typeof e.content === 'string')
      .map((e) => e.content)
      .join('');
    expect(text).toContain('保温杯');
    for (const img of images) {
      expect(img.role).toBe('assistant');
      const got = await fetch(img.data.url);
      expect(got.headers.get('content-type')).toBe('image/png');
      const meta = await sharp(Buffer.from(await got.arrayBuffer())).metadata();
      // RATIO_9_16 must give real 720x1280 pixels, so the size is read from the downloaded file
      // and not from the event.
      expect([meta.width, meta.height]).toEqual([720, 1280]);
    }
    // Unlike a video, a picture request leaves two records: the prompt and a single answer that
    // holds the joined text and both pictures, in the order in which they were streamed.
    const d = (await s.get(`data/chatDetail?sessionId=${r.events[0].data}`)).body.data;
    expect(d).toHaveLength(2);
    expect(d[1]).toMatchObject({
      role: 'assistant',
      projectId: 'IMAGE',
      content: text,
      files: images.map((i) => ({ type: 'image', url: i.data.url })),
    });
  });

  it('fail: an error event instead of images', async () => {
    // The fault is named 'image/generate', without the '/stream' that the request path has.
    srv.faults.arm('fail', 'image/generate');
    const r = await session(srv).stream('image/generate/stream', {
      prompt: '手工皂白底图',
      sessionId: null,
      images: [],
    });
    expect(kinds(r.events)).not.toContain('assistant:image');
    expect(r.events[r.events.length - 1]).toMatchObject({ role: 'assistant', type: 'error' });
  });

  it('an empty prompt is refused with an error event and stores nothing', async () => {
    // This account is used by no other test here, so nothing else changes its history between the
    // two counts.
    const s = session(srv, '13700000009');
    const before = (await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total;
    const r = await s.stream('image/generate/stream', { prompt: '   ', sessionId: null, images: [] });
    expect(kinds(r.events)).toEqual(['system:error']);
    expect((await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total).toBe(before);
  });
});

describe('chat/generatePrompt', () => {
  const body = {
    images: ['http://127.0.0.1/a.jpg'],
    imageList: ['http://127.0.0.1/a.jpg'],
    language: '英语',
    pointDescription: '12小时保温，一键开盖，食品级316不锈钢',
    productName: '保温杯',
    promptTemplateId: 104,
    second: 8,
  };

  it('streams answer fragments that join to a shot-by-shot script of the product', async () => {
    const r = await session(srv).stream('chat/generatePrompt', body);
    const answers = r.events.filter((e) => e.role === 'assistant' && e.type === 'answer');
    // The script must come as many small pieces rather than one block. They are read from `data`,
    // whereas the answer pieces of the video and picture streams are in `content`.
    expect(answers.length).toBeGreaterThan(10);
    expect(answers.every((e) => typeof e.data === 'string')).toBe(true);
    const script = answers.map((e) => e.data).join('');
    expect(script).toContain('保温杯');
    expect(script).toContain('商品测评');
    expect(script).toContain('【字幕语言】英语');
    expect(script).toContain('8秒');
    for (const p of ['12小时保温', '一键开盖']) expect(script).toContain(p);
    // Counts the numbered shot headings by their digit and opening bracket, so a mere mention of a
    // shot in the text does not count. At least three are expected for an 8-second script.
    expect(script.match(/镜头\d（/g)!.length).toBeGreaterThanOrEqual(3);
  });

  it('fail: part of the script, then an error event', async () => {
    srv.faults.arm('fail', 'chat/generatePrompt');
    const r = await session(srv).stream('chat/generatePrompt', body);
    // A failed script ends with a system error, while failed videos and pictures report theirs as
    // the assistant. The answers before it show that the stream broke off midway.
    expect(r.events[r.events.length - 1]).toMatchObject({ role: 'system', type: 'error' });
    expect(r.events.some((e) => e.type === 'answer')).toBe(true);
  });
});

describe('scenario words in the prompt', () => {
  const IMAGE = { prompt: '保温杯主图', sessionId: null, images: [], style: 'INS' };
  const SCRIPT = {
    images: [],
    imageList: [],
    language: '简体中文',
    pointDescription: '保温 12 小时',
    productName: '保温杯',
    promptTemplateId: 101,
    second: 8,
  };
  // Puts the marker word where each route takes free text: the selling points for a script, the
  // prompt for the other two. The spread keeps the key order the routes ask for.
  const withWord = (path: string, word: string) =>
    path === 'chat/generatePrompt'
      ? { ...SCRIPT, pointDescription: `保温 12 小时 ${word}` }
      : { ...(path === 'video/generate' ? VIDEO : IMAGE), prompt: `保温杯 ${word}` };

  // Refusals come alone, before any conversation exists.
  it.each<[string, string, object]>([
    ['video/generate', '#security', { role: 'system', type: 'security', data: expect.any(String) }],
    ['image/generate/stream', '#security', { role: 'system', type: 'security', data: expect.any(String) }],
    [
      'video/generate',
      '#quota',
      { role: 'system', type: 'chat_number_over', data: expect.stringContaining('算力不足') },
    ],
    [
      'chat/generatePrompt',
      '#quota',
      { role: 'system', type: 'chat_number_over', data: expect.stringContaining('算力不足') },
    ],
    ['image/generate/stream', '#quota-bare', { role: 'system', type: 'chat_number_over' }],
  ])('%s with %s: one refusal event and nothing stored', async (path, word, event) => {
    // Several rows of the table share this account. That does no harm, because each compares the
    // total with its own reading from just before the request.
    const s = session(srv, '13700000010');
    const before = (await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total;
    const r = await s.stream(path, withWord(path, word));
    expect(r.events).toEqual([event]);
    // toEqual does not look at key order, so the key lists are compared too. This fixes the order
    // of role, type and data, and that the bare quota refusal has no data key.
    expect(Object.keys(r.events[0])).toEqual(Object.keys(event));
    expect((await s.get(`data/chatHistoryList?pageNum=1&pageSize=100&projectId=${ALL}`)).body.data.total).toBe(before);
  });

  it.each(['video/generate', 'image/generate/stream'])(
    '%s with #error: a system error after the conversation ids, and the stored answer names it',
    async (path) => {
      const s = session(srv);
      const r = await s.stream(path, withWord(path, '#error'));
      // In contrast to the refusals above, this error comes once the conversation exists, so the
      // ids are sent first and there is a stored answer to check.
      expect(kinds(r.events)).toEqual([
        'system:session_id',
        'system:conversation_id',
        'system:status_switch',
        'system:error',
      ]);
      const last = (await s.get(`data/chatDetail?sessionId=${r.events[0].data}`)).body.data.at(-1);
      expect(last).toMatchObject({ role: 'assistant', files: [] });
      // A video answer without files must hold JSON, or the reopened conversation cannot be shown.
      if (path === 'video/generate') expect(JSON.parse(last.content)).toEqual({ error: r.events[3].data });
      else expect(last.content).toBe(r.events[3].data);
    },
  );

  it('#status: thinking stopped, an unknown status and another agent, then the usual flow', async () => {
    const r = await session(srv).stream('image/generate/stream', withWord('image/generate/stream', '#status'));
    const statuses = r.events.filter((e) => e.type === 'status_switch').map((e) => e.data);
    // The first four entries are the unusual ones: thinking stopped with -1, the status 7, and a
    // search agent. The fifth opens the normal flow, and the two pictures below prove that it
    // still completes.
    expect(statuses.slice(0, 5)).toEqual([
      { agentType: 'thinking', status: 1 },
      { agentType: 'thinking', status: -1 },
      { agentType: 'thinking', status: 7 },
      { agentType: 'search', status: 1 },
      { agentType: 'thinking', status: 1 },
    ]);
    expect(r.events.filter((e) => e.type === 'image')).toHaveLength(2);
  });

  it('#fail-bare: the video fails without a reason, in the stream and in the stored record', async () => {
    const s = session(srv);
    const r = await s.stream('video/generate', withWord('video/generate', '#fail-bare'));
    // The event ends without a data key, so a client has to cope with a failure that gives no
    // reason.
    expect(r.events.at(-1)).toEqual({ role: 'assistant', type: 'error' });
    const last = (await s.get(`data/chatDetail?sessionId=${r.events[0].data}`)).body.data.at(-1);
    expect(last).toMatchObject({ type: 'video', files: [] });
    // The record is of type video but has no files and no error text. The task id is the one thing
    // in its JSON content.
    expect(JSON.parse(last.content)).toEqual({ taskId: last.videoTaskId });
  });

  it('the second picture of an image stream carries its text in the same event', async () => {
    const r = await session(srv).stream('image/generate/stream', IMAGE);
    const images = r.events.filter((e) => e.type === 'image');
    expect(images[0].content).toBeUndefined();
    expect(images[1].content).toEqual(expect.any(String));
  });

  it('#long: a task that keeps running, resumed from a second request', async () => {
    const s = session(srv);
    const first = await rawPost(srv, 'video/generate', s.token, withWord('video/generate', '#long'), '"task_log"');
    const [sid] = dataEvents(Buffer.concat(first.chunks).toString('utf8'));
    // The wait of 600 ms is past the 250 ms of an ordinary video and well short of the 2,500 ms of
    // this one, which leaves room on both sides for a slow machine.
    await sleep(600);
    const last = (await s.get(`data/chatDetail?sessionId=${sid.data}`)).body.data.at(-1);
    // 10 × 250 ms: still rendering after longer than an ordinary task takes.
    expect(last).toMatchObject({ type: 'video_task', files: [] });
    const resumed = await s.stream('video/generate', {
      sessionId: sid.data,
      taskId: last.videoTaskId,
      conversationId: last.conversationId,
    });
    expect(resumed.events.at(-1)).toMatchObject({ type: 'video', data: { taskId: last.videoTaskId } });
  });
});

describe('flagship quota', () => {
  // Duration, size and model must change together: large goes with 15 seconds, and both with this
  // model. Changing one alone would be refused as a malformed body before the quota was looked at.
  const FLAGSHIP = { ...VIDEO, duration: 15, size: 'large', model: 'sora-2-pro' };

  it('a flagship video from an account whose quota is used up is refused with chat_number_over', async () => {
    const r = await session(srv, NO_FLAGSHIP_PHONE).stream('video/generate', FLAGSHIP);
    // The refusal is the only event, so no conversation ids are handed out. The request after it
    // shows that the quota concerns the flagship model and not the account as a whole.
    expect(r.events).toEqual([{ role: 'system', type: 'chat_number_over', data: FLAGSHIP_USED_UP }]);
    // The ordinary model still works for that account.
    expect(kinds((await session(srv, NO_FLAGSHIP_PHONE).stream('video/generate', VIDEO)).events).at(-1)).toBe(
      'assistant:video',
    );
  });

  it('the standard account gets its flagship video', async () => {
    expect(kinds((await session(srv).stream('video/generate', FLAGSHIP)).events).at(-1)).toBe('assistant:video');
  });
});

describe("streamed request bodies in the app's form", () => {
  // The fields are the route, a name for the case, the body and a fragment the error message must
  // contain.
  type Case = [string, string, unknown, string];
  const IMAGE = { prompt: '保温杯主图', sessionId: null, images: [], style: 'INS', size: 'RATIO_1_1' };
  const SCRIPT = {
    images: ['http://127.0.0.1/a.jpg'],
    imageList: ['http://127.0.0.1/a.jpg'],
    language: '简体中文',
    pointDescription: '',
    productName: '保温杯',
    promptTemplateId: 101,
    second: 8,
  };
  // VIDEO is taken apart so that the cases can put its keys back in another order or leave some
  // out, which spreading alone could not do.
  const { prompt, sessionId, images, ...options } = VIDEO;
  it.each<Case>([
    [
      'video/generate',
      'prompt, sessionId and images not first',
      { sessionId, prompt, images, ...options },
      'prompt, sessionId, images',
    ],
    ['video/generate', 'the portrait handle sent as an option', { ...VIDEO, character: '@lily' }, 'character'],
    ['video/generate', 'a model that breaks the rule', { ...VIDEO, duration: 25 }, 'sora-2-pro'],
    [
      'video/generate',
      'large at another length than 15',
      { ...VIDEO, duration: 10, size: 'large', model: 'sora-2-pro' },
      'large',
    ],
    ['video/generate', 'duration without size and model', { prompt, sessionId, images, duration: 10 }, '一同'],
    [
      'video/generate',
      'model before size',
      { prompt, sessionId, images, duration: 10, model: 'sora-2', size: 'small' },
      '最后',
    ],
    ['video/generate', 'a duration as text', { ...VIDEO, duration: '10' }, 'duration'],
    ['video/generate', 'an image that is no web address', { ...VIDEO, images: ['file:///sdcard/a.jpg'] }, 'images'],
    [
      'video/generate',
      'a resume with its keys out of order',
      { taskId: 't', sessionId: 's', conversationId: 'c' },
      '顺序',
    ],
    ['image/generate/stream', 'an option sent empty', { ...IMAGE, productType: '' }, 'productType'],
    ['image/generate/stream', 'a size outside the choices', { ...IMAGE, size: '1:1' }, 'size'],
    ['image/generate/stream', 'the video options', { ...IMAGE, duration: 10 }, 'duration'],
    [
      'chat/generatePrompt',
      'a selected image not in the list',
      { ...SCRIPT, images: ['http://127.0.0.1/b.jpg'] },
      'images',
    ],
    ['chat/generatePrompt', 'a template id nobody knows', { ...SCRIPT, promptTemplateId: 999 }, 'promptTemplateId'],
    ['chat/generatePrompt', 'a language outside the list', { ...SCRIPT, language: '日语' }, 'language'],
    ['chat/generatePrompt', 'second as text', { ...SCRIPT, second: '8' }, 'second'],
  ])('%s refuses %s with one error event', async (path, _n, body, msg) => {
    const r = await session(srv).stream(path, body);
    // Checking for a fragment makes sure that the body is refused for the reason the case is
    // about, and not for some other slip in it. The single event shows that nothing was started.
    expect(r.events).toEqual([{ role: 'system', type: 'error', data: expect.stringContaining(msg) }]);
  });

  it.each<[string, unknown]>([
    ['video without any option', { prompt: '咖啡视频', sessionId: null, images: [] }],
    [
      'video with the duration among the options',
      {
        prompt: '咖啡视频',
        sessionId: null,
        images: [],
        duration: 15,
        orientation: 'landscape',
        size: 'small',
        model: 'sora-2',
      },
    ],
    [
      'the script form before its types loaded',
      { images: [], imageList: [], language: '英语', pointDescription: '', productName: '杯子', second: 8 },
    ],
  ])('takes %s', async (_n, body) => {
    // The script body is the one with a product name, so that key decides which route the case is
    // sent to.
    const path = 'productName' in (body as object) ? 'chat/generatePrompt' : 'video/generate';
    const r = await session(srv).stream(path, body);
    // Only the absence of an error is tested, because the accepted bodies go to different routes
    // with different events. The cases cover options left out altogether, a full set in landscape,
    // and a script without a template id.
    expect(r.events.some((e) => e.type === 'error')).toBe(false);
  });

  it("refuses a sessionId that is none of this account's, and a resume naming another conversation", async () => {
    // A real conversation is made first, so the session id sent from the second account below
    // exists and is wrong only in its owner.
    const mine = await session(srv).stream('video/generate', VIDEO);
    const sid = mine.events[0].data;
    const other = await session(srv, '13700000011').stream('video/generate', { ...VIDEO, sessionId: sid });
    expect(other.events).toEqual([{ role: 'system', type: 'error', data: expect.any(String) }]);
    const { taskId } = mine.events.at(-1).data;
    // Task and conversation id are correct here and only the session id is foreign, which
    // completes the earlier mismatch case: a resume needs all three to agree.
    const wrong = await session(srv).stream('video/generate', {
      sessionId: 'another',
      taskId,
      conversationId: mine.events[1].data,
    });
    expect(kinds(wrong.events)).toEqual(['system:error']);
  });
});
