// The web build fetches the tab pages lazily, with the rest of the signed-in app.
export { CloudDevicePage, GlimraPage, SettingsViewPage } from './studioPages';
