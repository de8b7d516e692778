/*
 * Describes the long product-page feature as plain data, ending in one exported configuration.
 * Featured templates are built by item and demo templates are written out with a tag; both work
 * from text alone, without attachments. The settings are the shared language and colour theme
 * objects, and the request path is the same one the poster and social media features use, so the
 * path alone doesn't tell these features apart.
 */
import { cover } from '../contentUrl';
import type { DemoTemplateItem, GlimraFeatureConfig, TemplateItem } from '../types';
import { langItem, seedeThemeItem } from './posterOptions';

/**
 * Wraps the single cover in an array, as the template type allows several, and resolves its file
 * name to a full address when the module loads.
 */
const item = (prompt: string, coverFile: string): TemplateItem => ({
  prompt,
  coverImages: [cover(coverFile)],
  attachmentImages: [],
});

/**
 * The backtick strings keep their line breaks and leading spaces, so the four-space indent of the
 * first prompt is part of its text and re-indenting the source would alter it. File names are
 * given explicitly: moving an entry changes its place in the list but not its cover.
 */
const featured: TemplateItem[] = [
  item(
    `    【智能扫地机器人 · 详情长图】
    第一屏：产品主视觉，机器人在木地板客厅中工作，标题“解放双手，地面一尘不染”。
    第二屏：核心卖点“6000Pa大吸力”，用地毯深层吸尘的对比图表现。
    第三屏：“激光导航 · 精准建图”，展示户型地图与规划好的清扫路线。
    第四屏：“扫拖一体”，水箱与拖布特写，标注“电控水量三档可调”。
    第五屏：“自动集尘，60天免倒垃圾”，展示集尘座。
    第六屏：“超薄机身9.5cm”，钻入床底、沙发底的场景。
    第七屏：参数表（尺寸、续航180分钟、噪音55dB、尘盒容量）。
    第八屏：包装清单与售后保障“2年质保 · 30天无理由”。`,
    'long_1.jpg',
  ),
  item(
    `有机纯牛奶详情页：
1. 牧场实景首屏：蓝天草原和奶牛，标题“来自北纬47°的黄金奶源”；
2. 营养成分：每100ml含3.8g优质乳蛋白、120mg原生高钙；
3. 工艺：巴氏杀菌、全程冷链；
4. 适用人群：孩子早餐、健身补充、老人补钙；
5. 规格与保质期。整体清新绿白配色。`,
    'long_2.jpg',
  ),
  item(
    '男士商务衬衫详情长图，突出免烫抗皱、吸湿速干、立体剪裁三个卖点，展示白、浅蓝、条纹三色，附尺码表和洗涤说明，深蓝商务风',
    'long_3.jpg',
  ),
  item(
    `儿童安全座椅详情页：
首屏：宝宝在车内安心熟睡，标题“每一次出发，都是安心守护”；
卖点：ISOFIX硬接口、360°旋转、侧撞防护、可躺可坐四档调节；
认证：欧标i-Size认证图标；
适用年龄：0-12岁全阶段；
最后放使用安装图解。温暖的米黄色系。`,
    'long_4.jpg',
  ),
  item(
    '云南古树普洱茶详情长图，内容依次为：茶山溯源、制茶工艺七道工序、冲泡方法、茶汤与叶底展示、收藏与储存建议，新中式水墨风格',
    'long_5.jpg',
  ),
  item(
    `无线吸尘器详情页，参考以下结构：
- 首屏大图：“轻至1.2kg，单手畅吸全屋”
- 卖点一：强劲气旋，25000Pa吸力
- 卖点二：LED探照灯，照出隐藏灰尘
- 卖点三：多种刷头，床褥除螨、缝隙清洁、宠物毛发
- 卖点四：可拆卸电池，续航60分钟
- 对比图：传统吸尘器 VS 本产品
- 参数与包装清单
科技感银灰配色。`,
    'long_6.jpg',
  ),
  item(
    '瑜伽垫商品详情长图，展示双面防滑纹理、6mm加厚回弹、无异味TPE材质，配合女生瑜伽动作场景，马卡龙紫色调',
    'long_7.jpg',
  ),
  item(
    `冻干水果脆详情页：
首屏“把整颗草莓锁进袋子里”，草莓、芒果、黄桃冻干飞溅画面；
工艺说明：-40℃真空冻干，保留95%营养；
配料表只有水果本身，0添加；
场景：下午茶、追剧、儿童零食；
规格：30g×6袋。活泼的粉橙配色。`,
    'long_8.jpg',
  ),
  item(
    '高端电动牙刷详情长图：声波震动每分钟40000次、5种清洁模式、智能压力提醒、续航90天，附刷头更换说明，简约白+薄荷绿',
    'long_9.jpg',
  ),
  item(
    `实木餐桌详情页：
1. 北美白橡木，原木纹理特写；
2. 榫卯结构拆解图，“十年不松动”；
3. 环保木蜡油涂装，母婴可用；
4. 1.4m/1.6m/1.8m三种尺寸与适用人数；
5. 搭配餐椅的场景图；
6. 物流与安装服务说明。日式原木风。`,
    'long_10.jpg',
  ),
];

/**
 * Same shape as the featured templates plus a tag, which item can't set.
 */
const demoTemplates: DemoTemplateItem[] = [
  {
    prompt: `为一款便携咖啡机设计电商详情长图：
首屏“随时随地，一杯意式浓缩”；
卖点：20Bar萃取压力、兼容胶囊和粉、USB-C充电、仅重480g；
场景：办公室、露营、自驾；
结尾放参数表和配件清单。`,
    coverImages: [cover('demo_long_1.jpg')],
    attachmentImages: [],
    tag: '商品详情图',
  },
  {
    prompt: '春季新品防晒衣发布长图：UPF50+、冰丝凉感面料、可收纳成小包，展示四个新色，顶部写“2026春夏新品首发”',
    coverImages: [cover('demo_long_2.jpg')],
    attachmentImages: [],
    tag: '新品发布',
  },
  {
    prompt: `手工皂品牌故事长图：
第一部分：创始人在云南山村发现古法制皂；
第二部分：冷制工艺，45天自然熟成；
第三部分：植物油脂与天然精油原料；
第四部分：每一块皂都有手写编号；
整体温暖手作感，牛皮纸质感背景。`,
    coverImages: [cover('demo_long_3.jpg')],
    attachmentImages: [],
    tag: '品牌故事',
  },
  {
    prompt: '蓝牙音箱推广长图，强调IPX7防水、360°环绕音效、24小时续航，配泳池派对和户外露营场景，活力橙色',
    coverImages: [cover('demo_long_4.jpg')],
    attachmentImages: [],
    tag: '产品推广',
  },
  {
    prompt: `店铺售后服务说明长图：
7天无理由退换、运费险、48小时发货、专属客服时间9:00-22:00、
质量问题处理流程（拍照-联系客服-寄回-换新），
语气亲切，使用图标和步骤图，浅蓝色系。`,
    coverImages: [cover('demo_long_5.jpg')],
    attachmentImages: [],
    tag: '客户服务',
  },
];

/**
 * Both settings have their key in requestKeys; a further setting would need an entry in each. The
 * featured templates form a single list, whose name differs from the feature's title.
 */
export const scrollytellingFeature: GlimraFeatureConfig = {
  title: '电商详情图',
  hintText: 'Glimra 专业生成电商长图，请您描述长图内容，我们将帮您完成任务',
  configs: [langItem, seedeThemeItem],
  maxImages: 11,
  apiPath: 'poster/task',
  requestKeys: new Set(['lang', 'seedeTheme']),
  templateLists: [{ name: '精选长图', groupTitle: '创意设计', items: featured }],
  demoTemplates,
};
