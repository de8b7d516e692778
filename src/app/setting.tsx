export { SettingRoute as default } from '../features/shell/routeScreens';
