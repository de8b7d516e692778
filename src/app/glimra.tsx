export { GlimraRoute as default } from '../features/shell/routeScreens';
