/*
 * Turns a compress request into one editor call and maps the answer to an app-owned media file.
 * Cancelling only marks the job held in `running`; `compress` reads that mark after the editor has
 * answered, and then decides which file to discard.
 */
import { Capacitor } from '@capacitor/core';
import { VideoEditor } from '@whiteguru/capacitor-plugin-video-editor';
import { discardMediaFile, type MediaFile } from '../media_picker/media_file';
import type { CompressOptions, VideoCompressPlugin } from './definitions';

type VideoEditorApi = Pick<typeof VideoEditor, 'edit'>;

const FRAME: Record<CompressOptions['quality'], { width: number; height: number }> = {
  '640x480': { width: 640, height: 480 },
};

/**
 * Video compression on a phone over @whiteguru/capacitor-plugin-video-editor (its transcoder
 * re-encodes to H.264 in MP4 at the frame size given). The plugin can't stop a running
 * transcode: a cancelled one finishes in the background and its result is deleted.
 */
export class NativeVideoCompress implements VideoCompressPlugin {
  private running: { cancelled: boolean } | null = null;

  constructor(
    private readonly editor: VideoEditorApi = VideoEditor,
    private readonly webPathOf: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
    private readonly discard: (file: MediaFile) => Promise<void> = discardMediaFile,
  ) {}

  async compress({ file, quality, frameRate, deleteOrigin }: CompressOptions): Promise<{ file: MediaFile | null }> {
    // The local reference is needed after the await: by then `cancel` may have emptied the field,
    // or a later call may have put its own job there.
    const job = { cancelled: false };
    this.running = job;
    try {
      const { file: written } = await this.editor.edit({
        path: file.path,
        transcode: { ...FRAME[quality], keepAspectRatio: true, fps: frameRate },
      });
      const result: MediaFile = {
        path: written.path,
        webPath: this.webPathOf(written.path),
        name: written.name,
        mimeType: written.type || 'video/mp4',
        size: written.size,
        appOwned: true,
      };
      // Comes before the source is deleted, so a cancelled run loses only its own output.
      if (job.cancelled) {
        await this.discard(result);
        return { file: null };
      }
      if (deleteOrigin) await this.discard(file);
      return { file: result };
    } catch {
      return { file: null };
    } finally {
      // Clears only its own job. If a second run started meanwhile, the first one ending must not
      // make `isCompressing` answer false.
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
