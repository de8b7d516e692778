/**
 * What the studio's browser benchmarks share: the web build served by the dev backend with a
 * few routes of the benchmark's own in front of it (long conversations, long histories, fast
 * streams), a signed-in Chromium page, and in-page probes for long tasks, frames and the
 * chunks a streamed reply arrives in.
 */
import express from 'express';
import type { Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../../../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium';
import { exportWeb, freePort } from './webExport';

export const AI_PREFIX = '/api/korvane-ai-agent/ai';
/** Long tasks are the main thread's tasks over this many milliseconds. */
export const LONG_TASK_MS = 50;

export interface BenchSite {
  origin: string;
  dev: DevServer;
  browser: Browser;
  /** A fresh signed-in phone-sized page with the probes installed, not yet navigated. */
  newPage(phone: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Serves the web build (BENCH_WEB_ROOT for BENCH_PORT, else a fresh export) with `front`'s
 * routes before the dev backend's, and starts Chromium.
 */
export async function openSite(label: string, front: (app: express.Express) => void): Promise<BenchSite> {
  let port = Number(process.env.BENCH_PORT ?? 8787);
  let webRoot = process.env.BENCH_WEB_ROOT;
  if (!webRoot) {
    port = freePort();
    webRoot = exportWeb(port, label);
  }
  const dev = createDevServer({ port, webRoot: path.resolve(webRoot) });
  const app = express();
  front(app);
  app.use(dev.app);
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(port, '127.0.0.1', () => resolve(s));
  });
  const origin = `http://localhost:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    origin,
    dev,
    browser,
    async newPage(phone) {
      dev.store.ensureUser(phone);
      const token = dev.store.issueToken(phone);
      const ctx = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: origin,
      });
      // Scripts go to the page as text: the TypeScript loader may wrap functions in its own helpers.
      await ctx.addInitScript(`(() => {
        const d = new Date();
        const p = (v) => String(v).padStart(2, '0');
        localStorage.setItem('auth_token', ${JSON.stringify(token)});
        localStorage.setItem('privacy_accepted', 'true');
        localStorage.setItem('last_due_check_date', d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()));
      })()`);
      await ctx.addInitScript(PROBES);
      return ctx.newPage();
    },
    async close() {
      await browser.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * In-page probes, on `window.__bench`:
 *  - `long`: every long task as [start, duration] (performance.now() time);
 *  - `frame`: animation frames counted since the page started;
 *  - `chunks`: [time, frame, holds `marker`, bytes] of every chunk a stream reader received;
 *  - `watch(text)`: resolves with [time, frame] of the first mutation that puts `text` in the page.
 */
const PROBES = `(() => {
  const b = { long: [], frame: 0, chunks: [], resources: [], marker: '' };
  window.__bench = b;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.resources.push([e.name, e.responseEnd]); }).observe({ type: 'resource', buffered: true });
  const tick = () => { b.frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  // Chunks are searched for b.marker as text, across chunk boundaries.
  const dec = new TextDecoder();
  let carry = '';
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (!r.done && r.value instanceof Uint8Array) {
        const at = performance.now();
        let has = false;
        if (b.marker) {
          const text = carry + dec.decode(r.value, { stream: true });
          has = text.includes(b.marker);
          carry = text.slice(-b.marker.length);
        }
        b.chunks.push([at, b.frame, has, r.value.length]);
      }
      return r;
    });
  };
  b.watch = (text) => new Promise((resolve) => {
    const has = () => document.body && document.body.textContent.includes(text);
    if (has()) return resolve([performance.now(), b.frame]);
    const mo = new MutationObserver(() => { if (has()) { mo.disconnect(); resolve([performance.now(), b.frame]); } });
    mo.observe(document, { subtree: true, childList: true, characterData: true });
  });
})()`;

/** One deliberate 80 ms task must be seen, or a count of zero long tasks means nothing. */
export async function calibrateLongTasks(page: Page): Promise<boolean> {
  return page.evaluate(`(async () => {
    const before = window.__bench.long.length;
    await new Promise((r) => setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end) {} r(); }, 0));
    await new Promise((r) => setTimeout(r, 150));
    return window.__bench.long.length > before;
  })()`);
}

/** The long tasks that started within [from, to] (performance.now() times). */
export async function longTasksBetween(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(`window.__bench.long.filter(([s]) => s >= ${from} && s <= ${to}).map(([, d]) => d)`);
}

export interface ScrollRun {
  steps: number;
  totalMs: number;
  msPerStep: number;
  longTasks: number[];
  /** Most elements matching the row selector in the page at once. */
  mostRows: number;
}

/**
 * Scrolls the element `scroller` (a JS expression) from its top to its end in steps of
 * `stepPx`, two frames per step, counting long tasks. A list that grows while it is scrolled
 * (next pages) is followed until it stops growing and `done` (a JS expression) is true.
 */
export async function scrollThrough(
  page: Page,
  scroller: string,
  rowSelector: string,
  stepPx: number,
  done = 'true',
): Promise<ScrollRun> {
  return page.evaluate(`(async () => {
    const el = ${scroller};
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    el.scrollTop = 0;
    await frame(); await frame();
    await new Promise((r) => setTimeout(r, 300));
    const b = window.__bench;
    const from = performance.now();
    let steps = 0, idle = 0, most = 0;
    while (steps < 20000) {
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd) {
        if (${done} && ++idle > 20) break;
      } else idle = 0;
      el.scrollTop += ${stepPx};
      steps++;
      await frame(); await frame();
      most = Math.max(most, document.querySelectorAll(${JSON.stringify(rowSelector)}).length);
    }
    const to = performance.now();
    await new Promise((r) => setTimeout(r, 200));
    const long = b.long.filter(([s]) => s >= from && s <= to).map(([, d]) => d);
    return { steps, totalMs: to - from, msPerStep: (to - from) / Math.max(1, steps), longTasks: long, mostRows: most };
  })()`);
}

export const fmt = (n: number, digits = 1) => n.toFixed(digits);
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);

export function goalLine(what: string, met: boolean, detail: string): string {
  return `goal: ${what} — ${met ? 'met' : 'not met'} (${detail})`;
}
