import type { FileItem } from '@/api/models/chatModels';
import type { ShareItem } from '@/platform/share/share';
import { SHARE_TEXTS, shareAndReport, type ShareReportDeps } from '@/platform/share/shareReport';
import { DOWNLOAD_TEXTS, fileStem, saveKind } from './mediaDownloads';

/** The files of a result that can be shared: its pictures and videos that exist. */
export function shareItems(files: readonly FileItem[], now: () => number): ShareItem[] {
  const items: ShareItem[] = [];
  for (const f of files) {
    const kind = saveKind(f);
    if (kind && f.url) items.push({ url: f.url, kind, stem: fileStem(now()) });
  }
  return items;
}

/** Shares a result's pictures and videos; a result with none says so. */
export async function shareFiles(
  files: readonly FileItem[],
  deps: ShareReportDeps & { now: () => number },
): Promise<void> {
  const items = shareItems(files, deps.now);
  if (items.length === 0) return deps.showMessage(SHARE_TEXTS.failedPrefix + DOWNLOAD_TEXTS.nothingToSave, 'error');
  await shareAndReport(items, deps);
}
