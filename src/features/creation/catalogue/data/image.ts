/*
 * Declares the image feature as plain data: sample templates grouped into lists, a separate set of
 * demo templates, and the settings offered beside the prompt. The lists are built first and then
 * gathered into the one exported object. Cover and attachment addresses are worked out by the
 * content helpers while the module loads, so the base address must be configured by then. The
 * content tests expect a JPEG on disk for each such address in the features they walk, so a new
 * sample needs its files as well.
 */
import { attachment, cover } from '../contentUrl';
import { ConfigType, type DemoTemplateItem, type GlimraFeatureConfig, type TemplateList } from '../types';

/**
 * One constant for all the lists, so their group title cannot drift apart.
 */
const GROUP = '创意玩法';

/**
 * These prompts describe a picture from nothing, so none of them has an attachment. The prompts in
 * backticks keep their line breaks as part of the text, which is why their continuation lines
 * start at the margin: indentation would end up in the prompt.
 */
const generate: TemplateList = {
  name: '图像生成',
  groupTitle: GROUP,
  items: [
    {
      prompt: '一杯拿铁咖啡的电商主图，奶泡拉花是天鹅图案，木质桌面，旁边散落几颗咖啡豆，柔和自然光，高级感',
      coverImages: [cover('image_gen_1.jpg')],
      attachmentImages: [],
    },
    {
      prompt: `护肤精华液主图：
玻璃滴管瓶立在水面上，周围有透明水波纹和漂浮的绿叶，
背景为浅蓝到白色的渐变，画面左上角留出文案位置，
整体清透、干净、有科技感。`,
      coverImages: [cover('image_gen_2.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '头戴式降噪耳机悬浮在深色背景中，侧面打一束蓝紫色轮廓光，地面有倒影，3D渲染质感，适合数码店铺首图',
      coverImages: [cover('image_gen_3.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '白色运动鞋放在彩色几何积木上，背景糖果色，俯视45度，潮流街头风格',
      coverImages: [cover('image_gen_4.jpg')],
      attachmentImages: [],
    },
    {
      prompt: `新中式月饼礼盒主图：
红色礼盒打开，内有六枚不同花色的月饼，
旁边摆放青瓷茶杯、桂花枝和一盏灯笼，
背景为深红色祥云纹理，顶部写“花好月圆”四个金色书法字。`,
      coverImages: [cover('image_gen_5.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '一只真皮女士手提包放在大理石台面上，旁边有一束郁金香和一副墨镜，奢华简约风，暖色调',
      coverImages: [cover('image_gen_6.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '冰镇柠檬茶饮品主图，透明杯身挂满水珠，杯中有柠檬片和冰块，背景是夏日阳光和绿植，清爽感爆棚',
      coverImages: [cover('image_gen_7.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '智能手表正面展示，表盘显示心率和步数，旁边悬浮展示防水、续航14天、血氧监测三个卖点图标，科技蓝配色',
      coverImages: [cover('image_gen_8.jpg')],
      attachmentImages: [],
    },
    {
      prompt: '北欧风落地灯放在客厅角落，旁边是灰色布艺沙发和绿植，傍晚暖光，生活方式场景图',
      coverImages: [cover('image_gen_9.jpg')],
      attachmentImages: [],
    },
    {
      prompt: `儿童保温杯主图：
卡通恐龙图案的保温杯，周围点缀星星和云朵，
背景为马卡龙黄色，画面可爱活泼，
右侧用气泡标注“316不锈钢”“12小时保温”。`,
      coverImages: [cover('image_gen_10.jpg')],
      attachmentImages: [],
    },
  ],
};

/**
 * The order of attachments matters. The first prompt puts the backpack of the second picture on
 * the model of the first, so the model has to come before the backpack; swapped, the instruction
 * would point at the wrong pictures.
 */
const compose: TemplateList = {
  name: '图像合成',
  groupTitle: GROUP,
  items: [
    {
      prompt:
        '把第二张图中的双肩包背到第一张图的模特身上，保持模特的姿势、表情和背景不变，包的大小比例自然，光影与环境一致',
      coverImages: [cover('image_compose_1.jpg')],
      attachmentImages: [attachment('model_street.jpg'), attachment('backpack.jpg')],
    },
    {
      prompt: '将图中的香水瓶放到海边礁石上，背景是日落时分的海面，瓶身保留原有的标签和颜色，添加自然的倒影和海浪水花',
      coverImages: [cover('image_compose_2.jpg')],
      attachmentImages: [attachment('perfume.jpg')],
    },
  ],
  columnCount: 1,
};

/**
 * The prompt works on the attached picture and asks for everything but the text to stay as it is,
 * so it makes no sense without its attachment.
 */
const translate: TemplateList = {
  name: '图像翻译',
  groupTitle: GROUP,
  items: [
    {
      prompt: '将图片中的文字翻译成英文，没提到的其他所有元素（包括人物、背景、光线等等）请尽最大可能保持原样',
      coverImages: [cover('image_translate_1.jpg')],
      attachmentImages: [attachment('poster_cn.jpg')],
    },
  ],
  columnCount: 1,
};

/**
 * The prompt quotes the words and the price to be replaced, “¥99” becoming “¥129”, so it is tied
 * to what the attached poster says. Exchanging the poster means rewriting the prompt.
 */
const replaceText: TemplateList = {
  name: '文字替换',
  groupTitle: GROUP,
  items: [
    {
      prompt:
        '把图片中的“限时特惠”替换为“新品上市”，价格“¥99”替换为“¥129”，字体、颜色和排版保持与原图一致，其余内容不变',
      coverImages: [cover('image_text_1.jpg')],
      attachmentImages: [attachment('sale_poster.jpg')],
    },
  ],
  columnCount: 1,
};

/**
 * Each prompt names the product to keep, the thermos in one and the lipstick in the other, and
 * must stay paired with the attachment that shows it.
 */
const replaceBackground: TemplateList = {
  name: '背景替换',
  groupTitle: GROUP,
  items: [
    {
      prompt:
        '保留图中的保温杯主体不变，把背景替换为户外露营场景：帐篷、篝火和远山，清晨的暖光，杯身添加与环境一致的光影',
      coverImages: [cover('image_bg_1.jpg')],
      attachmentImages: [attachment('thermos.jpg')],
    },
    {
      prompt: '把图中口红的背景替换为浅粉色大理石台面，旁边点缀玫瑰花瓣，商品本身的颜色和质感不做任何改动',
      coverImages: [cover('image_bg_2.jpg')],
      attachmentImages: [attachment('lipstick.jpg')],
    },
  ],
  columnCount: 1,
};

/**
 * Unlike the samples in the lists, each of these carries its own tag. A tag is not a reference to
 * a list: 图像生成 is also the name of one, while 电商白底图 and 模特换衣 match none. In the sample that
 * changes clothes the prompt again counts pictures, so the model comes first and the dress second.
 */
const demoTemplates: DemoTemplateItem[] = [
  {
    prompt: '将图片中的店铺名称替换为“小满甜品屋”，字体风格与原图保持一致，其他元素不变',
    coverImages: [cover('demo_image_1.jpg')],
    attachmentImages: [attachment('shop_sign.jpg')],
    tag: '文字替换',
  },
  {
    prompt: '抠出图中的商品，生成纯白背景的电商主图，商品居中，保留自然的底部阴影，尺寸800x800',
    coverImages: [cover('demo_image_2.jpg')],
    attachmentImages: [attachment('handbag_photo.jpg')],
    tag: '电商白底图',
  },
  {
    prompt: '一瓶玫瑰精油放在晨光中的木桌上，周围散落着玫瑰花瓣，背景虚化，温柔浪漫的氛围',
    coverImages: [cover('demo_image_3.jpg')],
    attachmentImages: [],
    tag: '图像生成',
  },
  {
    prompt: '让第一张图中的模特穿上第二张图中的连衣裙，保持模特的脸部、发型、姿势和背景不变，衣服贴合身形，褶皱自然',
    coverImages: [cover('demo_image_4.jpg')],
    attachmentImages: [attachment('model_studio.jpg'), attachment('dress_pink.jpg')],
    tag: '模特换衣',
  },
  {
    prompt: '将图片中的中文翻译成日文，排版和字体风格保持一致，商品与背景不变',
    coverImages: [cover('demo_image_5.jpg')],
    attachmentImages: [attachment('product_label_cn.jpg')],
    tag: '图片翻译',
  },
];

/**
 * The key of each setting appears again in requestKeys, so renaming or adding one means changing
 * both places. Option values are codes kept apart from the Chinese descriptions, so wording can
 * change without touching the code. Ratio options name their picture by ratioKey, style options by
 * a path. No sample attaches more than two pictures, well within maxImages. The lists are
 * constants read while this object is built, so they have to be declared above it.
 */
export const imageFeature: GlimraFeatureConfig = {
  title: '主图生成',
  hintText: 'Glimra 专业文字改商品图，请您描述商品主图样子，我们将帮您完成任务',
  configs: [
    {
      label: '比例',
      key: 'size',
      type: ConfigType.dropdown,
      defaultValue: '',
      options: [
        { value: 'RATIO_1_1', label: '1:1', description: '1:1电商主图尺寸', ratioKey: 'ratio_1_1' },
        { value: 'RATIO_2_3', label: '2:3', description: '2:3电商商品详情图', ratioKey: 'ratio_2_3' },
        { value: 'RATIO_4_3', label: '4:3', description: '4:3文章配图，插画', ratioKey: 'ratio_4_3' },
        { value: 'RATIO_9_16', label: '9:16', description: '9:16竖屏短视频尺寸', ratioKey: 'ratio_9_16' },
        { value: 'RATIO_16_9', label: '16:9', description: '16:9横屏视频尺寸', ratioKey: 'ratio_16_9' },
      ],
    },
    {
      label: '风格',
      key: 'style',
      type: ConfigType.dropdown,
      defaultValue: '',
      options: [
        { value: 'PURE_WHITE_MINIMAL', description: '纯白底简约风', imagePath: '' },
        { value: 'SCENE_EMBED', description: '场景化代入风', imagePath: 'assets/images/img_style/style_1.png' },
        { value: 'FUNCTION_DETAIL', description: '功能展示细节风', imagePath: 'assets/images/img_style/style_2.png' },
        { value: 'INS', description: 'INS风', imagePath: 'assets/images/img_style/style_3.png' },
        { value: 'NEW_CHINESE', description: '新国风', imagePath: 'assets/images/img_style/style_4.png' },
        { value: 'AGGRESSIVE_MARKETING', description: '粗暴营销风', imagePath: 'assets/images/img_style/style_5.png' },
        { value: 'CREATIVE', description: '创意风', imagePath: 'assets/images/img_style/style_6.png' },
      ],
    },
    {
      label: '产品类型',
      key: 'productType',
      type: ConfigType.textInput,
      placeholder: '例如：女士衬衫、拖鞋、水杯',
      maxLength: 50,
    },
  ],
  maxImages: 5,
  apiPath: 'image/generate/stream',
  requestKeys: new Set(['style', 'size', 'productType']),
  templateLists: [generate, compose, translate, replaceText, replaceBackground],
  demoTemplates,
};
