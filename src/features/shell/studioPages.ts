// Phones load one bundle anyway: the pages come straight in. The web build fetches them lazily.
export { ChatDetailPage, CloudDevicePage, DesktopConnectPage, GlimraPage, SettingsViewPage } from './studio';
