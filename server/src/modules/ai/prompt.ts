/*
 * Answers the script form with a shot-by-shot video script, streamed in pieces. The handler casts
 * the image list and the seconds without testing them again, so it leans on the rules of the form
 * checker it registers with the route. It caps the texts, has the whole script written in one go,
 * then cuts it into fragments and sends them between two thinking steps. Random choices are seeded
 * from the request's own text, not from the clock.
 */
import type { ModuleContext } from '../../context';
import { pickOf } from './copy';
import { BUSY_TEXT } from './markers';
import { streamRoute } from './sse';
import { fragments, prng, str } from './state';
import { SCRIPT_TEMPLATES, type ScriptTemplate } from './templates';
import { isHttpUrl, isInt, isStringList, keyOrderFault, type Json } from './wire';

/** The languages the script form offers. */
export const SCRIPT_LANGUAGES = [
  '简体中文',
  '繁体中文',
  '英语',
  '泰语',
  '俄语',
  '越南语',
  '马来语',
  '葡萄牙语',
  '西班牙语',
];

/**
 * The script form's body: its keys in order (the template id only once types were loaded),
 * at most five reference images of which the one sent to the model is among them.
 */
export function scriptBodyFault(b: Json): string | undefined {
  const order = keyOrderFault(b, [
    'images',
    'imageList',
    'language',
    'pointDescription',
    'productName',
    'promptTemplateId?',
    'second',
  ]);
  if (order) return order;
  if (!isStringList(b.imageList) || !b.imageList.every(isHttpUrl) || b.imageList.length > 5)
    return 'imageList 应为至多 5 个图片地址';
  // An empty list passes and means no picture is selected. The imageList check has to come first,
  // because the lookup here casts that field to a string array.
  if (!isStringList(b.images) || b.images.length > 1 || !b.images.every((u) => (b.imageList as string[]).includes(u)))
    return 'images 应为 imageList 中选中的一张';
  if (typeof b.language !== 'string' || !SCRIPT_LANGUAGES.includes(b.language))
    return `language 应为 ${SCRIPT_LANGUAGES.join('、')} 之一`;
  if (typeof b.pointDescription !== 'string' || typeof b.productName !== 'string')
    return 'pointDescription、productName 应为文本';
  // The key may be absent, but a present one must strictly equal a known id, so null is refused.
  if ('promptTemplateId' in b && !SCRIPT_TEMPLATES.some((t) => t.id === b.promptTemplateId))
    return 'promptTemplateId 应为视频类型的 id';
  if (!isInt(b.second) || b.second <= 0) return 'second 应为正整数';
  return undefined;
}

export interface ScriptRequest {
  productName: string;
  pointDescription: string;
  language: string;
  second: number;
  template: ScriptTemplate;
  hasImage: boolean;
}

const SCENES = ['浅色大理石台面', '晨光洒进的窗边', '简约白色展台', '温馨的居家桌面', '城市街头', '木质吧台'];
const MOVES = ['镜头缓慢推近', '环绕运镜 180°', '俯拍下移', '手持跟拍', '快速拉远', '固定机位特写'];

/** Splits the selling points the user typed into separate points. */
function points(text: string, product: string): string[] {
  const list = text
    .split(/[，,、；;。\n]+/)
    .map((p) => p.trim())
    .filter(Boolean);
  // Text made only of separators or blanks leaves an empty list. The default points keep it
  // non-empty, which the modulo in the script's middle shots needs.
  return list.length ? list : [`${product}品质出众`, '细节用心', '日常好用'];
}

/** A shot-by-shot script for a short product video. */
export function writeScript(r: ScriptRequest): string {
  // All picks draw from this one generator in turn, so adding or reordering a pick changes the
  // later ones.
  const rand = prng(pickOf(r.productName + r.pointDescription + r.template.id));
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const pts = points(r.pointDescription, r.productName);
  const second = Math.min(60, Math.max(4, Math.round(r.second)));
  // At least three shots leave room for an opening, a selling point and a closing. For 15 seconds,
  // 7.5 rounds to 8 and is capped at 6, so each shot lasts 2.5 seconds.
  const shots = Math.min(6, Math.max(3, Math.round(second / 2)));
  const len = second / shots;
  // Bounds are computed from the shot index rather than summed, so neighbouring ranges meet
  // exactly. Converting back to a number drops a trailing zero: 5.0 reads as 5.
  const t = (i: number) => `${Number((i * len).toFixed(1))}`;
  const lines: string[] = [];
  lines.push(`【视频主题】${r.productName}${r.template.name}短视频（${second}秒）`);
  lines.push(`【视频风格】${r.template.style}`);
  lines.push('【画面比例】竖屏 9:16');
  lines.push(`【字幕语言】${r.language || '简体中文'}`);
  if (r.hasImage) lines.push('【参考图】以上传的参考图中的商品外观为准，保持颜色与包装一致');
  lines.push('');
  lines.push('【分镜脚本】');
  for (let i = 0; i < shots; i++) {
    const range = `${t(i)}-${t(i + 1)}秒`;
    let scene: string;
    let caption: string;
    if (i === 0) {
      scene = `开场特写：${r.productName}置于${pick(SCENES)}，柔光从侧面勾勒产品轮廓，${pick(MOVES)}。`;
      caption = r.template.hook;
    } else if (i === shots - 1) {
      scene = `收尾：${r.productName}居中定格，画面出现品牌标识与购买引导，背景轻微虚化。`;
      caption = r.template.close;
    } else {
      // Shot 0 is the opening, hence the minus one. With six shots and three points, the middle
      // shots take points 0, 1, 2 and 0 again.
      const p = pts[(i - 1) % pts.length];
      scene = `卖点展示：${pick(MOVES)}，画面聚焦「${p}」，以细节特写和使用场景呈现，配合动态文字标签。`;
      caption = p;
    }
    lines.push(`镜头${i + 1}（${range}）：${scene}`);
    lines.push(`字幕：“${caption}”`);
  }
  lines.push('');
  lines.push(
    `【背景音乐】${r.template.id === 105 ? '动感鼓点，节奏紧凑，卡点切换画面' : '轻快温暖的钢琴与电子节拍，随镜头切换逐步加强'}`,
  );
  lines.push(`【旁白】${r.template.hook}！${r.productName}，${pts.slice(0, 3).join('，')}。${r.template.close}！`);
  return lines.join('\n');
}

export function registerPrompt(ctx: ModuleContext): void {
  const spec = { check: scriptBodyFault, texts: (b: Json) => [b.productName, b.pointDescription] };
  streamRoute(ctx, '/chat/generatePrompt', spec, async (s, body) => {
    const productName = str(body.productName).trim();
    if (!productName) {
      await s.send({ role: 'system', type: 'error', data: '请输入产品名称' });
      return;
    }
    if (s.markers.has('error')) {
      await s.send({ role: 'system', type: 'error', data: BUSY_TEXT });
      return;
    }
    // A missing id becomes NaN, which equals nothing, so the first template is used.
    const template = SCRIPT_TEMPLATES.find((x) => x.id === Number(body.promptTemplateId)) ?? SCRIPT_TEMPLATES[0];
    // Array.from splits by code point, so the caps cannot cut a surrogate pair in half.
    const script = writeScript({
      productName: Array.from(productName).slice(0, 40).join(''),
      pointDescription: Array.from(str(body.pointDescription)).slice(0, 500).join(''),
      language: str(body.language),
      second: body.second as number,
      template,
      hasImage: (body.images as string[]).length > 0,
    });
    if (!(await s.thinking(1))) return;
    const pieces = fragments(script, prng(pickOf(script)), 4, 12);
    // A failing run still streams the first third, rounded up, before its error: 4 of 10 pieces.
    const upTo = s.failure ? Math.ceil(pieces.length / 3) : pieces.length;
    if (!(await s.answer(pieces.slice(0, upTo), 'data'))) return;
    if (s.failure) {
      await s.send(
        s.failure === 'bare'
          ? { role: 'system', type: 'error' }
          : { role: 'system', type: 'error', data: '脚本生成失败，请稍后重试' },
      );
      return;
    }
    await s.thinking(2);
  });
}
