/**
 * Template gallery of the creation page in the web build: the largest list ("精选长图", ten tall
 * cards) scrolled from top to bottom in Chromium, against the one-card list "文生视频" in the same
 * run. Prints the main-thread long tasks (over 50 ms) during each scroll, the time per scroll
 * step, how many cards the page holds, and how long a feature switch takes to show its cards.
 * Goal: no long task over 50 ms. Prints figures; asserts nothing.
 *
 * BENCH_WEB_ROOT: an exported web build to serve; its dev origin must be BENCH_PORT (default
 * 8787). Without it the web app is exported into a temp folder for a free port first.
 */
import type { Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDevServer } from '../../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { exportWeb, freePort } from './conversationKit/webExport';

const PHONE = '13800000003';
const STEP_PX = 200;

/** Which list to show: the feature pill and, for features with several lists, the category. */
interface Target {
  name: string;
  pill: string;
  category?: string;
  cards: number;
}
const BIG: Target = { name: '精选长图', pill: '电商详情图', cards: 10 };
const SMALL: Target = { name: '文生视频', pill: '视频生成', category: '文生视频', cards: 1 };

const SCROLLER = `document.querySelector('[data-testid="tab-page-0"] [data-testid="glimra-scroll"]')`;

async function openPage(browser: Browser, origin: string): Promise<Page> {
  const res = await fetch(`${origin}/api/desktop/kv/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: PHONE, verifyCode: '123456' }),
  });
  const token = ((await res.json()) as { payload?: { accessToken?: string } }).payload?.accessToken;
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
  await page.getByTestId('tab-page-0').getByTestId('template-card').first().waitFor({ timeout: 30_000 });
  return page;
}

/** Shows the target's list from the top; answers how long the switch took until its first card was drawn. */
async function show(page: Page, t: Target): Promise<number> {
  const root = page.getByTestId('tab-page-0');
  await page.evaluate(`${SCROLLER}.scrollTop = 0`);
  const started = Date.now();
  await root.getByTestId('feature-tabs').getByRole('tab', { name: t.pill, exact: true }).click();
  if (t.category)
    await root.getByTestId('category-tabs').first().getByRole('tab', { name: t.category, exact: true }).click();
  await root.getByTestId('template-card').first().waitFor();
  const ms = Date.now() - started;
  // Let every cover load, so the scroll measures the gallery and not the network.
  await page.waitForLoadState('networkidle');
  return ms;
}

interface ScrollFigures {
  detectorOk: boolean;
  cardsInPage: number;
  steps: number;
  totalMs: number;
  msPerStep: number;
  longTasks: number;
  longestMs: number;
}

/** Scrolls from top to bottom in fixed steps, two frames per step, watching for long tasks. */
async function measureScroll(page: Page): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const scroller = ${SCROLLER};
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
    let maxCards = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < 500) {
      scroller.scrollTop += ${STEP_PX};
      steps++;
      await frame();
      await frame();
      maxCards = Math.max(maxCards, document.querySelectorAll('[data-testid="tab-page-0"] [data-testid="template-card"]').length);
    }
    const totalMs = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 200));
    obs.disconnect();
    return { detectorOk: detectorSeen > 0, cardsInPage: maxCards, steps, totalMs, msPerStep: totalMs / Math.max(1, steps), longTasks: long.length, longestMs: long.length ? Math.max(...long) : 0 };
  })()`);
}

export async function run(): Promise<void> {
  let port = Number(process.env.BENCH_PORT ?? 8787);
  let webRoot = process.env.BENCH_WEB_ROOT;
  if (!webRoot) {
    port = freePort();
    webRoot = exportWeb(port, 'gallery');
  }
  const dev = createDevServer({ port, webRoot: path.resolve(webRoot) });
  const server: Server = await new Promise((resolve) => {
    const s = dev.app.listen(port, '127.0.0.1', () => resolve(s));
  });
  const origin = `http://localhost:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await openPage(browser, origin);
    const results = new Map<Target, ScrollFigures & { switchMs: number }>();
    for (const t of [SMALL, BIG]) {
      const switchMs = await show(page, t);
      results.set(t, { ...(await measureScroll(page)), switchMs });
    }
    const fmt = (n: number) => n.toFixed(1);
    for (const [t, r] of results) {
      console.log(
        `gallery "${t.name}", ${t.cards} cards: shown ${r.switchMs} ms after the tap; scroll ${r.steps} steps of ${STEP_PX}px in ${fmt(r.totalMs)} ms (${fmt(r.msPerStep)} ms/step), ` +
          `long tasks >50ms: ${r.longTasks} (longest ${fmt(r.longestMs)} ms; detector ${r.detectorOk ? 'calibrated' : 'SAW NOTHING'}), most cards in the page at once: ${r.cardsInPage}`,
      );
    }
    const big = results.get(BIG)!;
    const small = results.get(SMALL)!;
    console.log(
      `ratio per scroll step, ${BIG.cards} vs ${SMALL.cards} cards: ${(big.msPerStep / small.msPerStep).toFixed(2)}x`,
    );
    console.log(
      `goal: no long task over 50 ms while the largest list scrolls — ${big.longTasks === 0 ? 'met' : `not met (${big.longTasks})`}`,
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
