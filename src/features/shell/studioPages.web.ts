import { lazyPage } from './lazyPage';
import { loadStudio } from './loadStudio';

// Fetched with the rest of the signed-in app when the first of them shows, never at start.
export const GlimraPage = lazyPage(() => loadStudio().then((m) => m.GlimraPage));
export const CloudDevicePage = lazyPage(() => loadStudio().then((m) => m.CloudDevicePage));
export const SettingsViewPage = lazyPage(() => loadStudio().then((m) => m.SettingsViewPage));
export const ChatDetailPage = lazyPage(() => loadStudio().then((m) => m.ChatDetailPage));
export const DesktopConnectPage = lazyPage(() => loadStudio().then((m) => m.DesktopConnectPage));
