export { ConnectRoute as default } from '../features/shell/routeScreens';
