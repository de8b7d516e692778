import { fromByteArray } from 'base64-js';
import { imageSize } from 'image-size';
import { logger } from './logger';

/** A file whose bytes can be read; `path` (or its name) carries the extension. */
export interface ReadableFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
  /** At most the first `length` bytes; without it the size is read from the whole file. */
  readHead?(length: number): Promise<Uint8Array>;
}

/** How much of a file the size is read from first; the size reader's own choice for files. */
export const SIZE_HEAD_BYTES = 512 * 1024;

export interface ImageSize {
  w: number;
  h: number;
}

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['svg', 'image/svg+xml'],
]);

function pixels(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

export const ImageUtils = {
  /** By the text after the last "." (the whole path without one), case-insensitive. */
  getMimeType(path: string): string {
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    return MIME_TYPES.get(ext) ?? 'application/octet-stream';
  },

  /**
   * Pixel size parsed from the image's header, never from decoded pixels; 0 for what cannot be
   * told. Never throws. Only the file's head is read unless the header runs past it.
   */
  async getImageSize(file: ReadableFile): Promise<ImageSize> {
    try {
      const head = file.readHead ? await file.readHead(SIZE_HEAD_BYTES) : await file.readBytes();
      let size: ReturnType<typeof imageSize>;
      try {
        size = imageSize(head);
      } catch (e) {
        // Large metadata before a JPEG's frame header: the head was not enough.
        if (!file.readHead || head.length < SIZE_HEAD_BYTES) throw e;
        size = imageSize(await file.readBytes());
      }
      return { w: pixels(size.width), h: pixels(size.height) };
    } catch (e) {
      logger.debug(`获取图片尺寸失败: ${e instanceof Error ? e.message : String(e)}`);
      return { w: 0, h: 0 };
    }
  },

  /** "data:" + the MIME type by extension + ";base64," + the padded Base64 of the bytes. */
  async toDataURL(file: ReadableFile): Promise<string> {
    const bytes = await file.readBytes();
    return `data:${ImageUtils.getMimeType(file.path)};base64,${fromByteArray(bytes)}`;
  },
};
