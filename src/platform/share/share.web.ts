import { browserEnv } from '../gallerySaver/browserEnv';
import type { MediaSharer } from './types';
import { createWebSharer } from './webShare';

export type { MediaSharer, ShareItem, ShareOutcome, ShareResult } from './types';

const sharer = createWebSharer({
  ...browserEnv(),
  // Read at each share: a page may gain or lose the API (and tests stand one in).
  get navigator() {
    return typeof navigator === 'undefined' ? undefined : navigator;
  },
  makeFile: (blob, name, type) => new File([blob], name, { type }),
});

export const mediaSharer = {
  share: (items) => sharer.share(items),
} satisfies MediaSharer;
