/**
 * The history drawer of the Glimra tab scrolled from its top to its end in Chromium, loading
 * page after page of 20 as it goes: 2,000 conversations (100 pages) against 20 (one page) in
 * the same run. Prints the long tasks (over 50 ms) while scrolling, the time per scroll step,
 * how many rows the page holds at once, and how many pages were asked for.
 * Goal: no long task over 50 ms while the 2,000 scroll. Prints figures; asserts nothing.
 *
 * The pages come from a route of this benchmark in front of the dev backend.
 * BENCH_WEB_ROOT (with BENCH_PORT): an export to serve instead of exporting one first.
 */
import {
  AI_PREFIX,
  calibrateLongTasks,
  fmt,
  goalLine,
  longest,
  openSite,
  scrollThrough,
} from './conversationKit/browserBench';

const SIZES = [20, 2000] as const;
const STEP_PX = 300;
const FEATURES = ['VIDEO', 'IMAGE', 'SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'];
const TITLES = [
  '新品保温杯开箱视频，展示一键开盖和12小时保温',
  '夏季新款冰丝防晒衣主图，纯白背景，突出轻薄透气',
  '空气炸锅详情长图，突出无油健康和5L大容量',
  '周末咖啡节活动海报，任意饮品买一送一',
  '通勤双肩包种草图文，打工人必备',
];
const SPAN_MS = 200 * 24 * 60 * 60 * 1000;

const p2 = (v: number) => String(v).padStart(2, '0');
function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** Conversations newest first, spread over 200 days: today, the last 30 days and before. */
function historyRecords(total: number, now: number): Record<string, unknown>[] {
  return Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    chatTitle: `${TITLES[i % TITLES.length]} #${i + 1}`,
    chatUserKey: 'glimra_bench',
    createTime: localDateTime(now - Math.floor((i / total) * SPAN_MS) - 60_000),
    projectId: FEATURES[i % FEATURES.length],
    sessionId: `bench-history-${i + 1}`,
    videoTaskId: null,
  }));
}

const SCROLLER = `(() => {
  const root = [...document.querySelectorAll('[data-testid="history-drawer"]')].pop();
  return [...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY));
})()`;

export async function run(): Promise<void> {
  let records: Record<string, unknown>[] = [];
  let asked: number[] = [];
  const site = await openSite('history', (app) => {
    app.get(`${AI_PREFIX}/data/chatHistoryList`, (req, res) => {
      const page = Number(req.query.pageNum);
      const size = Number(req.query.pageSize);
      asked.push(page);
      res.json({
        code: 0,
        msg: 'ok',
        data: {
          current: page,
          pages: Math.ceil(records.length / size),
          records: records.slice((page - 1) * size, page * size),
          size,
          total: records.length,
        },
      });
    });
  });
  try {
    const results = new Map<
      number,
      Awaited<ReturnType<typeof scrollThrough>> & { detectorOk: boolean; pages: number; firstPageMs: number }
    >();
    for (const total of SIZES) {
      records = historyRecords(total, Date.now());
      asked = [];
      const page = await site.newPage('13800000012');
      await page.goto('/');
      await page.getByTestId('history-button').first().waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      const started = Date.now();
      await page.getByTestId('history-button').first().click();
      await page
        .getByTestId(/^history-item-/)
        .first()
        .waitFor();
      const firstPageMs = Date.now() - started;
      const detectorOk = await calibrateLongTasks(page);
      const scroll = await scrollThrough(
        page,
        SCROLLER,
        '[data-testid^="history-item-"]',
        STEP_PX,
        `document.body.textContent.includes('暂无更多')`,
      );
      results.set(total, { ...scroll, detectorOk, pages: new Set(asked).size, firstPageMs });
      await page.context().close();
    }
    for (const [total, r] of results) {
      console.log(
        `history of ${total}: first page shown ${r.firstPageMs} ms after the tap; ${r.pages} pages asked for; scroll ${r.steps} steps of ${STEP_PX}px in ${fmt(r.totalMs)} ms (${fmt(r.msPerStep)} ms/step), ` +
          `long tasks >50ms: ${r.longTasks.length} (longest ${fmt(longest(r.longTasks))} ms; detector ${r.detectorOk ? 'calibrated' : 'SAW NOTHING'}), most rows in the page at once: ${r.mostRows}`,
      );
    }
    const big = results.get(SIZES[1])!;
    console.log(
      `ratio per scroll step, ${SIZES[1]} vs ${SIZES[0]} conversations: ${fmt(big.msPerStep / results.get(SIZES[0])!.msPerStep, 2)}x`,
    );
    console.log(
      goalLine(
        `no long task over 50 ms while ${SIZES[1]} conversations scroll`,
        big.longTasks.length === 0,
        `${big.longTasks.length}, longest ${fmt(longest(big.longTasks))} ms`,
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
