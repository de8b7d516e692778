/*
 * Checks the option bar's pure rules against the real catalogue entries rather than invented ones:
 * the text each kind of button reads, the rows a popup offers, the picture of a row and the quota
 * label. Items are looked up by feature and item key, then handed to the rule together with a map
 * of selected values or a user's plan data. Nothing is rendered, so the texts, option order and
 * theme values expected here change together with the catalogue.
 */
import type { UserDetailsResponse } from '@/api/models/userModels';
import {
  GlimraConfigs,
  type CustomComponentConfig,
  type DropdownConfig,
  type GlimraFeatureConfig,
  type TextInputConfig,
} from '@/features/creation/catalogue';
import { argbToCss, COLOR_THEMES, findColorTheme, parseColor } from '@/features/creation/catalogue';
import {
  customButtonText,
  dropdownButtonText,
  flagshipQuotaLabel,
  getCurrentDisplayText,
  offeredOptions,
  ratioRectangleSize,
  rowPicture,
  textInputButtonText,
} from './optionBarRules';

/**
 * The casts here and in `item` only satisfy the compiler: a mistyped key or the wrong `T` shows up
 * later, when the test reads the result.
 */
const cfg = (key: string) => GlimraConfigs.getConfig(key) as GlimraFeatureConfig;
const item = <T>(key: string, k: string) => cfg(key).configs.find((c) => c.key === k) as T;

describe('button texts', () => {
  const video = cfg('VIDEO').configs;
  const image = cfg('IMAGE').configs;
  // The rows follow the fallback chain. 'RATIO_9_16' finds its option and reads the short label
  // '9:16'; an empty or absent choice drops to the item's label; '99' matches no option and stands
  // for itself; and 'nothing' matches no item, so the key comes back.
  it.each([
    ['a short label once chosen', image, { size: 'RATIO_9_16' }, 'size', '9:16'],
    ['the label while the choice is empty', image, { size: '' }, 'size', '比例'],
    ['the label without any entry', image, {}, 'style', '风格'],
    ['the full text of an option without short label', video, { orientation: 'portrait' }, 'orientation', '竖屏：9:16'],
    ['an enterprise option by its short label', video, { duration: '15HD' }, 'duration', '15秒高清'],
    ['a value no longer among the options, as itself', video, { duration: '99' }, 'duration', '99'],
    ['a value of a key that is no dropdown, as itself', image, { productType: '拖鞋' }, 'productType', '拖鞋'],
    ['a key without item, as the key', image, {}, 'nothing', 'nothing'],
  ])('%s', (_name, configs, selected, key, text) => {
    expect(getCurrentDisplayText(configs, selected, key)).toBe(text);
  });

  it('a dropdown button reads its label when the display text is empty', () => {
    // With nothing selected, getCurrentDisplayText already answers with the item's label.
    const size = item<DropdownConfig>('IMAGE', 'size');
    expect(dropdownButtonText(cfg('IMAGE').configs, {}, size)).toBe('比例');
  });

  // An absent key and an empty string end alike: both leave itemValue empty, so the button reads
  // the item's label.
  it.each([
    [{}, '产品类型'],
    [{ productType: '' }, '产品类型'],
    [{ productType: '女士衬衫' }, '女士衬衫'],
  ])('text input button with %j reads %s', (selected, text) => {
    expect(textInputButtonText(selected, item<TextInputConfig>('IMAGE', 'productType'))).toBe(text);
  });

  // 'neon' is a value without a theme. The lookup gives undefined and the button text stands in,
  // so a stale stored theme never appears as a raw value.
  it.each([
    [{ seedeTheme: '' }, '配色'],
    [{ seedeTheme: 'ocean' }, '海洋蓝'],
    [{ seedeTheme: 'neon' }, '配色'],
    [{}, '配色'],
  ])('colour theme button with %j reads %s', (selected, text) => {
    expect(customButtonText(selected, item<CustomComponentConfig>('POSTER', 'seedeTheme'))).toBe(text);
  });

  it('the script button always reads its button text', () => {
    // Only an item whose component is 'ColorThemeSelector' looks at the selection, so the stored
    // 'x' has no influence.
    expect(customButtonText({ videoScript: 'x' }, item<CustomComponentConfig>('VIDEO', 'videoScript'))).toBe(
      '脚本生成',
    );
  });
});

describe('the duration rule', () => {
  const duration = item<DropdownConfig>('VIDEO', 'duration');
  // The `never` cast lets malformed lists through, such as undefined or one holding null.
  const user = (list: unknown): UserDetailsResponse => ({ vipInfo: { packagePropertyList: list as never } });
  // Either count may be left out; the rule reads an absent one as 0.
  const flagship = (totalNumber?: number, usageNumber?: number) => ({
    icon: 'AI_FLAGSHIP_CREATE_COUNT',
    totalNumber,
    usageNumber,
  });
  // Reduces an option to what a row shows. Options without a `disabled` field count as enabled, so
  // both lists can be compared in plain booleans.
  const rows = (u: UserDetailsResponse | undefined) =>
    offeredOptions(duration, u).map((o) => [o.description, o.disabled ?? false]);
  const locked = [
    ['10秒普清(消耗5万算力)', false],
    ['15秒普清(消耗8万算力)', false],
    ['15秒高清(仅限企业级用户)', true],
    ['25秒普清(仅限企业级用户)', true],
  ];
  // Only rows that were disabled lose their note: '15秒高清(仅限企业级用户)' becomes '15秒高清', while the cost
  // notes of the first two rows stay.
  const unlocked = [
    ['10秒普清(消耗5万算力)', false],
    ['15秒普清(消耗8万算力)', false],
    ['15秒高清', false],
    ['25秒普清', false],
  ];

  // One matching entry with total minus used above 0 is enough, wherever it stands: 3 − 3 = 0
  // keeps the rows locked, 3 − 2 = 1 opens them, and in the last row the second entry's 5 − 1 = 4
  // does.
  it.each([
    ['no session user', undefined, locked],
    ['no plan', {}, locked],
    ['no property list', user(undefined), locked],
    ['quota used up (3 of 3)', user([flagship(3, 3)]), locked],
    ['another property with quota', user([{ icon: 'AI_CREATE_COUNT', totalNumber: 9, usageNumber: 0 }]), locked],
    ['a broken list entry', user([null]), locked],
    ['quota left (2 of 3)', user([flagship(3, 2)]), unlocked],
    ['usage absent counts as 0', user([flagship(1)]), unlocked],
    ['a later matching entry with quota', user([flagship(3, 3), flagship(5, 1)]), unlocked],
  ])('%s', (_name, u, expected) => {
    expect(rows(u as UserDetailsResponse | undefined)).toEqual(expected);
  });

  it('keeps values and short labels, and leaves the catalogue untouched', () => {
    const offered = offeredOptions(duration, user([flagship(3, 2)]));
    expect(offered.map((o) => [o.value, o.label])).toEqual(duration.options.map((o) => [o.value, o.label]));
    // The catalogue object is shared, so unlocking must build new options; changing them in place
    // would keep the rows open for a later user without quota.
    expect(duration.options[2]).toMatchObject({ description: '15秒高清(仅限企业级用户)', disabled: true });
  });

  it('applies to the duration item only', () => {
    const size = item<DropdownConfig>('IMAGE', 'size');
    // `toBe` compares identity: for another item the catalogue's own array is returned, even
    // though this user has quota left.
    expect(offeredOptions(size, user([flagship(3, 0)]))).toBe(size.options);
  });
});

describe('popup row pictures', () => {
  // 'ratio_3_1' has no size of its own and gets the 12 by 12 default.
  it.each([
    ['ratio_1_1', 12, 12],
    ['ratio_2_3', 9, 14],
    ['ratio_4_3', 14, 10],
    ['ratio_9_16', 8, 14],
    ['ratio_16_9', 14, 8],
    ['ratio_3_1', 12, 12],
  ])('%s is %d by %d', (key, width, height) => {
    expect(ratioRectangleSize(key)).toEqual({ width, height });
  });

  it('an image path wins over a ratio key, and an empty one still gives the frame', () => {
    // The path is compared with undefined, not tested for truth, so '' still counts as an image
    // and hides the ratio key.
    expect(rowPicture({ value: 'a', description: 'a', imagePath: '', ratioKey: 'ratio_1_1' })).toEqual({
      kind: 'image',
      path: '',
    });
    expect(rowPicture({ value: 'a', description: 'a', ratioKey: 'ratio_9_16' })).toEqual({
      kind: 'ratio',
      ratioKey: 'ratio_9_16',
    });
    expect(rowPicture({ value: 'a', description: 'a' })).toEqual({ kind: 'none' });
  });
});

describe('colour themes', () => {
  it('lists nine themes and finds the first by value', () => {
    expect(COLOR_THEMES.map((t) => t.value)).toEqual([
      'default',
      'black',
      'ocean',
      'sunset',
      'forest',
      'lavender',
      'rose',
      'golden',
      'midnight',
    ]);
    expect(findColorTheme('forest')?.label).toBe('森林绿');
    expect(findColorTheme('')).toBeUndefined();
  });

  it('every colour parses to an opaque ARGB value', () => {
    // Six hex digits get ff as alpha in the top byte. The expected number is positive, so the
    // result has to be unsigned.
    expect(parseColor('#0EA5E9')).toBe(0xff0ea5e9);
    expect(argbToCss(parseColor('#F5F5F5'))).toBe('rgba(245,245,245,1)');
    for (const t of COLOR_THEMES) {
      for (const c of [...t.colors, t.primaryColor, t.secondaryColor]) {
        expect(c).toMatch(/^#[0-9A-F]{6}$/);
        // The unsigned shift leaves just the alpha byte; a signed one would turn 0xff into −1.
        expect(parseColor(c) >>> 24).toBe(0xff);
      }
    }
  });
});

describe('flagship quota label', () => {
  const quota = (...items: Record<string, unknown>[]) =>
    ({ vipInfo: { packagePropertyList: items } }) as unknown as UserDetailsResponse;
  // The label takes the first flagship entry and no later one: 1 − 1 = 0 reads as used up although
  // the second entry has 9 left. 50 − 42 gives 8; 3 − 5 = −2 is treated like 0. Undefined means no
  // label at all, which differs from a used-up quota.
  it.each<[string, UserDetailsResponse | undefined, string | undefined]>([
    [
      'quota left',
      quota(
        { icon: 'AI_CREATE_COUNT', totalNumber: 200, usageNumber: 12 },
        { icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 50, usageNumber: 42 },
      ),
      '高清剩余 8 次',
    ],
    ['all used', quota({ icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 3, usageNumber: 3 }), '高清次数已用完'],
    [
      'more used than granted',
      quota({ icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 3, usageNumber: 5 }),
      '高清次数已用完',
    ],
    ['counts absent', quota({ icon: 'AI_FLAGSHIP_CREATE_COUNT' }), '高清次数已用完'],
    [
      'the first entry counts',
      quota(
        { icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 1, usageNumber: 1 },
        { icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 9 },
      ),
      '高清次数已用完',
    ],
    ['no flagship entry', quota({ icon: 'AI_CREATE_COUNT', totalNumber: 200 }), undefined],
    ['no plan', { vipInfo: undefined } as unknown as UserDetailsResponse, undefined],
    ['no user details yet', undefined, undefined],
  ])('%s', (_name, userInfo, text) => {
    expect(flagshipQuotaLabel(userInfo)).toBe(text);
  });
});
