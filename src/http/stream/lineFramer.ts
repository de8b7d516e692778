/**
 * Turns the bytes of a streamed reply into event texts, one per "data:" line.
 *
 * The wire framing is line based and not standard SSE: every "data:" line is an event of its
 * own and blank lines carry no meaning. Work is linear in the input: each byte is decoded
 * once, each character is searched for a line feed once, and only the one incomplete line is
 * kept between chunks.
 *
 * One streaming decoder takes the body in order, whole chunks at a time, so the text does not
 * depend on where the chunks were cut: a character split between chunks is decoded once,
 * whole, and a character cut short by a line feed fails wherever the chunks happened to end.
 * During a run of ASCII chunks a second, non-streaming decoder takes over: nothing is held
 * back between ASCII chunks, and engines turn ASCII into text fastest without streaming
 * state. Both decoders are fatal: malformed UTF-8 throws, and only then are the chunk's lines
 * decoded one at a time, to deliver the good lines before the malformed one.
 */

const LF = 0x0a;
const DATA_PREFIX = 'data:';
const DONE_MARKER = '[DONE]';
const CHAR_D = 0x64;
const CHAR_A = 0x61;
const CHAR_T = 0x74;
const CHAR_COLON = 0x3a;
const CHAR_BRACKET = 0x5b;
const STREAM = { stream: true } as const;

/** Reads shorter than this are copied and decoded together, up to `STAGE_SIZE` bytes. */
const SMALL_READ = 256;
const STAGE_SIZE = 4096;
/** An all-ASCII chunk at least this long starts an ASCII run. */
const ASCII_RUN = 1024;

const isContinuation = (b: number): boolean => b >= 0x80 && b < 0xc0;

/** Length of the UTF-8 sequence that `lead` starts; 1 for ASCII and stray continuation bytes. */
const sequenceLength = (lead: number): number => (lead < 0xc0 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4);

/**
 * Where the incomplete character at the end of `bytes` starts, or `bytes.length` if they end
 * on a whole one (or on bytes no character can complete, which the decoder refuses).
 */
function incompleteTail(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let i = n - 1; i >= 0 && i >= n - 4; i--) {
    const b = bytes[i];
    if (isContinuation(b)) continue;
    return n - i < sequenceLength(b) ? i : n;
  }
  return n;
}

export type EventSink = (text: string) => void;

/** Hands an event text (untrimmed) to the sink, unless it is the end marker "[DONE]". */
function deliver(sink: EventSink, text: string): void {
  // Only a text whose first character past one space is "[", blank or not ASCII can trim to
  // the marker; JSON objects, the usual event, skip the trim.
  let c = text.charCodeAt(0);
  if (c === 0x20) c = text.charCodeAt(1);
  if ((c === CHAR_BRACKET || c <= 0x20 || c > 0x7e) && text.trim() === DONE_MARKER) return;
  sink(text);
}

export class LineFramer {
  // Strips a byte-order mark at the start of the body only, wherever the chunks were cut. It
  // always takes the first bytes, so no other decoder sees the start of the body.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly asciiDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The last chunk was long and all ASCII, and the streaming decoder holds nothing back. */
  private asciiRun = false;
  private readonly sink: EventSink;
  /** Decoded text of the incomplete line. */
  private pending = '';
  /** Small reads, not yet decoded: `stage[0..staged)`. */
  private readonly stage = new Uint8Array(STAGE_SIZE);
  private staged = 0;
  /** Bytes decoded so far, and the last (up to) three of them. */
  private taken = 0;
  private readonly last = new Uint8Array(3);
  private lastLength = 0;

  constructor(sink: EventSink) {
    this.sink = sink;
  }

  /**
   * Size of the incomplete line now held: its decoded characters (UTF-16 units) plus the bytes
   * not yet decoded. For diagnostics and the memory benchmark.
   */
  get buffered(): number {
    return this.pending.length + this.staged;
  }

  /**
   * Feeds one chunk. Complete lines are framed and their events delivered before this
   * returns. Throws on malformed UTF-8 and passes on whatever the sink throws.
   */
  push(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (n < SMALL_READ && this.staged + n <= STAGE_SIZE) {
      // Byte-sized reads (slow links, some proxies): one decoder call per line, not per read.
      let hasLF: boolean;
      if (n === 1) {
        const b = chunk[0];
        this.stage[this.staged++] = b;
        hasLF = b === LF;
      } else {
        this.stage.set(chunk, this.staged);
        this.staged += n;
        hasLF = chunk.indexOf(LF) >= 0;
      }
      if (hasLF || this.staged === STAGE_SIZE) this.flush();
      return;
    }
    if (this.staged > 0) this.flush();
    this.take(chunk);
  }

  /**
   * The body has ended. The incomplete last line is discarded (an event counts only once its
   * line break has arrived), but its bytes must still be valid UTF-8 and end on a whole
   * character.
   */
  end(): void {
    if (this.staged > 0) this.flush();
    this.pending = '';
    this.decoder.decode();
  }

  private flush(): void {
    const bytes = this.stage.subarray(0, this.staged);
    this.staged = 0;
    this.take(bytes);
  }

  /** The next bytes of the body, in order. */
  private take(bytes: Uint8Array): void {
    let text: string;
    try {
      text = this.asciiRun ? this.decodeInRun(bytes) : this.decodeStreaming(bytes);
    } catch (e) {
      this.salvage(bytes);
      throw e;
    }
    this.remember(bytes);
    this.frame(text);
  }

  private decodeStreaming(bytes: Uint8Array): string {
    const text = this.decoder.decode(bytes, STREAM);
    const n = bytes.length;
    // As many characters as bytes, ending on an ASCII byte: nothing is held back.
    if (n >= ASCII_RUN && text.length === n && bytes[n - 1] < 0x80) this.asciiRun = true;
    return text;
  }

  private decodeInRun(bytes: Uint8Array): string {
    const n = bytes.length;
    const whole = bytes[n - 1] < 0x80 ? n : incompleteTail(bytes);
    const text = this.asciiDecoder.decode(whole === n ? bytes : bytes.subarray(0, whole));
    if (whole === n) {
      if (text.length !== n) this.asciiRun = false;
      return text;
    }
    // The run ends on a split character: the streaming decoder holds its first bytes.
    this.asciiRun = false;
    return text + this.decoder.decode(bytes.subarray(whole), STREAM);
  }

  /** Splits decoded text on "\n"; the text after the last one joins the pending line. */
  private frame(text: string): void {
    let nl = text.indexOf('\n');
    if (nl < 0) {
      if (text.length > 0) this.pending += text;
      return;
    }
    const sink = this.sink;
    let start = 0;
    if (this.pending.length > 0) {
      const line = this.pending + text.slice(0, nl);
      this.pending = '';
      if (line.startsWith(DATA_PREFIX)) deliver(sink, line.slice(DATA_PREFIX.length));
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
    const length = text.length;
    while (nl >= 0) {
      // A line that is blank, or that starts with anything but "data:" (other fields,
      // comments, leading spaces), is no event.
      if (
        text.charCodeAt(start) === CHAR_D &&
        text.charCodeAt(start + 1) === CHAR_A &&
        text.charCodeAt(start + 2) === CHAR_T &&
        text.charCodeAt(start + 3) === CHAR_A &&
        text.charCodeAt(start + 4) === CHAR_COLON
      ) {
        deliver(sink, text.slice(start + DATA_PREFIX.length, nl));
      }
      start = nl + 1;
      // Events are usually followed by a blank line: no search call for it.
      nl = start < length && text.charCodeAt(start) === LF ? start : text.indexOf('\n', start);
    }
    this.pending = start < length ? text.slice(start) : '';
  }

  /** Keeps the last three bytes decoded: enough to know what the streaming decoder holds. */
  private remember(bytes: Uint8Array): void {
    const n = bytes.length;
    this.taken += n;
    const last = this.last;
    if (n >= 3) {
      last[0] = bytes[n - 3];
      last[1] = bytes[n - 2];
      last[2] = bytes[n - 1];
      this.lastLength = 3;
      return;
    }
    const keep = Math.min(this.lastLength, 3 - n);
    last.copyWithin(0, this.lastLength - keep, this.lastLength);
    last.set(bytes, keep);
    this.lastLength = keep + n;
  }

  /**
   * Failure path: the decoders refused `bytes`. Their complete lines are decoded one at a time
   * and framed up to the first malformed one, so the events delivered are the same however
   * the body was cut.
   */
  private salvage(bytes: Uint8Array): void {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // The start of a character split off the end of the bytes before, held by the decoder.
    const last = this.last.subarray(0, this.lastLength);
    const held = last.subarray(incompleteTail(last));
    let start = 0;
    for (let nl = bytes.indexOf(LF); nl >= 0; nl = bytes.indexOf(LF, start)) {
      let line: string;
      try {
        if (start === 0) {
          // The first line began before these bytes: its text so far and the held bytes.
          const head = new Uint8Array(held.length + nl);
          head.set(held);
          head.set(bytes.subarray(0, nl), held.length);
          line = decoder.decode(head);
          if (this.taken === held.length && line.charCodeAt(0) === 0xfeff) line = line.slice(1);
          line = this.pending + line;
          this.pending = '';
        } else {
          line = decoder.decode(bytes.subarray(start, nl));
        }
      } catch {
        return;
      }
      if (line.startsWith(DATA_PREFIX)) deliver(this.sink, line.slice(DATA_PREFIX.length));
      start = nl + 1;
    }
  }
}
