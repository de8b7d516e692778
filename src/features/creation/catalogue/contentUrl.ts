import { settings } from '@/config/settings';

/** Folders of the content host that the catalogue points into. */
export type ContentFolder = 'covers' | 'attachments' | 'videos';

/** Address of a file on the content host. */
export function contentUrl(folder: ContentFolder, file: string): string {
  const base = settings.contentBaseUrl.endsWith('/') ? settings.contentBaseUrl : `${settings.contentBaseUrl}/`;
  return `${base}${folder}/${file}`;
}

export const cover = (file: string): string => contentUrl('covers', file);
export const attachment = (file: string): string => contentUrl('attachments', file);
export const video = (file: string): string => contentUrl('videos', file);
