import type { NextFunction, Request, Response } from 'express';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** `authorization` is only said to be there, with its length; its value is never kept. */
  headers: { authorization?: string; 'content-type'?: string };
  /** The decoded JSON body when it was short and shallow, else the kept text. */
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

/** Every API request the server saw, newest last; tests read it through /__test/requests. */
export class RequestLog {
  private entries: { entry: LoggedRequest; size: number }[] = [];
  private bytes = 0;

  middleware = (req: Request, _res: Response, next: NextFunction): void => {
    if (req.path.startsWith('/api/')) this.add(req);
    next();
  };

  add(req: Request): void {
    const raw = req.rawBody;
    const isText = !raw || !/^multipart\//i.test(raw.contentType);
    const full = raw && isText ? raw.bytes.toString('utf8') : '';
    const truncated = full.length > LOG_LIMITS.bodyChars;
    const bodyText = raw && !isText ? `[${raw.contentType.split(';')[0]}, ${raw.bytes.length} bytes]` : truncated ? full.slice(0, LOG_LIMITS.bodyChars) : full;
    const decoded = req.body !== undefined && !truncated && shallow(bodyText, LOG_LIMITS.maxDepth);
    const query = { ...(req.query as Record<string, unknown>) };
    const entry: LoggedRequest = {
      at: Date.now(),
      method: req.method,
      path: req.path,
      query,
      headers: { authorization: describeAuthorization(req.header('authorization')), 'content-type': req.header('content-type') },
      body: decoded ? req.body : raw ? bodyText : undefined,
      bodyText,
      bodyBytes: raw?.bytes.length ?? 0,
      truncated,
    };
    // The body is kept as text and once more as `body`; the query counts as its URL text.
    const size = 256 + Buffer.byteLength(entry.path) + Buffer.byteLength(req.originalUrl) + 2 * Buffer.byteLength(bodyText);
    this.entries.push({ entry, size });
    this.bytes += size;
    while (this.entries.length > LOG_LIMITS.maxEntries || (this.bytes > LOG_LIMITS.maxBytes && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.size;
    }
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
