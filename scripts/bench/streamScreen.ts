/**
 * A streamed main-image answer of 5,000 content events, written by the server as fast as it
 * can, shown on the conversation page of the web build in Chromium; against 500 events in the
 * same run. Prints the long tasks (over 50 ms) from the first chunk to the last text on
 * screen, the frames between the chunk that carried the last event and the mutation that put
 * its text in the page, and the time per event.
 * Goals: no long task over 50 ms; the last text on screen within one frame of the last event.
 * Prints figures; asserts nothing.
 *
 * The stream comes from a route of this benchmark in front of the dev backend.
 * BENCH_WEB_ROOT (with BENCH_PORT): an export to serve instead of exporting one first.
 * BENCH_PROFILE=/some/prefix: each 5,000-event run also writes a CPU profile there
 * (`<prefix>-<time>.cpuprofile`, for the browser's profiler).
 */
import type { Response } from 'express';
import fs from 'node:fs';
import {
  AI_PREFIX,
  calibrateLongTasks,
  fmt,
  goalLine,
  longest,
  median,
  openSite,
} from './conversationKit/browserBench';

const SIZES = [500, 5000] as const;
const RUNS = 3;
const END = 'BENCH-STREAM-END';
const PIECES = [
  '新品',
  '咖啡',
  '清晨的光线，',
  '镜头缓缓推进',
  '产品特写',
  '质感',
  '限时优惠。',
  '手工烘焙',
  '细腻奶泡',
  '\n',
];

/**
 * One reply of `n` answer events after the conversation ids, every write at once; the end
 * comes a while after the last event, so the last text has to reach the screen by itself.
 */
async function writeStream(res: Response, n: number): Promise<void> {
  res.status(200);
  res.setHeader('content-type', 'text/event-stream; charset=utf-8');
  res.setHeader('cache-control', 'no-cache');
  res.flushHeaders();
  const send = (event: unknown) => res.write(`data: ${JSON.stringify(event)}\n\n`);
  send({ role: 'system', type: 'session_id', data: 'bench-stream' });
  send({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 1 } });
  for (let i = 0; i < n; i++)
    send({ role: 'assistant', type: 'answer', content: i === n - 1 ? END : PIECES[i % PIECES.length] });
  await new Promise((r) => setTimeout(r, 400));
  send({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status: 2 } });
  res.end('data: [DONE]\n\n');
}

interface StreamRun {
  events: number;
  chunks: number;
  streamMs: number;
  /** From the chunk with the last event to its text in the page. */
  lagMs: number;
  lagFrames: number;
  longTasks: number[];
  detectorOk: boolean;
}

export async function run(): Promise<void> {
  let events = 0;
  let release = () => {};
  let gate = Promise.resolve();
  const site = await openSite('stream-screen', (app) => {
    app.post(`${AI_PREFIX}/image/generate/stream`, async (_req, res) => {
      await gate;
      await writeStream(res, events);
    });
  });
  const once = async (n: number): Promise<StreamRun> => {
    events = n;
    gate = new Promise<void>((r) => (release = r));
    const page = await site.newPage('13800000013');
    const args = { tabName: 'IMAGE', message: '新品咖啡主图', uploadedUrls: [], config: {}, timestamp: Date.now() };
    // An address only fills the composer: the send is the user's.
    await page.goto(`/chat-detail?args=${encodeURIComponent(JSON.stringify(args))}`);
    const prompt = page.getByTestId('composer-prompt');
    await prompt.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="composer-prompt"]') as HTMLTextAreaElement | null)?.value ===
        '新品咖啡主图',
    );
    await page.getByTestId('composer-send').click();
    // The request waits at the server until start-up is over and the page shows its spinner.
    await page.getByTestId('message-progress').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const detectorOk = await calibrateLongTasks(page);
    await page.evaluate(`window.__bench.marker = ${JSON.stringify(END)}`);
    const watched = page.evaluate<[number, number]>(`window.__bench.watch(${JSON.stringify(END)})`);
    const cdp = process.env.BENCH_PROFILE && n === SIZES[1] ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    release();
    const [shownAt, shownFrame] = await watched;
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(`${process.env.BENCH_PROFILE}-${Date.now()}.cpuprofile`, JSON.stringify(profile));
    }
    await page.getByTestId('composer-send').waitFor();
    const r = await page.evaluate<{ chunks: [number, number, boolean, number][]; long: [number, number][] }>(
      `({ chunks: window.__bench.chunks, long: window.__bench.long })`,
    );
    await page.context().close();
    // Chunks read after the marker was set belong to the stream (it is the only one running).
    const last = r.chunks.find(([, , has]) => has);
    if (!last) throw new Error('the stream was not seen');
    const streamChunks = r.chunks.filter(([t, , , len]) => len > 0 && t <= last[0] && t >= last[0] - 60_000);
    const first = streamChunks[0];
    return {
      events: n,
      chunks: streamChunks.length,
      streamMs: shownAt - first[0],
      lagMs: shownAt - last[0],
      lagFrames: shownFrame - last[1],
      longTasks: r.long.filter(([s]) => s >= first[0] - 1 && s <= shownAt).map(([, d]) => d),
      detectorOk,
    };
  };
  try {
    const results = new Map<number, StreamRun[]>();
    for (let i = 0; i < RUNS; i++) for (const n of SIZES) results.set(n, [...(results.get(n) ?? []), await once(n)]);
    for (const [n, runs] of results) {
      const long = runs.flatMap((r) => r.longTasks);
      console.log(
        `stream of ${n} events: first chunk to last text on screen, median ${fmt(median(runs.map((r) => r.streamMs)))} ms (${fmt(median(runs.map((r) => (r.streamMs * 1000) / n)), 2)} µs/event, ${median(runs.map((r) => r.chunks))} chunks); ` +
          `last event to its text: ${runs.map((r) => `${r.lagFrames} frame${r.lagFrames === 1 ? '' : 's'} / ${fmt(r.lagMs)} ms`).join(', ')}; ` +
          `long tasks >50ms: ${long.length} over ${runs.length} runs (longest ${fmt(longest(long))} ms; detector ${runs.every((r) => r.detectorOk) ? 'calibrated' : 'SAW NOTHING'})`,
      );
    }
    const small = results.get(SIZES[0])!;
    const big = results.get(SIZES[1])!;
    const perEvent = (runs: StreamRun[]) => median(runs.map((r) => r.streamMs / r.events));
    console.log(`ratio per event, ${SIZES[1]} vs ${SIZES[0]} events: ${fmt(perEvent(big) / perEvent(small), 2)}x`);
    const bigLong = big.flatMap((r) => r.longTasks);
    console.log(
      goalLine(
        `no long task over 50 ms while ${SIZES[1]} events stream`,
        bigLong.length === 0,
        `${bigLong.length}, longest ${fmt(longest(bigLong))} ms`,
      ),
    );
    const worst = Math.max(...big.map((r) => r.lagFrames));
    console.log(
      goalLine(
        'the last text on screen within one frame of the last event',
        worst <= 1,
        `worst ${worst} frame${worst === 1 ? '' : 's'}`,
      ),
    );
  } finally {
    await site.close();
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
