import type { Connectivity } from './types';

export type { Connectivity } from './types';

// Node tools and tests: no connectivity service, always online.
export const connectivity = {
  subscribe(listener) {
    listener(true);
    return () => undefined;
  },
} satisfies Connectivity;
