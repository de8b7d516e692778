// The signed-in app in one module, fetched on the web as one chunk (through `loadStudio` in
// pages.web.ts), so what its parts share stays out of the start-up chunk.
export { SettingsViewPage } from '@/features/account/SettingsViewPage';
export { ChatDetailPage } from '@/features/conversation/ChatDetailPage';
export { GlimraPage } from '@/features/creation/GlimraPage';
export { CloudDevicePage } from '@/features/devices/CloudDevicePage';
export { DesktopConnectPage } from '@/features/devices/DesktopConnectPage';
export { signOutAppTasks, startAppTasks } from '@/features/tasks/appTasks';
