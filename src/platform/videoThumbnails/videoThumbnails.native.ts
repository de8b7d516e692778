import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { VideoThumbnails } from './types';

export type { ThumbnailOptions, VideoThumbnails } from './types';

// The native generator has no size option: it keeps the video's size and the image view scales.
export const videoThumbnails = {
  async make(url, options) {
    const r = await getThumbnailAsync(url, { time: options.timeMs, quality: options.quality });
    return r.uri;
  },
} satisfies VideoThumbnails;
