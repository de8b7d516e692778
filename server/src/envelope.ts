/*
 * Writes the two JSON reply shapes and reads the bearer token. The platform pair carries its text
 * in `message` and its data in `payload`, the AI pair in `msg` and `data`, so the helpers are not
 * interchangeable.
 */
import type { Request, Response } from 'express';

/** Platform API envelope: `code` 200 (or 0) is success. */
export function ok(res: Response, payload: unknown, extra: Record<string, unknown> = {}): void {
  // `extra` is spread last, so a key such as `code` in it replaces the default.
  res.json({ code: 200, message: 'success', success: true, payload, ...extra });
}

/**
 * `fail(res, 401, text)` still answers HTTP 200; the 401 is only in the body unless `httpStatus`
 * is passed.
 */
export function fail(res: Response, code: number, message: string, httpStatus = 200): void {
  res.status(httpStatus).json({ code, message, success: false, payload: null });
}

/** AI agent API envelope: `code` 0 is success, text in `msg`. */
export function aiOk(res: Response, data: unknown): void {
  res.json({ code: 0, msg: 'success', data });
}

export function aiFail(res: Response, code: number, msg: string, httpStatus = 200): void {
  res.status(httpStatus).json({ code, msg, data: null });
}

export function bearer(req: Request): string | undefined {
  const h = req.header('authorization');
  if (!h || !h.startsWith('Bearer ')) return undefined;
  return h.slice('Bearer '.length);
}
