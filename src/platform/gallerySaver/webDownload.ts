import type { GallerySaver } from './types';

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

/**
 * Browser downloads of the bytes. The media lives on another origin, where `<a download>` on
 * the address itself would only navigate; a same-origin object URL of the fetched Blob keeps
 * the name. Browsers have no gallery permission, so leave is always granted.
 */
export function createBrowserGallerySaver(env: BrowserEnv): GallerySaver {
  return {
    requestPermission: async () => true,

    async save(url, fileName) {
      const reply = await env.fetch(url, { credentials: 'omit' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      const blob = await reply.blob();
      if (isErrorPage(blob.type)) return { isSuccess: false, errorMessage: `不是图片或视频: ${blob.type}` };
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
      return { isSuccess: true };
    },
  };
}
