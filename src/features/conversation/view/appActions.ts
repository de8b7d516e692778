/*
 * Default share and copy actions for a transcript whose caller supplies none. Both return at once
 * and let the work finish by itself; the user learns the outcome from a message bar or a toast.
 */
import * as Clipboard from 'expo-clipboard';
import type { FileItem } from '@/api/models/chatModels';
import { mediaSharer } from '@/platform/share/share';
import { MessageBar, Toast } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';
import { DOWNLOAD_BAR_MS } from './mediaDownloads';
import { shareFiles } from './mediaShare';
import { VIEW_TEXTS } from './texts';

const TONES = { error: colors.error, success: colors.brandGreen } as const;

/** Shares a result through the platform's sharer, with the app's message bar. */
export function shareWithApp(files: readonly FileItem[]): void {
  void shareFiles(files, {
    sharer: mediaSharer,
    now: Date.now,
    showMessage: (text, tone) => MessageBar.show(text, { backgroundColor: TONES[tone], durationMs: DOWNLOAD_BAR_MS }),
    log: (line) => logger.debug(line),
  });
}

/** Copies a bubble's text and says so. */
export function copyWithApp(text: string): void {
  // A resolved `false` and a rejection both end in the failure toast, and only the rejection is
  // logged. Any other resolved value counts as copied.
  Clipboard.setStringAsync(text).then(
    (ok) => Toast.show(ok === false ? VIEW_TEXTS.copyFailed : VIEW_TEXTS.copied),
    (e: unknown) => {
      logger.debug(`复制失败: ${e instanceof Error ? e.message : String(e)}`);
      Toast.show(VIEW_TEXTS.copyFailed);
    },
  );
}
