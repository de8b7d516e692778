import type { GallerySaver } from './types';

export type { GallerySaver, MediaKind, SaveResult, SaveTarget } from './types';

// Node tools and tests: there is no gallery, so leave is never granted.
export const gallerySaver = {
  target: 'gallery',
  requestPermission: async () => false,
  save: async () => ({ isSuccess: false, errorMessage: '此平台没有相册' }),
} satisfies GallerySaver;
