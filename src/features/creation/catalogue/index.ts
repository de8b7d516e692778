export * from './types';
export { GlimraConfigs } from './glimraConfigs';
export { portraitImage } from './portraitImages';
export { contentUrl } from './contentUrl';
