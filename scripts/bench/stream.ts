/**
 * Line framer of streamed replies: throughput against decoding alone and against
 * eventsource-parser on the same bytes,
 * the cost of a long line arriving byte by byte, and the heap held over a long stream.
 * Prints figures and the goal beside each; asserts nothing.
 */
import { createParser } from 'eventsource-parser';
import { LineFramer } from '../../src/http/stream/lineFramer';

const MB = 1024 * 1024;
const enc = new TextEncoder();

/** Deterministic generator, so every run sees the same stream. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS = [
  '新品',
  '咖啡',
  '清晨的光线',
  '镜头缓缓推进',
  '产品特写',
  '质感',
  '限时优惠',
  'a cup of coffee',
  '4K',
  '，',
  '。',
  '😀',
  '手工烘焙',
  '细腻奶泡',
];

function fragment(rand: () => number, maxWords: number): string {
  let s = '';
  const n = 1 + Math.floor(rand() * maxWords);
  for (let i = 0; i < n; i++) s += WORDS[Math.floor(rand() * WORDS.length)];
  return s;
}

/** One event as the AI agent API streams it: a JSON object after "data: ", then a blank line. */
function eventLine(rand: () => number, i: number): string {
  const r = rand();
  let json: unknown;
  if (r < 0.75) json = { role: 'assistant', type: 'answer', data: fragment(rand, 12) };
  else if (r < 0.85)
    json = {
      role: 'assistant',
      type: 'task_log',
      data: { progress: Math.floor(rand() * 100), step: fragment(rand, 4) },
      content: fragment(rand, 6),
    };
  else if (r < 0.93)
    json = {
      role: 'system',
      type: 'status_switch',
      data: { agentType: 'thinking', status: 1 + Math.floor(rand() * 2) },
    };
  else if (r < 0.98)
    json = {
      role: 'assistant',
      type: 'image',
      data: { url: `https://cdn.example.com/gen/${i}/${Math.floor(rand() * 1e9)}.png` },
      content: fragment(rand, 40),
    };
  else json = { role: 'system', type: 'session_id', data: `s-${i}-${Math.floor(rand() * 1e6)}` };
  return `data: ${JSON.stringify(json)}\n\n`;
}

/** A block of event lines, repeated to reach `total` bytes (cut at an event boundary). */
function buildStream(total: number, seed: number, asciiOnly = false): Uint8Array {
  const rand = rng(seed);
  let block = '';
  let i = 0;
  while (block.length < (2 * MB) / 3) block += eventLine(rand, i++);
  if (asciiOnly)
    block = block.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const blockBytes = enc.encode(block);
  const out = new Uint8Array(Math.floor(total / blockBytes.length) * blockBytes.length);
  for (let at = 0; at < out.length; at += blockBytes.length) out.set(blockBytes, at);
  return out;
}

/** Cuts like a network does: mostly large reads, some small ones, boundaries anywhere. */
function cutPoints(length: number, seed: number): Uint8Array[] | number[] {
  const rand = rng(seed);
  const points: number[] = [0];
  for (let at = 0; at < length;) {
    const r = rand();
    const size =
      r < 0.1
        ? 1 + Math.floor(rand() * 64)
        : r < 0.4
          ? 512 + Math.floor(rand() * 4096)
          : 8192 + Math.floor(rand() * 57344);
    at = Math.min(length, at + size);
    points.push(at);
  }
  return points;
}

function chunksOf(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 1; i < points.length; i++) out.push(bytes.subarray(points[i - 1], points[i]));
  return out;
}

function ours(chunks: Uint8Array[]): { events: number; chars: number } {
  let events = 0;
  let chars = 0;
  const f = new LineFramer((t) => {
    events += 1;
    chars += t.length;
  });
  for (const c of chunks) f.push(c);
  f.end();
  return { events, chars };
}

/** The library parses text, so it gets a streaming decoder in front, as it would in use. */
function library(chunks: Uint8Array[]): { events: number; chars: number } {
  let events = 0;
  let chars = 0;
  const parser = createParser({
    onEvent: (e) => {
      events += 1;
      chars += e.data.length;
    },
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const c of chunks) parser.feed(decoder.decode(c, { stream: true }));
  parser.feed(decoder.decode());
  return { events, chars };
}

function time<T>(fn: () => T): { ms: number; result: T } {
  const t0 = process.hrtime.bigint();
  const result = fn();
  return { ms: Number(process.hrtime.bigint() - t0) / 1e6, result };
}

/**
 * Fastest of `runs` timed runs, after one warm-up run. The fastest run is the one least
 * disturbed by other work on the machine, so it is the steadiest figure to compare.
 */
function best<T>(runs: number, fn: () => T): { ms: number; result: T } {
  fn();
  let top: { ms: number; result: T } | undefined;
  for (let i = 0; i < runs; i++) {
    global.gc?.();
    const r = time(fn);
    if (!top || r.ms < top.ms) top = r;
  }
  return top as { ms: number; result: T };
}

const fmt = (n: number, d = 1) => n.toFixed(d);
const kb = (n: number) => `${fmt(n / 1024)} KB`;

/** The same chunks through the decoder alone: the floor under both framers. */
function decodeOnly(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let chars = 0;
  for (const c of chunks) chars += decoder.decode(c, { stream: true }).length;
  return chars;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const ROUNDS = 25;
const GOAL_FLOOR = 1.2;
const GOAL_LIBRARY = { chinese: 1.15, ascii: 2.4 };

function throughputOn(label: string, bytes: Uint8Array, goalLibrary: number): void {
  const chunks = chunksOf(bytes, cutPoints(bytes.length, 11) as number[]);
  const result = { mine: ours(chunks), theirs: library(chunks) };
  decodeOnly(chunks);
  // Interleaved rounds, the three side by side in each: load from other work on the machine
  // falls on all three alike. Each round gives its own ratios; their medians are the figures.
  const ms = { floor: [] as number[], mine: [] as number[], theirs: [] as number[] };
  const vsFloor: number[] = [];
  const vsLibrary: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    global.gc?.();
    const f = time(() => decodeOnly(chunks)).ms;
    global.gc?.();
    const m = time(() => ours(chunks)).ms;
    global.gc?.();
    const t = time(() => library(chunks)).ms;
    ms.floor.push(f);
    ms.mine.push(m);
    ms.theirs.push(t);
    vsFloor.push(m / f);
    vsLibrary.push(t / m);
  }
  const mbs = (x: number) => bytes.length / MB / (x / 1000);
  const line = (name: string, xs: number[]) =>
    `  ${name.padEnd(22)}${fmt(median(xs)).padStart(7)} ms  ${fmt(mbs(median(xs))).padStart(7)} MB/s  (fastest ${fmt(Math.min(...xs))} ms)`;
  console.log(
    `throughput, ${fmt(bytes.length / MB, 0)} MB of ${label} in ${chunks.length} random chunks, median of ${ROUNDS} interleaved rounds:`,
  );
  console.log(line('UTF-8 decoding alone', ms.floor));
  console.log(`${line('LineFramer', ms.mine)}  ${result.mine.events} events`);
  console.log(`${line('eventsource-parser', ms.theirs)}  ${result.theirs.events} events`);
  // eventsource-parser drops the one space after "data:"; we keep it, as the framing requires.
  if (result.mine.events !== result.theirs.events || result.mine.chars !== result.theirs.chars + result.mine.events) {
    console.log(`  note: outputs differ (${result.mine.chars} vs ${result.theirs.chars} chars)`);
  }
  const rf = median(vsFloor);
  const rl = median(vsLibrary);
  const spread = (xs: number[]) =>
    `middle half ${fmt([...xs].sort((a, b) => a - b)[Math.floor(xs.length / 4)], 2)}–${fmt([...xs].sort((a, b) => a - b)[Math.floor((3 * xs.length) / 4)], 2)}`;
  console.log(
    `  LineFramer time / decoding alone        ${fmt(rf, 2)}x  (${spread(vsFloor)})  goal <= ${GOAL_FLOOR}: ${rf <= GOAL_FLOOR ? 'met' : 'not met'}`,
  );
  console.log(
    `  LineFramer speed / eventsource-parser   ${fmt(rl, 2)}x  (${spread(vsLibrary)})  goal >= ${goalLibrary}: ${rl >= goalLibrary ? 'met' : 'not met'}`,
  );
  // Negative when the framer's own decoding (ASCII runs without streaming state) beats the floor.
  console.log(
    `  beyond decoding alone: ${fmt(median(ms.mine) - median(ms.floor))} ms vs ${fmt(median(ms.theirs) - median(ms.floor))} ms`,
  );
}

function throughput(): void {
  throughputOn('event lines (Chinese text as UTF-8)', buildStream(64 * MB, 7, false), GOAL_LIBRARY.chinese);
  throughputOn('event lines (JSON with \\u escapes, ASCII only)', buildStream(64 * MB, 7, true), GOAL_LIBRARY.ascii);
}

function longLine(): void {
  const rand = rng(3);
  let text = '';
  while (text.length < MB / 2) text += fragment(rand, 20);
  const line = enc.encode(`data: {"role":"assistant","type":"answer","data":"${text}"}`).subarray(0, MB);
  const body = new Uint8Array(line.length + 1);
  body.set(line);
  body[line.length] = 0x0a;
  const bytewise: Uint8Array[] = [];
  for (let i = 0; i < body.length; i++) bytewise.push(body.subarray(i, i + 1));
  const whole = [body];
  const one = best(7, () => ours(whole));
  const each = best(7, () => ours(bytewise));
  // As a reader hands them over: one small buffer refilled for every read. Without a million
  // distinct chunk objects to walk, this is the framer's own cost per chunk.
  const reused = best(7, () => {
    let events = 0;
    const f = new LineFramer(() => {
      events += 1;
    });
    const one1 = new Uint8Array(1);
    for (let i = 0; i < body.length; i++) {
      one1[0] = body[i];
      f.push(one1);
    }
    f.end();
    return events;
  });
  // Same line twice as long, byte by byte: linear work doubles the time, quadratic quadruples it.
  const body2 = new Uint8Array(2 * line.length + 1);
  body2.set(line);
  body2.set(line, line.length);
  body2[2 * line.length] = 0x0a;
  const bytewise2: Uint8Array[] = [];
  for (let i = 0; i < body2.length; i++) bytewise2.push(body2.subarray(i, i + 1));
  const each2 = best(5, () => ours(bytewise2));
  console.log(`one ${fmt(body.length / MB, 2)} MB line (a mix of Chinese and ASCII):`);
  console.log(`  in one chunk        ${fmt(one.ms, 2)} ms`);
  console.log(
    `  in 1-byte chunks, one refilled buffer      ${fmt(reused.ms, 2)} ms  (${fmt((reused.ms * 1e6) / body.length, 1)} ns per chunk)  ratio ${fmt(reused.ms / one.ms, 2)}  (goal <= 3)`,
  );
  console.log(
    `  in 1-byte chunks, a million chunk objects  ${fmt(each.ms, 2)} ms  (${fmt((each.ms * 1e6) / body.length, 1)} ns per chunk)  ratio ${fmt(each.ms / one.ms, 2)}`,
  );
  console.log(
    `  twice the line in 1-byte chunks: ${fmt(each2.ms, 2)} ms, ${fmt(each2.ms / each.ms, 2)}x the 1 MB line (linear: 2, quadratic: 4)`,
  );
}

/** Appending every chunk to one text and splitting all of it again: quadratic in a long line. */
function resplitting(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
  let events = 0;
  for (const c of chunks) {
    const parts = (buffer + decoder.decode(c, { stream: true })).split('\n');
    buffer = parts.pop() ?? '';
    for (const line of parts) if (line.startsWith('data:') && line.slice(5).trim() !== '[DONE]') events += 1;
  }
  return events;
}

function quadraticContrast(): void {
  const line = enc.encode(`data: ${'流'.repeat(16 * 1024)}\n`);
  const bytewise: Uint8Array[] = [];
  for (let i = 0; i < line.length; i++) bytewise.push(line.subarray(i, i + 1));
  const naiveOne = best(3, () => resplitting([line]));
  const naiveEach = best(1, () => resplitting(bytewise));
  const oursOne = best(5, () => ours([line]));
  const oursEach = best(5, () => ours(bytewise));
  console.log(`for contrast, a ${kb(line.length)} line, one chunk vs 1-byte chunks:`);
  console.log(
    `  re-splitting the whole buffer per chunk  ${fmt(naiveOne.ms, 2)} ms vs ${fmt(naiveEach.ms, 1)} ms, ratio ${fmt(naiveEach.ms / naiveOne.ms, 0)}`,
  );
  console.log(
    `  LineFramer                               ${fmt(oursOne.ms, 2)} ms vs ${fmt(oursEach.ms, 1)} ms, ratio ${fmt(oursEach.ms / oursOne.ms, 1)}`,
  );
}

function heap(): void {
  if (!global.gc) {
    console.log('heap: run with node --expose-gc (npm run bench does) for heap figures');
    return;
  }
  const total = 256 * MB;
  const block = buildStream(4 * MB, 5);
  // A few long lines in the stream, so the pending line grows long and must be let go again.
  const long = enc.encode(`data: {"data":"${'长'.repeat(100_000)}"}\n`);
  const longLineBytes = long.length;
  const rand = rng(13);
  let events = 0;
  let longest = 0;
  let maxChunk = 0;
  let maxBuffered = 0;
  const f = new LineFramer((t) => {
    events += 1;
    if (t.length > longest) longest = t.length;
  });
  global.gc();
  const base = process.memoryUsage();
  const samples: { heap: number; buffers: number }[] = [];
  let fed = 0;
  let nextSample = 32 * MB;
  let at = 0;
  // Stop only where the block starts again, so the stream ends on a line boundary.
  while (fed < total || at !== 0) {
    const r = rand();
    const size = r < 0.1 ? 1 + Math.floor(rand() * 64) : 8192 + Math.floor(rand() * 57344);
    const chunk = block.subarray(at, Math.min(at + size, block.length));
    at += chunk.length;
    if (chunk.length > maxChunk) maxChunk = chunk.length;
    f.push(chunk);
    if (f.buffered > maxBuffered) maxBuffered = f.buffered;
    fed += chunk.length;
    if (at === block.length) {
      // The block ends on a line boundary: now and then a long line before it starts again.
      at = 0;
      if (rand() < 0.5) {
        for (let i = 0; i < long.length; i += 4096) {
          f.push(long.subarray(i, i + 4096));
          if (f.buffered > maxBuffered) maxBuffered = f.buffered;
        }
        fed += long.length;
      }
    }
    if (fed >= nextSample) {
      nextSample += 32 * MB;
      global.gc();
      const m = process.memoryUsage();
      samples.push({ heap: m.heapUsed - base.heapUsed, buffers: m.arrayBuffers - base.arrayBuffers });
    }
  }
  f.end();
  global.gc();
  const end = process.memoryUsage();
  const peakHeap = Math.max(...samples.map((s) => s.heap));
  const peakBuffers = Math.max(...samples.map((s) => s.buffers));
  console.log(
    `heap over a ${fmt(fed / MB, 0)} MB stream (${events} events; longest line ${kb(longLineBytes)}, largest chunk ${kb(maxChunk)}):`,
  );
  console.log(`  growth after gc, sampled every 32 MB: heap max ${kb(peakHeap)}, array buffers max ${kb(peakBuffers)}`);
  console.log(
    `  at the end: heap ${kb(end.heapUsed - base.heapUsed)}, array buffers ${kb(end.arrayBuffers - base.arrayBuffers)}`,
  );
  console.log(
    `  most held for an incomplete line: ${kb(maxBuffered)}, the longest line is ${kb(longLineBytes)}  (goal: about one line)`,
  );
}

export async function run(): Promise<void> {
  throughput();
  longLine();
  quadraticContrast();
  heap();
}
