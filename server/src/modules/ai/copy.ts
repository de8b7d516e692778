/** Marketing copy for generated pictures, taken from the user's prompt. */

export interface Copy {
  product: string;
  title: string;
  subtitle: string;
  bullets: string[];
  /** One line of explanation per selling point. */
  notes: string[];
  badge: string;
  brand: string;
}

/**
 * notes[i] explains bullets[i], so the two lists must keep the same length and order; the long
 * layout pairs them by index.
 */
interface Category {
  test: RegExp;
  product: string;
  bullets: string[];
  notes: string[];
  subtitle: string;
}

/**
 * The order decides: copyFor takes the first entry whose pattern matches. "咖啡杯" gets the coffee
 * copy, because that entry stands before the one for cups. A broad pattern placed higher would
 * hide the entries below it.
 */
const CATEGORIES: Category[] = [
  {
    test: /精华|面霜|护肤|乳液|爽肤水|面膜|美白|补水/,
    product: '焕亮精华',
    bullets: ['深层补水', '温和不刺激', '28天焕亮'],
    notes: ['5重玻尿酸层层渗透，长效锁水', '无酒精无香精，敏感肌亦可用', '坚持使用，肌肤透亮有光泽'],
    subtitle: '实验室级配方 · 敏感肌可用',
  },
  {
    test: /礼盒|月饼|零食|坚果|糕点/,
    product: '臻选礼盒',
    bullets: ['精美礼盒', '送礼优选', '顺丰包邮'],
    notes: ['烫金礼盒包装，送礼有面子', '多种口味组合，老少皆宜', '全国顺丰包邮，准时送达'],
    subtitle: '把心意装进每一份礼物',
  },
  {
    test: /大促|预售|双十一|双11|618|满减|抽奖|会员日|开业|半价|年货节/,
    product: '限时好礼',
    bullets: ['全场满减', '定金膨胀', '前100名赠礼'],
    notes: ['跨店满减，叠加使用更划算', '定金翻倍抵扣，早付早享', '活动前100名下单加赠惊喜好礼'],
    subtitle: '大促狂欢 · 好价不等人',
  },
  {
    test: /咖啡|拿铁|美式|咖啡店/,
    product: '冷萃咖啡',
    bullets: ['现磨鲜萃', '香醇浓郁', '0添加蔗糖'],
    notes: ['精选阿拉比卡豆，当日现磨', '12小时低温冷萃，口感顺滑', '无糖配方，热量更轻'],
    subtitle: '一口唤醒元气早晨',
  },
  {
    test: /茶|奶茶|饮料|果汁|饮品/,
    product: '鲜萃果茶',
    bullets: ['真果肉', '低糖轻负担', '冰爽解腻'],
    notes: ['每杯添加新鲜果肉，看得见的真材实料', '甜度可选，喝得更轻松', '冰块现制，一口沁凉'],
    subtitle: '夏日必备 · 清爽一夏',
  },
  {
    test: /鞋|运动|跑步|球鞋|靴/,
    product: '轻跑运动鞋',
    bullets: ['轻量缓震', '透气网面', '防滑耐磨'],
    notes: ['高回弹中底，有效缓冲冲击', '3D 飞织鞋面，久穿不闷脚', '耐磨橡胶大底，雨天也稳'],
    subtitle: '每一步都轻盈有力',
  },
  {
    test: /衬衫|T恤|卫衣|外套|裙|服饰|女装|男装|防晒衣|睡衣/,
    product: '棉麻衬衫',
    bullets: ['亲肤棉麻', '宽松版型', '百搭通勤'],
    notes: ['天然棉麻混纺，柔软透气', '微宽松剪裁，遮肉显瘦', '通勤休闲两相宜'],
    subtitle: '简约不简单的日常穿搭',
  },
  {
    test: /背包|书包|手提包|箱包|行李箱|双肩包|包包/,
    product: '通勤双肩包',
    bullets: ['大容量', '防泼水面料', '减压背带'],
    notes: ['独立电脑仓，可放 15.6 英寸笔记本', '面料防泼水，雨天无忧', 'S 型减压背带，久背不累'],
    subtitle: '装得下你的每一天',
  },
  {
    test: /杯|水杯|保温/,
    product: '316保温杯',
    bullets: ['12小时保温', '一键开盖', '食品级材质'],
    notes: ['316 不锈钢内胆，保温保冷', '单手一键开盖，出行方便', '食品级硅胶密封，防漏不洒'],
    subtitle: '温度刚刚好',
  },
  {
    test: /家居|收纳|床品|沙发|拖鞋|清洁/,
    product: '家居好物',
    bullets: ['品质生活', '安心材质', '省心收纳'],
    notes: ['精选环保材质，安心放家里', '简约设计，百搭各种家装风格', '分类收纳，告别杂乱'],
    subtitle: '让家更有温度',
  },
];

const GENERIC: Category = {
  test: /./,
  product: '精选好物',
  bullets: ['品质保障', '限时优惠', '7天无理由'],
  notes: ['严选供应链，品质有保障', '限时活动价，错过不再', '支持 7 天无理由退换'],
  subtitle: '新品上市 · 限时特惠',
};

const PRICES = ['¥59', '¥89', '¥129', '¥199', '¥299', '新品'];

/**
 * The same text always gives the same number, so repeated requests keep their price. The final
 * shift turns the signed result of Math.imul into a non-negative one, without which the remainder
 * could be a negative index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The first clause of a prompt, without tags, brackets and handles. */
export function firstClause(prompt: string, maxChars = 14): string {
  const clean = prompt
    .replace(/【[^】]*】/g, '')
    .replace(/@\S+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  let clause =
    clean
      .split(/[，。！？；：,.!?;:\n]/)
      .find((s) => s.trim().length > 0)
      ?.trim() ?? '';
  // "…防晒衣主图" reads better on the picture as "…防晒衣".
  const bare = clause.replace(/(电商)?(主图|海报|活动海报|详情页|详情长图|长图|图文|种草图文|视频|白底图|场景图)$/, '');
  // The ending is kept when fewer than two characters would remain, so a prompt of just "主图" still
  // yields a title.
  if (Array.from(bare).length >= 2) clause = bare;
  const chars = Array.from(clause);
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') : clause;
}

/**
 * A product type, when given, supplies both product name and title, cut to 12 characters, and also
 * takes part in the category search. Without one the title is the prompt's first clause, or the
 * category's product when the clause is empty.
 */
export function copyFor(prompt: string, productType = ''): Copy {
  const source = `${productType} ${prompt}`;
  const cat = CATEGORIES.find((c) => c.test.test(source)) ?? GENERIC;
  const product = productType.trim() ? Array.from(productType.trim()).slice(0, 12).join('') : cat.product;
  const clause = firstClause(prompt);
  // Bullets and notes are the table's own arrays, not copies, so a caller that changed them would
  // alter the copy of later pictures.
  return {
    product,
    title: clause && !productType.trim() ? clause : product,
    subtitle: cat.subtitle,
    bullets: cat.bullets,
    notes: cat.notes,
    badge: PRICES[hash(source) % PRICES.length],
    brand: 'GLIMRA',
  };
}

export function pickOf(text: string): number {
  return hash(text);
}
