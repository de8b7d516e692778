import type { Request, Response } from 'express';
import { AI_PREFIX, type ModuleContext } from '../../context';
import type { FaultKind } from '../../faults';
import { markersIn, SECURITY_TEXT, type Marker } from './markers';
import { isObject, type Json } from './wire';

/** The text of a "chat_number_over" event: the account's generation quota is used up. */
export const QUOTA_TEXT = '算力不足，当前账户剩余算力不足以完成本次生成，请充值后继续使用';

/** Faults the endpoints act on themselves (quota used up, generation failed). */
export type StreamOutcome = 'quota' | 'fail' | undefined;

/**
 * The stream fault armed for this request, or the one chaos drew for it; faults name paths as
 * seen from the server's root.
 */
export function takeFault(req: Request, ctx: ModuleContext): FaultKind | undefined {
  return (
    ctx.faults.takeStreamFault(req.baseUrl + req.path) ?? (req.res?.locals.chaosStreamFault as FaultKind | undefined)
  );
}

/** Half of a UTF-8 "你" followed by two bytes that never occur in UTF-8. */
const MALFORMED = Buffer.from([0xe4, 0xbd, 0xff, 0xfe]);

/**
 * One server-sent event reply. Every event is one "data:" line followed by a blank line and
 * goes out as soon as it is sent; the reply ends with "data: [DONE]". Wire faults armed for
 * the path (stall, malformed UTF-8, one write per byte, CRLF line ends) are applied here so
 * every streamed endpoint behaves alike.
 */
export class SseStream {
  /** The endpoint-level fault to act on, if one was armed. */
  readonly outcome: StreamOutcome;
  /** Scenario words found in the request's texts. */
  markers = new Set<Marker>();
  private readonly wire: FaultKind | undefined;
  private readonly gapMs: number;
  private sent = 0;
  private ended = false;
  private closedFlag = false;
  private readonly closeWaiters = new Set<() => void>();

  private constructor(
    private readonly res: Response,
    fault: FaultKind | undefined,
    gapMs: number,
  ) {
    this.outcome = fault === 'quota' || fault === 'fail' ? fault : undefined;
    this.wire = this.outcome ? undefined : fault;
    this.gapMs = gapMs;
    res.on('close', () => {
      this.closedFlag = true;
      const waiters = [...this.closeWaiters];
      this.closeWaiters.clear();
      for (const w of waiters) w();
    });
  }

  /**
   * Takes the armed fault for this request and starts the reply. Answers null when the reply
   * was already finished here (the HTTP 401 fault).
   */
  static open(req: Request, res: Response, ctx: ModuleContext): SseStream | null {
    const fault = takeFault(req, ctx);
    if (fault === 'http401') {
      res.status(401).json({ code: 401, msg: '登录已过期，请重新登录', data: null });
      return null;
    }
    req.socket.setNoDelay(true);
    res.status(200);
    res.setHeader('content-type', 'text/event-stream; charset=utf-8');
    res.setHeader('cache-control', 'no-cache');
    res.setHeader('connection', 'keep-alive');
    res.setHeader('x-accel-buffering', 'no');
    res.flushHeaders();
    return new SseStream(res, fault, ctx.config.streamGapMs);
  }

  /** The client went away (or the server closed the socket). */
  get closed(): boolean {
    return this.closedFlag || this.res.destroyed;
  }

  /** Resolves when the socket closes. */
  whenClosed(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.add(resolve));
  }

  /** Waits `ms`, or less when the client goes away. Answers false once the client is gone. */
  async pause(ms: number): Promise<boolean> {
    if (this.closed) return false;
    if (ms > 0) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(t);
          this.closeWaiters.delete(wake);
          resolve();
        };
        const t = setTimeout(wake, ms);
        this.closeWaiters.add(wake);
      });
    }
    return !this.closed;
  }

  /**
   * Sends one event after the usual gap. Answers false when the client is gone; under the
   * stall fault everything after the first event waits for the socket to close.
   */
  async send(event: unknown): Promise<boolean> {
    if (this.closed || this.ended) return false;
    if (this.sent > 0) {
      if (this.wire === 'stall') {
        await this.whenClosed();
        return false;
      }
      if (!(await this.pause(this.gapMs))) return false;
    }
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    await this.writeLine(Buffer.from(`data: ${text}`, 'utf8'));
    this.sent += 1;
    // The connection drops once a video task has been named, as a phone losing its network would.
    if (this.wire === 'cut' && text.includes('"task_log"')) {
      await new Promise((r) => setTimeout(r, 100));
      this.res.destroy();
      return false;
    }
    if (this.sent === 1 && this.wire === 'badutf8') {
      await this.writeLine(
        Buffer.concat([
          Buffer.from('data: {"role":"assistant","type":"answer","content":"', 'utf8'),
          MALFORMED,
          Buffer.from('"}', 'utf8'),
        ]),
      );
    }
    return !this.closed;
  }

  /** Tells the client which conversation and which generation in it the events belong to. */
  async announce(sessionId: string, conversationId: string): Promise<boolean> {
    return (
      (await this.send({ role: 'system', type: 'session_id', data: sessionId })) &&
      this.send({ role: 'system', type: 'conversation_id', data: conversationId })
    );
  }

  /** The model starts (1) or stops (2) thinking; the client shows its spinner meanwhile. */
  thinking(status: 1 | 2): Promise<boolean> {
    return this.send({ role: 'system', type: 'status_switch', data: { agentType: 'thinking', status } });
  }

  /** Answer text, one event per piece, under `field` (the script writer's events carry it in "data"). */
  async answer(pieces: readonly string[], field: 'content' | 'data' = 'content'): Promise<boolean> {
    for (const piece of pieces)
      if (!(await this.send({ role: 'assistant', type: 'answer', [field]: piece }))) return false;
    return true;
  }

  /** How the generation is to fail: with a reason, without one, or not at all. */
  get failure(): 'reason' | 'bare' | undefined {
    if (this.markers.has('fail-bare')) return 'bare';
    return this.outcome === 'fail' || this.markers.has('fail') ? 'reason' : undefined;
  }

  /** The #status scenario: thinking stopped (-1), a status nobody knows, another agent. */
  async oddStatuses(): Promise<boolean> {
    if (!this.markers.has('status')) return true;
    for (const data of [
      { agentType: 'thinking', status: -1 },
      { agentType: 'thinking', status: 7 },
      { agentType: 'search', status: 1 },
    ]) {
      if (!(await this.send({ role: 'system', type: 'status_switch', data }))) return false;
    }
    return this.thinking(1);
  }

  /** The trimmed prompt of the request, or undefined after telling the client it is missing. */
  async prompt(body: Record<string, unknown>): Promise<string | undefined> {
    const prompt = typeof body.prompt === 'string' ? body.prompt.trim() : '';
    if (prompt) return prompt;
    await this.send({ role: 'system', type: 'error', data: '提示词不能为空' });
    return undefined;
  }

  /** Writes the end marker and finishes the reply (or keeps it hanging under the stall fault). */
  async end(): Promise<void> {
    if (this.ended || this.closed) return;
    if (this.wire === 'stall' && this.sent > 0) {
      await this.whenClosed();
      return;
    }
    this.ended = true;
    await this.writeLine(Buffer.from('data: [DONE]', 'utf8'));
    this.res.end();
  }

  private eol(): string {
    return this.wire === 'crlf' ? '\r\n' : '\n';
  }

  /** One event line plus the blank line that closes the event. */
  private async writeLine(line: Buffer): Promise<void> {
    const eol = this.eol();
    const buf = Buffer.concat([line, Buffer.from(eol + eol, 'utf8')]);
    if (this.wire !== 'bytewise') {
      await this.write(buf);
      return;
    }
    for (let i = 0; i < buf.length; i++) {
      if (this.closed) return;
      this.res.write(buf.subarray(i, i + 1));
      // Let the byte leave on its own before the next one is queued.
      await new Promise((r) => setImmediate(r));
    }
  }

  private write(buf: Buffer): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      // A destroyed socket may never call back; closing resolves the wait as well.
      const done = () => {
        this.closeWaiters.delete(done);
        resolve();
      };
      this.closeWaiters.add(done);
      this.res.write(buf, done);
    });
  }
}

/** Runs a streamed endpoint body; an unexpected error still ends the reply cleanly. */
async function runStream(stream: SseStream, body: (s: SseStream) => Promise<void>): Promise<void> {
  try {
    await body(stream);
  } catch (e) {
    console.error('ai stream failed:', e);
    await stream.send({ role: 'system', type: 'error', data: '服务繁忙，请稍后重试' });
  }
  await stream.end();
}

export type StreamHandler = (s: SseStream, body: Json, res: Response) => Promise<void>;

export interface StreamSpec {
  /** The body's fault against its wire form, if any. */
  check: (body: Json) => string | undefined;
  /** The user's texts, searched for scenario words. */
  texts: (body: Json) => unknown[];
}

/**
 * Registers a streamed POST endpoint of the AI agent API. The reply is opened with the armed
 * fault applied; a body not in its wire form, a used-up quota and a refused account are
 * answered alike for every endpoint, and the handler's events follow; the end marker closes
 * the reply whatever the handler did.
 */
export function streamRoute(ctx: ModuleContext, path: string, spec: StreamSpec, handler: StreamHandler): void {
  ctx.chaos.markStream(AI_PREFIX + path);
  ctx.ai.post(path, async (req, res) => {
    const stream = SseStream.open(req, res, ctx);
    if (!stream) return;
    await runStream(stream, async (s) => {
      const body: unknown = req.body;
      const fault = isObject(body) ? spec.check(body) : '请求体应为 JSON 对象';
      if (fault || !isObject(body)) {
        await s.send({ role: 'system', type: 'error', data: `请求参数错误：${fault}` });
        return;
      }
      s.markers = markersIn(...spec.texts(body));
      if (s.outcome === 'quota' || s.markers.has('quota')) {
        await s.send({ role: 'system', type: 'chat_number_over', data: QUOTA_TEXT });
        return;
      }
      if (s.markers.has('quota-bare')) {
        await s.send({ role: 'system', type: 'chat_number_over' });
        return;
      }
      if (s.markers.has('security')) {
        await s.send({ role: 'system', type: 'security', data: SECURITY_TEXT });
        return;
      }
      await handler(s, body, res);
    });
  });
}
