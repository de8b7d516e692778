import http from 'node:http';
import type { RunningServer } from '../../testServer';

export interface Session {
  token: string;
  get(path: string): Promise<{ status: number; body: any }>;
  post(path: string, body: unknown): Promise<{ status: number; body: any }>;
  /** A streamed request read to its end; `events` are the decoded "data:" payloads. */
  stream(path: string, body: unknown): Promise<{ status: number; headers: Headers; text: string; events: any[] }>;
}

export function session(srv: RunningServer, phone = '13800138000'): Session {
  const token = srv.signIn(phone);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  return {
    token,
    async get(path) {
      const r = await fetch(srv.aiBase + path, { headers });
      return { status: r.status, body: await r.json() };
    },
    async post(path, body) {
      const r = await fetch(srv.aiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: r.status, body: await r.json() };
    },
    async stream(path, body) {
      const r = await fetch(srv.aiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
      // Waits for the reply to end, so a stalled stream would hang here; use rawPost with
      // stopAfter for those.
      const text = await r.text();
      return { status: r.status, headers: r.headers, text, events: dataEvents(text) };
    },
  };
}

/** The JSON payloads of the "data:" lines, without the end marker. */
export function dataEvents(text: string): any[] {
  // Trimming removes the space after the colon and a trailing CR, so "data: [DONE]\r" is still
  // recognised as the marker. A payload that is not JSON makes the whole call throw.
  return text
    .split('\n')
    .filter((l) => l.startsWith('data:'))
    .map((l) => l.slice(5).trim())
    .filter((l) => l !== '[DONE]')
    .map((l) => JSON.parse(l));
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  chunks: Buffer[];
  /** Set when we gave up on the reply ourselves. */
  aborted: boolean;
}

/**
 * POSTs over a plain socket and keeps every chunk as it arrived. With `stopAfter`, the request
 * is abandoned that many milliseconds after the first body chunk, or, given a text, as soon as
 * the body holds it (a time after the first chunk races a loaded machine).
 */
export function rawPost(
  srv: RunningServer,
  path: string,
  token: string,
  body: unknown,
  stopAfter?: number | string,
): Promise<RawReply> {
  const url = new URL(srv.aiBase + path);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (res) => {
        const out: RawReply = { status: res.statusCode ?? 0, headers: res.headers, chunks: [], aborted: false };
        let timer: ReturnType<typeof setTimeout> | undefined;
        res.on('data', (c: Buffer) => {
          out.chunks.push(c);
          if (typeof stopAfter === 'string') {
            if (!out.aborted && Buffer.concat(out.chunks).includes(stopAfter)) {
              out.aborted = true;
              req.destroy();
              resolve(out);
            }
          } else if (stopAfter !== undefined && !timer) {
            timer = setTimeout(() => {
              out.aborted = true;
              req.destroy();
              resolve(out);
            }, stopAfter);
          }
        });
        res.on('end', () => {
          if (timer) clearTimeout(timer);
          resolve(out);
        });
        res.on('error', () => resolve(out));
      },
    );
    req.on('error', (e) => {
      if (!req.destroyed) reject(e);
    });
    req.end(JSON.stringify(body));
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const LAVENDER = {
  value: 'lavender',
  label: '薰衣草紫',
  description: '优雅紫色系列',
  colors: ['#8B5CF6', '#7C3AED', '#6D28D9', '#F3E8FF'],
  primaryColor: '#8B5CF6',
  secondaryColor: '#F3E8FF',
};
export const ASSET = {
  id: 'a1',
  url: 'http://127.0.0.1/asset_1.png',
  filename: 'asset_1.png',
  width: 800,
  height: 800,
  tag: '产品',
  aspectRatio: 1,
  sourceType: 'material',
};

/** A poster task submission the way the app assembles it from a prompt and the choices made. */
export function posterSubmission(
  scene: string,
  o: {
    text?: string;
    lang?: string;
    theme?: typeof LAVENDER | null;
    size?: string;
    assets?: Record<string, unknown>[];
    sessionId?: string | null;
  } = {},
) {
  const {
    text = '夏日冰饮海报，第二杯半价',
    lang = '英语',
    theme = LAVENDER,
    size = '1080x1440',
    assets = [ASSET],
    sessionId = null,
  } = o;
  const [w, h] = size.split('x').map(Number);
  let prompt = lang ? `【${lang}】${text}` : text;
  if (theme) prompt += `@SeedeTheme(${JSON.stringify(theme)})`;
  for (const a of assets) prompt += `@SeedeMaterial(${JSON.stringify(a)})`;
  const info = JSON.stringify({ materialImg: assets, seedeTheme: theme?.value ?? '', size, language: lang });
  return {
    name: 'korvane-ai',
    prompt,
    sessionId,
    size: { w, h },
    model: 'gemini-2.5-pro',
    scene,
    format: 'webp',
    seedeMaterialInfo: info,
    height: 'auto',
  };
}
