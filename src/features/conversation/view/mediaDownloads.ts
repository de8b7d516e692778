import type { FileItem } from '@/api/models/chatModels';
import type { GallerySaver, MediaKind } from '@/platform/gallerySaver/gallerySaver';
import { isImage, isImagePlaceholder, isVideo, isVideoPlaceholder } from './fileKinds';

export const DOWNLOAD_TEXTS = {
  noPermission: '需要存储权限才能保存文件到相册',
  savedPrefix: '成功保存 ',
  savedSuffix: ' 个文件到相册',
  /** The browser's form: the files went to its downloads, not to a gallery. */
  downloadedPrefix: '已下载 ',
  downloadedSuffix: ' 个文件',
  failedPrefix: '下载失败: ',
  /** Nothing was saved; the reason follows. */
  noneSavedPrefix: '没有保存任何文件：',
  stillMaking: '图片或视频还在生成中',
  nothingToSave: '没有可保存的图片或视频',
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

/** The name before its extension: "korvane_" + milliseconds. The saver adds what the bytes are. */
export function fileStem(ms: number): string {
  return `korvane_${ms}`;
}

/** Why a file was not saved, when it was not; undefined when it was. */
type SaveOutcome = { saved: true } | { saved: false; reason: string };

/**
 * `_downloadSingleFile`. A placeholder, a file without an address or of another kind, and a
 * save the gallery refused are not saved, each with its reason. A failed download throws.
 */
export async function downloadSingleFile(file: FileItem, deps: DownloadDeps): Promise<SaveOutcome> {
  if (isImagePlaceholder(file) || isVideoPlaceholder(file)) return { saved: false, reason: DOWNLOAD_TEXTS.stillMaking };
  const kind = saveKind(file);
  if (!kind || !file.url) return { saved: false, reason: DOWNLOAD_TEXTS.nothingToSave };
  try {
    const result = await deps.saver.save(file.url, fileStem(deps.now()), kind);
    deps.log(`${kind === 'image' ? '图片' : '视频'}保存结果: ${JSON.stringify(result)}`);
    return result.isSuccess
      ? { saved: true }
      : { saved: false, reason: result.errorMessage ?? DOWNLOAD_TEXTS.nothingToSave };
  } catch (e) {
    deps.log(`下载文件失败: ${errorText(e)}`);
    throw e;
  }
}

/** The bar after the saves: how many were saved, or, when none was, why. */
export function savedMessage(
  saved: number,
  total: number,
  target: GallerySaver['target'],
  firstReason?: string,
): { text: string; tone: 'success' | 'error' } {
  if (saved === 0)
    return { text: DOWNLOAD_TEXTS.noneSavedPrefix + (firstReason ?? DOWNLOAD_TEXTS.nothingToSave), tone: 'error' };
  if (target === 'downloads')
    return { text: `${DOWNLOAD_TEXTS.downloadedPrefix}${saved}${DOWNLOAD_TEXTS.downloadedSuffix}`, tone: 'success' };
  return { text: `${DOWNLOAD_TEXTS.savedPrefix}${saved}/${total}${DOWNLOAD_TEXTS.savedSuffix}`, tone: 'success' };
}

/**
 * `_downloadFiles`: saves the files one after another and reports how many were taken. The
 * first failed download stops the rest; the files before it stay saved.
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
  let firstReason: string | undefined;
  for (const file of files) {
    try {
      const outcome = await downloadSingleFile(file, deps);
      if (outcome.saved) saved += 1;
      else firstReason ??= outcome.reason;
    } catch (e) {
      if (deps.isShown()) deps.showMessage(`${DOWNLOAD_TEXTS.failedPrefix}${errorText(e)}`, 'error', DOWNLOAD_BAR_MS);
      return;
    }
  }
  if (!deps.isShown()) return;
  const bar = savedMessage(saved, files.length, deps.saver.target, firstReason);
  deps.showMessage(bar.text, bar.tone, DOWNLOAD_BAR_MS);
}
