import { router, type Href } from 'expo-router';

/** What the preview shows: `ResourceType`. */
export type ResourceType = 'image' | 'video';

/** "/preview" on one address; both arguments travel in the query, so a reload keeps them. */
export function previewHref(url: string, kind: ResourceType): string {
  return `/preview?url=${encodeURIComponent(url)}&type=${kind}`;
}

/** Opens the full-screen preview of one image or video as a new page. */
export function openMediaPreview(url: string, kind: ResourceType): void {
  router.push(previewHref(url, kind) as Href);
}

/** The type argument of the route; anything but "video" shows an image. */
export function resourceTypeOf(raw: string): ResourceType {
  return raw === 'video' ? 'video' : 'image';
}
