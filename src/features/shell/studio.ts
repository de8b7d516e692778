// The signed-in app in one module (loaded through loadStudio): the web build fetches it as one
// chunk, so what its parts share stays out of the start-up chunk.
export { SettingsViewPage } from '../account/SettingsViewPage';
export { ChatDetailPage } from '../conversation/ChatDetailPage';
export { GlimraPage } from '../creation/GlimraPage';
export { CloudDevicePage } from '../devices/CloudDevicePage';
export { DesktopConnectPage } from '../devices/DesktopConnectPage';
export { signOutAppTasks, startAppTasks } from '../tasks/appTasks';
