import * as MediaLibrary from 'expo-media-library';
import { downloadNamedFile } from './namedDownload';
import type { GallerySaver } from './types';

export type { GallerySaver, MediaKind, SaveResult, SaveTarget } from './types';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Add-only access is enough to save; reading the library is never needed. */
export const gallerySaver = {
  target: 'gallery',

  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']);
    return answer.granted;
  },

  async save(url, stem, kind) {
    // The file keeps its name in the gallery, so it is downloaded under that name.
    const { file } = await downloadNamedFile(url, stem, kind);
    try {
      await MediaLibrary.Asset.create(file.uri);
      return { isSuccess: true, fileName: file.name };
    } catch (e) {
      return { isSuccess: false, errorMessage: errorText(e), fileName: file.name };
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies GallerySaver;
