import type { BrowserEnv } from './webDownload';

/** The page's own fetch, document and URL, for the browser savers. */
export function browserEnv(): BrowserEnv {
  return {
    fetch: (...args) => fetch(...args),
    document,
    URL,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
}
