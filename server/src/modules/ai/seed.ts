import type { ModuleContext } from '../../context';
import type { Layout } from './compose';
import { copyFor, pickOf } from './copy';
import { media, shapeFor, stylePalette, themePalette, videoUrl } from './media';
import { aiState, newId, prng, type Conversation, type FeatureKey, type UserAi } from './state';

type Seed = [FeatureKey, string, { style?: string; theme?: string; failed?: boolean; landscape?: boolean; lang?: string }?];

/** Earlier conversations every account starts with: today, within 30 days, and older. */
const TODAY: Seed[] = [
  ['VIDEO', '咖啡店探店视频，展示手冲咖啡的制作过程和店内温馨环境'],
  ['IMAGE', '夏季新款冰丝防晒衣主图，纯白背景，突出轻薄透气', { style: 'PURE_WHITE_MINIMAL' }],
  ['POSTER', '618年中大促活动海报，全场满300减50，主推降噪蓝牙耳机', { theme: 'ocean' }],
];
const RECENT: Seed[] = [
  ['SCROLLYTELLING', '玻尿酸补水精华液电商详情页，突出成分、功效和使用方法', { theme: 'rose' }],
  ['VIDEO', '运动跑鞋15秒推广视频，跑道场景，强调轻量缓震'],
  ['SOCIAL_MEDIA', '小红书种草图文：秋冬氛围感香薰蜡烛，温暖治愈风', { theme: 'sunset' }],
  ['IMAGE', '新中式茶礼盒主图，红金配色，适合中秋送礼', { style: 'NEW_CHINESE' }],
  ['VIDEO', '儿童保温杯开箱视频，突出316不锈钢内胆和防漏设计', { failed: true }],
  ['POSTER', '新店开业活动海报，咖啡第二杯半价，开业前三天全场8折', { theme: 'golden' }],
  ['IMAGE', '无线蓝牙耳机场景图，通勤地铁场景，突出降噪功能', { style: 'SCENE_EMBED' }],
  ['SCROLLYTELLING', '有机纯牛奶详情长图，讲牧场故事，附营养成分表', { theme: 'forest' }],
  ['VIDEO', '真丝睡衣口播带货视频，主播介绍面料和版型'],
  ['SOCIAL_MEDIA', '健身餐知识干货图文：一周减脂食谱搭配', { theme: 'forest', lang: '简体中文' }],
  ['IMAGE', '宠物自动喂食器主图，展示定时定量和远程控制', { style: 'FUNCTION_DETAIL' }],
  ['POSTER', '会员日抽奖活动海报，一等奖扫地机器人', { theme: 'lavender' }],
];
const EARLIER: Seed[] = [
  ['VIDEO', '家居收纳盒种草视频，出租屋改造前后对比', { landscape: true }],
  ['IMAGE', '手工皂电商白底图，突出天然植物成分', { style: 'PURE_WHITE_MINIMAL' }],
  ['SCROLLYTELLING', '智能电动牙刷详情页，声波清洁与90天续航', { theme: 'midnight' }],
  ['SOCIAL_MEDIA', '品牌故事图文：一家三代人坚守的老字号酱园', { theme: 'sunset' }],
  ['POSTER', '双十一预售海报，定金膨胀翻倍，前1000名赠好礼', { theme: 'rose' }],
  ['VIDEO', '坚果礼盒促销视频，年货节限时直降'],
  ['IMAGE', '防晒霜INS风主图，海边沙滩场景', { style: 'INS' }],
  ['SCROLLYTELLING', '户外露营帐篷详情长图，防雨抗风参数一目了然', { theme: 'forest' }],
  ['SOCIAL_MEDIA', '新品发布图文：春季樱花限定口红', { theme: 'rose', lang: '英语' }],
];

/** The colour themes the seeded poster tasks were made with. */
const THEMES: Record<string, { value: string; label: string; description: string; colors: string[]; primaryColor: string; secondaryColor: string }> = {
  ocean: { value: 'ocean', label: '海洋蓝', description: '清新海洋风格', colors: ['#0EA5E9', '#0284C7', '#0369A1', '#E0F2FE'], primaryColor: '#0EA5E9', secondaryColor: '#E0F2FE' },
  sunset: { value: 'sunset', label: '夕阳橙', description: '温暖夕阳色调', colors: ['#F97316', '#EA580C', '#DC2626', '#FEF3C7'], primaryColor: '#F97316', secondaryColor: '#FEF3C7' },
  forest: { value: 'forest', label: '森林绿', description: '自然森林配色', colors: ['#059669', '#047857', '#065F46', '#ECFDF5'], primaryColor: '#059669', secondaryColor: '#ECFDF5' },
  lavender: { value: 'lavender', label: '薰衣草紫', description: '优雅紫色系列', colors: ['#8B5CF6', '#7C3AED', '#6D28D9', '#F3E8FF'], primaryColor: '#8B5CF6', secondaryColor: '#F3E8FF' },
  rose: { value: 'rose', label: '玫瑰粉', description: '浪漫粉色调', colors: ['#EC4899', '#DB2777', '#BE185D', '#FDF2F8'], primaryColor: '#EC4899', secondaryColor: '#FDF2F8' },
  golden: { value: 'golden', label: '奢华金', description: '高端金色配色', colors: ['#F59E0B', '#D97706', '#B45309', '#FFFBEB'], primaryColor: '#F59E0B', secondaryColor: '#FFFBEB' },
  midnight: { value: 'midnight', label: '午夜蓝', description: '深邃夜空配色', colors: ['#1E293B', '#0F172A', '#020617', '#F1F5F9'], primaryColor: '#1E293B', secondaryColor: '#F1F5F9' },
};

const SCENE_OF: Record<string, { type: string; layout: Layout; size: [number, number] }> = {
  SCROLLYTELLING: { type: 'scrollytelling_task', layout: 'scrollytelling', size: [1080, 2808] },
  POSTER: { type: 'poster_task', layout: 'poster', size: [1080, 1440] },
  SOCIAL_MEDIA: { type: 'social_media_task', layout: 'social', size: [1080, 1440] },
};

const DAY = 24 * 60 * 60 * 1000;

function fill(ctx: ModuleContext, u: UserAi, conv: Conversation, seed: Seed): void {
  const [projectId, prompt, opt = {}] = seed;
  const state = aiState(ctx);
  const m = media(ctx);
  const t0 = conv.createdAt;
  const pick = pickOf(prompt);
  const c = copyFor(prompt);
  const shape = shapeFor(prompt, pick);
  const conversationId = newId();
  if (projectId === 'VIDEO') {
    const taskId = newId();
    state.record(u, conv, { role: 'user', content: prompt, question: prompt, conversationId, timestamp: t0 });
    const record = state.record(u, conv, {
      role: 'assistant',
      type: 'video_task',
      conversationId,
      videoTaskId: taskId,
      content: JSON.stringify({ taskId, status: opt.failed ? 'failed' : 'completed' }),
      timestamp: t0 + 1500,
    });
    const url = videoUrl(ctx, opt.landscape ? 'landscape' : 'portrait', prompt);
    state.record(u, conv, {
      role: 'assistant',
      type: 'video',
      conversationId,
      videoTaskId: taskId,
      content: opt.failed ? JSON.stringify({ taskId, error: '画面中包含不符合平台规范的内容，请调整提示词或参考图后重试' }) : '视频生成完毕',
      files: opt.failed ? [] : [state.file('VIDEO', 'video', url)],
      timestamp: t0 + 3 * 60_000,
    });
    u.videoTasks.set(taskId, { taskId, sessionId: conv.sessionId, conversationId, startedAt: t0, readyAt: t0 + 3 * 60_000, videoUrl: url, record, settled: true });
    return;
  }
  if (projectId === 'IMAGE') {
    const palette = stylePalette(opt.style ?? '', pick);
    const urls = [0, 1].map((i) =>
      m.image({ layout: 'product', width: 1024, height: 1024, title: i ? c.product : c.title, subtitle: c.subtitle, bullets: c.bullets, badge: c.badge, brand: c.brand, shape, palette: i ? stylePalette('', pick + 1) : palette }),
    );
    state.record(u, conv, { role: 'user', content: prompt, question: prompt, conversationId, timestamp: t0 });
    state.record(u, conv, {
      role: 'assistant',
      type: 'image',
      conversationId,
      content: `好的，已根据您的描述为「${c.product}」生成2张商品主图。`,
      files: urls.map((url) => state.file('IMAGE', 'image', url)),
      timestamp: t0 + 40_000,
    });
    return;
  }
  const scene = SCENE_OF[projectId];
  const theme = opt.theme ? THEMES[opt.theme] : undefined;
  const material = m.image({ layout: 'product', width: 800, height: 800, title: c.product, subtitle: c.subtitle, bullets: c.bullets.slice(0, 2), badge: c.badge, brand: c.brand, shape, palette: themePalette(theme, pick) });
  const asset = { id: newId(), url: material, filename: 'product.png', width: 800, height: 800, tag: '产品', aspectRatio: 1, sourceType: 'material' };
  const [w, h] = scene.size;
  const imageUrl = m.image(
    { layout: scene.layout, width: w, height: h, title: c.title, subtitle: c.subtitle, bullets: c.bullets, badge: c.badge, brand: c.brand, shape, palette: themePalette(theme, pick) },
    'webp',
  );
  const taskId = newId();
  state.record(u, conv, {
    role: 'user',
    content: opt.lang ? `【${opt.lang}】${prompt}` : prompt,
    question: prompt,
    seedeMaterialInfo: JSON.stringify({ materialImg: [asset], seedeTheme: opt.theme ?? '', size: `${w}x${Math.min(h, 1440)}`, language: opt.lang ?? '' }),
    files: [state.file(projectId, 'image', material)],
    timestamp: t0,
  });
  const record = state.record(u, conv, {
    role: 'assistant',
    type: scene.type,
    content: JSON.stringify({ taskId, status: 'completed', imageUrl }),
    files: [state.file(projectId, 'image', imageUrl)],
    timestamp: t0 + 60_000,
  });
  u.posterTasks.set(taskId, { taskId, sessionId: conv.sessionId, startedAt: t0, doneAt: t0 + 60_000, imageUrl, record, settled: true });
}

/** Fills a new account's history with conversations spread over time. */
export function seedHistory(ctx: ModuleContext, u: UserAi, now = Date.now()): void {
  const state = aiState(ctx);
  const rand = prng(u.user.userId * 7919);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const sinceMidnight = now - midnight.getTime();
  const times: number[] = [];
  // Today: spread between midnight and now, newest first.
  TODAY.forEach((_, i) => times.push(now - Math.floor(((i + 0.1 + rand() * 0.8) / TODAY.length) * sinceMidnight)));
  // Within 30 days: yesterday's midnight back to 29 days.
  RECENT.forEach((_, i) => times.push(midnight.getTime() - 60_000 - Math.floor(((i + rand() * 0.9) / RECENT.length) * 28 * DAY)));
  // Earlier: 31 days to about five months back.
  EARLIER.forEach((_, i) => times.push(now - 31 * DAY - Math.floor(((i + rand() * 0.9) / EARLIER.length) * 120 * DAY)));
  [...TODAY, ...RECENT, ...EARLIER].forEach((seed, i) => {
    const at = times[i];
    const conv: Conversation = { id: state.historyId(), sessionId: newId(), projectId: seed[0], title: seed[1], createdAt: at, records: [] };
    u.conversations.set(conv.sessionId, conv);
    fill(ctx, u, conv, seed);
  });
}

export const SEEDED_COUNTS = { today: TODAY.length, recent: RECENT.length, earlier: EARLIER.length };
