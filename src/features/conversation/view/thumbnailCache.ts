import {
  videoThumbnails,
  type ThumbnailOptions,
  type VideoThumbnails,
} from '@/platform/videoThumbnails/videoThumbnails';

/** Frame at 0, JPEG quality 75, at most 200 wide. */
export const THUMBNAIL_OPTIONS: ThumbnailOptions = { timeMs: 0, quality: 0.75, maxWidth: 200 };
/** How many thumbnails are kept; the oldest goes first. */
export const THUMBNAIL_CACHE_SIZE = 64;
/** A failure is remembered this long, so scrolling past a broken video does not retry it each time. */
export const FAILURE_MEMORY_MS = 60_000;

interface Entry {
  promise: Promise<string>;
  failedAt?: number;
}

/**
 * Thumbnails by video address, made once and shared by every tile that shows the video
 * (a virtualised list draws its tiles again and again).
 */
export function createThumbnailCache(
  maker: VideoThumbnails = videoThumbnails,
  now: () => number = Date.now,
  log: (line: string) => void = () => undefined,
) {
  const entries = new Map<string, Entry>();
  return {
    get(url: string): Promise<string> {
      const hit = entries.get(url);
      if (hit && (hit.failedAt === undefined || now() - hit.failedAt < FAILURE_MEMORY_MS)) {
        // Most recently used goes to the end.
        entries.delete(url);
        entries.set(url, hit);
        return hit.promise;
      }
      const entry: Entry = { promise: maker.make(url, THUMBNAIL_OPTIONS) };
      entry.promise.catch((e: unknown) => {
        entry.failedAt = now();
        log(`生成视频缩略图失败: ${e instanceof Error ? e.message : String(e)}`);
      });
      entries.delete(url);
      entries.set(url, entry);
      while (entries.size > THUMBNAIL_CACHE_SIZE) entries.delete(entries.keys().next().value as string);
      return entry.promise;
    },
    get size(): number {
      return entries.size;
    },
  };
}

export type ThumbnailCache = ReturnType<typeof createThumbnailCache>;
