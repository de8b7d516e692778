/**
 * The web build's pages (the phones' are in `pages.ts`, with the same names), each fetched
 * when it first shows, never at start: the signed-in app as one chunk, the media viewer
 * (gestures, animation, video) as another.
 */
import { DioUtils } from '@/http/dioUtils';
import { lazyPage } from './lazyPage';

/**
 * The signed-in app: every lazy import of it goes through here, since the web build puts what
 * two chunks share into the start-up chunk.
 */
export const loadStudio = () => import('./studio');

export const SettingsViewPage = lazyPage(() => loadStudio().then((m) => m.SettingsViewPage));
export const ChatDetailPage = lazyPage(() => loadStudio().then((m) => m.ChatDetailPage));
export const GlimraPage = lazyPage(() => loadStudio().then((m) => m.GlimraPage));
export const CloudDevicePage = lazyPage(() => loadStudio().then((m) => m.CloudDevicePage));
export const DesktopConnectPage = lazyPage(() => loadStudio().then((m) => m.DesktopConnectPage));
export const MediaPreviewRoute = lazyPage(() => import('../preview/MediaPreviewPage').then((m) => m.MediaPreviewRoute));

/**
 * Once the first screen is up and the browser is idle, fetches the signed-in app and the HTTP
 * client, so signing in does not wait for them. A failed fetch is tried again when needed.
 * Answers a function that cancels it if it has not started.
 */
export function preloadSignedIn(): () => void {
  const run = () => {
    void loadStudio().catch(() => undefined);
    DioUtils.instance.preload();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}
