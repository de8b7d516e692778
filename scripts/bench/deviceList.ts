/**
 * Device list scrolling in the web build: 1,000 instances paged in, then scrolled from top to
 * bottom in Chromium, against the same scroll over 10 instances in the same run. Prints the
 * main-thread long tasks (over 50 ms) seen during each scroll and the time per scroll step.
 * Goal: no long task over 50 ms. Prints figures; asserts nothing.
 *
 * BENCH_WEB_ROOT: an exported web build to serve; its dev origin must be BENCH_PORT (default
 * 8787). Without it the web app is exported into a temp folder for a free port first.
 */
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDevServer } from '../../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { exportWeb, freePort } from './conversationKit/webExport';

const BIG = { phone: '13800000001', count: 1000 };
const SMALL = { phone: '13800000002', count: 10 };
const STEP_PX = 300;

/** Page-side snippet: \`scroller\` is the list's scrolling element. */
const FIND_SCROLLER = `
  const list = document.querySelector('[data-testid="tab-page-1"] [data-testid="device-list"]');
  const all = [list, ...Array.from(list.querySelectorAll('*'))];
  const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) || list;
`;

async function post(origin: string, p: string, body: unknown): Promise<any> {
  const res = await fetch(origin + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

interface ScrollFigures {
  detectorOk: boolean;
  cards: number;
  steps: number;
  totalMs: number;
  msPerStep: number;
  longTasks: number;
  longestMs: number;
  loadMs: number;
}

async function openList(
  browser: Browser,
  origin: string,
  account: { phone: string; count: number },
): Promise<{ page: Page; loadMs: number }> {
  await post(origin, '/__test/instances/seed', { phone: account.phone, count: account.count, replace: true });
  const signIn = await post(origin, '/api/desktop/kv/auth/signIn', { username: account.phone, verifyCode: '123456' });
  const token = signIn?.payload?.accessToken as string;
  if (!token) throw new Error('sign-in failed');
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
  const page = await ctx.newPage();
  await page.goto('/');
  try {
    await page.getByTestId('tab-1').click({ timeout: 30_000 });
  } catch (e) {
    await page.screenshot({ path: path.join(os.tmpdir(), 'bench-devices-failed.png') });
    throw e;
  }
  await page.getByTestId('tab-page-1').getByTestId('instance-card').first().waitFor();
  const started = Date.now();
  // Page everything in, the way a user would: scroll to the end until the list says it is done.
  await page.evaluate(`(async () => {
    ${FIND_SCROLLER}
    const done = () => document.querySelector('[data-testid="tab-page-1"] [data-testid="list-footer"]')?.textContent?.includes('没有更多数据了');
    const deadline = Date.now() + 180000;
    while (!done() && Date.now() < deadline) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
  })()`);
  return { page, loadMs: Date.now() - started };
}

/** Scrolls from top to bottom in fixed steps, two frames per step, watching for long tasks. */
async function measureScroll(page: Page): Promise<Omit<ScrollFigures, 'loadMs'>> {
  return page.evaluate(`(async () => {
    ${FIND_SCROLLER}
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    scroller.scrollTop = 0;
    await frame();
    await frame();
    await new Promise((r) => setTimeout(r, 300));
    const long = [];
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push(e.duration);
    });
    obs.observe({ type: 'longtask', buffered: false });
    // Calibration: one deliberate 80 ms task must be seen, or the zero below means nothing.
    await new Promise((r) => setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end) {} r(); }, 0));
    await new Promise((r) => setTimeout(r, 100));
    const detectorSeen = long.length;
    long.length = 0;
    const t0 = performance.now();
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += ${STEP_PX};
      steps++;
      await frame();
      await frame();
    }
    const totalMs = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 200));
    obs.disconnect();
    const cards = document.querySelectorAll('[data-testid="tab-page-1"] [data-testid="instance-card"]').length;
    return { detectorOk: detectorSeen > 0, cards, steps, totalMs, msPerStep: totalMs / Math.max(1, steps), longTasks: long.length, longestMs: long.length ? Math.max(...long) : 0 };
  })()`);
}

export async function run(): Promise<void> {
  let port = Number(process.env.BENCH_PORT ?? 8787);
  let webRoot = process.env.BENCH_WEB_ROOT;
  if (!webRoot) {
    port = freePort();
    webRoot = exportWeb(port, 'devices');
  }
  // Seeding the big account goes through the test controls.
  const dev = createDevServer({ port, webRoot: path.resolve(webRoot), testApi: true });
  const server: Server = await new Promise((resolve) => {
    const s = dev.app.listen(port, '127.0.0.1', () => resolve(s));
  });
  const origin = `http://localhost:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const results: Record<string, ScrollFigures> = {};
    for (const account of [SMALL, BIG]) {
      const { page, loadMs } = await openList(browser, origin, account);
      const figures = await measureScroll(page);
      results[account.count] = { ...figures, loadMs };
      await page.context().close();
    }
    const fmt = (n: number) => n.toFixed(1);
    for (const [count, r] of Object.entries(results)) {
      console.log(
        `device list, ${count} instances: scroll ${r.steps} steps of ${STEP_PX}px in ${fmt(r.totalMs)} ms (${fmt(r.msPerStep)} ms/step), ` +
          `long tasks >50ms: ${r.longTasks} (longest ${fmt(r.longestMs)} ms; detector ${r.detectorOk ? 'calibrated' : 'SAW NOTHING'}), cards in DOM: ${r.cards}, paged in over ${r.loadMs} ms`,
      );
    }
    const big = results[BIG.count];
    const small = results[SMALL.count];
    console.log(
      `ratio per scroll step, 1000 vs 10 instances: ${(big.msPerStep / small.msPerStep).toFixed(2)}x; whole scroll ${(big.totalMs / small.totalMs).toFixed(1)}x for ${(big.steps / Math.max(1, small.steps)).toFixed(0)}x the distance`,
    );
    console.log(
      `goal: no long task over 50 ms during the 1000-instance scroll — ${big.longTasks === 0 ? 'met' : `not met (${big.longTasks})`}`,
    );
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
