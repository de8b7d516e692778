/**
 * Saving a generated picture or video to the phone's gallery. On phones the file is downloaded
 * to the temporary folder and added to the media library; in a browser the bytes become a
 * download. Either way the file is named after what its bytes are, not after its address.
 */
export type MediaKind = 'image' | 'video';

/** The gallery's answer for one file. A download that fails rejects instead. */
export interface SaveResult {
  isSuccess: boolean;
  errorMessage?: string;
  /** The name the file was saved under. */
  fileName?: string;
}

/** Where saved files go: the phone's gallery, or the browser's downloads. */
export type SaveTarget = 'gallery' | 'downloads';

export interface GallerySaver {
  /** Where this saver puts files; the gallery when not said. */
  readonly target?: SaveTarget;
  /** Asks for leave to add pictures and videos to the gallery; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Fetches `url` with a plain client (none of the API client's headers) and adds it to the
   * gallery as `stem` plus the extension its bytes call for (".webp", ".png", ".jpg", ".mp4" …).
   * Rejects when the download fails.
   */
  save(url: string, stem: string, kind: MediaKind): Promise<SaveResult>;
}
