/*
 * Holds `LineFramer` to one promise: how a body is cut into chunks changes neither its events nor
 * whether it fails. Random bodies go through a simple whole-body reference and through the framer
 * in many cuts, and both answer the same `Outcome` shape, so they compare directly. Tables of
 * fixed chunks then aim at single paths, such as ASCII runs, bytes held back and characters left
 * open at a chunk's end. The last tests cover a throwing sink and the count of buffered bytes.
 */
import { LineFramer } from './lineFramer';

const enc = new TextEncoder();

type Outcome = { events: string[]; failed: boolean };

/**
 * The framing rules applied to a whole body at once, the reference the framer must match:
 * each complete line decoded on its own, events up to the first malformed line, then the
 * failure; the tail after the last line break is never an event but must still decode.
 */
function frameWhole(body: Uint8Array): Outcome {
  const events: string[] = [];
  // A new decoder for each call, so no half character carries over from one line to the next.
  // `ignoreBOM: true` keeps a byte-order mark in the text, which is why it is stripped by hand
  // below.
  const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  let start = 0;
  try {
    for (let nl = body.indexOf(0x0a); nl >= 0; nl = body.indexOf(0x0a, start)) {
      let line = decode(body.subarray(start, nl));
      // `start` is 0 for the first line only, so a mark that opens a later line stays and keeps
      // that line from being an event.
      if (start === 0 && line.startsWith('\ufeff')) line = line.slice(1);
      start = nl + 1;
      if (line.trim() === '' || !line.startsWith('data:')) continue;
      // The five characters of "data:" go and the rest stays as it came: "data: a" gives " a", and
      // a CRLF line keeps its carriage return. Trimming serves the marker test alone.
      if (line.slice(5).trim() !== '[DONE]') events.push(line.slice(5));
    }
    // Decoded only for its possible throw; the text is dropped.
    decode(body.subarray(start));
  } catch {
    return { events, failed: true };
  }
  return { events, failed: false };
}

function frameChunks(chunks: Uint8Array[]): Outcome {
  const events: string[] = [];
  const f = new LineFramer((t) => events.push(t));
  try {
    for (const c of chunks) f.push(c);
    f.end();
  } catch (e) {
    // Only a decoder's refusal may count as `failed`. Any other error, say a bug in the framer,
    // fails the test here instead of passing for malformed input.
    expect(String(e)).toMatch(/not valid/);
    return { events, failed: true };
  }
  return { events, failed: false };
}

/** Deterministic generator, so a failing cut can be reproduced from the seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact and a seed gives the same
    // sequence everywhere; `>>> 0` then keeps the low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function cut(bytes: Uint8Array, rand: () => number, maxLen: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length;) {
    // From 1 to `maxLen` bytes, never 0, so the loop moves on. `subarray` stops at the end of the
    // body, which may shorten the last chunk.
    const len = 1 + Math.floor(rand() * maxLen);
    out.push(bytes.subarray(i, i + len));
    i += len;
  }
  return out;
}

/**
 * Each piece ends in a line feed, so they can be joined in any order without merging lines.
 * "data:" with nothing after it is an event too, with empty text.
 */
const PIECES = [
  'data: {"role":"assistant","type":"answer","data":"你好，世界"}\n',
  'data: [DONE]\n',
  'data:  [DONE] \r\n',
  'data:\n',
  '  data: indented\n',
  'event: message\n',
  ': keep-alive comment\n',
  'id: 42\n',
  '\n',
  '   \t\n',
  '\r\n',
  'data: crlf line\r\n',
  'data: emoji 🎬🎞️ and ümlaut\n',
  'data:{"content":"长文本'.padEnd(300, '长') + '"}\n',
  'datum: not an event\n',
  'DATA: upper case is not an event\n',
  // Long enough for a chunk of ASCII alone, which the framer decodes on a faster path.
  'data: {"escaped":"' + '\\u957f'.repeat(200) + '"}\n',
];

const concat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

/** Malformed UTF-8, each at the end of a line or inside one. */
const BAD_PIECES: Uint8Array[] = [
  // A character cut short just before the line feed: on a line that began in an earlier
  // chunk the decoder must not wait for the rest of it.
  concat(enc.encode('data: 半个'), [0xe4, 0xbd], enc.encode('\n')),
  concat(enc.encode('data: x'), [0xff], enc.encode('y\n')),
  concat(enc.encode('data: '), [0x80], enc.encode('\n')),
  concat(enc.encode(': comment '), [0xc0, 0xaf], enc.encode('\n')),
];

describe('LineFramer', () => {
  it('matches whole-body framing for every way of cutting the body, malformed bodies included', () => {
    for (let seed = 1; seed <= 300; seed++) {
      // One generator builds the body and then makes all its cuts, so repeating the cut for one
      // `maxLen` needs the smaller ones drawn first.
      const rand = rng(seed);
      const parts: Uint8Array[] = [];
      const count = 5 + Math.floor(rand() * 40);
      for (let i = 0; i < count; i++) parts.push(enc.encode(PIECES[Math.floor(rand() * PIECES.length)]));
      // A third of the bodies carry one malformed line somewhere.
      if (rand() < 1 / 3)
        parts.splice(Math.floor(rand() * (parts.length + 1)), 0, BAD_PIECES[Math.floor(rand() * BAD_PIECES.length)]);
      if (rand() < 0.1) parts.unshift(enc.encode('\ufeff'));
      if (rand() < 0.5) parts.push(enc.encode('data: unterminated 尾巴'));
      const body = concat(...parts);
      const expected = frameWhole(body);
      // With 1, every chunk is a single byte and takes the held-bytes path. 3000 leaves room for
      // chunks that start an ASCII run, and 100 000 exceeds any body built here, so a single chunk
      // often holds it all.
      for (const maxLen of [1, 2, 3, 7, 64, 3000, 100_000]) {
        expect({ seed, maxLen, ...frameChunks(cut(body, rand, maxLen)) }).toEqual({ seed, maxLen, ...expected });
      }
    }
  });

  // The 1100 letters make a line of 1107 bytes, above the framer's threshold of 1024, so the next
  // chunk meets the plain decoder first. In the last row the middle chunk has 1 + 1100 + 1 = 1102
  // bytes and decodes to 2 + 1100 = 1102 UTF-16 units; only its last byte, 0xe4, shows that it is
  // not ASCII.
  it.each([
    ['a line feed as its own chunk', ['data: a', '\n'], [' a']],
    ['empty chunks in between', ['data: a', '', '\n', '', 'data: b\n'], [' a', ' b']],
    ['several lines in one chunk with a tail', ['data: a\ndata: b\ndata: c'], [' a', ' b']],
    ['the tail completed by the next chunk', ['data: a\ndata: b', 'c\n'], [' a', ' bc']],
    ['[DONE] does not end the reading', ['data: [DONE]\ndata: after\n'], [' after']],
    ['a leading byte-order mark of the body is dropped', ['\ufeffdata: x\n'], [' x']],
    [
      'a byte-order mark cut over two chunks is dropped',
      [Uint8Array.of(0xef), concat([0xbb, 0xbf], enc.encode('data: x\n'))],
      [' x'],
    ],
    [
      'a byte-order mark later in the body is kept',
      [`data: ${'a'.repeat(1100)}\n`, `\ufeffdata: y\n${'b'.repeat(300)}\n`, '\ufeffdata: z\n'],
      [` ${'a'.repeat(1100)}`],
    ],
    // Long ASCII lines switch decoding to the faster plain decoder; the next run is not ASCII.
    [
      'Chinese lines after an ASCII run, in the same chunk and the next',
      [`data: ${'a'.repeat(1100)}\ndata: 你好\n`, 'data: 世界\n'],
      [` ${'a'.repeat(1100)}`, ' 你好', ' 世界'],
    ],
    [
      'a line begun in a chunk that ends an ASCII run, finished with a character split over chunks',
      [`data: ${'a'.repeat(1100)}\ndata: x`, Uint8Array.of(0xe4), concat([0xbd, 0xa0], enc.encode('\n'))],
      [` ${'a'.repeat(1100)}`, ' x你'],
    ],
    [
      'a chunk after an ASCII run that ends inside a character',
      [`data: ${'a'.repeat(1100)}\n`, concat(enc.encode('data: '), [0xe4, 0xbd]), concat([0xa0], enc.encode('\n'))],
      [` ${'a'.repeat(1100)}`, ' 你'],
    ],
    [
      // As many characters as bytes, yet the last character is still incomplete.
      'a long ASCII chunk that finishes a 4-byte character and starts another',
      [
        concat(enc.encode('data: '), [0xf0, 0x9f, 0x98]),
        concat([0x80], enc.encode('x'.repeat(1100)), [0xe4]),
        concat([0xbd, 0xa0], enc.encode('\n')),
      ],
      [` 😀${'x'.repeat(1100)}你`],
    ],
  ])('%s', (_name, chunks, expected) => {
    const bytes = chunks.map((c) => (typeof c === 'string' ? enc.encode(c) : c));
    expect(frameChunks(bytes)).toEqual({ events: expected, failed: false });
  });

  it('decodes a character split over three chunks once, whole', () => {
    const bytes = enc.encode('data: 你\n');
    // "你" is three bytes at offsets 6..8
    const chunks = [bytes.subarray(0, 7), bytes.subarray(7, 8), bytes.subarray(8)];
    // The first chunk ends after one byte of the character, the second is a lone byte that is
    // held, and the third brings the last byte and the line feed.
    expect(frameChunks(chunks)).toEqual({ events: [' 你'], failed: false });
  });

  it('on malformed UTF-8 delivers exactly the lines before it, however the body is cut', () => {
    // 0xe4 0xbd opens a three-byte character that 0xff cannot continue, so the third line is
    // malformed and the good fourth one must not be delivered.
    const body = new Uint8Array([
      ...enc.encode('data: 一\ndata: 二\n'),
      ...enc.encode('data: '),
      0xe4,
      0xbd,
      0xff,
      0x0a,
      ...enc.encode('data: 三\n'),
    ]);
    for (let seed = 1; seed <= 40; seed++) {
      for (const maxLen of [1, 5, 13, 1000]) {
        const out: string[] = [];
        const f = new LineFramer((t) => out.push(t));
        expect(() => {
          // A new generator for each `maxLen`, so any failing pair can be repeated on its own.
          for (const c of cut(body, rng(seed), maxLen)) f.push(c);
          f.end();
        }).toThrow(/not valid/);
        expect({ seed, maxLen, out }).toEqual({ seed, maxLen, out: [' 一', ' 二'] });
      }
    }
  });

  it.each([
    ['an invalid byte inside a line', [enc.encode('data: ok\n'), Uint8Array.of(0x64, 0xff, 0x0a)], [' ok']],
    ['a lead byte followed by a line feed', [enc.encode('data: ok\n'), Uint8Array.of(0xe4, 0x0a)], [' ok']],
    [
      'a character cut off by the end of the body',
      [enc.encode('data: ok\ndata: '), Uint8Array.of(0xe4, 0xbd)],
      [' ok'],
    ],
    [
      'a character cut short by the line feed, on a line begun in an earlier chunk',
      [enc.encode('data: ok\ndata: '), concat([0xe4, 0xbd, 0x0a], enc.encode('data: next\n'))],
      [' ok'],
    ],
    [
      'a character cut short by ASCII in the chunk after an ASCII run',
      [enc.encode(`data: ${'a'.repeat(1100)}\n`), concat(enc.encode('data: '), [0xe4, 0xbd]), enc.encode('x\n')],
      [` ${'a'.repeat(1100)}`],
    ],
    [
      'a character begun at the end of a long chunk as long as its text, cut short by the next',
      [
        enc.encode('data: ok\n'),
        concat(enc.encode('data: '), [0xf0, 0x9f, 0x98]),
        concat([0x80], enc.encode('x'.repeat(1100)), [0xe4]),
        enc.encode('x\n'),
      ],
      [' ok'],
    ],
  ])('throws on malformed UTF-8: %s, after the lines before it', (_name, chunks, before) => {
    const out: string[] = [];
    const f = new LineFramer((t) => out.push(t));
    // `end` belongs inside: where the body stops within a character, no `push` fails and only the
    // final flush throws.
    expect(() => {
      for (const c of chunks) f.push(c);
      f.end();
    }).toThrow(/not valid/);
    expect(out).toEqual(before);
  });

  it('stops at an event handler that throws and passes its error on', () => {
    const out: string[] = [];
    const f = new LineFramer((t) => {
      out.push(t);
      if (t === ' 2') throw new Error('handler failed');
    });
    // All three lines come in one chunk, so the missing " 3" shows that the throw leaves the
    // framing loop at once.
    expect(() => f.push(enc.encode('data: 1\ndata: 2\ndata: 3\n'))).toThrow('handler failed');
    expect(out).toEqual([' 1', ' 2']);
  });

  // In the first row "data: " is 6 bytes, the complete character 3 and the lone 0xe5, still held,
  // 1: 10 in all. The emoji counts 4, two for each surrogate half.
  it.each([
    ['Chinese text and half a character', [enc.encode('data: 你'), Uint8Array.of(0xe5)], 10],
    ['a character outside the BMP', [enc.encode('data: 😀')], 10],
    ['byte-sized reads', [enc.encode('d'), enc.encode('a')], 2],
    ['a character split over byte-sized reads', [enc.encode('data: '), Uint8Array.of(0xf0), Uint8Array.of(0x9f)], 8],
  ])('counts the incomplete line in bytes: %s', (_name, chunks, bytes) => {
    const f = new LineFramer(() => {});
    for (const c of chunks) f.push(c);
    expect(f.buffered).toBe(bytes);
  });

  it('holds only the incomplete line, and lets a long line go once it is complete', () => {
    const f = new LineFramer(() => {});
    const long = enc.encode('data: ' + 'x'.repeat(200_000));
    // Chunks of 1000 bytes stay below the ASCII threshold, and with no line feed among them the
    // text piles up to 200 006 bytes.
    for (let i = 0; i < long.length; i += 1000) f.push(long.subarray(i, i + 1000));
    expect(f.buffered).toBe(long.length);
    f.push(enc.encode('\ndata: short'));
    // The line feed completed the long line, so only the 11 bytes after it remain.
    expect(f.buffered).toBe('data: short'.length);
  });
});
