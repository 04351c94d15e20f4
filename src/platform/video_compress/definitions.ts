import type { MediaFile } from '../media_picker/media_file';

export interface CompressOptions {
  file: MediaFile;
  /** Output frame size preset. */
  quality: '640x480';
  frameRate: number;
  /** Delete the source after the result was written; honoured only for an app-owned source. */
  deleteOrigin: boolean;
}

/** One compression at a time; the answer's file is app-owned, or null when nothing was written. */
export interface VideoCompressPlugin {
  compress(options: CompressOptions): Promise<{ file: MediaFile | null }>;
  /** Stops a running compression; its `compress` answers null. */
  cancel(): Promise<void>;
  isCompressing(): Promise<{ value: boolean }>;
}
