/*
 * Serves two read routes over a user's stored conversations: the records of one session, and a
 * filtered page of summaries. Both handlers get the user's state from `userAi` and run `settleAll`
 * before they read, so whatever it changes is in the answer. Nothing is written here directly.
 */
import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';
import { FEATURE_KEYS, isFeatureKey, localDateTime, userAi, type FeatureKey } from './state';
import { settleAll } from './tasks';

/** A whole number within bounds, or undefined. */
function intParam(v: unknown, min: number, max: number): number | undefined {
  // Only plain digits pass: "-1", "1.5", "1e3", a missing value or a repeated parameter (an array)
  // becomes NaN and so undefined.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

export function registerHistory(ctx: ModuleContext): void {
  ctx.ai.get('/data/chatDetail', (req, res) => {
    const sessionId = typeof req.query.sessionId === 'string' ? req.query.sessionId : '';
    if (!sessionId) return aiFail(res, 400, '缺少参数 sessionId');
    const u = userAi(ctx, res);
    settleAll(ctx, u);
    const conv = u.conversations.get(sessionId);
    // An unknown session answers an empty list, not an error.
    aiOk(res, conv ? conv.records : []);
  });

  ctx.ai.get('/data/chatHistoryList', (req, res) => {
    const u = userAi(ctx, res);
    settleAll(ctx, u);
    // The app always sends all three; a server that expects them refuses a list without.
    const pageNum = intParam(req.query.pageNum, 1, 100_000);
    const pageSize = intParam(req.query.pageSize, 1, 100);
    if (pageNum === undefined || pageSize === undefined)
      return aiFail(res, 400, '参数错误：pageNum、pageSize 应为正整数');
    // One unknown key refuses the whole list.
    const keys = typeof req.query.projectId === 'string' ? req.query.projectId.split(',') : [];
    if (keys.length === 0 || !keys.every(isFeatureKey))
      return aiFail(res, 400, `参数错误：projectId 应为 ${FEATURE_KEYS.join(',')} 中的功能`);
    const wanted = new Set<FeatureKey>(keys);
    // Newest first; the higher id wins a tie, so the order holds between pages.
    const all = [...u.conversations.values()]
      .filter((c) => wanted.has(c.projectId))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    // Page 2 of size 20 is slice(20, 40); a page past the end is empty while `total` stays right.
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => {
      const videoTaskIds = c.records
        .filter((r) => r.type === 'video_task' && r.videoTaskId)
        .map((r) => r.videoTaskId as string);
      return {
        id: c.id,
        chatTitle: c.title,
        chatUserKey: `glimra_${u.user.userId}`,
        createTime: localDateTime(c.createdAt),
        projectId: c.projectId,
        sessionId: c.sessionId,
        videoTaskId: videoTaskIds.length ? videoTaskIds : null,
      };
    });
    aiOk(res, {
      current: pageNum,
      pages: Math.ceil(all.length / pageSize),
      records,
      size: pageSize,
      total: all.length,
    });
  });
}
