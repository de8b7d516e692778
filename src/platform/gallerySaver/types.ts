/**
 * Saving a generated picture or video to the phone's gallery. On phones the file is downloaded
 * to the temporary folder and added to the media library; in a browser the bytes become a
 * download of the same name.
 */
export type MediaKind = 'image' | 'video';

/** The gallery's answer for one file. A download that fails rejects instead. */
export interface SaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface GallerySaver {
  /** Asks for leave to add pictures and videos to the gallery; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Fetches `url` with a plain client (none of the API client's headers) and adds it to the
   * gallery as `fileName`. Rejects when the download fails.
   */
  save(url: string, fileName: string, kind: MediaKind): Promise<SaveResult>;
}
