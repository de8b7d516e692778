/**
 * Earlier conversations every new account starts with, spread over today, the last 30 days
 * and before: every feature, finished results, failures with and without a reason, and
 * tasks that have not finished yet (they start running when the reopened conversation
 * resumes them).
 */

export type SeedFeature = 'VIDEO' | 'IMAGE' | 'SCROLLYTELLING' | 'POSTER' | 'SOCIAL_MEDIA';

/**
 * Only `feature` and `prompt` are required, and the compiler doesn't tie the optional fields to a
 * feature, so an entry with a mismatched field still compiles. `theme` is a plain string too: a
 * name that is no key of THEMES, such as a misspelt 'oceans', passes type checking and a lookup
 * gives undefined. File names in `images` and `reference` are equally unchecked, so adding an
 * entry means checking by hand that the photo exists.
 */
export interface HistorySeed {
  /**
   * Decides which optional fields an entry carries. In the lists below, IMAGE entries set `style`,
   * while POSTER, SCROLLYTELLING and SOCIAL_MEDIA entries set `theme`. VIDEO entries set neither.
   * `reference` appears on POSTER entries only and `lang` on SOCIAL_MEDIA entries only, so keep to
   * that split when adding one.
   */
  feature: SeedFeature;
  /**
   * The request in the user's words. Where `images` is set, the prompt names the product in the
   * photo, as with the thermos video and thermos.jpg, so change the two together. It stays Chinese
   * even where `lang` asks for another language: the lipstick entry has a Chinese prompt with 英语
   * as its choice.
   */
  prompt: string;
  /** Picture style of a main image. */
  style?: string;
  /** Colour theme of a poster-type task (a `value` of THEMES). */
  theme?: string;
  /** Language choice of a poster-type task. */
  lang?: string;
  /**
   * Set on two VIDEO entries, the desk lamp in RECENT and the storage box in EARLIER. Elsewhere it
   * is undefined, not false, so test it for truthiness: a comparison with `=== false` would miss
   * the entries that leave it out.
   */
  landscape?: boolean;
  /** Photos under content/attachments the user attached (materials for poster-type features). */
  images?: string[];
  /** A reference picture of a poster-type task, with the design elements chosen. */
  reference?: { file: string; tag: string };
  /** How it ended; finished when left out. */
  end?: 'failed' | 'failed-bare' | 'running';
}

/** Pixel sizes of the attachment photos; the others are 640 by 640. */
export const ATTACHMENT_SIZES: Record<string, [number, number]> = {
  'sale_poster.jpg': [640, 800],
  'model_street.jpg': [640, 800],
  'model_studio.jpg': [640, 800],
  'poster_cn.jpg': [640, 800],
  'shop_sign.jpg': [800, 560],
};

/** Purposes given to seeded material pictures, in turn. */
export const MATERIAL_TAGS = ['产品', '核心优势', '模特', '细节特写', 'Logo'];

/**
 * The first four entries are still running, one for each feature except IMAGE, and no other list
 * holds a running one. The other three leave `end` out and so count as finished. The last entry
 * pairs a material with a reference, which differ in size: earbuds.jpg has no row in
 * ATTACHMENT_SIZES and is 640 by 640, while sale_poster.jpg is 640 by 800. Its tag joins two
 * design elements with a comma, where the other references use 'all'.
 */
export const TODAY: HistorySeed[] = [
  { feature: 'VIDEO', prompt: '新品保温杯开箱视频，展示一键开盖和12小时保温', images: ['thermos.jpg'], end: 'running' },
  {
    feature: 'POSTER',
    prompt: '周末咖啡节活动海报，任意饮品买一送一',
    theme: 'golden',
    images: ['coffee_capsule.jpg'],
    end: 'running',
  },
  {
    feature: 'SCROLLYTELLING',
    prompt: '空气炸锅详情长图，突出无油健康和5L大容量',
    theme: 'sunset',
    images: ['air_fryer.jpg'],
    end: 'running',
  },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '通勤双肩包种草图文，打工人必备',
    theme: 'ocean',
    images: ['backpack.jpg'],
    end: 'running',
  },
  { feature: 'VIDEO', prompt: '咖啡店探店视频，展示手冲咖啡的制作过程和店内温馨环境' },
  { feature: 'IMAGE', prompt: '夏季新款冰丝防晒衣主图，纯白背景，突出轻薄透气', style: 'PURE_WHITE_MINIMAL' },
  {
    feature: 'POSTER',
    prompt: '618年中大促活动海报，全场满300减50，主推降噪蓝牙耳机',
    theme: 'ocean',
    images: ['earbuds.jpg'],
    reference: { file: 'sale_poster.jpg', tag: 'layout,color' },
  },
];

/**
 * Holds the widest mix of endings: two entries fail with 'failed', one of them the sunscreen post,
 * the only failure that isn't a video, and the perfume video is the only 'failed-bare' in the
 * three lists. Removing that entry would leave the ending without a seeded case. The shop opening
 * poster has a reference but no materials, so code reading a poster can't take `images` for
 * granted, and its shop_sign.jpg is the one sized photo wider than tall, 800 by 560.
 */
export const RECENT: HistorySeed[] = [
  {
    feature: 'SCROLLYTELLING',
    prompt: '玻尿酸补水精华液电商详情页，突出成分、功效和使用方法',
    theme: 'rose',
    images: ['serum.jpg'],
  },
  { feature: 'VIDEO', prompt: '运动跑鞋15秒推广视频，跑道场景，强调轻量缓震', images: ['sneaker.jpg'] },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '小红书种草图文：秋冬氛围感香薰蜡烛，温暖治愈风',
    theme: 'sunset',
    images: ['candle.jpg'],
  },
  {
    feature: 'IMAGE',
    prompt: '新中式茶礼盒主图，红金配色，适合中秋送礼',
    style: 'NEW_CHINESE',
    images: ['tea_gift_box.jpg'],
  },
  { feature: 'VIDEO', prompt: '儿童保温杯开箱视频，突出316不锈钢内胆和防漏设计', end: 'failed' },
  {
    feature: 'POSTER',
    prompt: '新店开业活动海报，咖啡第二杯半价，开业前三天全场8折',
    theme: 'golden',
    reference: { file: 'shop_sign.jpg', tag: 'all' },
  },
  { feature: 'IMAGE', prompt: '无线蓝牙耳机场景图，通勤地铁场景，突出降噪功能', style: 'SCENE_EMBED' },
  { feature: 'SCROLLYTELLING', prompt: '有机纯牛奶详情长图，讲牧场故事，附营养成分表', theme: 'forest' },
  { feature: 'VIDEO', prompt: '真丝睡衣口播带货视频，主播介绍面料和版型' },
  { feature: 'SOCIAL_MEDIA', prompt: '健身餐知识干货图文：一周减脂食谱搭配', theme: 'forest', lang: '简体中文' },
  { feature: 'IMAGE', prompt: '宠物自动喂食器主图，展示定时定量和远程控制', style: 'FUNCTION_DETAIL' },
  { feature: 'POSTER', prompt: '会员日抽奖活动海报，一等奖扫地机器人', theme: 'lavender' },
  { feature: 'VIDEO', prompt: '香水广告大片，镜头环绕瓶身，金色光影', images: ['perfume.jpg'], end: 'failed-bare' },
  { feature: 'IMAGE', prompt: '洗发水主图，突出无硅油和植物萃取', style: 'FUNCTION_DETAIL', images: ['shampoo.jpg'] },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '防晒霜测评图文，SPF50+实测对比',
    theme: 'sunset',
    images: ['sunscreen.jpg'],
    end: 'failed',
  },
  {
    feature: 'VIDEO',
    prompt: '台灯产品介绍视频，展示三档调光和护眼无频闪',
    landscape: true,
    images: ['desk_lamp.jpg'],
  },
  { feature: 'POSTER', prompt: '母亲节鲜花礼盒海报，限时9折', theme: 'rose' },
  {
    feature: 'SCROLLYTELLING',
    prompt: '四件套床品详情长图，60支长绒棉，亲肤透气',
    theme: 'lavender',
    images: ['bedding.jpg'],
  },
  { feature: 'IMAGE', prompt: '马克杯创意主图，手绘插画风', style: 'CREATIVE', images: ['mug.jpg'] },
  { feature: 'VIDEO', prompt: '气泡水夏日推广视频，冰块碰撞慢镜头', images: ['sparkling_water.jpg'] },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '收纳盒改造图文：小户型也能整整齐齐',
    theme: 'forest',
    lang: '繁体中文',
    images: ['storage_box.jpg'],
  },
  { feature: 'IMAGE', prompt: '曲奇饼干礼盒主图，买二送一', style: 'AGGRESSIVE_MARKETING', images: ['cookies.jpg'] },
];

/**
 * Carries cases the other two lists lack. The 'midnight' theme is used only here, by the
 * toothbrush page and the New Year poster. The denim jacket and tote bag entries are the only ones
 * with two photos, and their sizes differ: denim_jacket.jpg falls back to 640 by 640 while
 * model_street.jpg is 640 by 800, so a size has to be looked up per file, not once per entry. The
 * face cream video is the single failure in this list.
 */
export const EARLIER: HistorySeed[] = [
  { feature: 'VIDEO', prompt: '家居收纳盒种草视频，出租屋改造前后对比', landscape: true },
  { feature: 'IMAGE', prompt: '手工皂电商白底图，突出天然植物成分', style: 'PURE_WHITE_MINIMAL' },
  { feature: 'SCROLLYTELLING', prompt: '智能电动牙刷详情页，声波清洁与90天续航', theme: 'midnight' },
  { feature: 'SOCIAL_MEDIA', prompt: '品牌故事图文：一家三代人坚守的老字号酱园', theme: 'sunset' },
  { feature: 'POSTER', prompt: '双十一预售海报，定金膨胀翻倍，前1000名赠好礼', theme: 'rose' },
  { feature: 'VIDEO', prompt: '坚果礼盒促销视频，年货节限时直降', images: ['nut_box.jpg'] },
  { feature: 'IMAGE', prompt: '防晒霜INS风主图，海边沙滩场景', style: 'INS' },
  { feature: 'SCROLLYTELLING', prompt: '户外露营帐篷详情长图，防雨抗风参数一目了然', theme: 'forest' },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '新品发布图文：春季樱花限定口红',
    theme: 'rose',
    lang: '英语',
    images: ['lipstick.jpg'],
  },
  { feature: 'VIDEO', prompt: '面霜质地展示视频，微距拍摄乳霜推开', images: ['face_cream.jpg'], end: 'failed' },
  { feature: 'POSTER', prompt: '元旦跨年狂欢海报，全场5折起', theme: 'midnight' },
  { feature: 'IMAGE', prompt: '运动水壶主图，户外登山场景', style: 'SCENE_EMBED', images: ['sport_bottle.jpg'] },
  { feature: 'SCROLLYTELLING', prompt: '羊绒围巾详情长图，产地故事与洗护说明', theme: 'golden', images: ['scarf.jpg'] },
  { feature: 'VIDEO', prompt: '榨汁杯种草视频，一键出汁随行便携', images: ['juicer_cup.jpg'] },
  {
    feature: 'SOCIAL_MEDIA',
    prompt: '牛仔外套一衣三穿图文',
    theme: 'ocean',
    images: ['denim_jacket.jpg', 'model_street.jpg'],
  },
  { feature: 'IMAGE', prompt: '托特包主图，模特棚拍', style: 'INS', images: ['tote_bag.jpg', 'model_studio.jpg'] },
  {
    feature: 'POSTER',
    prompt: '茶饮新品上市海报，第二杯半价',
    theme: 'forest',
    images: ['tea_cup.jpg'],
    reference: { file: 'poster_cn.jpg', tag: 'all' },
  },
];

/** The colour themes the seeded poster tasks were made with, as the theme tag carries them. */
export const THEMES: Record<
  string,
  { value: string; label: string; description: string; colors: string[]; primaryColor: string; secondaryColor: string }
> = {
  ocean: {
    value: 'ocean',
    label: '海洋蓝',
    description: '清新海洋风格',
    colors: ['#0EA5E9', '#0284C7', '#0369A1', '#E0F2FE'],
    primaryColor: '#0EA5E9',
    secondaryColor: '#E0F2FE',
  },
  sunset: {
    value: 'sunset',
    label: '夕阳橙',
    description: '温暖夕阳色调',
    colors: ['#F97316', '#EA580C', '#DC2626', '#FEF3C7'],
    primaryColor: '#F97316',
    secondaryColor: '#FEF3C7',
  },
  forest: {
    value: 'forest',
    label: '森林绿',
    description: '自然森林配色',
    colors: ['#059669', '#047857', '#065F46', '#ECFDF5'],
    primaryColor: '#059669',
    secondaryColor: '#ECFDF5',
  },
  lavender: {
    value: 'lavender',
    label: '薰衣草紫',
    description: '优雅紫色系列',
    colors: ['#8B5CF6', '#7C3AED', '#6D28D9', '#F3E8FF'],
    primaryColor: '#8B5CF6',
    secondaryColor: '#F3E8FF',
  },
  rose: {
    value: 'rose',
    label: '玫瑰粉',
    description: '浪漫粉色调',
    colors: ['#EC4899', '#DB2777', '#BE185D', '#FDF2F8'],
    primaryColor: '#EC4899',
    secondaryColor: '#FDF2F8',
  },
  golden: {
    value: 'golden',
    label: '奢华金',
    description: '高端金色配色',
    colors: ['#F59E0B', '#D97706', '#B45309', '#FFFBEB'],
    primaryColor: '#F59E0B',
    secondaryColor: '#FFFBEB',
  },
  midnight: {
    value: 'midnight',
    label: '午夜蓝',
    description: '深邃夜空配色',
    colors: ['#1E293B', '#0F172A', '#020617', '#F1F5F9'],
    primaryColor: '#1E293B',
    secondaryColor: '#F1F5F9',
  },
};
