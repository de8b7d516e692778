import { fromByteArray } from 'base64-js';
import { imageSize } from 'image-size';
import { logger } from './logger';

/** A file whose bytes can be read; `path` (or its name) carries the extension. */
export interface ReadableFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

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

  /** Pixel size read from the image's header; 0 for what cannot be told. Never throws. */
  async getImageSize(file: ReadableFile): Promise<ImageSize> {
    try {
      const size = imageSize(await file.readBytes());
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
