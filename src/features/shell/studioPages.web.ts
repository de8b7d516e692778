import { lazyPage } from './lazyPage';

// One chunk for all of them, fetched when the first of them shows, never at start.
const studio = () => import('./studio');

export const GlimraPage = lazyPage(() => studio().then((m) => m.GlimraPage));
export const CloudDevicePage = lazyPage(() => studio().then((m) => m.CloudDevicePage));
export const SettingsViewPage = lazyPage(() => studio().then((m) => m.SettingsViewPage));
export const ChatDetailPage = lazyPage(() => studio().then((m) => m.ChatDetailPage));
export const DesktopConnectPage = lazyPage(() => studio().then((m) => m.DesktopConnectPage));
