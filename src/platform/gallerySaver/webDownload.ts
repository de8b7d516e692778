import { mediaFileType, SNIFF_BYTES, type MediaFileType } from './mediaFileType';
import type { GallerySaver, MediaKind } from './types';

/** What the browser saver uses of the page; tests hand in fakes. */
export interface BrowserEnv {
  fetch: typeof fetch;
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/** Time the browser gets to start reading an object URL before it is released. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

/** Replies that are error pages, not media, whatever the address says. */
function isErrorPage(type: string): boolean {
  const t = type.toLowerCase();
  return t.startsWith('text/') || t.includes('json') || t.includes('xml');
}

async function headOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
}

/** The fetched media, with the name and type its bytes call for. */
export interface FetchedMedia {
  blob: Blob;
  type: MediaFileType;
  fileName: string;
}

/**
 * Fetches `url` without credentials. Rejects on an HTTP error; answers a text when the reply
 * is an error page rather than media.
 */
export async function fetchMedia(
  env: Pick<BrowserEnv, 'fetch'>,
  url: string,
  stem: string,
  kind: MediaKind,
): Promise<FetchedMedia | string> {
  const reply = await env.fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const blob = await reply.blob();
  if (isErrorPage(blob.type)) return `不是图片或视频: ${blob.type}`;
  const type = mediaFileType(await headOf(blob), kind);
  return { blob, type, fileName: stem + type.extension };
}

/**
 * A download of the blob under `fileName`. The media lives on another origin, where
 * `<a download>` on the address itself would only navigate; a same-origin object URL of the
 * fetched Blob keeps the name.
 */
export function downloadBlob(env: BrowserEnv, blob: Blob, fileName: string): void {
  const href = env.URL.createObjectURL(blob);
  const a = env.document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  env.document.body.appendChild(a);
  a.click();
  a.remove();
  env.setTimeout(() => env.URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
}

/** Browser downloads of the bytes. Browsers have no gallery permission, so leave is always granted. */
export function createBrowserGallerySaver(env: BrowserEnv): GallerySaver {
  return {
    target: 'downloads',
    requestPermission: async () => true,

    async save(url, stem, kind) {
      const media = await fetchMedia(env, url, stem, kind);
      if (typeof media === 'string') return { isSuccess: false, errorMessage: media };
      downloadBlob(env, media.blob, media.fileName);
      return { isSuccess: true, fileName: media.fileName };
    },
  };
}
