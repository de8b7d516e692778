import type { NextFunction, Request, Response } from 'express';

const KB = 1024;
const MB = 1024 * KB;

/**
 * Largest request body each route takes. Ordinary JSON requests are small; the two upload
 * routes carry a picture: a multipart file, or a data URL of an asset of at most 5 MB
 * (base64 makes that about 6.7 MB) plus the other keys.
 */
export const BODY_CAPS = {
  json: 256 * KB,
  assetUpload: 7 * MB,
  commonUpload: 10 * MB,
} as const;

/** Exact paths with a larger cap; everything else (other spellings included) gets the small one. */
const LARGE: Record<string, number> = {
  '/api/desktop/kv/common/upload': BODY_CAPS.commonUpload,
  '/api/korvane-ai-agent/ai/poster/upload-asset': BODY_CAPS.assetUpload,
};

export function bodyCapFor(path: string): number {
  return LARGE[path] ?? BODY_CAPS.json;
}

/** What the reader leaves on the request for the log and the handlers. */
export interface ReadBody {
  bytes: Buffer;
  contentType: string;
}

declare module 'express-serve-static-core' {
  interface Request {
    rawBody?: ReadBody;
  }
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function hasBody(req: Request): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined ||
    (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0')
  );
}

/**
 * Reads at most `cap` bytes. A declared length over the cap is refused before a byte is read;
 * a body without a length is read until it passes the cap and then left unread.
 */
export function readCapped(req: Request, cap: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined) {
    if (!/^\d+$/.test(declared)) return Promise.reject(new BodyError(400, 'content-length 无效'));
    if (Number(declared) > cap) return Promise.reject(new BodyError(413, '请求体过大'));
  }
  if (req.headers['content-encoding'] && req.headers['content-encoding'] !== 'identity') {
    return Promise.reject(new BodyError(415, '不支持压缩的请求体'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > cap) {
        cleanup();
        chunks.length = 0;
        req.pause();
        reject(new BodyError(413, '请求体过大'));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks, total));
    };
    const onError = (e: Error) => {
      cleanup();
      reject(e);
    };
    const onAborted = () => onError(new BodyError(400, '请求已中断'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
  });
}

/** After a refusal: how much more of the body is taken in before the connection is cut. */
const LINGER = { bytes: 1024 * 1024, ms: 2000 };

/**
 * Lets the client read the refusal: closing at once would reset the connection under a client
 * still writing, and it would never see the answer. A little more is read and dropped; a
 * client that goes on sending past that, or for long, is cut off.
 */
function dropRest(req: Request): void {
  if (req.complete) return;
  let dropped = 0;
  const cut = () => {
    clearTimeout(timer);
    req.socket.destroy();
  };
  const timer = setTimeout(cut, LINGER.ms);
  req.on('data', (c: Buffer) => {
    dropped += c.length;
    if (dropped > LINGER.bytes) cut();
  });
  req.once('end', () => clearTimeout(timer));
  // A connection that ends another way (the client gives up, the server shuts) takes its timer along.
  req.socket.once('close', () => clearTimeout(timer));
  req.resume();
}

function isJson(type: string): boolean {
  return /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type);
}

/**
 * Reads every request body under the cap of its route and decodes JSON into `req.body`;
 * other bodies (multipart uploads) stay raw in `req.rawBody`. A refused body is answered by
 * the error handler; the rest of it is never read.
 */
export function bodies() {
  return async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    if (!hasBody(req)) return next();
    const contentType = req.headers['content-type'] ?? '';
    let bytes: Buffer;
    try {
      bytes = await readCapped(req, bodyCapFor(req.path));
    } catch (e) {
      if (e instanceof BodyError && e.status === 413) res.once('finish', () => dropRest(req));
      return next(e);
    }
    req.rawBody = { bytes, contentType };
    if (isJson(contentType) && bytes.length > 0) {
      try {
        req.body = JSON.parse(bytes.toString('utf8')) as unknown;
      } catch {
        return next(new BodyError(400, '请求体不是有效的 JSON'));
      }
    }
    next();
  };
}
