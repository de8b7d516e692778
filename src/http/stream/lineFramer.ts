/**
 * Turns the bytes of a streamed reply into event texts, one per "data:" line.
 *
 * The wire framing is line based and not standard SSE: every "data:" line is an event of its
 * own and blank lines carry no meaning. Work is linear in the input: each byte is decoded once
 * and each character searched for a line feed about once, and only the one incomplete line is
 * kept between chunks.
 *
 * Each chunk is decoded whole, in one call of a streaming decoder, which carries a character
 * cut by the chunk's end over to the next chunk; the text is then split on line feeds. A line
 * feed is never part of a multi-byte UTF-8 sequence, so splitting the text finds the same
 * lines as splitting the bytes would, however the chunks were cut. The text of the incomplete
 * line after the last line feed is kept until its line feed arrives. Byte-sized reads are held
 * as bytes and decoded together.
 *
 * Two decoders make the same text: the streaming one (engines decode non-ASCII text fastest
 * through it) and a plain one, faster for ASCII, used while the chunks stay ASCII. Both are
 * fatal: malformed UTF-8 throws, and only then are the chunk's lines decoded one at a time, to
 * deliver the good lines before the malformed one.
 */

const LF = 0x0a;
const DATA_PREFIX = 'data:';
const DONE_MARKER = '[DONE]';
const CHAR_D = 0x64;
const CHAR_A = 0x61;
const CHAR_T = 0x74;
const CHAR_COLON = 0x3a;
const CHAR_CLOSE_BRACKET = 0x5d;
const CHAR_SPACE = 0x20;
const BOM = 0xfeff;
const STREAM = { stream: true } as const;

/** A chunk at least this long that decodes to as many characters as bytes starts ASCII runs. */
const ASCII_RUN = 1024;
/** Room for byte-sized reads; a longer run of them grows it, and it shrinks back once decoded. */
const HELD_SIZE = 4096;

export type EventSink = (text: string) => void;

/** `text` from `start` begins with "data:". */
function isData(text: string, start: number): boolean {
  return (
    text.charCodeAt(start) === CHAR_D &&
    text.charCodeAt(start + 1) === CHAR_A &&
    text.charCodeAt(start + 2) === CHAR_T &&
    text.charCodeAt(start + 3) === CHAR_A &&
    text.charCodeAt(start + 4) === CHAR_COLON
  );
}

/**
 * The event of the data line `text[start, end)`, unless it is the end marker "[DONE]".
 * Reads the line in place: only a line whose last character is "]", blank or not ASCII can
 * trim to the marker, so JSON objects, the usual event, skip the trim.
 */
function deliverLine(sink: EventSink, text: string, start: number, end: number): void {
  const event = text.slice(start + DATA_PREFIX.length, end);
  const c = text.charCodeAt(end - 1);
  if ((c === CHAR_CLOSE_BRACKET || c <= CHAR_SPACE || c > 0x7e) && event.trim() === DONE_MARKER) return;
  sink(event);
}

/** Length of the character `bytes[0..n)` leaves incomplete at its end: the bytes a streaming decoder holds back. */
function openTail(bytes: Uint8Array, n: number): number {
  for (let back = 1; back <= n && back <= 3; back++) {
    const b = bytes[n - back];
    if (b < 0x80) return 0;
    if (b >= 0xc0) return back < (b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : 2) ? back : 0;
  }
  return 0;
}

export class LineFramer {
  // A byte-order mark is stripped by hand, at the start of the body only.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private readonly asciiDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The last chunk was long and all ASCII: no character is open in the streaming decoder. */
  private ascii = false;
  private readonly sink: EventSink;
  /** Decoded text of the incomplete line. */
  private pending = '';
  /** Byte-sized reads not yet decoded, `held[0..heldLength)`; they follow `pending`. */
  private held = new Uint8Array(HELD_SIZE);
  private heldLength = 0;
  /** The last bytes given to the streaming decoder, `tail[0..tailLength)`, for its open character. */
  private readonly tail = new Uint8Array(3);
  private tailLength = 0;
  /** Some text of the body has been decoded (so a byte-order mark now is no longer its first). */
  private started = false;

  constructor(sink: EventSink) {
    this.sink = sink;
  }

  /** Bytes held for the incomplete line. For diagnostics and the memory benchmark. */
  get buffered(): number {
    const text = this.pending;
    let bytes = this.heldLength + openTail(this.tail, this.tailLength);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // A surrogate pair is one four-byte character: two for each half.
      bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 2 : 3;
    }
    return bytes;
  }

  /**
   * Feeds one chunk. Complete lines are framed and their events delivered before this
   * returns. Throws on malformed UTF-8 and passes on whatever the sink throws.
   */
  push(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (n === 1 && chunk[0] !== LF) {
      // Byte-sized reads (slow links, some proxies) cost a store until their line ends.
      if (this.heldLength === this.held.length) this.grow();
      this.held[this.heldLength++] = chunk[0];
      return;
    }
    if (this.heldLength > 0) this.decodeHeld();
    const text = this.decode(chunk);
    let nl = text.indexOf('\n');
    if (nl < 0) {
      this.pending += text;
      return;
    }
    let start = 0;
    if (this.pending.length > 0) {
      // The incomplete line ends at the chunk's first line feed.
      const line = this.pending + text.slice(0, nl);
      this.pending = '';
      if (isData(line, 0)) deliverLine(this.sink, line, 0, line.length);
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
    this.pending = this.frame(text, start, nl);
  }

  /**
   * The body has ended. The incomplete last line is discarded (an event counts only once its
   * line break has arrived), but its bytes must still be valid UTF-8 and end on a whole
   * character.
   */
  end(): void {
    if (this.heldLength > 0) this.decodeHeld();
    this.pending = '';
    this.tailLength = 0;
    this.decoder.decode();
  }

  /** Doubles the room, so a long line arriving in byte-sized reads is copied O(1) times per byte. */
  private grow(): void {
    const next = new Uint8Array(2 * this.held.length);
    next.set(this.held);
    this.held = next;
  }

  /** Decodes the byte-sized reads held, onto the incomplete line. They hold no line feed. */
  private decodeHeld(): void {
    const bytes = this.held.subarray(0, this.heldLength);
    this.heldLength = 0;
    // The streaming decoder takes them even in an ASCII run: they may end inside a character.
    this.ascii = false;
    this.pending += this.decodeStreaming(bytes);
    if (this.held.length > HELD_SIZE) this.held = new Uint8Array(HELD_SIZE);
  }

  /** Decodes a chunk; a character it cuts at its end is completed by the next. */
  private decode(bytes: Uint8Array): string {
    if (!this.ascii) {
      const text = this.decodeStreaming(bytes);
      const n = bytes.length;
      // Entered only where the streaming decoder holds no open character.
      if (n >= ASCII_RUN && text.length === n && bytes[n - 1] < 0x80) this.ascii = true;
      return text;
    }
    let text: string;
    try {
      text = this.asciiDecoder.decode(bytes);
    } catch {
      // A character cut at the chunk's end, or malformed bytes: the streaming decoder tells.
      this.ascii = false;
      return this.decodeStreaming(bytes);
    }
    if (text.length !== bytes.length) this.ascii = false;
    return text;
  }

  private decodeStreaming(bytes: Uint8Array): string {
    let text: string;
    try {
      text = this.decoder.decode(bytes, STREAM);
    } catch (e) {
      this.salvage(bytes);
      throw e;
    }
    this.keepTail(bytes);
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.charCodeAt(0) === BOM) text = text.slice(1);
    }
    return text;
  }

  /** Remembers the last bytes decoded: a character left open by them starts there. */
  private keepTail(bytes: Uint8Array): void {
    const n = bytes.length;
    const tail = this.tail;
    if (bytes[n - 1] < 0x80) {
      this.tailLength = 0;
    } else if (n >= 3) {
      tail[0] = bytes[n - 3];
      tail[1] = bytes[n - 2];
      tail[2] = bytes[n - 1];
      this.tailLength = 3;
    } else {
      for (let i = 0; i < n; i++) {
        if (this.tailLength === 3) {
          tail[0] = tail[1];
          tail[1] = tail[2];
          this.tailLength = 2;
        }
        tail[this.tailLength++] = bytes[i];
      }
    }
  }

  /**
   * Frames the complete lines of `text` from `start`, the first of them ending at `nl`, and
   * returns the incomplete line after the last line feed.
   */
  private frame(text: string, start: number, nl: number): string {
    const sink = this.sink;
    while (nl >= 0) {
      // A line that is blank, or that starts with anything but "data:" (other fields,
      // comments, leading spaces), is no event.
      if (isData(text, start)) deliverLine(sink, text, start, nl);
      start = nl + 1;
      // Events are usually followed by a blank line, which is no event: stepped over unsearched.
      if (text.charCodeAt(start) === LF) start += 1;
      nl = text.indexOf('\n', start);
    }
    return start < text.length ? text.slice(start) : '';
  }

  /**
   * Failure path: the decoder refused `bytes`. They are decoded one line at a time, after the
   * incomplete line and the character left open before them, and framed up to the first
   * malformed line, so the events delivered are the same however the body was cut.
   */
  private salvage(bytes: Uint8Array): void {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const open = openTail(this.tail, this.tailLength);
    let lead: Uint8Array = this.tail.slice(this.tailLength - open, this.tailLength);
    let before = this.pending;
    this.pending = '';
    let start = 0;
    for (let nl = bytes.indexOf(LF); nl >= 0; nl = bytes.indexOf(LF, start)) {
      const lineBytes = bytes.subarray(start, nl);
      let line: string;
      try {
        line = before + decoder.decode(lead.length > 0 ? concatBytes(lead, lineBytes) : lineBytes);
      } catch {
        return;
      }
      if (!this.started) {
        this.started = true;
        if (line.charCodeAt(0) === BOM) line = line.slice(1);
      }
      if (isData(line, 0)) deliverLine(this.sink, line, 0, line.length);
      before = '';
      lead = new Uint8Array(0);
      start = nl + 1;
    }
  }
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
