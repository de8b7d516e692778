import type { deviceWindow as phone } from './deviceWindow';

/** A browser tab has no navigation bar or orientation of its own to set. */
export const deviceWindow: typeof phone = {
  showNavigationBar: async () => {},
  lockPortrait: async () => {},
};
