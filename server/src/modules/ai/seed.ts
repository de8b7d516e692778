/*
 * Gives an account a ready-made history of video, image and poster conversations. The entry point
 * works out a creation time for each seed, stores an empty conversation under its session id and
 * hands it on; values derived from the prompt are then computed once and passed to the filler for
 * that feature. The fillers append the user's record first and the answers after it, with
 * timestamps offset from the creation time. Video and poster seeds also register a task in the
 * user's maps, whose state has to agree with the records written.
 */
import type { ModuleContext } from '../../context';
import {
  ATTACHMENT_SIZES,
  EARLIER,
  MATERIAL_TAGS,
  RECENT,
  THEMES,
  TODAY,
  type HistorySeed,
} from '../../data/historySeed';
import type { Layout, Palette, ProductShape } from './compose';
import { copyFor, pickOf, type Copy } from './copy';
import { media, posterPicture, shapeFor, stylePalette, themePalette, videoUrl } from './media';
import { aiState, newId, prng, type Conversation, type FileItem, type UserAi } from './state';

/**
 * Keyed by the seed's feature, so a feature that is neither video nor image needs an entry here.
 * The tall size follows the same rule as a submitted poster of that layout: 1080 * 2.6 = 2808.
 */
const SCENE_OF: Record<string, { type: string; layout: Layout; size: [number, number] }> = {
  SCROLLYTELLING: { type: 'scrollytelling_task', layout: 'scrollytelling', size: [1080, 2808] },
  POSTER: { type: 'poster_task', layout: 'poster', size: [1080, 1440] },
  SOCIAL_MEDIA: { type: 'social_media_task', layout: 'social', size: [1080, 1440] },
};

const VIDEO_FAILED = '画面中包含不符合平台规范的内容，请调整提示词或参考图后重试';
const POSTER_FAILED = '海报渲染失败：素材图片无法解析，请更换素材后重试';

const DAY = 24 * 60 * 60 * 1000;

/** An asset record as the composer hands it over (the upload's seven keys, then its kind). */
function assetRecord(url: string, file: string, tag: string, sourceType: 'material' | 'reference') {
  // A file without a listed size counts as 640 by 640, giving a ratio of 1. Ratios keep four
  // decimals, so 800 by 600 would give 1.3333.
  const [width, height] = ATTACHMENT_SIZES[file] ?? [640, 640];
  return {
    id: newId(),
    url,
    filename: file,
    width,
    height,
    tag,
    aspectRatio: Math.round((width / height) * 10000) / 10000,
    sourceType,
  };
}

/** What every seeded conversation's records are made from. */
interface Fill {
  ctx: ModuleContext;
  u: UserAi;
  conv: Conversation;
  seed: HistorySeed;
  state: ReturnType<typeof aiState>;
  conversationId: string;
  /**
   * Derived from the prompt alone and used for the shape and palettes; a submitted poster mixes
   * the current time into its own pick.
   */
  pick: number;
  c: Copy;
  shape: ProductShape;
  attachment: (file: string) => string;
  /** The user's attachments as files of the record. */
  attached: FileItem[];
}

function fillVideo(f: Fill): void {
  const { ctx, u, conv, seed, state, conversationId } = f;
  const { prompt, end } = seed;
  const t0 = conv.createdAt;
  const taskId = newId();
  state.record(u, conv, {
    role: 'user',
    content: prompt,
    question: prompt,
    conversationId,
    files: f.attached,
    timestamp: t0,
  });
  // Both failed endings map to the same status here; they differ only in the failure object below.
  const status = end === 'running' ? 'running' : end ? 'failed' : 'completed';
  const record = state.record(u, conv, {
    role: 'assistant',
    type: 'video_task',
    conversationId,
    videoTaskId: taskId,
    content: JSON.stringify({ taskId, status }),
    timestamp: t0 + 1500,
  });
  const url = videoUrl(ctx, seed.landscape ? 'landscape' : 'portrait', prompt);
  // The bare failure is an empty object, not undefined: it is still truthy, so the result record
  // takes the failure branch but carries only the task id, without an error text.
  const failure = end === 'failed' ? { error: VIDEO_FAILED } : end === 'failed-bare' ? {} : undefined;
  if (end === 'running') {
    // Renders once the reopened conversation follows it.
    u.videoTasks.set(taskId, {
      taskId,
      sessionId: conv.sessionId,
      conversationId,
      startedAt: t0,
      readyAt: Number.POSITIVE_INFINITY,
      videoUrl: url,
      record,
      settled: false,
    });
    // Leaving here keeps a running video without a result record. Its infinite ready time means no
    // clock value reaches it by itself.
    return;
  }
  state.record(u, conv, {
    role: 'assistant',
    type: 'video',
    conversationId,
    videoTaskId: taskId,
    content: failure ? JSON.stringify({ taskId, ...failure }) : '视频生成完毕',
    files: failure ? [] : [state.file('VIDEO', 'video', url)],
    timestamp: t0 + 3 * 60_000,
  });
  // The result record already exists, so the task is stored as settled, with a ready time equal to
  // that record's timestamp.
  u.videoTasks.set(taskId, {
    taskId,
    sessionId: conv.sessionId,
    conversationId,
    startedAt: t0,
    readyAt: t0 + 3 * 60_000,
    videoUrl: url,
    failure,
    record,
    settled: true,
  });
}

function fillImage(f: Fill): void {
  const { u, conv, seed, state, conversationId, c, pick } = f;
  const t0 = conv.createdAt;
  const palette = stylePalette(seed.style ?? '', pick);
  // Two pictures of the same product: the first uses the seed's style and the full title, the
  // second the product name and a palette from an empty style with the next pick.
  const urls = [0, 1].map((i) =>
    media(f.ctx).image({
      layout: 'product',
      width: 1024,
      height: 1024,
      title: i ? c.product : c.title,
      subtitle: c.subtitle,
      bullets: c.bullets,
      badge: c.badge,
      brand: c.brand,
      shape: f.shape,
      palette: i ? stylePalette('', pick + 1) : palette,
    }),
  );
  state.record(u, conv, {
    role: 'user',
    content: seed.prompt,
    question: seed.prompt,
    conversationId,
    files: f.attached,
    timestamp: t0,
  });
  state.record(u, conv, {
    role: 'assistant',
    type: 'image',
    conversationId,
    content: `好的，已根据您的描述为「${c.product}」生成2张商品主图。`,
    files: urls.map((url) => state.file('IMAGE', 'image', url)),
    timestamp: t0 + 40_000,
  });
}

/**
 * The records as the composer handed them over: the reference first, then the materials;
 * without attachments, one drawn product picture.
 */
function posterMaterials(f: Fill, palette: Palette) {
  const { seed, attachment, c } = f;
  const materialImg = [
    ...(seed.reference
      ? [assetRecord(attachment(seed.reference.file), seed.reference.file, seed.reference.tag, 'reference')]
      : []),
    ...(seed.images ?? []).map((file, i) =>
      assetRecord(attachment(file), file, MATERIAL_TAGS[i % MATERIAL_TAGS.length], 'material'),
    ),
  ];
  // The poster's own palette is passed in, so the drawn product matches the poster it is listed
  // under.
  if (materialImg.length === 0) {
    const url = media(f.ctx).image({
      layout: 'product',
      width: 800,
      height: 800,
      title: c.product,
      subtitle: c.subtitle,
      bullets: c.bullets.slice(0, 2),
      badge: c.badge,
      brand: c.brand,
      shape: f.shape,
      palette,
    });
    materialImg.push({
      id: newId(),
      url,
      filename: 'product.png',
      width: 800,
      height: 800,
      tag: '产品',
      aspectRatio: 1,
      sourceType: 'material',
    });
  }
  return materialImg;
}

function fillPoster(f: Fill): void {
  const { ctx, u, conv, seed, state, c } = f;
  const { feature, prompt, end } = seed;
  const t0 = conv.createdAt;
  const scene = SCENE_OF[feature];
  const theme = seed.theme ? THEMES[seed.theme] : undefined;
  const palette = themePalette(theme, f.pick);
  const materialImg = posterMaterials(f, palette);
  const [w, h] = scene.size;
  const imageUrl = posterPicture(ctx, { layout: scene.layout, width: w, height: h }, c, f.shape, palette);
  const taskId = newId();
  // The language prefix goes into the content only; the question keeps the bare prompt. The
  // material information has the same four keys, in the same order, as the poster submission check
  // expects.
  state.record(u, conv, {
    role: 'user',
    content: seed.lang ? `【${seed.lang}】${prompt}` : prompt,
    question: prompt,
    seedeMaterialInfo: JSON.stringify({
      materialImg,
      seedeTheme: seed.theme ?? '',
      size: '1080x1440',
      language: seed.lang ?? '',
    }),
    files: materialImg.map((r) => state.file(feature, 'image', r.url)),
    timestamp: t0,
  });
  const failure =
    end === 'failed'
      ? { status: 'failed' as const, error: POSTER_FAILED }
      : end === 'failed-bare'
        ? { status: 'failed' as const }
        : undefined;
  // Done means no longer running, so failed posters count as well.
  const done = end !== 'running';
  // A running poster's content holds only the task id, just as a fresh submission writes it. A
  // finished one adds either the failure's fields or the completed status and picture address.
  const record = state.record(u, conv, {
    role: 'assistant',
    type: scene.type,
    content: JSON.stringify(
      !done ? { taskId } : failure ? { taskId, ...failure } : { taskId, status: 'completed', imageUrl },
    ),
    files: done && !failure ? [state.file(feature, 'image', imageUrl)] : [],
    timestamp: t0 + 60_000,
  });
  // An unfinished task starts at its first poll.
  u.posterTasks.set(taskId, {
    taskId,
    sessionId: conv.sessionId,
    startedAt: t0,
    doneAt: done ? t0 + 60_000 : Number.POSITIVE_INFINITY,
    imageUrl,
    failure,
    record,
    settled: done,
  });
}

function fill(ctx: ModuleContext, u: UserAi, conv: Conversation, seed: HistorySeed): void {
  const { feature, prompt, images = [] } = seed;
  const state = aiState(ctx);
  const pick = pickOf(prompt);
  const c = copyFor(prompt);
  const shape = shapeFor(prompt, pick);
  const conversationId = newId();
  // Builds an address under the configured public origin; it does not check that the file exists.
  const attachment = (file: string) => `${ctx.config.publicOrigin}/content/attachments/${file}`;
  const attached = images.map((file) => state.file(feature, 'image', attachment(file)));
  const f: Fill = { ctx, u, conv, seed, state, conversationId, pick, c, shape, attachment, attached };
  if (feature === 'VIDEO') fillVideo(f);
  else if (feature === 'IMAGE') fillImage(f);
  else fillPoster(f);
}

/** Fills a new account's history with conversations spread over time. */
export function seedHistory(ctx: ModuleContext, u: UserAi, now = Date.now()): void {
  const state = aiState(ctx);
  // Seeded by the user id, so an account gets the same sequence of draws each time. The three
  // groups below share it, so their order affects the times.
  const rand = prng(u.user.userId * 7919);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const sinceMidnight = now - midnight.getTime();
  // Each seed gets its own slot in its group's span, and the random part stays below one slot,
  // which keeps the order newest first. At noon with four seeds today, index 0 and a draw of 0.5
  // give 0.5 / 4 of twelve hours, so 10:30. The largest share is below 1, so today's times never
  // fall before midnight.
  const times: number[] = [];
  // Today: spread between midnight and now, newest first.
  TODAY.forEach((_, i) => times.push(now - Math.floor(((i + 0.1 + rand() * 0.8) / TODAY.length) * sinceMidnight)));
  // Within 30 days: yesterday's midnight back to 29 days.
  RECENT.forEach((_, i) =>
    times.push(midnight.getTime() - 60_000 - Math.floor(((i + rand() * 0.9) / RECENT.length) * 28 * DAY)),
  );
  // Earlier: 31 days to about five months back.
  EARLIER.forEach((_, i) => times.push(now - 31 * DAY - Math.floor(((i + rand() * 0.9) / EARLIER.length) * 120 * DAY)));
  // The groups must be joined in the order their times were pushed, because times are matched by
  // index alone.
  [...TODAY, ...RECENT, ...EARLIER].forEach((seed, i) => {
    const conv: Conversation = {
      id: state.historyId(),
      sessionId: newId(),
      projectId: seed.feature,
      title: seed.prompt,
      createdAt: times[i],
      records: [],
    };
    u.conversations.set(conv.sessionId, conv);
    fill(ctx, u, conv, seed);
  });
}

export const SEEDED_COUNTS = { today: TODAY.length, recent: RECENT.length, earlier: EARLIER.length };
