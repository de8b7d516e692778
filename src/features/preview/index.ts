// Only the light opener here: pages that open the preview need not load the video player.
// The route file takes the page itself from MediaPreviewPage.
export { openMediaPreview, previewHref, type ResourceType } from './openMediaPreview';
