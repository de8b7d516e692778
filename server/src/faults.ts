import type { NextFunction, Request, Response } from 'express';

/**
 * Fault injection for tests. A fault is armed through POST /__test/fault with
 * {kind, path?, times?}; it applies to the next `times` requests (default 1) whose path
 * contains `path` (default: any API path).
 * Kinds for ordinary replies: hang, html502, json500, code401, nocode, close.
 * Stream kinds (stall, badutf8, bytewise, crlf, http401) are read by the streaming endpoints
 * through `takeStreamFault`.
 */
export const FAULT_KINDS = [
  'hang',
  'html502',
  'json500',
  'code401',
  'nocode',
  'close',
  'stall',
  'badutf8',
  'bytewise',
  'crlf',
  'http401',
  'quota',
  'fail',
  'cut',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The faults that replace a whole reply, armed or drawn at random alike. */
export type ReplyFaultKind = 'hang' | 'close' | 'html502' | 'json500' | 'code401' | 'nocode';

/**
 * Answers a request with a reply fault in place of its route. A hung reply joins `held`, to be
 * closed when the faults are reset. A 401 comes in the envelope of the API that was asked.
 */
export function answerWithFault(kind: ReplyFaultKind, req: Request, res: Response, held: Set<Response>): void {
  switch (kind) {
    case 'hang':
      held.add(res);
      res.on('close', () => held.delete(res));
      return; // never answer
    case 'close':
      req.socket.destroy();
      return;
    case 'html502':
      res
        .status(502)
        .type('html')
        .send('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    case 'json500':
      res.status(500).json({ code: 500, message: '服务器内部错误', success: false, payload: null });
      return;
    case 'code401':
      res.json(
        req.path.startsWith('/api/korvane-ai-agent/')
          ? { code: 401, msg: '登录已过期，请重新登录', data: null }
          : { code: 401, message: '登录已过期，请重新登录', success: false, payload: null },
      );
      return;
    case 'nocode':
      res.json({ message: 'no code here', payload: {} });
      return;
  }
}

export type FaultRequest = { ok: true; kind: FaultKind; path?: string; times?: number } | { ok: false; error: string };

/** Checks a body of POST /__test/fault; anything doubtful is refused rather than armed. */
export function parseFaultRequest(body: unknown): FaultRequest {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { ok: false, error: 'body must be a JSON object' };
  const { kind, path, times } = body as Record<string, unknown>;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind))
    return { ok: false, error: `kind must be one of ${FAULT_KINDS.join(', ')}` };
  if (path !== undefined && (typeof path !== 'string' || path === ''))
    return { ok: false, error: 'path must be a non-empty string' };
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times >= 1))
    return { ok: false, error: 'times must be a positive integer' };
  return { ok: true, kind: kind as FaultKind, path, times };
}

interface Fault {
  kind: FaultKind;
  path: string;
  times: number;
}

const STREAM_KINDS = new Set<FaultKind>(['stall', 'badutf8', 'bytewise', 'crlf', 'http401', 'quota', 'fail', 'cut']);
const isReplyKind = (k: FaultKind): k is ReplyFaultKind => !STREAM_KINDS.has(k);

export class Faults {
  private faults: Fault[] = [];
  /** Sockets held open by "hang", closed on reset so the server can stop. */
  private hung = new Set<Response>();

  arm(kind: FaultKind, path = '/api/', times = 1): void {
    this.faults.push({ kind, path, times });
  }

  reset(): void {
    this.faults = [];
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }

  private take(path: string, pred: (k: FaultKind) => boolean): FaultKind | undefined {
    const f = this.faults.find((x) => path.includes(x.path) && pred(x.kind));
    if (!f) return undefined;
    f.times -= 1;
    if (f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    return f.kind;
  }

  /** For streaming endpoints: the armed stream fault for this path, if any. */
  takeStreamFault(path: string): FaultKind | undefined {
    return this.take(path, (k) => STREAM_KINDS.has(k));
  }

  middleware = (req: Request, res: Response, next: NextFunction): void => {
    if (!req.path.startsWith('/api/')) return next();
    const kind = this.take(req.path, isReplyKind);
    if (kind === undefined || !isReplyKind(kind)) return next();
    answerWithFault(kind, req, res, this.hung);
  };
}
