// The pages of the signed-in app in one module: the web build fetches them as one chunk, so
// the libraries they share stay out of the start-up chunk (shared ones would go in it).
export { SettingsViewPage } from '../account/SettingsViewPage';
export { ChatDetailPage } from '../conversation/ChatDetailPage';
export { GlimraPage } from '../creation/GlimraPage';
export { CloudDevicePage } from '../devices/CloudDevicePage';
export { DesktopConnectPage } from '../devices/DesktopConnectPage';
