import type { MediaFile } from '../media_picker/media_file';
import type { CompressOptions, VideoCompressPlugin } from './definitions';

/**
 * A compressor the test drives: `output` decides the answer (null = nothing written); with
 * `hold` set, `compress` waits for `release`. Sources it was told to delete end up in `deleted`
 * (app-owned ones only, as the real ones do).
 */
export class FakeVideoCompress implements VideoCompressPlugin {
  readonly calls: CompressOptions[] = [];
  readonly deleted: MediaFile[] = [];
  cancels = 0;
  output: (file: MediaFile) => MediaFile | null = (file) => ({
    ...file,
    path: `${file.path}.compressed`,
    webPath: `${file.webPath}.compressed`,
    size: Math.round(file.size / 4),
    appOwned: true,
  });
  hold = false;
  private running: { cancelled: boolean; release: () => void } | null = null;

  async compress(options: CompressOptions): Promise<{ file: MediaFile | null }> {
    this.calls.push(options);
    const job = { cancelled: false, release: () => {} };
    this.running = job;
    if (this.hold) await new Promise<void>((resolve) => (job.release = resolve));
    if (this.running === job) this.running = null;
    if (job.cancelled) return { file: null };
    const file = this.output(options.file);
    if (file && options.deleteOrigin && options.file.appOwned) this.deleted.push(options.file);
    return { file };
  }

  /** Lets the held compression finish. */
  release(): void {
    this.running?.release();
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    const job = this.running;
    this.running = null;
    if (job) {
      job.cancelled = true;
      job.release();
    }
  }

  async isCompressing(): Promise<{ value: boolean }> {
    return { value: this.running !== null };
  }
}
