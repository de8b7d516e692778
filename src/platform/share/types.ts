import type { MediaKind } from '../gallerySaver/types';

export type { MediaKind };

/** One generated picture or video to share, and the name stem it is shared under. */
export interface ShareItem {
  url: string;
  kind: MediaKind;
  /** "korvane_" + milliseconds; the extension follows from the bytes. */
  stem: string;
}

/**
 * `shared`: the system's share sheet took the files; `cancelled`: the user closed it;
 * `downloaded`: the browser cannot share files, so they were downloaded instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareResult {
  outcome: ShareOutcome;
  /** Files handed over (shared or downloaded). */
  count: number;
}

/** Hands generated media to other apps. Rejects when a file cannot be fetched or shared. */
export interface MediaSharer {
  share(items: readonly ShareItem[]): Promise<ShareResult>;
}
