/*
 * Runs resultRatioFor over a table of feature keys and option choices, covering parsed ratios,
 * default shapes and undefined results.
 */
import { resultRatioFor } from './resultRatio';

describe('resultRatioFor', () => {
  // '0x0' matches the size pattern, but its zero sides fall back to 1080 / 1440 instead of giving
  // NaN.
  it.each<[string, string | undefined, Record<string, string> | undefined, number | undefined]>([
    ['a portrait video', 'VIDEO', { orientation: 'portrait' }, 9 / 16],
    ['a landscape video', 'VIDEO', { orientation: 'landscape' }, 16 / 9],
    ['a video without choices is portrait, the default', 'VIDEO', undefined, 9 / 16],
    ['a 2:3 main image', 'IMAGE', { size: 'RATIO_2_3' }, 2 / 3],
    ['a main image without a ratio', 'IMAGE', { size: '' }, undefined],
    ['a poster of the default size', 'POSTER', {}, 1080 / 1440],
    ['a social post of 1200x630', 'SOCIAL_MEDIA', { size: '1200x630' }, 1200 / 630],
    ['a size that does not read', 'POSTER', { size: '0x0' }, 1080 / 1440],
    ['an unknown feature', 'CHAT', {}, undefined],
  ])('%s', (_name, feature, options, expected) => {
    // toBe compares exactly, so expected values are written as divisions; 0.667 would fail for 2 /
    // 3.
    expect(resultRatioFor(feature, options)).toBe(expected);
  });
});
