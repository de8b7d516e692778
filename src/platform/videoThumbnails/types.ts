/** A still picture of a video, for the transcript's video tiles. */
export interface ThumbnailOptions {
  /** Position of the frame, in milliseconds. */
  timeMs: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Widest picture wanted, in pixels; where the platform can scale. */
  maxWidth: number;
}

export interface VideoThumbnails {
  /** The address of a JPEG picture of the frame; rejects when the video cannot be read. */
  make(url: string, options: ThumbnailOptions): Promise<string>;
}
