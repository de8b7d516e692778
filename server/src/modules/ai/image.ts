/*
 * Checks and answers the streamed main-image request. imageBodyFault vets the body, then the
 * handler derives copy, palette and shape from the prompt and the choices made, and registers two
 * pictures with the media store. The user and assistant records are stored before the answer is
 * streamed, and the stream then delivers the same texts and URLs piece by piece. An "error" marker
 * or a set failure changes both the stored record and the events sent.
 */
import type { ModuleContext } from '../../context';
import { copyFor, pickOf } from './copy';
import { BUSY_TEXT } from './markers';
import { media, shapeFor, stylePalette } from './media';
import { streamRoute } from './sse';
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
 * The keys double as the accepted style values in imageBodyFault; the labels go into the intro
 * text.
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
  const keys = Object.keys(b);
  // Object keys keep the order they were sent in, so one comparison covers presence and order: a
  // missing or swapped key changes the joined string.
  if (keys.slice(0, 3).join(',') !== 'prompt,sessionId,images') return '前三个键应为 prompt, sessionId, images';
  if (typeof b.prompt !== 'string') return 'prompt 应为文本';
  if (b.sessionId !== null && typeof b.sessionId !== 'string') return 'sessionId 应为文本或 null';
  if (!isStringList(b.images) || !b.images.every(isHttpUrl)) return 'images 应为图片地址的列表';
  const unknown = keys.slice(3).find((k) => !['style', 'size', 'productType'].includes(k));
  if (unknown) return `未知的键 ${unknown}`;
  // Only choices with a value are sent.
  for (const k of keys.slice(3)) if (typeof b[k] !== 'string' || b[k] === '') return `${k} 应为非空文本`;
  if ('size' in b && !RATIO_SIZES[b.size as string]) return `size 应为 ${Object.keys(RATIO_SIZES).join('、')} 之一`;
  if ('style' in b && !STYLE_NAMES[b.style as string]) return `style 应为 ${Object.keys(STYLE_NAMES).join('、')} 之一`;
  return undefined;
}

export function registerImage(ctx: ModuleContext): void {
  streamRoute(ctx, '/image/generate/stream', { check: imageBodyFault, texts: (b) => [b.prompt] }, async (s, body, res) => {
    const u = userAi(ctx, res);
    const prompt = await s.prompt(body);
    // Stops before a conversation is looked up or created, so a run without a prompt leaves no
    // records.
    if (!prompt) return;
    const state = aiState(ctx);
    const now = Date.now();
    const conv = state.conversationFor(u, body.sessionId, 'IMAGE', prompt, now);
    if (!conv) {
      // The stream is already open, so an unknown session is reported as an event; nothing has
      // been recorded at this point.
      await s.send({ role: 'system', type: 'error', data: UNKNOWN_SESSION });
      return;
    }
    const conversationId = newId();
    const images = body.images as string[];
    const style = str(body.style);
    const productType = str(body.productType).trim();
    // A body without a size choice misses the lookup and gets the 1024 by 1024 square.
    const [w, h, ratio] = RATIO_SIZES[str(body.size)] ?? RATIO_SIZES.RATIO_1_1;
    const c = copyFor(prompt, productType);
    // The fresh conversationId is part of the seed, so sending the same prompt again can give
    // other default colours or another fallback shape.
    const pick = pickOf(prompt + conversationId);
    const palette = stylePalette(style, pick);
    const shape = shapeFor(`${productType} ${prompt}`, pick);
    const fail = s.failure !== undefined;
    const refused = s.markers.has('error');
    const urls = fail
      ? []
      : [
          media(ctx).image({ layout: 'product', width: w, height: h, title: c.title, subtitle: c.subtitle, bullets: c.bullets, badge: c.badge, brand: c.brand, shape, palette }),
          media(ctx).image({ layout: 'product', width: w, height: h, title: c.product, subtitle: c.bullets.join(' · '), bullets: [c.subtitle.split(' · ')[0] ?? c.subtitle, c.badge], badge: '爆款', brand: c.brand, shape, palette: stylePalette('', pick + 1) }),
        ];

    const intro = `好的，我将根据您的描述为「${c.product}」生成${ratio}比例的商品主图${style && STYLE_NAMES[style] ? `，风格为${STYLE_NAMES[style]}` : ''}。\n\n设计思路：\n1. 主体居中突出，背景简洁，保证商品清晰可辨；\n2. 标题突出核心卖点「${c.bullets[0]}」；\n3. 价格标签与卖点标签提升点击转化。\n${images.length ? `已参考您上传的${images.length}张商品图。\n` : ''}`;
    const parts = [
      intro,
      '\n方案一：主视觉突出商品质感。\n',
      '\n方案二：卖点信息更丰富，适合活动期投放。\n',
      '\n已为您生成2张主图，可点击预览或保存到相册。',
    ];
    const answer = fail ? intro : parts.join('');
    // Both records are written before the answer goes out, so a client that leaves halfway still
    // finds the whole result in the history.
    state.record(u, conv, { role: 'user', content: prompt, question: prompt, conversationId, files: images.map((url) => state.file('IMAGE', 'image', url)), timestamp: now });
    state.record(u, conv, {
      role: 'assistant',
      type: 'image',
      conversationId,
      content: refused ? BUSY_TEXT : fail ? IMAGE_FAILED : answer,
      files: refused ? [] : urls.map((url) => state.file('IMAGE', 'image', url)),
      timestamp: now,
    });

    // One generator, seeded by pick, is shared by the calls of say below, so their order affects
    // how the texts are split.
    const rand = prng(pick);
    const say = (text: string) => s.answer(fragments(text, rand));
    // From here on a falsy result from a step ends the handler at once; the records stored above
    // stay as they are.
    if (!(await s.announce(conv.sessionId, conversationId))) return;
    if (!(await s.thinking(1))) return;
    if (!(await s.oddStatuses())) return;
    // A refusal is checked before a failure, here as in the stored record, so it wins when both
    // are set. It follows the announced ids, and no intro is sent.
    if (refused) {
      await s.send({ role: 'system', type: 'error', data: BUSY_TEXT });
      return;
    }
    if (!(await say(intro))) return;
    // A failure shows only after the intro has been streamed; the bare kind leaves out data, so
    // the app has to cope without a reason.
    if (fail) {
      await s.send(s.failure === 'bare' ? { role: 'assistant', type: 'error' } : { role: 'assistant', type: 'error', data: IMAGE_FAILED });
      return;
    }
    // The first picture comes after its text; the second carries its text in the same event.
    if (!(await say(parts[1]))) return;
    // Both URLs exist here, because urls is empty only for a failed run and that has returned
    // above.
    if (!(await s.send({ role: 'assistant', type: 'image', data: { url: urls[0], width: w, height: h } }))) return;
    if (!(await s.send({ role: 'assistant', type: 'image', data: { url: urls[1], width: w, height: h }, content: parts[2] }))) return;
    if (!(await say(parts[3]))) return;
    await s.thinking(2);
  });
}
