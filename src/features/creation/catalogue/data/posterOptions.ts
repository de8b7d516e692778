import { ConfigType, type CustomComponentConfig, type DropdownConfig } from '../types';

const LANGUAGES = ['简体中文', '繁体中文', '英语', '泰语', '俄语', '越南语', '马来语', '葡萄牙语', '西班牙语'];

/** Output language of a poster-type task; one object shared by all three features. */
export const langItem: DropdownConfig = {
  label: '语言',
  key: 'lang',
  type: ConfigType.dropdown,
  defaultValue: '',
  options: LANGUAGES.map((name) => ({ value: name, description: name })),
};

/** Colour theme of a poster-type task; one object shared by all three features. */
export const seedeThemeItem: CustomComponentConfig = {
  label: '配色',
  key: 'seedeTheme',
  type: ConfigType.customComponent,
  defaultValue: '',
  buttonText: '配色',
  componentName: 'ColorThemeSelector',
};
