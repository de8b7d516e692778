export { NotFoundPage as default } from '../features/shell/routeScreens';
