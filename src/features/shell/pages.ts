/**
 * Every page a route or a home tab shows, by feature. Phones load one bundle: the pages come
 * straight in. The web build's twin, `pages.web.ts`, fetches them on demand.
 */
export { SettingsViewPage } from '@/features/account/SettingsViewPage';
export { ChatDetailPage } from '@/features/conversation/ChatDetailPage';
export { GlimraPage } from '@/features/creation/GlimraPage';
export { CloudDevicePage } from '@/features/devices/CloudDevicePage';
export { DesktopConnectPage } from '@/features/devices/DesktopConnectPage';
export { MediaPreviewRoute } from '@/features/preview/MediaPreviewPage';

/** The signed-in app (its pages and the task runner); see `studio.ts`. */
export const loadStudio = () => import('./studio');

/** Phones have every page in the one bundle already: nothing to fetch ahead. */
export function preloadSignedIn(): () => void {
  return () => {};
}
