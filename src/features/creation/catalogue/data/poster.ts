/*
 * Describes the event poster feature as data: a gallery of sample prompts and a set of tagged
 * demos, combined with the option items into one exported record. The record is built once, when
 * the module loads, and each file name goes through `cover` at that moment. The language and
 * colour items are imported objects that the social media feature uses too, so an edit to either
 * shows up in both.
 */
import { cover } from '../contentUrl';
import type { DemoTemplateItem, GlimraFeatureConfig, TemplateItem } from '../types';
import { langItem, seedeThemeItem } from './posterOptions';

/**
 * Takes no attachments, video or tag, so an entry that needs one of those has to be written out in
 * full.
 */
const item = (prompt: string, coverFile: string): TemplateItem => ({
  prompt,
  coverImages: [cover(coverFile)],
  attachmentImages: [],
});

/**
 * Line breaks inside the backtick prompts belong to the text. The catalogue test expects eight
 * entries here.
 */
const featured: TemplateItem[] = [
  item(
    `咖啡店开业海报：
主标题“今天开业，第二杯半价”，
副标题“3月18日-3月24日”，
画面是一杯拉花拿铁和店铺外观插画，
底部放地址和二维码位置，暖棕色复古风。`,
    'poster_1.jpg',
  ),
  item(
    '618年中大促海报，主标题“年中狂欢 满300减50”，红橙渐变背景，礼盒和优惠券飞出的立体效果，氛围热烈',
    'poster_2.jpg',
  ),
  item(
    `健身房周年庆海报：
“三周年 · 燃脂狂欢周”，
年卡立减800、私教课买10送2，
画面为剪影风格的健身人物和霓虹灯效果，黑色背景配荧光绿。`,
    'poster_3.jpg',
  ),
  item(
    '中秋节品牌海报，一轮明月下兔子捧着月饼，远处是亭台楼阁，文字“月圆人团圆”，新中式插画风，深蓝与金色',
    'poster_4.jpg',
  ),
  item(
    `读书会活动海报：
主题“春日共读 · 一起读《人间草木》”，
时间：周六下午2点，地点：城南社区图书馆，
画面清新，有书本、绿叶和手绘线条，浅绿色调。`,
    'poster_5.jpg',
  ),
  item(
    '新品奶茶上市海报，“芋泥波波奶茶 新品尝鲜价12元”，紫色芋泥挂壁的杯子特写，背景有芋头和珍珠元素，可爱潮流',
    'poster_6.jpg',
  ),
  item(
    `亲子手工市集海报：
“周末亲子市集 · 20+手作摊位”，
活动内容：陶艺体验、扎染、绘本故事会、亲子烘焙，
时间地址放在底部，画面为彩色手绘插画，童趣温暖。`,
    'poster_7.jpg',
  ),
  item('招聘海报“我们在找有趣的你”，招聘岗位：新媒体运营、视觉设计、店长，扁平插画风，明亮的黄色背景', 'poster_8.jpg'),
];

/**
 * Spelled out as literals because `item` cannot set `tag`. The test compares the five tags in this
 * order.
 */
const demoTemplates: DemoTemplateItem[] = [
  {
    prompt: '社群老客回归海报：“好久不见，送你一张无门槛20元券”，画面温暖，有礼物盒和手写体文字，引导扫码进群领取',
    coverImages: [cover('demo_poster_1.jpg')],
    attachmentImages: [],
    tag: '私域激活',
  },
  {
    prompt: `双十一预热海报：
“倒计时3天 · 定金翻倍”，
大号数字3居中，周围是购物袋和闪光粒子，
底部写“10月24日20:00 开抢”，紫红渐变。`,
    coverImages: [cover('demo_poster_2.jpg')],
    attachmentImages: [],
    tag: '活动预热',
  },
  {
    prompt: '年货节活动攻略海报，分步骤说明：领券-加购-凑单-下单，每一步配图标，标题“3步省到底”，中国红配色',
    coverImages: [cover('demo_poster_3.jpg')],
    attachmentImages: [],
    tag: '活动攻略',
  },
  {
    prompt: `直播间抽奖海报：
“锦鲤大抽奖 · 100%中奖”，
奖品：iPad、蓝牙耳机、品牌周边，
画面中间是转盘，周围彩带和金币，喜庆热闹。`,
    coverImages: [cover('demo_poster_4.jpg')],
    attachmentImages: [],
    tag: '抽奖活动',
  },
  {
    prompt: '美妆达人推荐海报，达人手持口红微笑，旁边引用一句推荐语“这支是我今年回购最多的颜色”，时尚杂志风排版',
    coverImages: [cover('demo_poster_5.jpg')],
    attachmentImages: [],
    tag: '达人推荐',
  },
];

/**
 * A name in `requestKeys` must also be the `key` of an entry in `configs`; the catalogue test
 * checks this.
 */
export const posterFeature: GlimraFeatureConfig = {
  title: '活动海报',
  hintText: 'Glimra 专业生成活动海报，请描述海报内容，我们将帮您完成任务',
  configs: [langItem, seedeThemeItem],
  maxImages: 11,
  apiPath: 'poster/task',
  requestKeys: new Set(['lang', 'seedeTheme']),
  templateLists: [{ name: '精选海报', groupTitle: '创意设计', items: featured }],
  demoTemplates,
};
