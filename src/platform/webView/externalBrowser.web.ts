import type { ExternalBrowser } from './types';

export const externalBrowser = {
  async open(url) {
    // A blank tab first, cut off from this one, then sent on: `noopener` would hide whether
    // the browser blocked the pop-up (it then answers null either way).
    const tab = window.open('', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
} satisfies ExternalBrowser;
