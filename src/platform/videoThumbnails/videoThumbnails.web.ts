/*
 * Makes browser thumbnails by lending the page's document and timers to the frame grabber.
 */
import { grabFrame } from './frameGrabber';
import type { VideoThumbnails } from './types';

export type { ThumbnailOptions, VideoThumbnails } from './types';

export const videoThumbnails = {
  // The timers are wrapped because browsers refuse setTimeout called as a method of another
  // object.
  make: (url, options) =>
    grabFrame(
      { document, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
      url,
      options,
    ),
} satisfies VideoThumbnails;
