import type { UserDetailsResponse } from '@/api/models/userModels';
import {
  isDropdown,
  type ConfigOption,
  type CustomComponentConfig,
  type DropdownConfig,
  type OptionConfig,
  type TextInputConfig,
} from '@/features/creation/catalogue';
import { findColorTheme } from '@/features/creation/catalogue';
import { QUOTA_TEXTS } from '../texts';
import type { SelectedValues } from '../types';

/** The quota that unlocks the enterprise-only durations. */
export const FLAGSHIP_QUOTA_ICON = 'AI_FLAGSHIP_CREATE_COUNT';

/** Short label of an option when it has one, else its full text. */
function optionText(option: ConfigOption): string {
  return option.label ?? option.description;
}

/** Text of a dropdown button for key and value `v` (not empty). */
export function getButtonDisplayText(configs: readonly OptionConfig[], key: string, v: string): string {
  const item = configs.find((c) => c.key === key && isDropdown(c)) as DropdownConfig | undefined;
  if (!item) return v;
  const option = item.options.find((o) => o.value === v) ?? { value: v, description: v };
  return optionText(option);
}

/** The chosen option's text, else the item's label, else the key itself. */
export function getCurrentDisplayText(
  configs: readonly OptionConfig[],
  selected: Readonly<SelectedValues>,
  key: string,
): string {
  const v = selected[key] ?? '';
  if (v !== '') return getButtonDisplayText(configs, key, v);
  return configs.find((c) => c.key === key)?.label ?? key;
}

/** Text of a dropdown button: the display text, or the label when that is empty. */
export function dropdownButtonText(
  configs: readonly OptionConfig[],
  selected: Readonly<SelectedValues>,
  item: DropdownConfig,
): string {
  const text = getCurrentDisplayText(configs, selected, item.key);
  return text !== '' ? text : item.label;
}

/** An item whose default is "nothing chosen" (人像, 比例 …) can go back to it once something is chosen. */
export function isClearable(item: DropdownConfig, selected: Readonly<SelectedValues>): boolean {
  return item.defaultValue === '' && (selected[item.key] ?? '') !== '';
}

/** Value of a text or custom item: the choice, else the default, else empty. */
export function itemValue(selected: Readonly<SelectedValues>, item: OptionConfig): string {
  return selected[item.key] ?? item.defaultValue ?? '';
}

export function textInputButtonText(selected: Readonly<SelectedValues>, item: TextInputConfig): string {
  const v = itemValue(selected, item);
  return v !== '' ? v : item.label;
}

export function customButtonText(selected: Readonly<SelectedValues>, item: CustomComponentConfig): string {
  if (item.componentName !== 'ColorThemeSelector') return item.buttonText;
  const v = itemValue(selected, item);
  if (v === '') return item.buttonText;
  return findColorTheme(v)?.label ?? item.buttonText;
}

function hasFlagshipQuota(userInfo: UserDetailsResponse | undefined): boolean {
  const list = userInfo?.vipInfo?.packagePropertyList;
  if (!Array.isArray(list)) return false;
  return list.some((p) => p?.icon === FLAGSHIP_QUOTA_ICON && (p.totalNumber ?? 0) - (p.usageNumber ?? 0) > 0);
}

/**
 * The flagship quota beside the video option bar: the remaining count of the first
 * "AI_FLAGSHIP_CREATE_COUNT" entry, "used up" at 0; nothing without such an entry.
 */
export function flagshipQuotaLabel(userInfo: UserDetailsResponse | undefined): string | undefined {
  const list = userInfo?.vipInfo?.packagePropertyList;
  if (!Array.isArray(list)) return undefined;
  const item = list.find((p) => p?.icon === FLAGSHIP_QUOTA_ICON);
  if (!item) return undefined;
  const left = (item.totalNumber ?? 0) - (item.usageNumber ?? 0);
  return left > 0 ? QUOTA_TEXTS.left(left) : QUOTA_TEXTS.usedUp;
}

/**
 * The options a popup offers. For "duration", a user with flagship quota left gets the
 * enterprise-only rows enabled, without their parenthesised notes; the catalogue is untouched.
 */
export function offeredOptions(
  item: DropdownConfig,
  userInfo: UserDetailsResponse | undefined,
): readonly ConfigOption[] {
  if (item.key !== 'duration') return item.options;
  try {
    if (!hasFlagshipQuota(userInfo)) return item.options;
    return item.options.map((o) =>
      o.disabled
        ? { value: o.value, label: o.label, description: o.description.replace(/\(.*?\)/g, ''), disabled: false }
        : o,
    );
  } catch {
    return item.options;
  }
}

/** Width and height of the small aspect-ratio icon of a popup row. */
export function ratioRectangleSize(ratioKey: string | undefined): { width: number; height: number } {
  switch (ratioKey) {
    case 'ratio_2_3':
      return { width: 9, height: 14 };
    case 'ratio_4_3':
      return { width: 14, height: 10 };
    case 'ratio_9_16':
      return { width: 8, height: 14 };
    case 'ratio_16_9':
      return { width: 14, height: 8 };
    default:
      return { width: 12, height: 12 };
  }
}

/** What a popup row draws before its text. */
export type RowPicture = { kind: 'image'; path: string } | { kind: 'ratio'; ratioKey: string } | { kind: 'none' };

export function rowPicture(option: ConfigOption): RowPicture {
  if (option.imagePath !== undefined) return { kind: 'image', path: option.imagePath };
  if (option.ratioKey?.startsWith('ratio_')) return { kind: 'ratio', ratioKey: option.ratioKey };
  return { kind: 'none' };
}
