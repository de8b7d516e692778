export { RootPage as default } from '@/features/shell/RootPage';
