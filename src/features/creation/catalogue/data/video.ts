/*
 * Assembles the video feature from seven lists of sample prompts, five tagged demos and four
 * option items. A template ties a prompt to one cover, a sample clip and, where the prompt works
 * from product pictures, the attachments it needs. Clips are reused across lists, so swapping the
 * file behind one name changes several entries. The presenter dropdown is derived from the
 * portrait table when the module loads, which means a new presenter is added there and not here.
 * The catalogue test fixes the list order, entry counts and attachment counts, so it has to change
 * together with this data.
 */
import { attachment, cover, video } from '../contentUrl';
import { ConfigType, type DemoTemplateItem, type GlimraFeatureConfig, type TemplateList } from '../types';
import { PORTRAIT_DIR, portraits } from './portraits';

/**
 * Shared by the seven lists below; the test requires the same group title on every list of the
 * feature.
 */
const GROUP = '创意视频';

/**
 * Its place as the first list matters: the tests read `templateLists[0].items[0].prompt` and
 * expect the short coffee shop prompt there, so neither the list nor its first entry can move on
 * its own. No entry has attachments, as the prompts describe the scene in words. The last prompt
 * is indented inside its backticks; those leading spaces are part of the string, and reformatting
 * them would change the text.
 */
const localLife: TemplateList = {
  name: '本地生活',
  groupTitle: GROUP,
  items: [
    {
      prompt: '咖啡店探店视频',
      coverImages: [cover('video_local_1.jpg')],
      attachmentImages: [],
      videoUrl: video('coffee_shop.mp4'),
    },
    {
      prompt: `拍一条火锅店探店短视频，时长15秒左右，竖屏。
开头：镜头推进店门口的红色灯笼招牌，字幕“藏在老巷子里的牛油火锅”。
中段：九宫格锅底翻滚特写，毛肚七上八下、鸭血入锅，慢镜头捞起吸满红油的黄喉。
结尾：一桌朋友举杯碰杯，字幕“人均89，工作日晚市8.8折”，画面右下角出现店铺定位。
整体色调暖红，节奏明快，配热闹的背景音乐。`,
      coverImages: [cover('video_local_2.jpg')],
      attachmentImages: [],
      videoUrl: video('coffee_shop.mp4'),
    },
    {
      prompt: `社区烘焙店新品上市视频：
1. 清晨的烤箱亮灯，师傅从烤盘里取出刚出炉的可颂，表面金黄酥脆；
2. 特写手撕可颂，层层起酥的内部结构，黄油香气用热气表现；
3. 橱窗里摆满草莓挞、巴斯克蛋糕和肉桂卷；
4. 顾客推门进店，店员微笑递上纸袋；
结尾字幕：“每天7点现烤，卖完即止”。风格温馨治愈，暖色调。`,
      coverImages: [cover('video_local_3.jpg')],
      attachmentImages: [],
      videoUrl: video('food_drink.mp4'),
    },
    {
      prompt: '24小时健身房团购推广视频，展示器械区、动感单车课和淋浴间，突出“新人首月99元”，节奏感强，配动感音乐',
      coverImages: [cover('video_local_4.jpg')],
      attachmentImages: [],
      videoUrl: video('lifestyle_vlog.mp4'),
    },
    {
      prompt: `  【民宿探店 · 山间小院】
  视频时长：25秒  画面比例：9:16  风格：治愈系、自然光、慢节奏

  镜头1（0-3秒）：无人机从山谷云雾中缓缓飞向一座白墙黛瓦的小院，字幕“城市两小时，山里住一晚”。
  镜头2（3-7秒）：推门进院，石板小路两侧是绣球花，院子中间一棵老桂花树，树下摆着茶桌。
  镜头3（7-11秒）：房间内景，整面落地窗正对远山，原木床、棉麻床品，阳光洒在床尾。
  镜头4（11-15秒）：浴室特写，独立浴缸窗外是竹林，热气氤氲。
  镜头5（15-19秒）：傍晚在露台煮茶、围炉烤橘子，女生裹着毯子看日落。
  镜头6（19-23秒）：夜晚星空延时，院子里亮起暖黄色串灯。
  镜头7（23-25秒）：民宿logo与文案“周末两晚连住立减200，点击左下角预订”。

  旁白：周末不想被闹钟叫醒，就来山里住一晚吧。推开窗是云，低头是花，晚上抬头，全是星星。
  背景音乐：轻柔的吉他与鸟鸣声。`,
      coverImages: [cover('video_local_5.jpg')],
      attachmentImages: [],
      videoUrl: video('scenic_story.mp4'),
    },
  ],
};

/**
 * Attachment counts are 1, 4, 1, 1, 1. The dress prompt says four colours were uploaded, and its
 * pictures follow the order in which the prompt names them: white, blue, pink, green. Four is also
 * the most the test lets a template carry, since it takes the smaller of 4 and the feature's
 * `maxImages` of 5. A fifth picture would therefore fail the test even though the feature accepts
 * five.
 */
const fashionBags: TemplateList = {
  name: '服饰箱包',
  groupTitle: GROUP,
  items: [
    {
      prompt: `女士通勤托特包展示视频，参考上传的商品图：
模特在写字楼大堂走过，单肩背包，镜头跟拍；
切换到桌面特写，打开包包展示内部隔层，依次放入14寸笔记本、保温杯、化妆包；
最后包包放在咖啡桌上，字幕“一包装下一整天”。
画面干净高级，浅米色调。`,
      coverImages: [cover('video_fashion_1.jpg')],
      attachmentImages: [attachment('tote_bag.jpg')],
      videoUrl: video('fashion_show.mp4'),
    },
    {
      prompt: `春季碎花连衣裙多色展示视频，上传了四个颜色的商品图（奶白、雾霾蓝、樱花粉、抹茶绿）。
要求：
- 模特在花园小径上转圈，裙摆飘起，每个颜色各展示3秒，转场用花瓣飘落；
- 穿插面料特写：雪纺质感、领口的木耳边、腰间的系带；
- 字幕依次出现“显瘦A字版型”“透气不闷热”“S-XL码全”；
- 结尾四个颜色同框，字幕“春天的第一条裙子”。
节奏轻快，配清新的钢琴音乐。`,
      coverImages: [cover('video_fashion_2.jpg')],
      attachmentImages: [
        attachment('dress_white.jpg'),
        attachment('dress_blue.jpg'),
        attachment('dress_pink.jpg'),
        attachment('dress_green.jpg'),
      ],
      videoUrl: video('fashion_show.mp4'),
    },
    {
      prompt: '男士休闲运动鞋商品视频：360度旋转展示鞋身，特写鞋底缓震和透气网面，再切到跑步上脚画面，突出“轻至210克”',
      coverImages: [cover('video_fashion_3.jpg')],
      attachmentImages: [attachment('sneaker.jpg')],
      videoUrl: video('fashion_show.mp4'),
    },
    {
      prompt: `羊绒围巾冬季种草视频：
雪天街头，女生把围巾绕颈两圈，镜头拉近展示细腻的绒面；
手部轻轻揉搓围巾，表现柔软不扎；
室内暖光下围巾平铺，展示驼色、燕麦色、炭灰色三种颜色；
字幕“100%山羊绒 · 送礼自用都合适”。`,
      coverImages: [cover('video_fashion_4.jpg')],
      attachmentImages: [attachment('scarf.jpg')],
      videoUrl: video('fashion_show.mp4'),
    },
    {
      prompt:
        '复古水洗牛仔外套穿搭视频，同一件外套搭配三套造型：白T+阔腿裤、连衣裙、卫衣叠穿，每套3秒快速卡点切换，街拍风格',
      coverImages: [cover('video_fashion_5.jpg')],
      attachmentImages: [attachment('denim_jacket.jpg')],
      videoUrl: video('fashion_show.mp4'),
    },
  ],
};

/**
 * One attachment per entry, and the first prompt refers directly to the uploaded lipstick picture,
 * so prompt and attachment have to be changed together. The five entries share one close-up clip,
 * which the face cream demo below uses as well.
 */
const beauty: TemplateList = {
  name: '美妆个护',
  groupTitle: GROUP,
  items: [
    {
      prompt: `丝绒雾面口红试色视频，参考上传的口红图片：
开场口红管身旋转，金色管身反光；
旋出膏体特写，在手臂上依次试色三个色号；
模特上唇效果，抿嘴后微笑；
字幕“薄涂日常，厚涂气场”“不拔干不沾杯”。
画面高级质感，柔光，背景为酒红色丝绒。`,
      coverImages: [cover('video_beauty_1.jpg')],
      attachmentImages: [attachment('lipstick.jpg')],
      videoUrl: video('beauty_closeup.mp4'),
    },
    {
      prompt:
        '修护精华液产品视频：滴管吸取精华，液滴缓慢落下的微距慢镜头，水珠在玻璃瓶身滑落，突出“熬夜肌急救”，冷白色调，科技感',
      coverImages: [cover('video_beauty_2.jpg')],
      attachmentImages: [attachment('serum.jpg')],
      videoUrl: video('beauty_closeup.mp4'),
    },
    {
      prompt: `清爽防晒霜户外场景视频：
海边烈日下，女生挤出防晒霜涂抹手臂，乳液状质地迅速推开成膜；
水珠泼在手臂上形成水珠滚落，表现防水防汗；
字幕“SPF50+ PA++++”“轻薄不油腻”；
结尾产品放在沙滩上，海浪拍过。`,
      coverImages: [cover('video_beauty_3.jpg')],
      attachmentImages: [attachment('sunscreen.jpg')],
      videoUrl: video('beauty_closeup.mp4'),
    },
    {
      prompt:
        '小众香水氛围视频：玻璃香水瓶放在洒满阳光的窗台，白色纱帘飘动，喷雾在逆光中散开，画面中浮现前调“佛手柑”、中调“白茶”、后调“雪松”的文字，慵懒法式风',
      coverImages: [cover('video_beauty_4.jpg')],
      attachmentImages: [attachment('perfume.jpg')],
      videoUrl: video('beauty_closeup.mp4'),
    },
    {
      prompt: `氨基酸洗发水种草视频：
浴室场景，按压瓶口打出细腻绵密的泡沫；
慢镜头冲洗后头发顺滑垂落；
吹干后女生甩头，发丝蓬松有光泽；
字幕“控油蓬松72小时”“无硅油配方”，清新薄荷绿色调。`,
      coverImages: [cover('video_beauty_5.jpg')],
      attachmentImages: [attachment('shampoo.jpg')],
      videoUrl: video('beauty_closeup.mp4'),
    },
  ],
};

/**
 * One attachment per entry again, with one clip for the whole list. The same clip also serves the
 * home goods entry in the seeding list and the air fryer demo, so replacing it reaches beyond this
 * list.
 */
const home: TemplateList = {
  name: '家居百货',
  groupTitle: GROUP,
  items: [
    {
      prompt:
        '香薰蜡烛氛围视频：夜晚卧室只点一支蜡烛，火苗轻轻摇曳，镜头缓慢环绕，木质灯芯发出噼啪声，字幕“把森林带回家”',
      coverImages: [cover('video_home_1.jpg')],
      attachmentImages: [attachment('candle.jpg')],
      videoUrl: video('home_living.mp4'),
    },
    {
      prompt: `手作陶瓷马克杯展示视频：
清晨餐桌，阳光从侧面照进来；
热咖啡倒入杯中，升起热气；
手握杯身特写，展示釉面的自然流釉纹理；
最后四个颜色并排摆放，字幕“每一只都独一无二”。`,
      coverImages: [cover('video_home_2.jpg')],
      attachmentImages: [attachment('mug.jpg')],
      videoUrl: video('home_living.mp4'),
    },
    {
      prompt:
        '护眼台灯功能展示视频：书桌场景，手指轻触调节三档色温，对比普通台灯的频闪，孩子在灯下写作业，突出“无频闪 · 全光谱”',
      coverImages: [cover('video_home_3.jpg')],
      attachmentImages: [attachment('desk_lamp.jpg')],
      videoUrl: video('home_living.mp4'),
    },
    {
      prompt: `桌面收纳盒改造视频：
前3秒展示杂乱的桌面，字幕“你的桌面是不是也这样？”；
快进镜头把文具、数据线、护手霜分类放进收纳盒；
改造后桌面整洁清爽的全景；
字幕“9.9元拯救桌面强迫症”，卡点音乐。`,
      coverImages: [cover('video_home_4.jpg')],
      attachmentImages: [attachment('storage_box.jpg')],
      videoUrl: video('home_living.mp4'),
    },
    {
      prompt:
        '纯棉四件套床品视频：双手抚平床单，特写面料纹理，女生扑倒在床上被子蓬起，晨光卧室，奶油色调，字幕“裸睡级亲肤”',
      coverImages: [cover('video_home_5.jpg')],
      attachmentImages: [attachment('bedding.jpg')],
      videoUrl: video('home_living.mp4'),
    },
  ],
};

/**
 * The tea entry carries two attachments because its prompt mentions both a gift box picture and a
 * tea picture; the test expects 1, 1, 1, 1, 2. With this list, the feature has 20 templates with
 * attachments: four lists of five. The other lists have none.
 */
const foodDrink: TemplateList = {
  name: '食品饮料',
  groupTitle: GROUP,
  items: [
    {
      prompt: `冷萃咖啡液商品视频：
一颗咖啡液胶囊倒入装满冰块的玻璃杯，深褐色液体缓缓晕开；
倒入燕麦奶，形成漂亮的分层；
吸管搅拌，冰块碰撞声；
字幕“3秒一杯冷萃拿铁”“0糖0脂”。`,
      coverImages: [cover('video_food_1.jpg')],
      attachmentImages: [attachment('coffee_capsule.jpg')],
      videoUrl: video('food_drink.mp4'),
    },
    {
      prompt:
        '每日坚果礼盒视频：打开礼盒，俯拍30小袋整齐排列，撕开一袋倒出腰果、巴旦木、蓝莓干，突出“一天一袋，营养均衡”，适合年货送礼',
      coverImages: [cover('video_food_2.jpg')],
      attachmentImages: [attachment('nut_box.jpg')],
      videoUrl: video('food_drink.mp4'),
    },
    {
      prompt:
        '白桃味气泡水夏日视频：冰镇瓶身挂满水珠，开盖瞬间气泡涌出，倒入杯中气泡上升的微距镜头，背景是蓝天和泳池，字幕“0糖0卡，一口夏天”',
      coverImages: [cover('video_food_3.jpg')],
      attachmentImages: [attachment('sparkling_water.jpg')],
      videoUrl: video('food_drink.mp4'),
    },
    {
      prompt: `手工黄油曲奇视频：
裱花袋挤出曲奇面糊，整齐排在烤盘上；
烤箱延时镜头，曲奇慢慢上色；
出炉后掰开一块，酥到掉渣；
装入铁盒系上丝带，字幕“新西兰进口黄油 · 现烤现发”。`,
      coverImages: [cover('video_food_4.jpg')],
      attachmentImages: [attachment('cookies.jpg')],
      videoUrl: video('food_drink.mp4'),
    },
    {
      prompt: `高山乌龙茶礼盒视频，上传了礼盒图和茶汤图：
云雾缭绕的茶山航拍，采茶人手采一芽两叶；
茶叶在盖碗中注水舒展，茶汤金黄透亮；
礼盒打开展示四罐小罐茶，搭配手提袋；
字幕“海拔1200米高山茶园 · 中秋送礼有面子”，新中式风格，古筝配乐。`,
      coverImages: [cover('video_food_5.jpg')],
      attachmentImages: [attachment('tea_gift_box.jpg'), attachment('tea_cup.jpg')],
      videoUrl: video('food_drink.mp4'),
    },
  ],
};

/**
 * No attachments here: the prompts describe everyday scenes instead of an uploaded product. The
 * clip is picked per entry, not per list: three entries use the vlog clip, one the home clip and
 * one the fashion clip.
 */
const seeding: TemplateList = {
  name: '养号种草',
  groupTitle: GROUP,
  items: [
    {
      prompt:
        '打工人的一天vlog：早起冲咖啡、地铁通勤、工位上的小物件、下班去超市、晚上敷面膜追剧，每个画面2秒，温暖滤镜，字幕用手写体',
      coverImages: [cover('video_seed_1.jpg')],
      attachmentImages: [],
      videoUrl: video('lifestyle_vlog.mp4'),
    },
    {
      prompt: `开箱视频：
快递盒放在桌上，美工刀划开胶带；
一件件拿出物品：蓝牙耳机、手机壳、桌面小风扇；
每件物品配一句真实感受的字幕，比如“降噪效果比想象中好”；
结尾字幕“本期好物清单放评论区啦”。`,
      coverImages: [cover('video_seed_2.jpg')],
      attachmentImages: [],
      videoUrl: video('lifestyle_vlog.mp4'),
    },
    {
      prompt: '10个提升幸福感的居家好物合集，每个好物3秒，画面为真实居家场景，标注序号和名称，节奏轻快',
      coverImages: [cover('video_seed_3.jpg')],
      attachmentImages: [],
      videoUrl: video('home_living.mp4'),
    },
    {
      prompt: `宿舍改造前后对比视频：
前：空荡荡的铁架床和灰白墙面；
中：快进铺床帘、贴墙纸、挂串灯、摆绿植；
后：温馨的ins风小角落，女生坐在床上比耶；
字幕“改造总花费不到300元”。`,
      coverImages: [cover('video_seed_4.jpg')],
      attachmentImages: [],
      videoUrl: video('lifestyle_vlog.mp4'),
    },
    {
      prompt: '一周通勤穿搭不重样，周一到周五每天一套，模特在镜子前换装卡点，标注单品价格，风格简约韩系',
      coverImages: [cover('video_seed_5.jpg')],
      attachmentImages: [],
      videoUrl: video('fashion_show.mp4'),
    },
  ],
};

/**
 * Holds a single script of 26 lines, which meets the test's demand for at least one prompt of 20
 * lines or more. The four-space indent and the blank lines are part of the prompt, so an automatic
 * reindent would alter it. The length and aspect ratio named in the text are prompt wording;
 * nothing in this entry sets the duration or orientation option. Although the list has one entry,
 * the test expects two columns for it, as for the other video lists.
 */
const textToVideo: TemplateList = {
  name: '文生视频',
  groupTitle: GROUP,
  items: [
    {
      prompt: `    【品牌形象短片 · 一杯茶的旅程】
    时长：25秒  比例：9:16  风格：电影感、东方美学、低饱和暖色

    第一幕 · 山（0-6秒）
    画面：清晨的高山茶园，云海在山间流动，第一缕阳光照在茶树的嫩芽上，露珠滑落。
    字幕：“每一片叶子，都在等一场日出。”
    音效：风声、远处的鸟鸣。

    第二幕 · 手（6-12秒）
    画面：采茶人的手轻轻掐下一芽两叶，放进竹篓；切到炒茶师傅在铁锅中翻炒茶叶，热气升腾。
    字幕：“三百年手艺，只做一件事。”
    音效：竹篓摩擦声、茶叶翻炒的沙沙声。

    第三幕 · 器（12-18秒）
    画面：白瓷盖碗中注入热水，茶叶缓缓舒展，茶汤由浅变金；镜头俯拍茶汤表面的光影。
    字幕：“水落，叶舒，香起。”
    音效：注水声，清脆的瓷器碰撞声。

    第四幕 · 人（18-23秒）
    画面：城市高楼里的年轻人放下电脑，端起一杯茶望向窗外，嘴角微微上扬。
    字幕：“在快节奏里，慢一口。”

    结尾（23-25秒）
    画面：品牌标志在宣纸纹理的背景上浮现。
    字幕：“一叶一山 · 好茶自有来处”
    背景音乐：古琴与弦乐，由轻到重，结尾回落。`,
      coverImages: [cover('video_text_1.jpg')],
      attachmentImages: [],
      videoUrl: video('scenic_story.mp4'),
    },
  ],
};

/**
 * The five prompts all speak of an uploaded product, so each demo comes with exactly one
 * attachment. The first tag is read by position in the immutability test, and the full tag order
 * is checked as well.
 */
const demoTemplates: DemoTemplateItem[] = [
  {
    prompt: `为上传的无线降噪耳机生成商品介绍视频：
1. 耳机盒开合特写，充电指示灯亮起；
2. 佩戴在模特耳朵上，地铁车厢的嘈杂声逐渐消失，表现主动降噪；
3. 展示续航“单次8小时，配合充电盒36小时”；
4. 结尾三种配色并排，字幕“安静，是最好的陪伴”。`,
    coverImages: [cover('demo_video_1.jpg')],
    attachmentImages: [attachment('earbuds.jpg')],
    videoUrl: video('product_promo.mp4'),
    tag: '商品介绍',
  },
  {
    prompt:
      '为上传的便携榨汁杯做一条推广视频，场景是办公室和健身房，30秒出一杯鲜榨橙汁，突出“无线充电、一键清洗”，结尾引导点击购物车',
    coverImages: [cover('demo_video_2.jpg')],
    attachmentImages: [attachment('juicer_cup.jpg')],
    videoUrl: video('product_promo.mp4'),
    tag: '商品推广',
  },
  {
    prompt: `数字人口播视频，主播手拿上传的保湿面霜，面对镜头讲解：
“姐妹们，换季脸干起皮的看过来！这款面霜我自己用了两瓶了，
质地是这种软软的乳霜，一抹就化开，完全不油腻；
里面添加了神经酰胺和角鲨烷，修护屏障特别温和，敏感肌也能用；
今天直播间下单买一送一，还送同款小样，赶紧冲！”
口播语气亲切自然，画面中插入质地特写与成分字幕。`,
    coverImages: [cover('demo_video_3.jpg')],
    attachmentImages: [attachment('face_cream.jpg')],
    videoUrl: video('beauty_closeup.mp4'),
    tag: '商品口播',
  },
  {
    prompt: `上传的空气炸锅真实测评视频：
开箱展示配件；
测试一：炸鸡翅，200度12分钟，切开看内部多汁；
测试二：烤红薯，展示流蜜效果；
测试三：清洗难度，不粘涂层一冲就干净；
结尾给出评分“做饭小白也能闭眼入，推荐指数4.5星”。`,
    coverImages: [cover('demo_video_4.jpg')],
    attachmentImages: [attachment('air_fryer.jpg')],
    videoUrl: video('home_living.mp4'),
    tag: '商品测评',
  },
  {
    prompt:
      '上传的运动水杯双十一促销视频，画面红金配色，倒计时数字跳动，价格从129划掉变成59，字幕“前1000名加赠杯套”，节奏紧张刺激',
    coverImages: [cover('demo_video_5.jpg')],
    attachmentImages: [attachment('sport_bottle.jpg')],
    videoUrl: video('product_promo.mp4'),
    tag: '商品促销',
  },
];

export const videoFeature: GlimraFeatureConfig = {
  title: '视频生成',
  hintText: 'Glimra 专业生成商品视频，请您描述视频内容，我们将帮您完成任务',
  configs: [
    {
      label: '时长',
      key: 'duration',
      type: ConfigType.dropdown,
      defaultValue: '10',
      options: [
        { value: '10', label: '10秒普清', description: '10秒普清(消耗5万算力)', disabled: false },
        { value: '15', label: '15秒普清', description: '15秒普清(消耗8万算力)', disabled: false },
        { value: '15HD', label: '15秒高清', description: '15秒高清(仅限企业级用户)', disabled: true },
        { value: '25', label: '25秒普清', description: '25秒普清(仅限企业级用户)', disabled: true },
      ],
    },
    {
      label: '方向',
      key: 'orientation',
      type: ConfigType.dropdown,
      defaultValue: 'portrait',
      options: [
        { value: 'portrait', description: '竖屏：9:16' },
        { value: 'landscape', description: '横屏：16:9' },
      ],
    },
    {
      label: '脚本生成',
      key: 'videoScript',
      type: ConfigType.customComponent,
      buttonText: '脚本生成',
      componentName: 'VideoScriptGenerator',
    },
    {
      label: '人像',
      key: 'character',
      type: ConfigType.dropdown,
      defaultValue: '',
      options: portraits.map((p) => ({
        value: p.handle,
        label: p.short,
        description: p.handle,
        imagePath: PORTRAIT_DIR + p.file,
      })),
    },
  ],
  maxImages: 5,
  apiPath: 'video/generate',
  requestKeys: new Set(['orientation', 'duration', 'character']),
  templateLists: [localLife, fashionBags, beauty, home, foodDrink, seeding, textToVideo],
  demoTemplates,
};
