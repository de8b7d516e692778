export * from './types';
export { GlimraConfigs } from './glimraConfigs';
export { portraitImage } from './portraitImages';
export { contentUrl } from './contentUrl';
export { argbToCss, COLOR_THEMES, findColorTheme, parseColor } from './colorThemes';
