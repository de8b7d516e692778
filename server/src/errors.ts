import type { NextFunction, Request, Response } from 'express';
import { BodyError } from './bodies';

const AI_PATH = /^\/api\/korvane-ai-agent\/ai(\/|$)/i;
const PLATFORM_PATH = /^\/api\//i;

const TEXTS: Record<number, string> = {
  400: '请求参数错误',
  404: '未知接口',
  413: '请求体过大',
  415: '不支持的请求格式',
};

/** An error reply in the envelope of the API the path belongs to. */
export function sendError(req: Request, res: Response, status: number, text: string): void {
  const path = req.originalUrl.split('?')[0];
  res.status(status);
  if (AI_PATH.test(path)) res.json({ code: status, msg: text, data: null });
  else if (PLATFORM_PATH.test(path)) res.json({ code: status, message: text, success: false, payload: null });
  else res.json({ ok: false, code: status, error: text });
}

function statusOf(err: unknown): number {
  const s =
    (err as { status?: unknown; statusCode?: unknown } | null)?.status ??
    (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' && Number.isInteger(s) && s >= 400 && s < 600 ? s : 500;
}

/**
 * Last handler: every failure answers JSON with a short text of our own. Stack traces, file
 * paths and library messages go to the server's console only.
 */
export function errorHandler(err: unknown, req: Request, res: Response, _next: NextFunction): void {
  const status = statusOf(err);
  if (status >= 500) console.error(`${req.method} ${req.path} failed:`, err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const own = err instanceof BodyError ? err.message : undefined;
  sendError(req, res, status, own ?? TEXTS[status] ?? (status >= 500 ? '服务器内部错误' : '请求失败'));
}
