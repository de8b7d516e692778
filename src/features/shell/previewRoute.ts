// Phones load one bundle anyway. The web build fetches the viewer (gestures, animation, video) lazily.
export { MediaPreviewRoute } from '../preview/MediaPreviewPage';
