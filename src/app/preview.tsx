export { MediaPreviewRoute as default } from '@/features/shell/pages';
