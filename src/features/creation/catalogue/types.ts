/** Records of the Glimra feature catalogue. Everything is read-only: the catalogue is shared by all screens. */

/** Kinds of option item, in declaration order. */
export enum ConfigType {
  dropdown = 'dropdown',
  textInput = 'textInput',
  customComponent = 'customComponent',
}
Object.freeze(ConfigType);

/** Feature keys, in tab order. The last three are the poster-type features. */
export type FeatureKey = 'VIDEO' | 'IMAGE' | 'SCROLLYTELLING' | 'POSTER' | 'SOCIAL_MEDIA';

export type RatioKey = 'ratio_1_1' | 'ratio_2_3' | 'ratio_4_3' | 'ratio_9_16' | 'ratio_16_9';

/** One choice of a dropdown item. */
export interface ConfigOption {
  readonly value: string;
  /** Short text for the item's button once chosen; absent means the description is shown. */
  readonly label?: string;
  /** Full text of the option's row in the popup list. */
  readonly description: string;
  readonly ratioKey?: RatioKey;
  /** App image asset shown before the row; an empty text shows an empty frame. */
  readonly imagePath?: string;
  /** Shown greyed and not selectable by ordinary users; absent means false. */
  readonly disabled?: boolean;
}

/** The part every option item shares. */
export interface BaseConfig {
  readonly label: string;
  readonly key: string;
  readonly type: ConfigType;
  /** Initial selection; an empty text counts as present. */
  readonly defaultValue?: string;
}

export interface DropdownConfig extends BaseConfig {
  readonly type: ConfigType.dropdown;
  readonly options: readonly ConfigOption[];
}

export interface TextInputConfig extends BaseConfig {
  readonly type: ConfigType.textInput;
  readonly placeholder: string;
  /** In characters. */
  readonly maxLength: number;
}

/** Names of the components the composer can open for a custom item. */
export type CustomComponentName = 'ColorThemeSelector' | 'VideoScriptGenerator';

export interface CustomComponentConfig extends BaseConfig {
  readonly type: ConfigType.customComponent;
  readonly buttonText: string;
  readonly componentName: CustomComponentName;
}

/** Any option item of the bar; narrow on `type`. */
export type OptionConfig = DropdownConfig | TextInputConfig | CustomComponentConfig;

export interface TemplateItem {
  /** May span several lines and begin with blanks; the composer normalises it. */
  readonly prompt: string;
  readonly coverImages: readonly string[];
  /** Images that "做同款" attaches, zero to four. */
  readonly attachmentImages: readonly string[];
  /** Sample video; present on video templates only. */
  readonly videoUrl?: string;
}

export interface DemoTemplateItem extends TemplateItem {
  /** The short badge of the demo card. */
  readonly tag: string;
}

export interface TemplateList {
  readonly name: string;
  /** Heading of the gallery; the same on every list of one feature. */
  readonly groupTitle: string;
  readonly items: readonly TemplateItem[];
  /** Columns of the gallery grid; absent means 2. */
  readonly columnCount?: number;
}

export interface GlimraFeatureConfig {
  readonly title: string;
  readonly hintText: string;
  readonly configs: readonly OptionConfig[];
  readonly maxImages: number;
  readonly apiPath: string;
  /** Option keys whose chosen values travel with a streamed request. */
  readonly requestKeys: ReadonlySet<string>;
  readonly templateLists: readonly TemplateList[];
  readonly demoTemplates: readonly DemoTemplateItem[];
}

/** A colour theme of the "配色" selector. */
export interface ColorTheme {
  readonly value: string;
  readonly label: string;
  readonly description: string;
  /** Each "#" followed by six hexadecimal digits. */
  readonly colors: readonly string[];
  readonly primaryColor: string;
  readonly secondaryColor: string;
}

export const DEFAULT_COLUMN_COUNT = 2;

export function isDropdown(item: BaseConfig): item is DropdownConfig {
  return item.type === ConfigType.dropdown;
}

export function isTextInput(item: BaseConfig): item is TextInputConfig {
  return item.type === ConfigType.textInput;
}

export function isCustomComponent(item: BaseConfig): item is CustomComponentConfig {
  return item.type === ConfigType.customComponent;
}
