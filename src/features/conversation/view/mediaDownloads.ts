import type { FileItem } from '../../../api/models/chatModels';
import type { GallerySaver, MediaKind } from '../../../platform/gallerySaver/gallerySaver';
import { isImage, isImagePlaceholder, isVideo, isVideoPlaceholder } from './fileKinds';

export const DOWNLOAD_TEXTS = {
  noPermission: '需要存储权限才能保存文件到相册',
  savedPrefix: '成功保存 ',
  savedSuffix: ' 个文件到相册',
  failedPrefix: '下载失败: ',
} as const;

export const DOWNLOAD_BAR_MS = 4000;

export interface DownloadDeps {
  saver: GallerySaver;
  /** Milliseconds since the epoch, for the file names. */
  now: () => number;
  /** False once the page is gone: nothing is shown then. */
  isShown: () => boolean;
  showMessage: (text: string, tone: 'error' | 'success', durationMs: number) => void;
  log: (line: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What a file is saved as; placeholders and unknown kinds are not saved at all. */
export function saveKind(file: FileItem): MediaKind | undefined {
  if (isImage(file)) return isImagePlaceholder(file) ? undefined : 'image';
  if (isVideo(file)) return isVideoPlaceholder(file) ? undefined : 'video';
  return undefined;
}

/** The gallery name: "korvane_" + milliseconds, ".jpg" for every picture, ".mp4" for videos. */
export function galleryFileName(kind: MediaKind, ms: number): string {
  return `korvane_${ms}${kind === 'image' ? '.jpg' : '.mp4'}`;
}

/**
 * `_downloadSingleFile`: true when the gallery took the file. A file that is neither an image
 * nor a video, and a save the gallery refused, are not saved. A failed download throws.
 */
export async function downloadSingleFile(file: FileItem, deps: DownloadDeps): Promise<boolean> {
  const kind = saveKind(file);
  if (!kind || !file.url) return false;
  try {
    const result = await deps.saver.save(file.url, galleryFileName(kind, deps.now()), kind);
    deps.log(`${kind === 'image' ? '图片' : '视频'}保存结果: ${JSON.stringify(result)}`);
    return result.isSuccess;
  } catch (e) {
    deps.log(`下载文件失败: ${errorText(e)}`);
    throw e;
  }
}

/**
 * `_downloadFiles`: saves the files one after another and reports how many the gallery took.
 * The first failed download stops the rest; the files before it stay saved.
 */
export async function downloadFiles(files: readonly FileItem[], deps: DownloadDeps): Promise<void> {
  let granted = false;
  try {
    granted = await deps.saver.requestPermission();
  } catch (e) {
    deps.log(`请求相册权限失败: ${errorText(e)}`);
  }
  if (!granted) {
    if (deps.isShown()) deps.showMessage(DOWNLOAD_TEXTS.noPermission, 'error', DOWNLOAD_BAR_MS);
    return;
  }
  let saved = 0;
  for (const file of files) {
    try {
      if (await downloadSingleFile(file, deps)) saved += 1;
    } catch (e) {
      if (deps.isShown()) deps.showMessage(`${DOWNLOAD_TEXTS.failedPrefix}${errorText(e)}`, 'error', DOWNLOAD_BAR_MS);
      return;
    }
  }
  if (deps.isShown()) deps.showMessage(`${DOWNLOAD_TEXTS.savedPrefix}${saved}/${files.length}${DOWNLOAD_TEXTS.savedSuffix}`, 'success', DOWNLOAD_BAR_MS);
}
