import {
  FILE_TYPE_IMAGE_LOADING,
  FILE_TYPE_VIDEO_LOADING,
  LOADING_IMAGE_URL,
  LOADING_VIDEO_URL,
  type FileItem,
} from '@/api/models/chatModels';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];
const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.webm'];

function passes(file: FileItem, word: string, extensions: readonly string[]): boolean {
  const type = (file.type ?? '').toLowerCase();
  const url = (file.url ?? '').toLowerCase();
  return type.includes(word) || extensions.some((e) => url.includes(e));
}

/** `_isImage`: the type says image, or the address names an image file. */
export function isImage(file: FileItem): boolean {
  return passes(file, 'image', IMAGE_EXTENSIONS);
}

/** `_isVideo`: the type says video, or the address names a video file. */
export function isVideo(file: FileItem): boolean {
  return passes(file, 'video', VIDEO_EXTENSIONS);
}

/** An image still being generated: drawn as a placeholder, never fetched. */
export function isImagePlaceholder(file: FileItem): boolean {
  return file.type === FILE_TYPE_IMAGE_LOADING || file.url === LOADING_IMAGE_URL;
}

/** A video still being generated: drawn as a placeholder, never fetched. */
export function isVideoPlaceholder(file: FileItem): boolean {
  return file.type === FILE_TYPE_VIDEO_LOADING || file.url === LOADING_VIDEO_URL;
}
