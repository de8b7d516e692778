/*
 * Handles the streamed main-image request: it checks the body, derives words, shape and palette
 * from the prompt, registers two pictures and streams them between pieces of text. The question
 * and the complete answer are recorded before the first answer event goes out, so the stream only
 * replays what is already stored. `answerParts`, `mainImages` and `streamAnswer` rely on shared
 * positions: two URLs and four texts, matched by index.
 */
import type { ModuleContext } from '../../context';
import type { ProductShape } from './compose';
import { copyFor, pickOf, type Copy } from './copy';
import { BUSY_TEXT } from './markers';
import { media, shapeFor, stylePalette } from './media';
import { streamRoute, type SseStream } from './sse';
import { aiState, fragments, newId, prng, str, UNKNOWN_SESSION, userAi } from './state';
import { isHttpUrl, isStringList, type Json } from './wire';

/** Pixel sizes of the aspect choices of the main-image feature. */
const RATIO_SIZES: Record<string, [number, number, string]> = {
  RATIO_1_1: [1024, 1024, '1:1'],
  RATIO_2_3: [832, 1248, '2:3'],
  RATIO_4_3: [1152, 864, '4:3'],
  RATIO_9_16: [720, 1280, '9:16'],
  RATIO_16_9: [1280, 720, '16:9'],
};

/**
 * The keys double as the list of accepted `style` values in `imageBodyFault`; the names appear in
 * the intro text.
 */
const STYLE_NAMES: Record<string, string> = {
  PURE_WHITE_MINIMAL: '纯白底简约风',
  SCENE_EMBED: '场景化代入风',
  FUNCTION_DETAIL: '功能展示细节风',
  INS: 'INS风',
  NEW_CHINESE: '新国风',
  AGGRESSIVE_MARKETING: '粗暴营销风',
  CREATIVE: '创意风',
};

const IMAGE_FAILED = '图片生成失败：参考图无法识别，请更换图片后重试';

/** prompt, sessionId and images first, then the choices made: style, size, product type. */
export function imageBodyFault(b: Json): string | undefined {
  // JSON parsing keeps the order in which names were sent, which is what makes the order check
  // below possible.
  const keys = Object.keys(b);
  if (keys.slice(0, 3).join(',') !== 'prompt,sessionId,images') return '前三个键应为 prompt, sessionId, images';
  if (typeof b.prompt !== 'string') return 'prompt 应为文本';
  if (b.sessionId !== null && typeof b.sessionId !== 'string') return 'sessionId 应为文本或 null';
  if (!isStringList(b.images) || !b.images.every(isHttpUrl)) return 'images 应为图片地址的列表';
  const unknown = keys.slice(3).find((k) => !['style', 'size', 'productType'].includes(k));
  if (unknown) return `未知的键 ${unknown}`;
  // Only choices with a value are sent.
  for (const k of keys.slice(3)) if (typeof b[k] !== 'string' || b[k] === '') return `${k} 应为非空文本`;
  // Runs after the loop above, so a `size` that is present is already a non-empty string and the
  // cast holds. Leaving it out is allowed.
  if ('size' in b && !RATIO_SIZES[b.size as string]) return `size 应为 ${Object.keys(RATIO_SIZES).join('、')} 之一`;
  if ('style' in b && !STYLE_NAMES[b.style as string]) return `style 应为 ${Object.keys(STYLE_NAMES).join('、')} 之一`;
  return undefined;
}

/** The two pictures of an answer: the first shows the selling points, the second the product. */
function mainImages(
  ctx: ModuleContext,
  size: [number, number],
  c: Copy,
  shape: ProductShape,
  pick: number,
  style: string,
): string[] {
  // `image` only registers a description and returns its URL; drawing waits for the first fetch.
  // The second picture reshuffles the same copy: the bullets become its subtitle, and a subtitle
  // of "a · b" gives "a" as its first bullet.
  const [w, h] = size;
  return [
    media(ctx).image({
      layout: 'product',
      width: w,
      height: h,
      title: c.title,
      subtitle: c.subtitle,
      bullets: c.bullets,
      badge: c.badge,
      brand: c.brand,
      shape,
      palette: stylePalette(style, pick),
    }),
    media(ctx).image({
      layout: 'product',
      width: w,
      height: h,
      title: c.product,
      subtitle: c.bullets.join(' · '),
      bullets: [c.subtitle.split(' · ')[0] ?? c.subtitle, c.badge],
      badge: '爆款',
      brand: c.brand,
      shape,
      palette: stylePalette('', pick + 1),
    }),
  ];
}

/** The answer's texts: the intro, then one text per picture and the closing line. */
function answerParts(c: Copy, ratio: string, style: string, imageCount: number): string[] {
  // The style clause appears only for a known style, and the reference line only when at least one
  // image was uploaded.
  const intro = `好的，我将根据您的描述为「${c.product}」生成${ratio}比例的商品主图${style && STYLE_NAMES[style] ? `，风格为${STYLE_NAMES[style]}` : ''}。\n\n设计思路：\n1. 主体居中突出，背景简洁，保证商品清晰可辨；\n2. 标题突出核心卖点「${c.bullets[0]}」；\n3. 价格标签与卖点标签提升点击转化。\n${imageCount ? `已参考您上传的${imageCount}张商品图。\n` : ''}`;
  return [
    intro,
    '\n方案一：主视觉突出商品质感。\n',
    '\n方案二：卖点信息更丰富，适合活动期投放。\n',
    '\n已为您生成2张主图，可点击预览或保存到相册。',
  ];
}

/** Streams an answer already recorded: its statuses, texts and pictures, or its failure. */
async function streamAnswer(
  s: SseStream,
  ids: { sessionId: string; conversationId: string },
  answer: { parts: string[]; urls: string[]; size: [number, number]; pick: number; fail: boolean; refused: boolean },
): Promise<void> {
  const { parts, urls, refused } = answer;
  const [w, h] = answer.size;
  // Seeded by the answer's pick, so the way the texts are cut follows from the answer.
  const rand = prng(answer.pick);
  const say = (text: string) => s.answer(fragments(text, rand));
  // A step that returns false ends the stream at once. The stored record is complete either way.
  if (!(await s.announce(ids.sessionId, ids.conversationId))) return;
  if (!(await s.thinking(1))) return;
  if (!(await s.oddStatuses())) return;
  // Tested before `fail`, in the same order as the recorded content, so a prompt with both markers
  // streams and stores the busy text.
  if (refused) {
    await s.send({ role: 'system', type: 'error', data: BUSY_TEXT });
    return;
  }
  if (!(await say(parts[0]))) return;
  // Must return before the pictures: a failed answer has an empty `urls`. The bare variant leaves
  // out the reason in the event, though the record keeps it.
  if (answer.fail) {
    await s.send(
      s.failure === 'bare'
        ? { role: 'assistant', type: 'error' }
        : { role: 'assistant', type: 'error', data: IMAGE_FAILED },
    );
    return;
  }
  // The first picture comes after its text; the second carries its text in the same event.
  if (!(await say(parts[1]))) return;
  if (!(await s.send({ role: 'assistant', type: 'image', data: { url: urls[0], width: w, height: h } }))) return;
  if (
    !(await s.send({
      role: 'assistant',
      type: 'image',
      data: { url: urls[1], width: w, height: h },
      content: parts[2],
    }))
  )
    return;
  if (!(await say(parts[3]))) return;
  // Nothing follows, so the result needs no check.
  await s.thinking(2);
}

export function registerImage(ctx: ModuleContext): void {
  streamRoute(
    ctx,
    '/image/generate/stream',
    { check: imageBodyFault, texts: (b) => [b.prompt] },
    async (s, body, res) => {
      const u = userAi(ctx, res);
      const prompt = await s.prompt(body);
      // Without a prompt the handler ends here, before any conversation is created or recorded.
      if (!prompt) return;
      const state = aiState(ctx);
      // One timestamp serves the conversation and both records.
      const now = Date.now();
      const conv = state.conversationFor(u, body.sessionId, 'IMAGE', prompt, now);
      // The stream is already in use, so an unknown session is reported as an event instead of
      // through `aiFail`.
      if (!conv) {
        await s.send({ role: 'system', type: 'error', data: UNKNOWN_SESSION });
        return;
      }
      // Shared by the question, the answer and the announced ids. It also feeds `pick`, so
      // repeating a prompt can give another look.
      const conversationId = newId();
      const images = body.images as string[];
      const style = str(body.style);
      const productType = str(body.productType).trim();
      // Without a size the pictures are 1024 by 1024.
      const [w, h, ratio] = RATIO_SIZES[str(body.size)] ?? RATIO_SIZES.RATIO_1_1;
      const c = copyFor(prompt, productType);
      const pick = pickOf(prompt + conversationId);
      // Words decide first and `pick` only when none match. `shapeFor` tests boxes before shoes,
      // so product type 鞋 with a prompt naming a 礼盒 draws a box.
      const shape = shapeFor(`${productType} ${prompt}`, pick);
      const fail = s.failure !== undefined;
      const refused = s.markers.has('error');
      const urls = fail ? [] : mainImages(ctx, [w, h], c, shape, pick, style);
      const parts = answerParts(c, ratio, style, images.length);
      // The question goes in before the answer, and both before streaming, so a client that leaves
      // midway can still read the whole exchange from the history.
      state.record(u, conv, {
        role: 'user',
        content: prompt,
        question: prompt,
        conversationId,
        files: images.map((url) => state.file('IMAGE', 'image', url)),
        timestamp: now,
      });
      state.record(u, conv, {
        role: 'assistant',
        type: 'image',
        conversationId,
        content: refused ? BUSY_TEXT : fail ? IMAGE_FAILED : parts.join(''),
        files: refused ? [] : urls.map((url) => state.file('IMAGE', 'image', url)),
        timestamp: now,
      });
      await streamAnswer(
        s,
        { sessionId: conv.sessionId, conversationId },
        { parts, urls, size: [w, h], pick, fail, refused },
      );
    },
  );
}
