/*
 * Runs the streamed AI endpoints against a real test server and checks the raw bytes of each
 * reply, both in normal operation and with a wire fault armed. One server and one token are shared
 * by the cases, and faults are reset after each test so that an unused one cannot reach the next.
 * A typical case arms a fault for a path, posts with rawPost, which keeps the chunks as they
 * arrived, and then checks framing on the joined text and payloads through dataEvents. The last
 * groups cover server shutdown and how an armed path is matched.
 */
import { startTestServer, type RunningServer } from '../../testServer';
import { dataEvents, posterSubmission, rawPost, session, sleep } from './testUtil';

let srv: RunningServer;
let token: string;

beforeAll(async () => {
  srv = await startTestServer({ streamGapMs: 2, videoDelayMs: 60 });
  token = session(srv).token;
});
afterAll(() => srv.close());
afterEach(() => srv.faults.reset());

/**
 * Each row is a path and a body its endpoint accepts. Later tests pick rows by index (1 for the
 * image stream, 2 for the prompt stream), so keep the order when adding rows.
 */
const STREAMS: [string, unknown][] = [
  [
    'video/generate',
    {
      prompt: '保温杯开箱视频',
      sessionId: null,
      images: [],
      orientation: 'portrait',
      duration: 10,
      size: 'small',
      model: 'sora-2',
    },
  ],
  ['image/generate/stream', { prompt: '冰丝防晒衣主图', sessionId: null, images: [], style: 'INS', size: 'RATIO_1_1' }],
  [
    'chat/generatePrompt',
    {
      images: [],
      imageList: [],
      language: '简体中文',
      pointDescription: '轻薄透气，防晒指数UPF50+',
      productName: '防晒衣',
      promptTemplateId: 101,
      second: 8,
    },
  ],
];

describe.each(STREAMS)('stream %s', (path, body) => {
  it('answers event lines with the SSE headers and ends with [DONE]', async () => {
    const r = await rawPost(srv, path, token, body);
    const text = Buffer.concat(r.chunks).toString('utf8');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-cache');
    const lines = text.split('\n').filter((l) => l.trim());
    expect(lines.every((l) => l.startsWith('data: '))).toBe(true);
    expect(lines[lines.length - 1]).toBe('data: [DONE]');
    // The filter above dropped blank lines, so the blank line closing the last event is checked on
    // the unfiltered text.
    expect(text.endsWith('data: [DONE]\n\n')).toBe(true);
    // Every event is a single line of JSON.
    expect(dataEvents(text).length).toBe(lines.length - 1);
  });

  it('crlf: every line ends with CR LF and the events are unchanged', async () => {
    srv.faults.arm('crlf', path);
    const r = await rawPost(srv, path, token, body);
    const text = Buffer.concat(r.chunks).toString('utf8');
    expect(text).toMatch(/^data: .*\r\n\r\n/);
    // With the CR LF pairs removed, any line feed left over would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toContain('\n');
    expect(text.endsWith('data: [DONE]\r\n\r\n')).toBe(true);
    expect(dataEvents(text.replace(/\r\n/g, '\n')).length).toBeGreaterThan(3);
  });

  it('badutf8: the body carries bytes no UTF-8 decoder accepts, after one good event', async () => {
    srv.faults.arm('badutf8', path);
    const r = await rawPost(srv, path, token, body);
    const bytes = Buffer.concat(r.chunks);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // Searches for the two bytes that can never occur in UTF-8; finding them past the first blank
    // line shows the first event went out whole.
    const bad = bytes.indexOf(Buffer.from([0xff, 0xfe]));
    const firstEnd = bytes.indexOf('\n\n');
    expect(bad).toBeGreaterThan(firstEnd);
    // Skips the six bytes of "data: " so that only the JSON of the first event is parsed.
    expect(() => JSON.parse(bytes.subarray(6, firstEnd).toString('utf8'))).not.toThrow();
  });

  it('bytewise: the bytes arrive one write at a time and decode to the same events', async () => {
    srv.faults.arm('bytewise', path);
    const r = await rawPost(srv, path, token, body);
    const bytes = Buffer.concat(r.chunks);
    // Loopback may merge a few writes; most reads must still be single bytes.
    const single = r.chunks.filter((c) => c.length === 1).length;
    expect(single).toBeGreaterThan(r.chunks.length / 2);
    // Reads must average under four bytes: a 400-byte reply needs more than 100 chunks.
    expect(r.chunks.length).toBeGreaterThan(bytes.length / 4);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text.endsWith('data: [DONE]\n\n')).toBe(true);
    expect(dataEvents(text).length).toBeGreaterThan(3);
  }, 20_000);

  it('stall: one event, then nothing while the socket stays open', async () => {
    srv.faults.arm('stall', path);
    // The 400 ms run from the first body chunk, far longer than the 2 ms event gap, so an
    // unstalled stream would have sent a second event by then.
    const r = await rawPost(srv, path, token, body, 400);
    expect(r.aborted).toBe(true);
    const text = Buffer.concat(r.chunks).toString('utf8');
    expect(text.match(/^data: /gm)).toHaveLength(1);
    expect(text).not.toContain('[DONE]');
  });

  it('http401: a 401 status with a JSON error body and no events', async () => {
    srv.faults.arm('http401', path);
    const r = await rawPost(srv, path, token, body);
    expect(r.status).toBe(401);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    const json = JSON.parse(Buffer.concat(r.chunks).toString('utf8'));
    expect(json).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
  });

  it('quota: a chat_number_over event with its text, then the end marker', async () => {
    srv.faults.arm('quota', path);
    const r = await session(srv).stream(path, body);
    // Matching the whole list also proves that the handler added no events of its own after the
    // quota event.
    expect(r.events).toEqual([{ role: 'system', type: 'chat_number_over', data: expect.stringContaining('算力不足') }]);
    expect(r.text.endsWith('data: [DONE]\n\n')).toBe(true);
  });
});

describe('stall with the server going away', () => {
  it('closing the server releases a stalled stream', async () => {
    // Uses its own server, because closing the shared one would break the tests that follow.
    const own = await startTestServer({ streamGapMs: 2 });
    const t = own.signIn();
    own.faults.arm('stall', 'chat/generatePrompt');
    const pending = rawPost(own, 'chat/generatePrompt', t, { productName: '水杯', second: 8 });
    // Leaves time for the first event to arrive; the request has no stop time, so only the server
    // closing can end it.
    await sleep(150);
    await own.close();
    const r = await pending;
    expect(
      Buffer.concat(r.chunks)
        .toString('utf8')
        .match(/^data: /gm),
    ).toHaveLength(1);
  });
});

describe('a fault armed for one path', () => {
  it('leaves the other streamed paths alone', async () => {
    srv.faults.arm('crlf', 'image/generate/stream');
    const r = await rawPost(srv, 'chat/generatePrompt', token, STREAMS[2][1]);
    expect(Buffer.concat(r.chunks).toString('utf8')).not.toContain('\r');
    // The earlier request to another path must not have used up the fault, so it still applies
    // here.
    const img = await rawPost(srv, 'image/generate/stream', token, STREAMS[1][1]);
    expect(Buffer.concat(img.chunks).toString('utf8')).toContain('\r\n');
  });

  // Paths are matched as the control endpoint documents them: against the whole request path.
  it.each<[string, string | undefined]>([
    ['the full API path', '/api/korvane-ai-agent/ai/chat/generatePrompt'],
    ['no path, so any API request', undefined],
  ])('applies when armed with %s', async (_, armed) => {
    srv.faults.arm('http401', armed);
    expect((await rawPost(srv, 'chat/generatePrompt', token, STREAMS[2][1])).status).toBe(401);
  });

  it('reaches the poster task submission by its full path as well', async () => {
    srv.faults.arm('quota', '/api/korvane-ai-agent/ai/poster/task');
    const r = await session(srv).post('poster/task', posterSubmission('poster'));
    // This endpoint answers plain JSON rather than a stream, so the quota fault shows as a code in
    // the body.
    expect(r.body).toMatchObject({ code: 403, msg: expect.stringContaining('算力不足') });
  });
});
