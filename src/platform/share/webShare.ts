import { downloadBlob, fetchMedia, type BrowserEnv, type FetchedMedia } from '../gallerySaver/webDownload';
import type { MediaSharer } from './types';

/** What the browser sharer uses of the page; tests hand in fakes. */
export interface WebShareEnv extends BrowserEnv {
  navigator?: {
    share?: (data: { files: File[] }) => Promise<void>;
    canShare?: (data: { files: File[] }) => boolean;
  };
  makeFile: (blob: Blob, name: string, type: string) => File;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * The Web Share API with the files themselves where the browser shares files; elsewhere (most
 * desktop browsers) the files are downloaded. A share the browser refuses for any reason but
 * the user's cancel falls back to the download as well.
 */
export function createWebSharer(env: WebShareEnv): MediaSharer {
  return {
    async share(items) {
      const fetched: FetchedMedia[] = [];
      for (const item of items) {
        const media = await fetchMedia(env, item.url, item.stem, item.kind);
        if (typeof media === 'string') throw new Error(media);
        fetched.push(media);
      }
      const files = fetched.map((m) => env.makeFile(m.blob, m.fileName, m.type.mime));
      const nav = env.navigator;
      if (nav?.share && nav.canShare?.({ files })) {
        try {
          await nav.share({ files });
          return { outcome: 'shared', count: files.length };
        } catch (e) {
          if (isAbort(e)) return { outcome: 'cancelled', count: 0 };
        }
      }
      for (const m of fetched) downloadBlob(env, m.blob, m.fileName);
      return { outcome: 'downloaded', count: fetched.length };
    },
  };
}
