import { WebPlugin } from '@capacitor/core';
import { discardMediaFile, mediaFileFromBlob, readMediaBlob } from '../media_picker/media_file';
import type { CompressOptions, VideoCompressPlugin } from './definitions';

/**
 * The web build does not re-encode: a browser can only re-encode a video by playing it through
 * a recorder in real time, which would keep the user waiting as long as the video lasts. The
 * "compressed" file is an app-owned copy of the same bytes, so every caller's path (sizes, logs,
 * deleting the app's own source) runs as on a phone.
 */
export class VideoCompressWeb extends WebPlugin implements VideoCompressPlugin {
  private running: { cancelled: boolean } | null = null;

  async compress({ file, deleteOrigin }: CompressOptions): Promise<{ file: null | ReturnType<typeof mediaFileFromBlob> }> {
    const job = { cancelled: false };
    this.running = job;
    try {
      const blob = await readMediaBlob(file);
      if (job.cancelled) return { file: null };
      const name = file.name.replace(/(\.[^.]*)?$/, '_compressed$1');
      const result = mediaFileFromBlob(blob, name, true);
      if (deleteOrigin) await discardMediaFile(file);
      return { file: result };
    } catch {
      return { file: null };
    } finally {
      if (this.running === job) this.running = null;
    }
  }

  async cancel(): Promise<void> {
    if (this.running) this.running.cancelled = true;
    this.running = null;
  }

  async isCompressing(): Promise<{ value: boolean }> {
    return { value: this.running !== null };
  }
}
