import type { NextFunction, Request, Response } from 'express';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** Every API request the server saw, newest last; tests read it through /__test/requests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly max = 2000;

  middleware = (req: Request, _res: Response, next: NextFunction): void => {
    if (req.path.startsWith('/api/')) {
      this.entries.push({
        at: Date.now(),
        method: req.method,
        path: req.path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: { authorization: req.header('authorization'), 'content-type': req.header('content-type') },
        body: req.body,
      });
      if (this.entries.length > this.max) this.entries.splice(0, this.entries.length - this.max);
    }
    next();
  };

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
