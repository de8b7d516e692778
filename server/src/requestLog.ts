import type { NextFunction, Request, Response } from 'express';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** The query as sent, or (outside tests) each value's kind and size. */
  query: Record<string, unknown>;
  /** `authorization` is only said to be there, with its length; its value is never kept. */
  headers: { authorization?: string; 'content-type'?: string };
  /** The decoded JSON body when it was short and shallow, else the kept text; outside tests its keys and sizes. */
  body: unknown;
  /** The body's first characters as text; `truncated` when there was more. */
  bodyText: string;
  bodyBytes: number;
  truncated: boolean;
}

/** How much of a body is kept, and how much the whole log may hold. */
export const LOG_LIMITS = { bodyChars: 4096, maxEntries: 2000, maxBytes: 2 * 1024 * 1024, maxDepth: 64 };

/** True when the JSON text nests no deeper than `max` (strings are skipped). */
function shallow(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') {
      if (++depth > max) return false;
    } else if (c === '}' || c === ']') depth--;
  }
  return true;
}

export function describeAuthorization(value: string | undefined): string | undefined {
  return value === undefined ? undefined : `[present, ${value.length} chars]`;
}

/** A value as its kind and size: the length of a text, the count of a list or object. */
function sizeOf(v: unknown): string {
  if (typeof v === 'string') return `text(${v.length})`;
  if (Array.isArray(v)) return `list(${v.length})`;
  if (v !== null && typeof v === 'object') return `object(${Object.keys(v).length})`;
  return v === null ? 'null' : typeof v;
}

/** A body the way the app's logger gives it: its keys and sizes, never its text. */
export function describeLoggedBody(body: unknown): string {
  if (body === undefined) return 'none';
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return sizeOf(body);
  return `{${Object.entries(body as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${sizeOf(v)}`)
    .join(', ')}}`;
}

/**
 * Every API request the server saw, newest last; tests read it through /__test/requests.
 * Only a server started for tests keeps bodies and query values as they came, since its
 * tests check what the app put on the wire; any other keeps keys and sizes only, so a
 * sign-in code, a prompt or a `?token=` is never held.
 */
export class RequestLog {
  private entries: { entry: LoggedRequest; size: number }[] = [];
  private bytes = 0;

  constructor(private readonly verbatim = false) {}

  middleware = (req: Request, _res: Response, next: NextFunction): void => {
    if (req.path.startsWith('/api/')) this.add(req);
    next();
  };

  add(req: Request): void {
    const entry = this.verbatim ? this.asSent(req) : this.described(req);
    // The body is kept as text and once more as `body`; the query counts as its URL text.
    const size =
      256 +
      Buffer.byteLength(entry.path) +
      Buffer.byteLength(this.verbatim ? req.originalUrl : JSON.stringify(entry.query)) +
      2 * Buffer.byteLength(entry.bodyText);
    this.entries.push({ entry, size });
    this.bytes += size;
    while (
      this.entries.length > LOG_LIMITS.maxEntries ||
      (this.bytes > LOG_LIMITS.maxBytes && this.entries.length > 1)
    ) {
      this.bytes -= this.entries.shift()!.size;
    }
  }

  private described(req: Request): LoggedRequest {
    const raw = req.rawBody;
    const isText = !raw || !/^multipart\//i.test(raw.contentType);
    const body = !raw
      ? undefined
      : isText && req.body !== undefined
        ? describeLoggedBody(req.body)
        : `[${raw.contentType.split(';')[0]}, ${raw.bytes.length} bytes]`;
    const query = Object.fromEntries(
      Object.entries(req.query as Record<string, unknown>).map(([k, v]) => [k, sizeOf(v)]),
    );
    return {
      at: Date.now(),
      method: req.method,
      path: req.path,
      query,
      headers: {
        authorization: describeAuthorization(req.header('authorization')),
        'content-type': req.header('content-type'),
      },
      body,
      bodyText: body ?? '',
      bodyBytes: raw?.bytes.length ?? 0,
      truncated: false,
    };
  }

  private asSent(req: Request): LoggedRequest {
    const raw = req.rawBody;
    const isText = !raw || !/^multipart\//i.test(raw.contentType);
    const full = raw && isText ? raw.bytes.toString('utf8') : '';
    const truncated = full.length > LOG_LIMITS.bodyChars;
    const bodyText =
      raw && !isText
        ? `[${raw.contentType.split(';')[0]}, ${raw.bytes.length} bytes]`
        : truncated
          ? full.slice(0, LOG_LIMITS.bodyChars)
          : full;
    const decoded = req.body !== undefined && !truncated && shallow(bodyText, LOG_LIMITS.maxDepth);
    const query = { ...(req.query as Record<string, unknown>) };
    return {
      at: Date.now(),
      method: req.method,
      path: req.path,
      query,
      headers: {
        authorization: describeAuthorization(req.header('authorization')),
        'content-type': req.header('content-type'),
      },
      body: decoded ? req.body : raw ? bodyText : undefined,
      bodyText,
      bodyBytes: raw?.bytes.length ?? 0,
      truncated,
    };
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
