/*
 * Holds the fixed list of script templates and serves a reduced form of it over one GET route. The
 * full entries stay available to other server code through the export, while clients receive just
 * the id and name.
 */
import type { ModuleContext } from '../../context';
import { aiFail, aiOk } from '../../envelope';

export interface ScriptTemplate {
  id: number;
  name: string;
  /** How the script of this kind is shot. */
  style: string;
  hook: string;
  close: string;
}

/** The video kinds the script writer knows ("GENERATE_TEMPLE" templates). */
export const SCRIPT_TEMPLATES: ScriptTemplate[] = [
  {
    id: 101,
    name: '商品介绍',
    style: '干净明亮的棚拍质感，节奏舒缓，突出产品细节',
    hook: '认识一下，你的新宠',
    close: '点击下方链接，把它带回家',
  },
  {
    id: 102,
    name: '商品推广',
    style: '快节奏剪辑，高饱和色彩，卡点转场',
    hook: '这个宝藏好物，真的绝了',
    close: '限时优惠，手慢无',
  },
  {
    id: 103,
    name: '商品口播',
    style: '真人出镜口播，近景为主，穿插产品特写',
    hook: '姐妹们，今天必须给你们安利这个',
    close: '想要的直接点左下角',
  },
  {
    id: 104,
    name: '商品测评',
    style: '对比实验式拍摄，数据字幕，客观真实',
    hook: '花了一周时间实测，结论来了',
    close: '真实测评，放心入手',
  },
  {
    id: 105,
    name: '商品促销',
    style: '大字报风格，价格强调，倒计时元素',
    hook: '今日直降，史低价来了',
    close: '库存有限，立即下单',
  },
  {
    id: 106,
    name: '开箱种草',
    style: '第一视角开箱，自然光，生活化场景',
    hook: '拆快递的快乐谁懂啊',
    close: '同款链接已放好，冲',
  },
];

export function registerTemplates(ctx: ModuleContext): void {
  ctx.ai.get('/chat/getPromptTemplateList', (req, res) => {
    const type = req.query.type;
    // A repeated query parameter is parsed as an array, so it is refused here along with a missing
    // or empty one.
    if (typeof type !== 'string' || type === '') return aiFail(res, 400, '缺少参数 type');
    // An unrecognised type gets a successful empty list, not an error.
    aiOk(res, type === 'GENERATE_TEMPLE' ? SCRIPT_TEMPLATES.map(({ id, name }) => ({ id, name })) : []);
  });
}
