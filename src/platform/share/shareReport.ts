import type { MediaSharer, ShareItem } from './types';

export const SHARE_TEXTS = {
  failedPrefix: '分享失败: ',
  /** A browser that cannot share files downloads them instead. */
  downloadedPrefix: '已下载 ',
  downloadedSuffix: ' 个文件',
} as const;

export interface ShareReportDeps {
  sharer: MediaSharer;
  showMessage: (text: string, tone: 'error' | 'success') => void;
  log: (line: string) => void;
}

/**
 * Shares the items and tells the user what became of them: the share sheet speaks for itself,
 * a download in its place is announced, and a failure says why.
 */
export async function shareAndReport(items: readonly ShareItem[], deps: ShareReportDeps): Promise<void> {
  try {
    const result = await deps.sharer.share(items);
    deps.log(`分享结果: ${result.outcome} ${result.count}`);
    if (result.outcome === 'downloaded')
      deps.showMessage(`${SHARE_TEXTS.downloadedPrefix}${result.count}${SHARE_TEXTS.downloadedSuffix}`, 'success');
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    deps.log(`分享失败: ${text}`);
    deps.showMessage(SHARE_TEXTS.failedPrefix + text, 'error');
  }
}
