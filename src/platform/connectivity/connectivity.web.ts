import type { Connectivity } from './types';

export type { Connectivity } from './types';

/** The browser's own flag and its events; a tab can only tell "no network at all". */
export const connectivity = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') {
      listener(true);
      return () => undefined;
    }
    const report = () => listener(navigator.onLine !== false);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
