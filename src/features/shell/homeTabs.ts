// The three tab pages of the home frame. Phones load one bundle anyway: straight in.
export { SettingsViewPage } from '../account/SettingsViewPage';
export { GlimraPage } from '../creation/GlimraPage';
export { CloudDevicePage } from '../devices/CloudDevicePage';
