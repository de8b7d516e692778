/**
 * Turns the bytes of a streamed reply into event texts, one per "data:" line.
 *
 * The wire framing is line based and not standard SSE: every "data:" line is an event of its
 * own and blank lines carry no meaning. Work is linear in the input: each byte is searched
 * for a line feed once, copied at most once into the pending line, and decoded once. Only the
 * bytes of the one incomplete line are kept between chunks.
 *
 * Lines are cut on the byte 0x0A, which never occurs inside a multi-byte UTF-8 sequence, so
 * every slice handed to the decoder is a run of whole lines and a character split between
 * chunks is decoded once, whole. Each slice is decoded as complete (never in streaming mode),
 * so a character cut short by a line feed is an error wherever the chunks happened to end.
 * The decoder is fatal: malformed UTF-8 throws.
 */

const LF = 0x0a;
const DATA_PREFIX = 'data:';
const DONE_MARKER = '[DONE]';
const CHAR_D = 0x64;
const CHAR_BRACKET = 0x5b;

const isAsciiBlank = (c: number): boolean => c === 0x20 || (c >= 0x09 && c <= 0x0d);
/** A pending-line buffer that grew beyond this is dropped once its line is complete. */
const KEEP_CAPACITY = 64 * 1024;

export type EventSink = (text: string) => void;

export class LineFramer {
  // The byte-order mark is dropped by hand, at the start of the body only.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private readonly sink: EventSink;
  /** Raw bytes of the incomplete line, `pending[0..pendingLength)`. */
  private pending = new Uint8Array(256);
  private pendingLength = 0;
  /** Whether the decoder has taken bytes yet: a byte-order mark counts only at the start. */
  private decodedAny = false;

  constructor(sink: EventSink) {
    this.sink = sink;
  }

  /** Bytes of the incomplete line now held; for diagnostics and the memory benchmark. */
  get bufferedBytes(): number {
    return this.pendingLength;
  }

  /** Capacity of the pending-line buffer in bytes. */
  get bufferCapacity(): number {
    return this.pending.length;
  }

  /**
   * Feeds one chunk. Complete lines are framed and their events delivered before this
   * returns. Throws on malformed UTF-8 and passes on whatever the sink throws.
   */
  push(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (n === 1 && chunk[0] !== LF && this.pendingLength < this.pending.length) {
      // Byte-sized reads (slow links, some proxies): no search call, no copy loop.
      this.pending[this.pendingLength++] = chunk[0];
      return;
    }
    const first = n === 1 ? (chunk[0] === LF ? 0 : -1) : chunk.indexOf(LF);
    if (first < 0) {
      this.append(chunk, 0, n);
      return;
    }
    let from = 0;
    if (this.pendingLength > 0) {
      // The pending line ends inside this chunk: complete it and frame it on its own.
      this.append(chunk, 0, first);
      const bytes = this.pending.subarray(0, this.pendingLength);
      this.pendingLength = 0;
      const line = this.decode(bytes);
      if (this.pending.length > KEEP_CAPACITY) this.pending = new Uint8Array(256);
      this.frameLine(line);
      from = first + 1;
    }
    const last = n === 1 ? 0 : chunk.lastIndexOf(LF);
    if (last >= from) {
      // Every complete line left in the chunk, decoded in one call and split on "\n".
      const region = chunk.subarray(from, last + 1);
      let text: string;
      try {
        text = this.decode(region);
      } catch (e) {
        // Deliver the good lines before the malformed one, whatever the chunking, then fail.
        this.frameLinesSingly(region);
        throw e;
      }
      this.frameLines(text);
    }
    if (last + 1 < n) this.append(chunk, last + 1, n);
  }

  /**
   * The body has ended. The incomplete last line is discarded (an event counts only once its
   * line break has arrived), but its bytes must still be valid UTF-8.
   */
  end(): void {
    const rest = this.pending.subarray(0, this.pendingLength);
    this.pendingLength = 0;
    this.pending = new Uint8Array(0);
    this.decode(rest);
  }

  /** Whole lines (or the final tail) decoded as complete text; throws on malformed UTF-8. */
  private decode(bytes: Uint8Array): string {
    const text = this.decoder.decode(bytes);
    if (this.decodedAny) return text;
    this.decodedAny = true;
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  /** `text` is a run of complete lines, each ended by "\n". */
  private frameLines(text: string): void {
    let start = 0;
    let nl = text.indexOf('\n');
    while (nl >= 0) {
      // Cheap first-character test before the prefix test: most non-event lines are blank.
      if (text.charCodeAt(start) === CHAR_D && text.startsWith(DATA_PREFIX, start)) this.event(text, start + DATA_PREFIX.length, nl);
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
  }

  /** Failure path: lines of `region` decoded one at a time, up to the first malformed one. */
  private frameLinesSingly(region: Uint8Array): void {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let start = 0;
    for (let nl = region.indexOf(LF); nl >= 0; nl = region.indexOf(LF, start)) {
      let line: string;
      try {
        line = decoder.decode(region.subarray(start, nl));
      } catch {
        return;
      }
      if (start === 0 && !this.decodedAny && line.charCodeAt(0) === 0xfeff) line = line.slice(1);
      this.frameLine(line);
      start = nl + 1;
    }
  }

  private frameLine(line: string): void {
    // A line that is blank, or that starts with anything but "data:" (other fields, comments,
    // leading spaces), is no event; blank lines never start with "data:", so one test covers both.
    if (line.startsWith(DATA_PREFIX)) this.event(line, DATA_PREFIX.length, line.length);
  }

  /** The event text is `src[from..to)`, untrimmed; the end marker "[DONE]" is dropped. */
  private event(src: string, from: number, to: number): void {
    // Only a text whose first non-blank character is "[" (or not ASCII) can trim to the marker.
    let p = from;
    while (p < to && isAsciiBlank(src.charCodeAt(p))) p++;
    const c = src.charCodeAt(p);
    const text = src.slice(from, to);
    if ((c === CHAR_BRACKET || c > 0x7f) && text.trim() === DONE_MARKER) return;
    this.sink(text);
  }

  private append(src: Uint8Array, from: number, to: number): void {
    const len = to - from;
    if (len <= 0) return;
    const need = this.pendingLength + len;
    if (need > this.pending.length) {
      let cap = Math.max(256, this.pending.length * 2);
      while (cap < need) cap *= 2;
      const grown = new Uint8Array(cap);
      grown.set(this.pending.subarray(0, this.pendingLength));
      this.pending = grown;
    }
    if (len < 16) {
      const buf = this.pending;
      let at = this.pendingLength;
      for (let i = from; i < to; i++) buf[at++] = src[i];
    } else {
      this.pending.set(src.subarray(from, to), this.pendingLength);
    }
    this.pendingLength = need;
  }
}
