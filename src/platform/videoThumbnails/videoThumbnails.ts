import type { VideoThumbnails } from './types';

export type { ThumbnailOptions, VideoThumbnails } from './types';

// Node tools and tests: no decoder, so every video shows its placeholder.
export const videoThumbnails = {
  make: async () => {
    throw new Error('此平台不能生成视频缩略图');
  },
} satisfies VideoThumbnails;
