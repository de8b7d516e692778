/*
 * Describes the social media feature as data, in the same shape as the poster feature and with the
 * same `poster/task` path. Gallery prompts go through a small helper, while the demos are
 * literals, and both end up in the exported record. What sets this feature apart is its own size
 * dropdown, placed between the two shared option items.
 */
import { cover } from '../contentUrl';
import { ConfigType, type DemoTemplateItem, type GlimraFeatureConfig, type TemplateItem } from '../types';
import { langItem, seedeThemeItem } from './posterOptions';

/**
 * Gives an entry one cover and a new empty attachment array, so entries do not share arrays with
 * one another.
 */
const item = (prompt: string, coverFile: string): TemplateItem => ({
  prompt,
  coverImages: [cover(coverFile)],
  attachmentImages: [],
});

/**
 * Prompts must differ from those of the other features and from the demos, because the test counts
 * distinct texts over the whole catalogue.
 */
const featured: TemplateItem[] = [
  item(
    `小红书封面图：
大字标题“黄皮显白口红 闭眼入”，
画面为四支口红试色对比，
标注色号和“超显白”“秋冬必备”标签，奶油色背景。`,
    'social_1.jpg',
  ),
  item(
    '周末城市漫游攻略图文，标题“上海citywalk｜私藏的5条梧桐小路”，配街景拼图和手绘地图路线，文艺清新',
    'social_2.jpg',
  ),
  item(
    `减脂餐一周食谱图文：
标题“一周减脂餐不重样，我瘦了4斤”，
七宫格展示周一到周日的便当，
每格标注热量，浅绿色清爽风格。`,
    'social_3.jpg',
  ),
  item('租房改造分享图文，标题“月租2000的出租屋被我改成了ins风”，改造前后对比拼图，温暖奶油风', 'social_4.jpg'),
  item(
    `职场干货卡片：
标题“工作汇报的5个小技巧”，
1. 结论先行 2. 数据说话 3. 控制时长 4. 预判问题 5. 给出下一步，
简洁的卡片排版，蓝白配色。`,
    'social_5.jpg',
  ),
  item('宠物日常图文，标题“我家猫主子的一天”，萌宠照片拼贴，贴纸和手写字点缀，可爱风', 'social_6.jpg'),
  item(
    `护肤成分科普图文：
标题“烟酰胺到底怎么用？一篇讲清楚”，
内容：浓度选择、建立耐受、搭配禁忌、适合肤质，
信息图表风格，淡紫色调。`,
    'social_7.jpg',
  ),
  item('露营装备清单图文，标题“新手露营必带的12件装备”，物品平铺摆拍，每件标注名称，户外森林绿', 'social_8.jpg'),
];

/**
 * The tags are compared in order by the test, so moving a demo means changing the expected list as
 * well.
 */
const demoTemplates: DemoTemplateItem[] = [
  {
    prompt: '蓝牙耳机种草图文，标题“通勤党必入！这副耳机降噪绝了”，产品特写加使用场景拼图，真实测评风格',
    coverImages: [cover('demo_social_1.jpg')],
    attachmentImages: [],
    tag: '产品推广',
  },
  {
    prompt: `门店活动宣传图文：
“新店开业前三天全场8折”，
附带门店环境照片拼图和活动规则，
结尾引导“评论区扣1领取优惠券”。`,
    coverImages: [cover('demo_social_2.jpg')],
    attachmentImages: [],
    tag: '活动宣传',
  },
  {
    prompt: '理财入门知识卡片，标题“月薪5000如何开始存钱”，分为记账、强制储蓄、基金定投三部分，信息图风格',
    coverImages: [cover('demo_social_3.jpg')],
    attachmentImages: [],
    tag: '知识干货',
  },
  {
    prompt: '一张文艺的文字卡片，内容“慢慢来，比较快”，米白纸张质感，右下角一枝手绘小花，留白充足',
    coverImages: [cover('demo_social_4.jpg')],
    attachmentImages: [],
    tag: '文字卡片',
  },
  {
    prompt: `独立花店品牌故事图文：
从一个人、一间小店开始，
坚持每天清晨去花市挑选当季鲜花，
三年陪伴了2000多个纪念日，
温柔的文字配花束照片，莫兰迪色系。`,
    coverImages: [cover('demo_social_5.jpg')],
    attachmentImages: [],
    tag: '品牌故事',
  },
];

/**
 * The order of `configs` matters to the test, which reads the language item at index 0 and the
 * colour item at index 2. The size default must equal the `value` of an option that is not
 * disabled: `1080x1440` matches the first row. Unlike the poster feature, `size` is among the
 * request keys here.
 */
export const socialMediaFeature: GlimraFeatureConfig = {
  title: '社媒图文',
  hintText: 'Glimra 专业生成社媒图文，请描述海报内容，我们将帮您完成任务',
  configs: [
    langItem,
    {
      label: '比例',
      key: 'size',
      type: ConfigType.dropdown,
      defaultValue: '1080x1440',
      options: [
        { value: '1080x1440', description: '小红书/抖音图文', ratioKey: 'ratio_1_1' },
        { value: '1080x1080', description: 'instagram', ratioKey: 'ratio_2_3' },
        { value: '1200x630', description: 'Facebook', ratioKey: 'ratio_4_3' },
        { value: '1200x675', description: 'x (Twitter)', ratioKey: 'ratio_9_16' },
        { value: '1200x1200', description: 'Linkedin 帖子', ratioKey: 'ratio_16_9' },
        { value: '1200x627', description: 'LinkedIn ADs', ratioKey: 'ratio_16_9' },
        { value: '1000x1500', description: 'Pinterest', ratioKey: 'ratio_16_9' },
        { value: '1280x720', description: 'YouTube 缩路图', ratioKey: 'ratio_16_9' },
        { value: '900x383', description: '微信公众号封面', ratioKey: 'ratio_16_9' },
      ],
    },
    seedeThemeItem,
  ],
  maxImages: 11,
  apiPath: 'poster/task',
  requestKeys: new Set(['size', 'lang', 'seedeTheme']),
  templateLists: [{ name: '社媒图文', groupTitle: '创意设计', items: featured }],
  demoTemplates,
};
