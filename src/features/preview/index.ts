export { MediaPreviewPage, MediaPreviewRoute, type MediaPreviewPageProps } from './MediaPreviewPage';
export { openMediaPreview, previewHref, type ResourceType } from './openMediaPreview';
