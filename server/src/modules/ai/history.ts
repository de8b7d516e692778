import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';
import { FEATURE_KEYS, isFeatureKey, localDateTime, userAi, type FeatureKey } from './state';
import { settleAll } from './tasks';

function intParam(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

export function registerHistory(ctx: ModuleContext): void {
  ctx.ai.get('/data/chatDetail', (req, res) => {
    const sessionId = typeof req.query.sessionId === 'string' ? req.query.sessionId : '';
    if (!sessionId) return aiFail(res, 400, '缺少参数 sessionId');
    const u = userAi(ctx, res);
    settleAll(ctx, u);
    const conv = u.conversations.get(sessionId);
    aiOk(res, conv ? conv.records : []);
  });

  ctx.ai.get('/data/chatHistoryList', (req, res) => {
    const u = userAi(ctx, res);
    settleAll(ctx, u);
    const pageNum = intParam(req.query.pageNum, 1, 1, 100_000);
    const pageSize = intParam(req.query.pageSize, 20, 1, 100);
    const wanted = new Set<FeatureKey>(
      typeof req.query.projectId === 'string' && req.query.projectId.trim()
        ? req.query.projectId.split(',').map((s) => s.trim()).filter(isFeatureKey)
        : FEATURE_KEYS,
    );
    const all = [...u.conversations.values()].filter((c) => wanted.has(c.projectId)).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => {
      const videoTaskIds = c.records.filter((r) => r.type === 'video_task' && r.videoTaskId).map((r) => r.videoTaskId as string);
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
    aiOk(res, { current: pageNum, pages: Math.ceil(all.length / pageSize), records, size: pageSize, total: all.length });
  });
}
