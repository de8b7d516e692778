export { CloudDeviceRoute as default } from '../features/shell/routeScreens';
