export { ChatDetailPage as default } from '@/features/shell/pages';
