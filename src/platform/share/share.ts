import type { MediaSharer } from './types';

export type { MediaSharer, ShareItem, ShareOutcome, ShareResult } from './types';

// Node tools and tests: nothing to share with.
export const mediaSharer = {
  share: async () => Promise.reject(new Error('此平台不能分享')),
} satisfies MediaSharer;
