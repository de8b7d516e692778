/*
 * Checks the catalogue through `GlimraConfigs`, the accessor that readers use, instead of
 * importing the data modules. The first groups cover lookup and the feature table, the next ones
 * compare options, templates and demos with literal expectations, and the last group tries to
 * change the data and then reads it again. Small helpers fetch a feature or a dropdown and throw
 * when it is missing, so a test body can work with a value that is known to exist. The literals
 * repeat the data on purpose: a content change has to be made in both places. The tests share one
 * catalogue object, so a write that got through would also affect the tests after it.
 */
import { GlimraConfigs } from './glimraConfigs';
import {
  ConfigType,
  isCustomComponent,
  isDropdown,
  isTextInput,
  type DropdownConfig,
  type FeatureKey,
  type GlimraFeatureConfig,
  type TemplateItem,
} from './types';

/**
 * The order is part of the expectation, because the key list is compared with it element by
 * element. The loops over features below also run on this list, so a feature missing here would
 * escape them.
 */
const FEATURES: FeatureKey[] = ['VIDEO', 'IMAGE', 'SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'];

/**
 * Throws with the feature's name when the lookup gives nothing, which also removes `undefined`
 * from the return type.
 */
function cfg(key: FeatureKey): GlimraFeatureConfig {
  const c = GlimraConfigs.getConfig(key);
  if (!c) throw new Error(`no config for ${key}`);
  return c;
}

/**
 * Finds an option item by key and narrows it with `isDropdown`. A missing item and an item of
 * another type end in the same error, so callers can read `options` directly.
 */
function dropdown(key: FeatureKey, itemKey: string): DropdownConfig {
  const item = cfg(key).configs.find((c) => c.key === itemKey);
  if (!item || !isDropdown(item)) throw new Error(`${key}.${itemKey} is not a dropdown`);
  return item;
}

/**
 * Gallery entries of one feature in list order, without the demos; tests that want those add
 * `demoTemplates` themselves.
 */
const allItems = (c: GlimraFeatureConfig): TemplateItem[] => c.templateLists.flatMap((l) => [...l.items]);

describe('GlimraConfigs.getConfig', () => {
  it('knows the five features in tab order', () => {
    expect(GlimraConfigs.keys).toEqual(FEATURES);
    for (const k of FEATURES) expect(GlimraConfigs.getConfig(k)).toBeDefined();
  });

  // Lookup is exact: case and surrounding spaces count. The last four names exist on
  // `Object.prototype`, so a bare index into a plain object would return an inherited member for
  // them instead of `undefined`.
  it.each(['', 'video', 'Video', ' VIDEO', 'CHAT', 'toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'answers nothing for %j',
    (key) => {
      expect(GlimraConfigs.getConfig(key)).toBeUndefined();
    },
  );

  it('answers nothing for a missing key', () => {
    expect(GlimraConfigs.getConfig(undefined)).toBeUndefined();
    expect(GlimraConfigs.getConfig(null)).toBeUndefined();
  });

  // `toBe` compares identity, so an accessor that built an equal copy on each call would fail
  // here.
  it('answers the same object on every call', () => {
    expect(GlimraConfigs.getConfig('IMAGE')).toBe(GlimraConfigs.getConfig('IMAGE'));
  });

  // Filtering the full list checks both sides at once: the three expected features answer true,
  // and VIDEO and IMAGE answer false.
  it('tells the poster-type features apart', () => {
    expect(FEATURES.filter((k) => GlimraConfigs.isPosterType(k))).toEqual(['SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA']);
    expect(GlimraConfigs.isPosterType('')).toBe(false);
  });
});

describe('feature table', () => {
  it.each([
    [
      'VIDEO',
      '视频生成',
      'Glimra 专业生成商品视频，请您描述视频内容，我们将帮您完成任务',
      5,
      'video/generate',
      ['orientation', 'duration', 'character'],
    ],
    [
      'IMAGE',
      '主图生成',
      'Glimra 专业文字改商品图，请您描述商品主图样子，我们将帮您完成任务',
      5,
      'image/generate/stream',
      ['style', 'size', 'productType'],
    ],
    [
      'SCROLLYTELLING',
      '电商详情图',
      'Glimra 专业生成电商长图，请您描述长图内容，我们将帮您完成任务',
      11,
      'poster/task',
      ['lang', 'seedeTheme'],
    ],
    [
      'POSTER',
      '活动海报',
      'Glimra 专业生成活动海报，请描述海报内容，我们将帮您完成任务',
      11,
      'poster/task',
      ['lang', 'seedeTheme'],
    ],
    [
      'SOCIAL_MEDIA',
      '社媒图文',
      'Glimra 专业生成社媒图文，请描述海报内容，我们将帮您完成任务',
      11,
      'poster/task',
      ['size', 'lang', 'seedeTheme'],
    ],
  ] as const)('%s', (key, title, hintText, maxImages, apiPath, requestKeys) => {
    const c = cfg(key);
    expect(c.title).toBe(title);
    expect(c.hintText).toBe(hintText);
    expect(c.maxImages).toBe(maxImages);
    expect(c.apiPath).toBe(apiPath);
    // Both sides are sorted because the order inside the set carries no meaning; only membership
    // is compared.
    expect([...c.requestKeys].sort()).toEqual([...requestKeys].sort());
  });

  it('sends only keys the feature has as option items', () => {
    for (const k of FEATURES) {
      const keys = cfg(k).configs.map((c) => c.key);
      // A set drops repeats, so its size equals the list length only when the keys are unique.
      // Otherwise a lookup by key, as in `dropdown`, would stop at the first match and hide the
      // second.
      expect(new Set(keys).size).toBe(keys.length);
      // The check runs one way: a request key needs an option item, but an option item such as
      // `videoScript` may exist without being a request key.
      for (const r of cfg(k).requestKeys) expect(keys).toContain(r);
    }
  });
});

describe('option items', () => {
  // [key, label, type, default]; `null` means no default at all.
  it.each([
    [
      'VIDEO',
      [
        ['duration', '时长', 'dropdown', '10'],
        ['orientation', '方向', 'dropdown', 'portrait'],
        ['videoScript', '脚本生成', 'customComponent', null],
        ['character', '人像', 'dropdown', ''],
      ],
    ],
    [
      'IMAGE',
      [
        ['size', '比例', 'dropdown', ''],
        ['style', '风格', 'dropdown', ''],
        ['productType', '产品类型', 'textInput', null],
      ],
    ],
    [
      'SCROLLYTELLING',
      [
        ['lang', '语言', 'dropdown', ''],
        ['seedeTheme', '配色', 'customComponent', ''],
      ],
    ],
    [
      'POSTER',
      [
        ['lang', '语言', 'dropdown', ''],
        ['seedeTheme', '配色', 'customComponent', ''],
      ],
    ],
    [
      'SOCIAL_MEDIA',
      [
        ['lang', '语言', 'dropdown', ''],
        ['size', '比例', 'dropdown', '1080x1440'],
        ['seedeTheme', '配色', 'customComponent', ''],
      ],
    ],
  ] as const)('%s items, in order', (key, expected) => {
    // The `in` test separates an item without a default from one whose default is an empty text.
    // `videoScript` has no such property and gives `null`, while `lang` keeps its own value.
    const got = cfg(key).configs.map((c) => [c.key, c.label, c.type, 'defaultValue' in c ? c.defaultValue : null]);
    expect(got).toEqual(expected);
  });

  it('gives the custom components and the text input their fields', () => {
    const [, , script] = cfg('VIDEO').configs;
    // If the type guard fails, the expression becomes `false`, which does not equal the expected
    // array. The guard thus narrows the type for the compiler and is itself checked.
    expect(isCustomComponent(script) && [script.buttonText, script.componentName]).toEqual([
      '脚本生成',
      'VideoScriptGenerator',
    ]);
    const theme = cfg('POSTER').configs[1];
    expect(isCustomComponent(theme) && [theme.buttonText, theme.componentName]).toEqual(['配色', 'ColorThemeSelector']);
    const product = cfg('IMAGE').configs[2];
    expect(isTextInput(product) && [product.placeholder, product.maxLength]).toEqual([
      '例如：女士衬衫、拖鞋、水杯',
      50,
    ]);
  });

  // Items are compared by identity, so equal copies would not pass. The social media list is read
  // with a gap, as its size item sits between the two shared ones. The final comparison uses
  // `toEqual`, since the two features may hold separate arrays with the same content.
  it('shares the language and colour items between the poster-type features', () => {
    const [sLang, sTheme] = cfg('SCROLLYTELLING').configs;
    const [pLang, pTheme] = cfg('POSTER').configs;
    const [mLang, , mTheme] = cfg('SOCIAL_MEDIA').configs;
    expect(pLang).toBe(sLang);
    expect(mLang).toBe(sLang);
    expect(pTheme).toBe(sTheme);
    expect(mTheme).toBe(sTheme);
    expect(cfg('POSTER').configs).toEqual(cfg('SCROLLYTELLING').configs);
  });

  // `Object.values` returns string keys in the order they were defined, so reordering the table
  // fails this test as well as changing a value.
  it('keeps the ConfigType values in order', () => {
    expect(Object.values(ConfigType)).toEqual(['dropdown', 'textInput', 'customComponent']);
  });

  it('sets every dropdown default to an empty text or an enabled option', () => {
    for (const k of FEATURES) {
      for (const item of cfg(k).configs) {
        // Items of other types and dropdowns with an empty or missing default are skipped; what
        // remains must point at a real option.
        if (!isDropdown(item) || !item.defaultValue) continue;
        const opt = item.options.find((o) => o.value === item.defaultValue);
        // Wrapping the result with the feature and item names makes a failure say which default is
        // wrong. For VIDEO `duration`, `10` is found and not disabled, so `enabled` is true; a
        // default of `25` would be found but disabled and fail. An option without a `disabled`
        // field counts as enabled.
        expect({ feature: k, item: item.key, enabled: opt !== undefined && !opt.disabled }).toEqual({
          feature: k,
          item: item.key,
          enabled: true,
        });
      }
    }
  });

  it('has no duplicate option values within an item', () => {
    for (const k of FEATURES) {
      for (const item of cfg(k).configs) {
        if (!isDropdown(item)) continue;
        const values = item.options.map((o) => o.value);
        // Defaults are matched by `value`, so two options with the same one could not be told
        // apart.
        expect(new Set(values).size).toBe(values.length);
      }
    }
  });
});

describe('dropdown options', () => {
  // Turns each option into an array of the requested fields, in the order given. A field the
  // option lacks becomes `undefined`, which is how the tables below express a missing label. The
  // double cast is there because the option type is not indexable by an arbitrary string.
  const rows = (key: FeatureKey, item: string, fields: readonly string[]) =>
    dropdown(key, item).options.map((o) => fields.map((f) => (o as unknown as Record<string, unknown>)[f]));

  it('VIDEO duration', () => {
    expect(rows('VIDEO', 'duration', ['value', 'label', 'description', 'disabled'])).toEqual([
      ['10', '10秒普清', '10秒普清(消耗5万算力)', false],
      ['15', '15秒普清', '15秒普清(消耗8万算力)', false],
      ['15HD', '15秒高清', '15秒高清(仅限企业级用户)', true],
      ['25', '25秒普清', '25秒普清(仅限企业级用户)', true],
    ]);
  });

  it('VIDEO orientation has no short labels', () => {
    expect(rows('VIDEO', 'orientation', ['value', 'label', 'description'])).toEqual([
      ['portrait', undefined, '竖屏：9:16'],
      ['landscape', undefined, '横屏：16:9'],
    ]);
  });

  // IMAGE sizes are names such as `RATIO_1_1`, whereas SOCIAL_MEDIA uses texts such as `1080x1440`
  // under the same `size` key, so the values cannot be swapped between the features.
  it('IMAGE size', () => {
    expect(rows('IMAGE', 'size', ['value', 'label', 'description', 'ratioKey'])).toEqual([
      ['RATIO_1_1', '1:1', '1:1电商主图尺寸', 'ratio_1_1'],
      ['RATIO_2_3', '2:3', '2:3电商商品详情图', 'ratio_2_3'],
      ['RATIO_4_3', '4:3', '4:3文章配图，插画', 'ratio_4_3'],
      ['RATIO_9_16', '9:16', '9:16竖屏短视频尺寸', 'ratio_9_16'],
      ['RATIO_16_9', '16:9', '16:9横屏视频尺寸', 'ratio_16_9'],
    ]);
  });

  it('IMAGE style, the first with an empty frame', () => {
    expect(rows('IMAGE', 'style', ['value', 'label', 'description', 'imagePath'])).toEqual([
      ['PURE_WHITE_MINIMAL', undefined, '纯白底简约风', ''],
      ['SCENE_EMBED', undefined, '场景化代入风', 'assets/images/img_style/style_1.png'],
      ['FUNCTION_DETAIL', undefined, '功能展示细节风', 'assets/images/img_style/style_2.png'],
      ['INS', undefined, 'INS风', 'assets/images/img_style/style_3.png'],
      ['NEW_CHINESE', undefined, '新国风', 'assets/images/img_style/style_4.png'],
      ['AGGRESSIVE_MARKETING', undefined, '粗暴营销风', 'assets/images/img_style/style_5.png'],
      ['CREATIVE', undefined, '创意风', 'assets/images/img_style/style_6.png'],
    ]);
  });

  it('lang lists nine languages whose value is their description', () => {
    const langs = ['简体中文', '繁体中文', '英语', '泰语', '俄语', '越南语', '马来语', '葡萄牙语', '西班牙语'];
    // The three features are checked separately even though they share one item, so the list stays
    // covered if one of them gets its own.
    for (const k of ['SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'] as const) {
      expect(rows(k, 'lang', ['value', 'label', 'description'])).toEqual(langs.map((l) => [l, undefined, l]));
    }
  });

  it('SOCIAL_MEDIA size keeps its listed ratio keys', () => {
    expect(rows('SOCIAL_MEDIA', 'size', ['value', 'description', 'ratioKey'])).toEqual([
      ['1080x1440', '小红书/抖音图文', 'ratio_1_1'],
      ['1080x1080', 'instagram', 'ratio_2_3'],
      ['1200x630', 'Facebook', 'ratio_4_3'],
      ['1200x675', 'x (Twitter)', 'ratio_9_16'],
      ['1200x1200', 'Linkedin 帖子', 'ratio_16_9'],
      ['1200x627', 'LinkedIn ADs', 'ratio_16_9'],
      ['1000x1500', 'Pinterest', 'ratio_16_9'],
      ['1280x720', 'YouTube 缩路图', 'ratio_16_9'],
      ['900x383', '微信公众号封面', 'ratio_16_9'],
    ]);
  });

  it('VIDEO character offers 14 presenters named by handle', () => {
    const opts = dropdown('VIDEO', 'character').options;
    expect(opts).toHaveLength(14);
    expect(new Set(opts.map((o) => o.value)).size).toBe(14);
    for (const o of opts) {
      expect(o.value).toMatch(/^@\S+$/);
      expect(o.description).toBe(o.value);
      expect(o.label).toMatch(/^@/);
      expect(o.label!.length).toBeLessThan(o.value.length);
      expect(o.value.startsWith(o.label!)).toBe(true);
      expect(o.imagePath).toMatch(new RegExp(`^assets/images/user_face/${o.value.slice(1)}\\.(jpg|jpeg)$`));
      // The portrait mapping sets no `disabled` field, so `undefined` has to pass as well as
      // `false`.
      expect(o.disabled).toBeFalsy();
    }
  });
});

describe('template gallery', () => {
  it.each([
    [
      'VIDEO',
      '创意视频',
      [
        ['本地生活', 5, 2],
        ['服饰箱包', 5, 2],
        ['美妆个护', 5, 2],
        ['家居百货', 5, 2],
        ['食品饮料', 5, 2],
        ['养号种草', 5, 2],
        ['文生视频', 1, 2],
      ],
    ],
    [
      'IMAGE',
      '创意玩法',
      [
        ['图像生成', 10, 2],
        ['图像合成', 2, 1],
        ['图像翻译', 1, 1],
        ['文字替换', 1, 1],
        ['背景替换', 2, 1],
      ],
    ],
    ['SCROLLYTELLING', '创意设计', [['精选长图', 10, 2]]],
    ['POSTER', '创意设计', [['精选海报', 8, 2]]],
    ['SOCIAL_MEDIA', '创意设计', [['社媒图文', 8, 2]]],
  ] as const)('%s lists', (key, groupTitle, lists) => {
    const c = cfg(key);
    // Compares name, entry count and column count in one row. The column count does not depend on
    // the number of entries alone: a VIDEO list with one entry gets 2, an IMAGE list with one
    // entry gets 1.
    expect(c.templateLists.map((l) => [l.name, l.items.length, GlimraConfigs.columnCount(l)])).toEqual(lists);
    for (const l of c.templateLists) expect(l.groupTitle).toBe(groupTitle);
  });

  it('gives every feature a list, and only VIDEO and IMAGE more than one', () => {
    expect(FEATURES.filter((k) => cfg(k).templateLists.length > 1)).toEqual(['VIDEO', 'IMAGE']);
    for (const k of FEATURES) expect(cfg(k).templateLists.length).toBeGreaterThan(0);
  });

  it('holds 73 templates, 31 with video, 26 with attachments', () => {
    const items = FEATURES.flatMap((k) => allItems(cfg(k)));
    // The total is 31 VIDEO, 16 IMAGE, 10 SCROLLYTELLING, 8 POSTER and 8 SOCIAL_MEDIA entries.
    expect(items).toHaveLength(73);
    expect(items.filter((i) => i.videoUrl !== undefined)).toHaveLength(31);
    // Of these, 20 come from the four VIDEO product lists and 6 from the IMAGE lists that start
    // from a picture.
    expect(items.filter((i) => i.attachmentImages.length > 0)).toHaveLength(26);
    for (const i of items) expect(i.coverImages).toHaveLength(1);
  });

  it('puts a sample video on every VIDEO template and on no other', () => {
    for (const k of FEATURES) {
      // Comparing two booleans covers both directions: a VIDEO entry without a clip fails, and so
      // does a clip on another feature.
      for (const i of allItems(cfg(k))) expect(i.videoUrl !== undefined).toBe(k === 'VIDEO');
    }
  });

  it('distributes the attachment images per list', () => {
    // The feature name is part of the key because `Object.fromEntries` keeps just the last value
    // for a repeated key; equal list names in two features would otherwise hide one another. The
    // values are attachment counts in entry order, so moving an entry can fail this test.
    const perList = Object.fromEntries(
      FEATURES.flatMap((k) =>
        cfg(k).templateLists.map((l) => [`${k}/${l.name}`, l.items.map((i) => i.attachmentImages.length)]),
      ),
    );
    expect(perList).toEqual({
      'VIDEO/本地生活': [0, 0, 0, 0, 0],
      'VIDEO/服饰箱包': [1, 4, 1, 1, 1],
      'VIDEO/美妆个护': [1, 1, 1, 1, 1],
      'VIDEO/家居百货': [1, 1, 1, 1, 1],
      'VIDEO/食品饮料': [1, 1, 1, 1, 2],
      'VIDEO/养号种草': [0, 0, 0, 0, 0],
      'VIDEO/文生视频': [0],
      'IMAGE/图像生成': Array(10).fill(0),
      'IMAGE/图像合成': [2, 1],
      'IMAGE/图像翻译': [1],
      'IMAGE/文字替换': [1],
      'IMAGE/背景替换': [1, 1],
      'SCROLLYTELLING/精选长图': Array(10).fill(0),
      'POSTER/精选海报': Array(8).fill(0),
      'SOCIAL_MEDIA/社媒图文': Array(8).fill(0),
    });
  });

  it('carries the two prompts quoted by the product', () => {
    expect(cfg('VIDEO').templateLists[0].items.map((i) => i.prompt)).toContain('咖啡店探店视频');
    // The list is found by name, so it may move within the feature, but the entry must stay first
    // in it.
    const translate = cfg('IMAGE').templateLists.find((l) => l.name === '图像翻译')!.items[0];
    expect(translate.prompt).toBe(
      '将图片中的文字翻译成英文，没提到的其他所有元素（包括人物、背景、光线等等）请尽最大可能保持原样',
    );
    expect(translate.attachmentImages).toHaveLength(1);
  });

  it('writes every prompt in Chinese, from one line to long indented scripts', () => {
    const prompts = FEATURES.flatMap((k) => [...allItems(cfg(k)), ...cfg(k).demoTemplates].map((i) => i.prompt));
    // 73 gallery prompts plus 25 demo prompts. The next check needs all 98 to differ, so a demo
    // cannot repeat a gallery prompt.
    expect(prompts).toHaveLength(98);
    expect(new Set(prompts).size).toBe(98);
    // One character from the range is enough, so prompts may mix in Latin letters and digits.
    for (const p of prompts) expect(p).toMatch(/[\u4e00-\u9fff]/);
    const lineCounts = prompts.map((p) => p.split('\n').length);
    expect(Math.min(...lineCounts)).toBe(1);
    expect(Math.max(...lineCounts)).toBeGreaterThanOrEqual(20);
    // Needs a prompt that starts with whitespace before its first visible character. This would
    // fail if the indented scripts were trimmed on their way into the catalogue.
    expect(prompts.some((p) => /^\s+\S/.test(p))).toBe(true);
  });
});

describe('demo templates', () => {
  it.each([
    ['VIDEO', ['商品介绍', '商品推广', '商品口播', '商品测评', '商品促销'], [1, 1, 1, 1, 1], true],
    ['IMAGE', ['文字替换', '电商白底图', '图像生成', '模特换衣', '图片翻译'], [1, 1, 0, 2, 1], false],
    ['SCROLLYTELLING', ['商品详情图', '新品发布', '品牌故事', '产品推广', '客户服务'], [0, 0, 0, 0, 0], false],
    ['POSTER', ['私域激活', '活动预热', '活动攻略', '抽奖活动', '达人推荐'], [0, 0, 0, 0, 0], false],
    ['SOCIAL_MEDIA', ['产品推广', '活动宣传', '知识干货', '文字卡片', '品牌故事'], [0, 0, 0, 0, 0], false],
  ] as const)('%s', (key, tags, attachments, withVideo) => {
    const demos = cfg(key).demoTemplates;
    expect(demos.map((d) => d.tag)).toEqual(tags);
    // Counts are listed in the same order as the tags, so the two arrays describe the same demo at
    // the same index.
    expect(demos.map((d) => d.attachmentImages.length)).toEqual(attachments);
    for (const d of demos) {
      expect(d.coverImages).toHaveLength(1);
      expect(d.videoUrl !== undefined).toBe(withVideo);
    }
  });

  it('holds 25 demos in all', () => {
    expect(FEATURES.reduce((n, k) => n + cfg(k).demoTemplates.length, 0)).toBe(25);
  });

  it('never attaches more images than the feature accepts', () => {
    for (const k of FEATURES) {
      for (const i of [...allItems(cfg(k)), ...cfg(k).demoTemplates]) {
        // With limits of 5 and 11, the smaller number is 4 for every current feature. A feature
        // accepting fewer than four images would lower the bound for its own entries.
        expect(i.attachmentImages.length).toBeLessThanOrEqual(Math.min(4, cfg(k).maxImages));
      }
    }
  });
});

describe('immutability', () => {
  // A function and not a constant, so every read goes through the accessor again and sees the
  // state after the attempted write. The casts in the table below remove `readonly` for the
  // compiler, leaving the runtime protection as the thing under test.
  const video = () => cfg('VIDEO');
  const firstOption = () => dropdown('VIDEO', 'duration').options[0];
  // A write either throws a TypeError (strict code, collection methods) or is ignored; either way nothing changes.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['a feature field', () => ((video() as { title: string }).title = '改'), () => video().title, '视频生成'],
    ['the option item list', () => (video().configs as unknown as unknown[]).push({}), () => video().configs.length, 4],
    [
      'an option item default',
      () => ((video().configs[0] as { defaultValue?: string }).defaultValue = '25'),
      () => video().configs[0].defaultValue,
      '10',
    ],
    [
      'an option',
      () => ((firstOption() as { disabled?: boolean }).disabled = true),
      () => firstOption().disabled,
      false,
    ],
    [
      'the request keys (add)',
      () => (video().requestKeys as Set<string>).add('prompt'),
      () => video().requestKeys.has('prompt'),
      false,
    ],
    ['the request keys (clear)', () => (video().requestKeys as Set<string>).clear(), () => video().requestKeys.size, 3],
    [
      'a template list',
      () => (video().templateLists[0].items as unknown as unknown[]).splice(0, 1),
      () => video().templateLists[0].items.length,
      5,
    ],
    [
      'a template prompt',
      () => ((video().templateLists[0].items[0] as { prompt: string }).prompt = ''),
      () => video().templateLists[0].items[0].prompt,
      '咖啡店探店视频',
    ],
    [
      'a cover list',
      () => (video().templateLists[0].items[0].coverImages as string[]).push('x'),
      () => video().templateLists[0].items[0].coverImages.length,
      1,
    ],
    [
      'a demo tag',
      () => ((video().demoTemplates[0] as { tag: string }).tag = ''),
      () => video().demoTemplates[0].tag,
      '商品介绍',
    ],
    ['the key list', () => (GlimraConfigs.keys as FeatureKey[]).reverse(), () => GlimraConfigs.keys[0], 'VIDEO'],
    [
      'the accessor',
      () => ((GlimraConfigs as { getConfig: unknown }).getConfig = () => undefined),
      () => typeof GlimraConfigs.getConfig('VIDEO'),
      'object',
    ],
    [
      'the ConfigType table',
      () => ((ConfigType as { dropdown: string }).dropdown = 'x'),
      () => ConfigType.dropdown,
      'dropdown',
    ],
  ])('rejects a write to %s', (_name, write, read, expected) => {
    // A write that passes silently is fine at this point, since the read afterwards decides. An
    // error of another kind fails, because it would mean the write broke for an unrelated reason.
    try {
      write();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
    }
    expect(read()).toEqual(expected);
  });

  it('freezes every record reachable from the catalogue', () => {
    const unfrozen: string[] = [];
    // Visits the data depth first and collects the path of each unfrozen object, such as
    // `VIDEO.configs.0.options`, so one run reports them together. It keeps no record of visited
    // objects: shared items are walked again, and a reference cycle would make it recurse without
    // end.
    const walk = (v: unknown, at: string) => {
      if (v === null || typeof v !== 'object') return;
      if (!Object.isFrozen(v)) unfrozen.push(at);
      // `Object.entries` sees no members of a set, so these are spread and numbered by hand. Being
      // frozen does not stop a set's own `add` or `clear`, which is why the table above tries
      // those calls separately.
      const entries = v instanceof Set ? [...v].map((x, i) => [String(i), x] as const) : Object.entries(v);
      for (const [k, x] of entries) walk(x, `${at}.${k}`);
    };
    for (const k of FEATURES) walk(cfg(k), k);
    expect(unfrozen).toEqual([]);
  });

  it('keeps the portrait rows intact when a reader tries to add one', () => {
    const opts = dropdown('VIDEO', 'character').options as unknown as unknown[];
    // Pushing to a frozen array throws in any mode, unlike a plain assignment, so the error can be
    // demanded here. The option is fetched again afterwards to confirm that the count is still 14.
    expect(() => opts.push({ value: '@x', description: '@x' })).toThrow(TypeError);
    expect(dropdown('VIDEO', 'character').options).toHaveLength(14);
  });
});
