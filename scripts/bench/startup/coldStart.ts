/**
 * One cold start in Chromium: a fresh browser (empty cache, no compiled code kept), the page
 * opened, and the time from navigation start to the first animation frame after the screen's
 * marker element is laid out. Also which scripts had arrived by then.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium';

export interface ColdStart {
  /** Navigation start to the first frame that shows the marker, in ms. */
  firstScreenMs: number;
  /** Paths of the scripts fully received before that frame. */
  scripts: string[];
}

export interface Target {
  url: string;
  /** CSS selector of the element that makes the screen usable. */
  marker: string;
  /** Set in the page's storage before it loads. */
  storage?: Record<string, string>;
}

// Given to the page as text: the TypeScript loader may wrap functions in helpers of its own.
function probe(marker: string, storage: Record<string, string>): string {
  return `(() => {
    const storage = ${JSON.stringify(storage)};
    for (const k of Object.keys(storage)) localStorage.setItem(k, storage[k]);
    const sel = ${JSON.stringify(marker)};
    const shown = () => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const obs = new MutationObserver(() => {
      if (!shown()) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        window.__coldStart = {
          firstScreenMs: at,
          scripts: performance.getEntriesByType('resource')
            .filter((e) => e.initiatorType === 'script' && e.responseEnd > 0 && e.responseEnd <= at)
            .map((e) => new URL(e.name).pathname),
        };
      });
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  })()`;
}

export async function coldStart(target: Target): Promise<ColdStart> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The journeys' phone-sized page.
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await ctx.addInitScript(probe(target.marker, target.storage ?? {}));
    const page = await ctx.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__coldStart', undefined, { timeout: 60_000 });
    return (await page.evaluate('window.__coldStart')) as ColdStart;
  } finally {
    await browser.close();
  }
}
