/*
 * Binds the browser saver to the real page, with one instance made at load that takes both calls.
 */
import type { GallerySaver } from './types';
import { createBrowserGallerySaver } from './webDownload';

export type { GallerySaver, MediaKind, SaveResult } from './types';

const browser = createBrowserGallerySaver({
  // Wrapped because browsers reject the native fetch when it is called as a method of another
  // object.
  fetch: (...args) => fetch(...args),
  document,
  URL,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

export const gallerySaver = {
  requestPermission: () => browser.requestPermission(),
  save: (url, fileName, kind) => browser.save(url, fileName, kind),
} satisfies GallerySaver;
