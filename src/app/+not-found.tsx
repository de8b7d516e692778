export { NotFoundPage as default } from '@/features/shell/NotFoundPage';
