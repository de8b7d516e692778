/*
 * Checks seeded chaos at two levels: `draw` and the request parser are called directly, then the
 * same faults are armed and observed over HTTP. The direct tests build their own `Chaos`, so
 * counters and generator start fresh. The HTTP tests share one server and one signed-in token, and
 * chaos is switched off after each so no armed fault reaches the next. Replay depends on requests
 * arriving in the same order, since a draw advances the shared generator.
 */
import { Chaos, CHAOS_KINDS, LATE_MS, parseChaosRequest } from './chaos';
import { AI_PREFIX } from './context';
import { startTestServer, type RunningServer } from './testServer';

const STREAM = `${AI_PREFIX}/image/generate/stream`;

describe('Chaos.draw', () => {
  const sequence = (seed: number, paths: string[]) => {
    const c = new Chaos();
    // `badstream` is only a candidate on a marked path, so without this the check that every kind
    // was drawn would fail.
    c.markStream(STREAM);
    c.start({ seed, rate: 0.3, kinds: [...CHAOS_KINDS] });
    return paths.map((p) => c.draw('GET', p)?.kind ?? '-');
  };
  // Cycles through four routes, 100 requests each: two plain API calls, the stream and a media
  // file. Between them they allow every kind.
  const paths = Array.from(
    { length: 400 },
    (_, i) =>
      [
        `${AI_PREFIX}/data/chatHistoryList`,
        '/api/desktop/kv/user/getUserDetails',
        STREAM,
        '/ai-media/results/img_1.webp',
      ][i % 4],
  );

  it('gives the same faults for the same seed and order of requests, and others for another seed', () => {
    const a = sequence(42, paths);
    expect(sequence(42, paths)).toEqual(a);
    expect(sequence(43, paths)).not.toEqual(a);
    // About the rate asked for, and every kind drawn somewhere.
    const hits = a.filter((k) => k !== '-');
    // 400 requests at rate 0.3 give about 120 hits; the bounds leave room for the luck of the
    // seed.
    expect(hits.length).toBeGreaterThan(80);
    expect(hits.length).toBeLessThan(160);
    expect(new Set(hits)).toEqual(new Set(CHAOS_KINDS));
  });

  it('plays a malformed stream on streamed routes only, envelopes on the APIs only, and never touches the controls or the build', () => {
    const c = new Chaos();
    c.markStream(STREAM);
    c.start({ seed: 7, rate: 1, kinds: ['badstream', 'json500', 'code401'] });
    // The generator stays below 1, so at rate 1 each of the 50 draws hits and only the route
    // narrows the kinds.
    const kinds = (p: string) => Array.from({ length: 50 }, () => c.draw('POST', p)?.kind);
    expect(new Set(kinds('/api/desktop/kv/user/getUserDetails'))).toEqual(new Set(['json500', 'code401']));
    expect(new Set(kinds(STREAM))).toEqual(new Set(['badstream', 'json500', 'code401']));
    // Media is neither a marked stream nor under `/api/`, which rules out `badstream` and
    // `code401`.
    expect(new Set(kinds('/ai-media/results/img_1.webp'))).toEqual(new Set(['json500']));
    for (const p of [
      '/__test/requests',
      '/_expo/static/js/web/entry.js',
      '/assets/assets/images/a.png',
      '/index.html',
      '/glimra',
    ])
      expect(c.draw('GET', p)).toBeUndefined();
    // Three eligible routes times 50 draws; the paths in the loop are turned away before the
    // counter moves.
    expect(c.status().seen).toBe(150);
  });

  it('holds a late answer 3 to 8 s', () => {
    const c = new Chaos();
    c.start({ seed: 1, rate: 1, kinds: ['late'] });
    // The delay takes a third draw, scaled over the range: 0.5 would give 3000 + 0.5 * 5000 = 5500
    // ms.
    const delays = Array.from({ length: 200 }, () => c.draw('GET', '/api/x')!.delayMs!);
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(LATE_MS.min);
    expect(Math.max(...delays)).toBeLessThanOrEqual(LATE_MS.max);
  });

  it.each<[string, unknown]>([
    ['no seed', { rate: 0.1 }],
    ['a negative seed', { seed: -1, rate: 0.1 }],
    ['a fractional seed', { seed: 1.5, rate: 0.1 }],
    ['a rate above 1', { seed: 1, rate: 1.5 }],
    ['a rate as text', { seed: 1, rate: '0.1' }],
    ['an unknown kind', { seed: 1, rate: 0.1, kinds: ['json500', 'explode'] }],
    ['an empty kind list', { seed: 1, rate: 0.1, kinds: [] }],
    ['a list body', [1, 0.1]],
  ])('refuses %s', (_n, body) => {
    expect(parseChaosRequest(body)).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('/__test/chaos over HTTP', () => {
  let srv: RunningServer;
  let token: string;
  beforeAll(async () => {
    srv = await startTestServer();
    token = srv.signIn();
  });
  afterAll(() => srv.close());
  afterEach(() => fetch(`${srv.origin}/__test/chaos`, { method: 'DELETE' }));

  // Arming stops any earlier run first, so the record, the count and the generator start over.
  const arm = async (body: object) => {
    const r = await fetch(`${srv.origin}/__test/chaos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
  };
  const auth = () => ({ authorization: `Bearer ${token}` });
  const details = () => fetch(`${srv.platformBase}user/getUserDetails`, { headers: auth() });
  const history = () =>
    fetch(`${srv.aiBase}data/chatHistoryList?pageNum=1&pageSize=1&projectId=POSTER`, { headers: auth() });
  // Polling this does not disturb a run: control paths are neither counted nor drawn for.
  const status = async () =>
    (await (await fetch(`${srv.origin}/__test/chaos`)).json()) as {
      on: boolean;
      seen: number;
      injected: { n: number; kind: string; path: string }[];
    };

  it('replays the same faults for the same seed over the wire', async () => {
    const run = async () => {
      await arm({ seed: 2024, rate: 0.5, kinds: ['json500', 'html502', 'code401', 'nocode'] });
      const seen: string[] = [];
      // Awaited one by one, because parallel requests could reach the generator in a different
      // order.
      for (let i = 0; i < 40; i++) {
        const r = await (i % 2 ? details() : history());
        seen.push(`${r.status} ${(await r.text()).slice(0, 20)}`);
      }
      // Read before the DELETE, which empties the record.
      const { injected } = await status();
      await fetch(`${srv.origin}/__test/chaos`, { method: 'DELETE' });
      // The timestamp `at` is left out, as it would differ between runs.
      return { seen, kinds: injected.map((f) => `${f.n} ${f.kind}`) };
    };
    const first = await run();
    // Guards against two runs without faults comparing as equal.
    expect(first.kinds.length).toBeGreaterThan(5);
    expect(await run()).toEqual(first);
  });

  // `code401` arrives as HTTP 200 with the failure inside the body, and the two APIs name their
  // envelope fields differently.
  it.each<[string, string, (r: Response) => Promise<unknown>, unknown]>([
    [
      'json500',
      'platform',
      async (r) => [r.status, await r.json()],
      [500, { code: 500, message: '服务器内部错误', success: false, payload: null }],
    ],
    ['html502', 'platform', async (r) => [r.status, r.headers.get('content-type')?.split(';')[0]], [502, 'text/html']],
    [
      'code401',
      'platform',
      async (r) => [r.status, await r.json()],
      [200, { code: 401, message: '登录已过期，请重新登录', success: false, payload: null }],
    ],
    [
      'code401',
      'ai',
      async (r) => [r.status, await r.json()],
      [200, { code: 401, msg: '登录已过期，请重新登录', data: null }],
    ],
    ['nocode', 'ai', async (r) => [r.status, await r.json()], [200, { message: 'no code here', payload: {} }]],
  ])('%s on the %s API answers as such', async (kind, api, read, want) => {
    // With one kind at rate 1 the outcome is fixed, whatever the seed.
    await arm({ seed: 1, rate: 1, kinds: [kind] });
    expect(await read(await (api === 'ai' ? history() : details()))).toEqual(want);
  });

  it('close drops the connection; hang and late hold the answer until chaos is switched off', async () => {
    await arm({ seed: 1, rate: 1, kinds: ['close'] });
    await expect(details()).rejects.toThrow();

    await arm({ seed: 1, rate: 1, kinds: ['hang'] });
    // Both outcomes become plain values, so a dropped connection is not an unhandled rejection
    // while the late case runs.
    const hung = details().then(
      () => 'answered',
      () => 'closed',
    );
    await arm({ seed: 1, rate: 1, kinds: ['late'] });
    const late = details();
    // Long enough for the request to be recorded, yet far below the 3000 ms minimum hold, so it is
    // still waiting when chaos stops.
    await new Promise((r) => setTimeout(r, 300));
    const { injected } = await status();
    // Re-arming cleared the record, so the earlier `hang` is not listed.
    expect(injected.map((f) => f.kind)).toEqual(['late']);
    await fetch(`${srv.origin}/__test/chaos`, { method: 'DELETE' });
    // Switched off: the late one is answered at once and in full, the hung one is closed.
    expect((await late).status).toBe(200);
    expect(await hung).toBe('closed');
  });

  it('badstream sends malformed UTF-8 inside a streamed reply', async () => {
    await arm({ seed: 1, rate: 1, kinds: ['badstream'] });
    const r = await fetch(`${srv.aiBase}image/generate/stream`, {
      method: 'POST',
      headers: { ...auth(), 'content-type': 'application/json' },
      body: JSON.stringify({}),
    });
    // Compared as raw bytes, since decoding to text would replace the invalid ones; 0xff and 0xfe
    // never occur in valid UTF-8.
    const bytes = Buffer.from(await r.arrayBuffer());
    expect(r.status).toBe(200);
    expect(bytes.includes(Buffer.from([0xff, 0xfe]))).toBe(true);
  });

  it('leaves the controls alone, and stops on DELETE /__test/fault', async () => {
    await arm({ seed: 3, rate: 1, kinds: ['json500'] });
    expect((await fetch(`${srv.origin}/__test/requests`)).status).toBe(200);
    // Still 0 at rate 1, after the log request and this status call itself.
    expect((await status()).seen).toBe(0);
    expect((await details()).status).toBe(500);
    await fetch(`${srv.origin}/__test/fault`, { method: 'DELETE' });
    expect((await status()).on).toBe(false);
    expect((await details()).status).toBe(200);
  });
});
