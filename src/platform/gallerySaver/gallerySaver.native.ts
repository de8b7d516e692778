import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import type { GallerySaver } from './types';

export type { GallerySaver, MediaKind, SaveResult } from './types';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Add-only access is enough to save; reading the library is never needed. */
export const gallerySaver = {
  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']);
    return answer.granted;
  },

  async save(url, fileName, _kind) {
    // The file keeps its name in the gallery, so it is downloaded under that name.
    const temp = new File(Paths.cache, fileName);
    try {
      await File.downloadFileAsync(url, temp, { idempotent: true });
      try {
        await MediaLibrary.Asset.create(temp.uri);
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, errorMessage: errorText(e) };
      }
    } finally {
      if (temp.exists) temp.delete();
    }
  },
} satisfies GallerySaver;
