/**
 * A stored conversation of 1,000 messages (prompts, text answers, picture answers, video
 * answers) reopened in the web build, against one of 10 in the same run:
 *  - opening: from the moment the detail reply has arrived until its last message is on
 *    screen (the page jumps to the end), median of five openings each;
 *  - scrolling: the transcript from its top to its end in Chromium, long tasks counted.
 * Goals: opening the 1,000 costs at most 10× opening the 10; no long task over 50 ms while
 * the 1,000 scroll. Prints figures; asserts nothing.
 *
 * The detail replies come from a route of this benchmark in front of the dev backend.
 * BENCH_WEB_ROOT (with BENCH_PORT): an export to serve instead of exporting one first.
 */
import type { Page } from 'playwright-core';
import {
  AI_PREFIX,
  calibrateLongTasks,
  fmt,
  goalLine,
  longest,
  median,
  openSite,
  scrollThrough,
  type BenchSite,
} from './conversationKit/browserBench';

const SIZES = [10, 1000] as const;
const OPENINGS = 5;
const OPEN_GOAL = 10;
const STEP_PX = 300;
const END = 'BENCH-END';
const PHOTOS = [
  'thermos.jpg',
  'mug.jpg',
  'sneaker.jpg',
  'serum.jpg',
  'backpack.jpg',
  'candle.jpg',
  'perfume.jpg',
  'earbuds.jpg',
];
const VIDEOS = ['result_coffee_540x960.mp4', 'result_serum_540x960.mp4', 'result_home_960x540.mp4'];
const ANSWER =
  '好的，已根据您的描述完成设计。主体居中突出，背景简洁，标题突出核心卖点，价格标签与卖点标签提升点击转化。';

/** The stored records of a conversation of `n` messages, oldest first, the last one a text answer. */
export function conversationRecords(origin: string, n: number, sessionId: string): Record<string, unknown>[] {
  const photo = (i: number) => ({ type: 'image', url: `${origin}/content/attachments/${PHOTOS[i % PHOTOS.length]}` });
  const start = Date.now() - n * 60_000;
  const records: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const pair = Math.floor(i / 2);
    const base = { sessionId, conversationId: `c${pair}`, id: `r${i}`, timestamp: start + i * 60_000 };
    if (i % 2 === 0) {
      records.push({
        ...base,
        role: 'user',
        content: `第${pair + 1}个需求：夏季新品推广，突出清爽与轻盈，适合年轻人`,
        files: pair % 4 === 0 ? [photo(pair)] : [],
      });
      continue;
    }
    const kind = i === n - 1 ? 0 : pair % 3;
    if (kind === 0)
      records.push({
        ...base,
        role: 'assistant',
        projectId: 'IMAGE',
        type: 'image',
        content: i === n - 1 ? `${ANSWER}${END}` : ANSWER,
        files: [],
      });
    else if (kind === 1)
      records.push({
        ...base,
        role: 'assistant',
        projectId: 'IMAGE',
        type: 'image',
        content: ANSWER,
        files: [photo(pair + 1), photo(pair + 2)],
      });
    else
      records.push({
        ...base,
        role: 'assistant',
        projectId: 'VIDEO',
        type: 'video',
        content: '视频生成完毕',
        files: [{ type: 'video', url: `${origin}/content/results/${VIDEOS[pair % VIDEOS.length]}` }],
      });
  }
  return records;
}

const SCROLLER = `(() => {
  const page = document.querySelector('[data-testid="chat-detail-page"]');
  return [...page.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY) && e.querySelector('[data-testid="user-message"]'));
})()`;

/**
 * Opens the conversation; answers ms from the detail reply's end to its last message on
 * screen, and the long tasks in that time.
 */
async function openOnce(site: BenchSite, n: number): Promise<{ ms: number; long: number[]; page: Page }> {
  const page = await site.newPage('13800000011');
  const args = { sessionId: `bench-${n}`, title: `${n} 条消息`, tabName: 'IMAGE' };
  await page.goto(`/chat-detail?args=${encodeURIComponent(JSON.stringify(args))}`);
  const [ms, long] = await page.evaluate<[number, number[]]>(`(async () => {
    const b = window.__bench;
    const onScreen = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent.includes(${JSON.stringify(END)})) continue;
        const r = t.parentElement.getBoundingClientRect();
        if (r.bottom > 0 && r.top < innerHeight && r.height > 0) return true;
      }
      return false;
    };
    const t0 = Date.now();
    while (!onScreen()) {
      if (Date.now() - t0 > 60000) throw new Error('the last message never came on screen');
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    const shown = performance.now();
    const reply = b.resources.find(([name]) => name.includes('data/chatDetail'));
    if (!reply) throw new Error('no detail reply seen');
    await new Promise((r) => setTimeout(r, 100));
    return [shown - reply[1], b.long.filter(([s]) => s >= reply[1] - 1 && s <= shown).map(([, d]) => d)];
  })()`);
  return { ms, long, page };
}

export async function run(): Promise<void> {
  const records = new Map<number, Record<string, unknown>[]>();
  const site = await openSite('conversation', (app) => {
    app.get(`${AI_PREFIX}/data/chatDetail`, (req, res, next) => {
      const m = /^bench-(\d+)$/.exec(String(req.query.sessionId ?? ''));
      if (!m) return next();
      const n = Number(m[1]);
      if (!records.has(n)) records.set(n, conversationRecords(site.origin, n, `bench-${n}`));
      res.json({ code: 0, msg: 'ok', data: records.get(n) });
    });
  });
  try {
    const opened = new Map<number, number[]>();
    const openLong = new Map<number, number[]>();
    for (let round = 0; round < OPENINGS; round++) {
      for (const n of SIZES) {
        const { ms, long, page } = await openOnce(site, n);
        opened.set(n, [...(opened.get(n) ?? []), ms]);
        openLong.set(n, [...(openLong.get(n) ?? []), ...long]);
        await page.context().close();
      }
    }
    const small = median(opened.get(SIZES[0])!);
    const big = median(opened.get(SIZES[1])!);
    for (const n of SIZES) {
      const long = openLong.get(n)!;
      console.log(
        `open ${n} messages: median ${fmt(median(opened.get(n)!))} ms from the reply to the last message on screen (runs: ${opened
          .get(n)!
          .map((v) => fmt(v, 0))
          .join(', ')} ms); ` +
          `long tasks meanwhile: ${long.length} over ${OPENINGS} openings, longest ${fmt(longest(long))} ms`,
      );
    }

    const scrolls = new Map<number, Awaited<ReturnType<typeof scrollThrough>> & { detectorOk: boolean }>();
    for (const n of SIZES) {
      const { page } = await openOnce(site, n);
      await page.waitForLoadState('networkidle');
      const detectorOk = await calibrateLongTasks(page);
      scrolls.set(n, {
        ...(await scrollThrough(
          page,
          SCROLLER,
          '[data-testid="user-message"], [data-testid="assistant-message"]',
          STEP_PX,
        )),
        detectorOk,
      });
      await page.context().close();
    }
    for (const [n, r] of scrolls) {
      console.log(
        `scroll ${n} messages: ${r.steps} steps of ${STEP_PX}px in ${fmt(r.totalMs)} ms (${fmt(r.msPerStep)} ms/step), long tasks >50ms: ${r.longTasks.length} (longest ${fmt(longest(r.longTasks))} ms; detector ${r.detectorOk ? 'calibrated' : 'SAW NOTHING'}), most messages in the page at once: ${r.mostRows}`,
      );
    }
    const bigScroll = scrolls.get(SIZES[1])!;
    console.log(`ratio, opening ${SIZES[1]} vs ${SIZES[0]} messages: ${fmt(big / small, 2)}x`);
    console.log(
      `ratio per scroll step, ${SIZES[1]} vs ${SIZES[0]} messages: ${fmt(bigScroll.msPerStep / scrolls.get(SIZES[0])!.msPerStep, 2)}x`,
    );
    console.log(
      goalLine(
        `opening ${SIZES[1]} messages at most ${OPEN_GOAL}x opening ${SIZES[0]}`,
        big / small <= OPEN_GOAL,
        `${fmt(big / small, 2)}x`,
      ),
    );
    console.log(
      goalLine(
        `no long task over 50 ms while ${SIZES[1]} messages scroll`,
        bigScroll.longTasks.length === 0,
        `${bigScroll.longTasks.length}, longest ${fmt(longest(bigScroll.longTasks))} ms`,
      ),
    );
  } finally {
    await site.close();
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
