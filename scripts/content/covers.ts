/** Cover list: one entry per template card and demo card of the catalogue. */
import type { ArtName } from './products';
import {
  type ColorName,
  compareCover,
  type CoverSpec,
  heroCover,
  longCover,
  type PaletteName,
  posterCover,
  socialCover,
  videoCover,
} from './layouts';

/**
 * Arguments are positional and several share a type, so swapping title rows for colours is caught
 * by the compiler but swapping sub and tag is not. Colours pair with art by index: ['croissant',
 * 'cake'] with ['amber', 'pink'] gives an amber croissant and a pink cake. The tag is required
 * here, unlike in the hero helper.
 */
const v = (
  file: string,
  art: ArtName[],
  colors: ColorName[],
  palette: PaletteName,
  title: string[],
  sub: string,
  tag: string,
): CoverSpec => ({ file, layout: 'video', art, colors, palette, title, sub, tag });
/**
 * Tag and badge may be left out; they then stay undefined and heroCover draws neither the pill nor
 * the disc. To give a badge, a tag must be passed before it. The badge is set in large type inside
 * a disc a fifth of the page wide, so it suits words as short as the two-character ones used here.
 */
const hero = (
  file: string,
  art: ArtName[],
  colors: ColorName[],
  palette: PaletteName,
  title: string[],
  sub: string,
  tag?: string,
  badge?: string,
): CoverSpec => ({ file, layout: 'hero', art, colors, palette, title, sub, tag, badge });
/** The three layouts that take a title, a line under it and a tag, and nothing more. */
const titled =
  (layout: 'poster' | 'social' | 'long') =>
  (
    file: string,
    art: ArtName[],
    colors: ColorName[],
    palette: PaletteName,
    title: string[],
    sub: string,
    tag: string,
  ): CoverSpec => ({
    file,
    layout,
    art,
    colors,
    palette,
    title,
    sub,
    tag,
  });
/**
 * In this layout the tag is spaced-out plain text above the title and sub sits in a coloured bar.
 * Palette 'ink' would also switch the title to the serif font.
 */
const poster = titled('poster');
/**
 * Title rows here get a highlighter bar behind them whose width is estimated from the character
 * count, so long rows reach a cap rather than run past the margin.
 */
const social = titled('social');
/**
 * The first art and colour are used again as small icons in the cards lower down, so put the main
 * product first.
 */
const long = titled('long');

/**
 * Compare entries are written out in full because no helper takes after and scene, and
 * compareCover cannot work without after. Demo entries start from v or hero and then replace the
 * layout; the override has to follow the spread, since the other way round the helper's 'video' or
 * 'hero' would win. An empty sub, as in demo_social_4.jpg, counts as absent and draws nothing.
 * Their tags stay in the data although coverSvg removes them from the picture. Each file name
 * should stay unique, as it identifies the cover.
 */
export const covers: CoverSpec[] = [
  v(
    'video_local_1.jpg',
    ['croissant', 'coffee', 'cake'],
    ['amber', 'coffee', 'pink'],
    'latte',
    ['咖啡店探店'],
    '藏在巷子里的宝藏店',
    '本地生活',
  ),
  v('video_local_2.jpg', ['hotpot'], ['red'], 'red', ['老巷子', '牛油火锅'], '人均89 · 8.8折', '探店'),
  v(
    'video_local_3.jpg',
    ['croissant', 'cake'],
    ['amber', 'pink'],
    'cream',
    ['每天7点', '现烤出炉'],
    '社区烘焙新品',
    '烘焙',
  ),
  v('video_local_4.jpg', ['dumbbell'], ['black'], 'night', ['新人首月', '99元'], '24小时健身房', '团购'),
  v('video_local_5.jpg', ['house'], ['green'], 'forest', ['山里住一晚'], '周末两晚立减200', '民宿'),
  v('video_fashion_1.jpg', ['tote'], ['cream'], 'cream', ['一包装下', '一整天'], '通勤托特包', '箱包'),
  v(
    'video_fashion_2.jpg',
    ['dress', 'dress', 'dress'],
    ['blue', 'pink', 'green'],
    'berry',
    ['春天的', '第一条裙子'],
    '4色可选',
    '女装',
  ),
  v('video_fashion_3.jpg', ['sneaker'], ['white2'], 'ocean', ['轻至210克'], '缓震透气跑鞋', '鞋靴'),
  v('video_fashion_4.jpg', ['scarf'], ['brown'], 'latte', ['100%', '山羊绒'], '冬季围巾', '配饰'),
  v('video_fashion_5.jpg', ['jacket'], ['denim'], 'steel', ['一衣三穿'], '复古牛仔外套', '穿搭'),
  v(
    'video_beauty_1.jpg',
    ['lipstick', 'lipstick'],
    ['red', 'pink'],
    'berry',
    ['丝绒雾面', '试色'],
    '不拔干不沾杯',
    '彩妆',
  ),
  v('video_beauty_2.jpg', ['serum'], ['blue'], 'ocean', ['熬夜肌', '急救精华'], '修护维稳', '护肤'),
  v('video_beauty_3.jpg', ['tube'], ['orange'], 'sunset', ['SPF50+', '清爽防晒'], '轻薄不油腻', '防晒'),
  v('video_beauty_4.jpg', ['perfume'], ['lilac'], 'lilac', ['白茶与雪松'], '小众香水', '香氛'),
  v('video_beauty_5.jpg', ['pumpBottle'], ['mint'], 'mint', ['控油蓬松', '72小时'], '氨基酸洗发水', '洗护'),
  v('video_home_1.jpg', ['candle'], ['amber'], 'night', ['把森林', '带回家'], '木质香薰蜡烛', '家居'),
  v('video_home_2.jpg', ['mug'], ['cream'], 'latte', ['每一只', '都独一无二'], '手作陶瓷杯', '餐具'),
  v('video_home_3.jpg', ['lamp'], ['white2'], 'steel', ['无频闪', '全光谱'], '护眼台灯', '灯具'),
  v('video_home_4.jpg', ['storageBox'], ['lilac'], 'lilac', ['9.9元拯救', '桌面'], '收纳神器', '收纳'),
  v('video_home_5.jpg', ['bedding'], ['cream'], 'cream', ['裸睡级亲肤'], '纯棉四件套', '床品'),
  v('video_food_1.jpg', ['icedDrink'], ['brown'], 'latte', ['3秒一杯', '冷萃拿铁'], '0糖0脂', '咖啡'),
  v('video_food_2.jpg', ['nutBowl', 'giftBox'], ['brown', 'red'], 'sunset', ['一天一袋'], '每日坚果礼盒', '零食'),
  v('video_food_3.jpg', ['bottle'], ['pink'], 'ocean', ['一口夏天'], '白桃气泡水', '饮料'),
  v('video_food_4.jpg', ['cookies'], ['amber'], 'cream', ['酥到掉渣'], '手工黄油曲奇', '烘焙'),
  v('video_food_5.jpg', ['teaBox', 'teaCup'], ['teaBox', 'tea'], 'ink', ['高山乌龙'], '中秋送礼有面子', '茶饮'),
  v(
    'video_seed_1.jpg',
    ['coffee', 'phone', 'book'],
    ['coffee', 'lilac', 'amber'],
    'lemon',
    ['打工人的', '一天'],
    'vlog',
    '日常',
  ),
  v('video_seed_2.jpg', ['giftBox', 'earbuds'], ['brown', 'white2'], 'steel', ['开箱啦'], '本期好物清单', '开箱'),
  v(
    'video_seed_3.jpg',
    ['plant', 'candle', 'mug'],
    ['cream', 'amber', 'pink'],
    'mint',
    ['10个居家', '好物'],
    '提升幸福感',
    '好物',
  ),
  v('video_seed_4.jpg', ['lamp', 'plant'], ['white2', 'cream'], 'berry', ['宿舍改造'], '总花费不到300元', '改造'),
  v('video_seed_5.jpg', ['jacket', 'dress'], ['black', 'cream'], 'steel', ['一周穿搭', '不重样'], '简约韩系', '穿搭'),
  v('video_text_1.jpg', ['teaCup'], ['tea'], 'ink', ['一杯茶的', '旅程'], '品牌形象短片', '文生视频'),
  // image generation
  hero('image_gen_1.jpg', ['coffee'], ['coffee'], 'latte', ['醇香拿铁'], '现磨 · 天鹅拉花', '咖啡'),
  hero('image_gen_2.jpg', ['serum'], ['blue'], 'ocean', ['水光精华'], '清透补水 · 科技修护', '护肤', '新品'),
  hero('image_gen_3.jpg', ['headphones'], ['navy'], 'night', ['沉浸降噪'], '40dB深度降噪', '数码'),
  hero('image_gen_4.jpg', ['sneaker'], ['white2'], 'lemon', ['潮流小白鞋'], '百搭 · 轻盈', '鞋靴'),
  hero('image_gen_5.jpg', ['mooncake'], ['gold'], 'red', ['花好月圆'], '中秋月饼礼盒', '节日', '礼盒'),
  hero('image_gen_6.jpg', ['handbag'], ['brown'], 'cream', ['真皮手提包'], '简约 · 奢华', '箱包'),
  hero('image_gen_7.jpg', ['icedDrink'], ['amber'], 'mint', ['冰爽柠檬茶'], '夏日限定', '饮品', '爆款'),
  hero('image_gen_8.jpg', ['watch'], ['blue'], 'steel', ['智能手表'], '续航14天 · 血氧监测', '数码'),
  hero('image_gen_9.jpg', ['lamp', 'plant'], ['white2', 'cream'], 'forest', ['北欧落地灯'], '温暖每个傍晚', '家居'),
  hero('image_gen_10.jpg', ['sportBottle'], ['green'], 'lemon', ['恐龙保温杯'], '316不锈钢 · 12小时保温', '母婴'),
  {
    file: 'image_compose_1.jpg',
    layout: 'compare',
    art: ['backpack'],
    colors: ['navy'],
    palette: 'steel',
    title: ['图像合成：模特背包'],
    sub: '两张图一键合成，光影自然',
    after: { art: 'backpack', colors: 'navy', palette: 'steel', model: true },
    scene: 'street',
  },
  {
    file: 'image_compose_2.jpg',
    layout: 'compare',
    art: ['perfume'],
    colors: ['lilac'],
    palette: 'lilac',
    title: ['图像合成：海边香水'],
    sub: '商品不变，场景换新',
    after: { art: 'perfume', colors: 'lilac', palette: 'sunset' },
    scene: 'sunset',
  },
  {
    file: 'image_translate_1.jpg',
    layout: 'compare',
    art: ['icedDrink'],
    colors: ['amber'],
    palette: 'ocean',
    title: ['图像翻译：中文 → English'],
    sub: '文字翻译，画面保持原样',
    after: {
      art: 'icedDrink',
      colors: 'amber',
      palette: 'ocean',
      texts: ['夏日清凉节 第二杯半价', 'Summer Fest · 2nd Cup 50% Off'],
    },
  },
  {
    file: 'image_text_1.jpg',
    layout: 'compare',
    art: ['creamJar'],
    colors: ['pink'],
    palette: 'berry',
    title: ['文字替换：限时特惠 → 新品上市'],
    sub: '字体排版与原图一致',
    after: { art: 'creamJar', colors: 'pink', palette: 'berry', texts: ['限时特惠 ¥99', '新品上市 ¥129'] },
  },
  {
    file: 'image_bg_1.jpg',
    layout: 'compare',
    art: ['thermos'],
    colors: ['green'],
    palette: 'forest',
    title: ['背景替换：户外露营'],
    sub: '主体不变，一秒换场景',
    after: { art: 'thermos', colors: 'green', palette: 'forest' },
    scene: 'camp',
  },
  {
    file: 'image_bg_2.jpg',
    layout: 'compare',
    art: ['lipstick'],
    colors: ['red'],
    palette: 'berry',
    title: ['背景替换：粉色大理石'],
    sub: '商品质感零改动',
    after: { art: 'lipstick', colors: 'red', palette: 'berry' },
    scene: 'marble',
  },
  // long detail images
  long(
    'long_1.jpg',
    ['robotVacuum'],
    ['white2'],
    'steel',
    ['解放双手', '一尘不染'],
    '6000Pa大吸力 · 激光导航',
    '智能家电',
  ),
  long('long_2.jpg', ['milk'], ['green'], 'mint', ['北纬47°', '黄金奶源'], '3.8g乳蛋白 · 原生高钙', '乳品'),
  long('long_3.jpg', ['jacket'], ['navy'], 'steel', ['免烫商务衬衫'], '抗皱 · 速干 · 立体剪裁', '男装'),
  long('long_4.jpg', ['house'], ['amber'], 'cream', ['每一次出发', '安心守护'], 'ISOFIX · 360°旋转', '母婴'),
  long('long_5.jpg', ['teaCup'], ['tea'], 'ink', ['古树普洱'], '茶山溯源 · 七道工序', '茶叶'),
  long('long_6.jpg', ['airFryer'], ['grey'], 'steel', ['单手畅吸全屋'], '轻至1.2kg · 25000Pa', '清洁电器'),
  long('long_7.jpg', ['dumbbell'], ['lilac'], 'lilac', ['双面防滑', '瑜伽垫'], '6mm加厚回弹', '运动'),
  long('long_8.jpg', ['cake'], ['pink'], 'berry', ['锁住整颗', '草莓'], '-40℃真空冻干', '零食'),
  long('long_9.jpg', ['tube'], ['mint'], 'mint', ['声波电动牙刷'], '40000次/分钟', '个护'),
  long('long_10.jpg', ['storageBox'], ['brown'], 'cream', ['白橡木餐桌'], '榫卯结构 · 十年不松动', '家具'),
  // posters
  poster(
    'poster_1.jpg',
    ['coffee'],
    ['coffee'],
    'latte',
    ['今天开业', '第二杯半价'],
    '3月18日-3月24日',
    'GRAND OPENING',
  ),
  poster('poster_2.jpg', ['giftBox'], ['red'], 'sunset', ['年中狂欢', '满300减50'], '618 全场狂欢', '618 SALE'),
  poster('poster_3.jpg', ['dumbbell'], ['green'], 'night', ['三周年', '燃脂狂欢周'], '年卡立减800', 'ANNIVERSARY'),
  poster('poster_4.jpg', ['mooncake'], ['gold'], 'night', ['月圆人团圆'], '中秋快乐', 'MID-AUTUMN'),
  poster(
    'poster_5.jpg',
    ['book', 'plant'],
    ['green', 'cream'],
    'forest',
    ['春日共读'],
    '周六下午2点 · 社区图书馆',
    'READING CLUB',
  ),
  poster('poster_6.jpg', ['bubbleTea'], ['lilac'], 'lilac', ['芋泥波波', '新品尝鲜'], '尝鲜价12元', 'NEW ARRIVAL'),
  poster('poster_7.jpg', ['cake', 'mug'], ['pink', 'cream'], 'lemon', ['周末亲子市集'], '20+手作摊位', 'FAMILY MARKET'),
  poster(
    'poster_8.jpg',
    ['phone', 'camera'],
    ['lilac', 'amber'],
    'lemon',
    ['我们在找', '有趣的你'],
    '运营 · 设计 · 店长',
    'JOIN US',
  ),
  // social posts
  social(
    'social_1.jpg',
    ['lipstick', 'lipstick', 'lipstick'],
    ['red', 'pink', 'orange'],
    'berry',
    ['黄皮显白口红', '闭眼入'],
    '秋冬必备 · 超显白',
    '美妆',
  ),
  social('social_2.jpg', ['camera'], ['amber'], 'forest', ['上海citywalk', '5条梧桐小路'], '私藏路线', '旅行'),
  social('social_3.jpg', ['nutBowl'], ['green'], 'mint', ['一周减脂餐', '不重样'], '我瘦了4斤', '健康'),
  social(
    'social_4.jpg',
    ['lamp', 'plant'],
    ['white2', 'cream'],
    'cream',
    ['出租屋改造', 'ins风'],
    '月租2000也能很美',
    '家居',
  ),
  social('social_5.jpg', ['book'], ['navy'], 'steel', ['工作汇报的', '5个小技巧'], '职场干货', '职场'),
  social('social_6.jpg', ['cat'], ['amber'], 'lemon', ['我家猫主子', '的一天'], '萌宠日常', '萌宠'),
  social('social_7.jpg', ['serum'], ['lilac'], 'lilac', ['烟酰胺', '到底怎么用'], '一篇讲清楚', '成分'),
  social('social_8.jpg', ['tent'], ['orange'], 'forest', ['新手露营', '12件装备'], '收藏不迷路', '户外'),
  // demos
  {
    ...v('demo_video_1.jpg', ['earbuds'], ['grey'], 'ocean', ['安静', '是最好的陪伴'], '降噪耳机', '商品介绍'),
    layout: 'demo',
  },
  {
    ...v('demo_video_2.jpg', ['juicer'], ['green'], 'lemon', ['30秒', '鲜榨橙汁'], '便携榨汁杯', '商品推广'),
    layout: 'demo',
  },
  {
    ...v('demo_video_3.jpg', ['creamJar'], ['cream'], 'berry', ['换季干皮', '看过来'], '买一送一', '商品口播'),
    layout: 'demo',
  },
  {
    ...v('demo_video_4.jpg', ['airFryer'], ['grey'], 'sunset', ['真实测评'], '推荐指数4.5星', '商品测评'),
    layout: 'demo',
  },
  {
    ...v('demo_video_5.jpg', ['sportBottle'], ['red'], 'red', ['到手59'], '前1000名送杯套', '商品促销'),
    layout: 'demo',
  },
  {
    ...hero('demo_image_1.jpg', ['cake'], ['pink'], 'berry', ['小满甜品屋'], '招牌文字替换', '文字替换'),
    layout: 'demo',
  },
  {
    ...hero('demo_image_2.jpg', ['handbag'], ['brown'], 'steel', ['白底主图'], '一键抠图', '电商白底图'),
    layout: 'demo',
  },
  { ...hero('demo_image_3.jpg', ['perfume'], ['pink'], 'berry', ['玫瑰精油'], '晨光浪漫', '图像生成'), layout: 'demo' },
  { ...hero('demo_image_4.jpg', ['dress'], ['pink'], 'lilac', ['模特换衣'], '一键上身', '模特换衣'), layout: 'demo' },
  {
    ...hero('demo_image_5.jpg', ['bottle'], ['mint'], 'ocean', ['中文 → 日本語'], '图片翻译', '图片翻译'),
    layout: 'demo',
  },
  {
    ...hero('demo_long_1.jpg', ['coffee'], ['coffee'], 'latte', ['便携咖啡机'], '20Bar萃取', '商品详情图'),
    layout: 'demo',
  },
  {
    ...hero('demo_long_2.jpg', ['jacket'], ['mint'], 'mint', ['春夏新品'], 'UPF50+防晒衣', '新品发布'),
    layout: 'demo',
  },
  {
    ...hero('demo_long_3.jpg', ['creamJar'], ['cream'], 'cream', ['手工皂的故事'], '45天自然熟成', '品牌故事'),
    layout: 'demo',
  },
  {
    ...hero('demo_long_4.jpg', ['headphones'], ['orange'], 'sunset', ['360°环绕音'], 'IPX7防水', '产品推广'),
    layout: 'demo',
  },
  {
    ...hero('demo_long_5.jpg', ['giftBox'], ['blue'], 'ocean', ['安心售后'], '7天无理由退换', '客户服务'),
    layout: 'demo',
  },
  {
    ...hero('demo_poster_1.jpg', ['giftBox'], ['pink'], 'berry', ['好久不见'], '送你20元券', '私域激活'),
    layout: 'demo',
  },
  {
    ...hero('demo_poster_2.jpg', ['giftBox'], ['lilac'], 'lilac', ['倒计时3天'], '定金翻倍', '活动预热'),
    layout: 'demo',
  },
  { ...hero('demo_poster_3.jpg', ['tote'], ['red'], 'red', ['3步省到底'], '年货节攻略', '活动攻略'), layout: 'demo' },
  {
    ...hero('demo_poster_4.jpg', ['phone'], ['gold'], 'lemon', ['锦鲤大抽奖'], '100%中奖', '抽奖活动'),
    layout: 'demo',
  },
  {
    ...hero('demo_poster_5.jpg', ['lipstick'], ['red'], 'berry', ['达人推荐'], '今年回购最多', '达人推荐'),
    layout: 'demo',
  },
  {
    ...hero('demo_social_1.jpg', ['earbuds'], ['black'], 'steel', ['通勤党必入'], '降噪绝了', '产品推广'),
    layout: 'demo',
  },
  { ...hero('demo_social_2.jpg', ['cake'], ['amber'], 'sunset', ['新店开业'], '全场8折', '活动宣传'), layout: 'demo' },
  {
    ...hero('demo_social_3.jpg', ['book'], ['gold'], 'lemon', ['月薪5000', '如何存钱'], '理财入门', '知识干货'),
    layout: 'demo',
  },
  { ...hero('demo_social_4.jpg', ['plant'], ['cream'], 'cream', ['慢慢来', '比较快'], '', '文字卡片'), layout: 'demo' },
  {
    ...hero('demo_social_5.jpg', ['plant'], ['pink'], 'berry', ['花店的', '第三年'], '2000多个纪念日', '品牌故事'),
    layout: 'demo',
  },
];

/**
 * Ties each layout to a drawing function and a fixed page size. The size is returned next to the
 * markup so that a caller need not parse it back out. The seed only steers the blobs and sparkles
 * of the background: text and products stay where they are when it changes.
 */
export function coverSvg(spec: CoverSpec, seed: number): { svg: string; w: number; h: number } {
  // The default branch accepts whatever has no case, so a layout added to CoverSpec without a case
  // here compiles and comes out as a hero cover.
  switch (spec.layout) {
    // A 9:16 page. Title size follows the width, 360 * 0.11 = 39.6, so changing w without h alters
    // how many title rows fit above the bottom edge.
    case 'video':
      return { svg: videoCover(spec, 360, 640, seed), w: 360, h: 640 };
    // At 420 wide a title row is 50.4 high, and a row of eight full-width characters would already
    // take about 403 of the 420, leaving it across the frame line.
    case 'poster':
      return { svg: posterCover(spec, 420, 600, seed), w: 420, h: 600 };
    // A 3:4 page: the coloured upper part ends at 560 * 0.56 = 313.6 and the title begins on the
    // white part, with its first baseline at 347.2.
    case 'social':
      return { svg: socialCover(spec, 420, 560, seed), w: 420, h: 560 };
    // Twice as tall as wide, which the four cards rely on: they are sized from the height, run
    // from 316.8 to 691.2 and leave a small margin below.
    case 'long':
      return { svg: longCover(spec, 360, 720, seed), w: 360, h: 720 };
    // The one landscape size, since two panels stand side by side, each 720 * 0.42 = 302.4 wide.
    case 'compare':
      return { svg: compareCover(spec, 720, 480, seed), w: 720, h: 480 };
    case 'demo':
      // The tag is blanked on a copy, because the spec belongs to the shared covers list and must
      // keep its tag for other readers. The undefined has to come after the spread to win over the
      // existing value. A badge would still be drawn.
      return { svg: heroCover({ ...spec, tag: undefined }, 360, 400, seed), w: 360, h: 400 };
    default:
      // Serves 'hero'. Unlike the demo case it hands over the spec untouched, so the tag pill
      // appears.
      return { svg: heroCover(spec, 420, 520, seed), w: 420, h: 520 };
  }
}
