import { imageFeature } from './data/image';
import { posterFeature } from './data/poster';
import { scrollytellingFeature } from './data/scrollytelling';
import { socialMediaFeature } from './data/socialMedia';
import { videoFeature } from './data/video';
import { deepFreeze } from './freeze';
import type { FeatureKey, GlimraFeatureConfig, TemplateList } from './types';
import { DEFAULT_COLUMN_COUNT } from './types';

// A Map, so keys such as "toString" or "__proto__" find nothing instead of a prototype member.
const table: ReadonlyMap<string, GlimraFeatureConfig> = deepFreeze(
  new Map<FeatureKey, GlimraFeatureConfig>([
    ['VIDEO', videoFeature],
    ['IMAGE', imageFeature],
    ['SCROLLYTELLING', scrollytellingFeature],
    ['POSTER', posterFeature],
    ['SOCIAL_MEDIA', socialMediaFeature],
  ]),
);
const FEATURE_KEYS: readonly FeatureKey[] = Object.freeze([...table.keys()] as FeatureKey[]);
const POSTER_KEYS: ReadonlySet<string> = deepFreeze(new Set<string>(['SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA']));

export const GlimraConfigs = Object.freeze({
  /** The feature's catalogue entry, or undefined for any other key (the empty text included). */
  getConfig(key: string | null | undefined): GlimraFeatureConfig | undefined {
    return typeof key === 'string' ? table.get(key) : undefined;
  },
  /** Feature keys in tab order. */
  keys: FEATURE_KEYS,
  /** Features served as poster tasks, which take poster asset records. */
  isPosterType(key: string | null | undefined): boolean {
    return typeof key === 'string' && POSTER_KEYS.has(key);
  },
  /** Grid columns of a template list. */
  columnCount(list: TemplateList): number {
    return list.columnCount ?? DEFAULT_COLUMN_COUNT;
  },
});
