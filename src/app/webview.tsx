export { WebViewRoute as default } from '@/features/shell/WebViewPage';
