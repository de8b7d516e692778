import { lazyPage } from './lazyPage';

// A chunk of its own: the gesture and animation libraries are needed nowhere else.
export const MediaPreviewRoute = lazyPage(() => import('../preview/MediaPreviewPage').then((m) => m.MediaPreviewRoute));
