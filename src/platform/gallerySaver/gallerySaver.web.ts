/*
 * Builds one browser saver over the page's globals at import, which therefore needs `document` to
 * exist, and forwards both calls to it.
 */
import type { GallerySaver } from './types';
import { browserEnv } from './browserEnv';
import { createBrowserGallerySaver } from './webDownload';

export type { GallerySaver, MediaKind, SaveResult, SaveTarget } from './types';

const browser = createBrowserGallerySaver(browserEnv());

export const gallerySaver = {
  target: 'downloads',
  requestPermission: () => browser.requestPermission(),
  save: (url, stem, kind) => browser.save(url, stem, kind),
} satisfies GallerySaver;
