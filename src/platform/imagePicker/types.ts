/** One image the user picked from the gallery, with what uploads and checks need of it. */
export interface PickedImage {
  /** Local address of the file (a file or content URI on phones, a blob URL in the browser). */
  readonly uri: string;
  /** The file's own name (last segment of its path), used for extension checks. */
  readonly name: string;
  readonly mimeType?: string;
  /** Length in bytes, when the platform reports it. */
  readonly size?: number;
  /** The whole content of the file. */
  readBytes(): Promise<Uint8Array>;
  /** At most the first `length` bytes: enough for a header, without loading the whole file. */
  readHead(length: number): Promise<Uint8Array>;
  /** Adds the file's bytes to a multipart form under `field`, sent as `fileName`. */
  appendTo(form: FormData, field: string, fileName: string): void;
}

export interface ImagePicker {
  /** Opens the gallery for a single image, as is (no editing, no recompression); undefined when cancelled. */
  pickOneImage(): Promise<PickedImage | undefined>;
}
