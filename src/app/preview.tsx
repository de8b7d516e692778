export { MediaPreviewRoute as default } from '../features/preview/MediaPreviewPage';
