import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { joinPath } from '@/platform/files/definitions';
import { AppFiles } from '@/platform/files';
import type { MediaFile } from '../media_picker/media_file';
import type { CameraErrorEvent, CameraOpenOptions, CameraResult, InAppCameraPlugin } from './definitions';

/** Where a capture is kept as a file, so the compressor and the uploads can read it by path. */
export interface CaptureFiles {
  /** The bytes the view captured (an object URL of the web view). */
  read(webPath: string): Promise<Blob>;
  /** Writes the capture and answers its full path, or null when there is no file root. */
  write(name: string, blob: Blob): Promise<string | null>;
  webPathOf(path: string): string;
}

const captureFiles: CaptureFiles = {
  read: async (webPath) => (await fetch(webPath)).blob(),
  async write(name, blob) {
    const root = await AppFiles.root();
    if (!root) return null;
    const path = joinPath(joinPath(root, 'camera'), name);
    await AppFiles.writeBytes(path, blob);
    return path;
  },
  webPathOf: (path) => Capacitor.convertFileSrc(path),
};

/**
 * The in-app camera on a phone: the app's own view (hold to record, the texts, the time limit)
 * over the web view's camera, which both shells grant once the system permission is given. No
 * maintained plugin draws that view; the capture is then written to a file under the file root,
 * as a native camera leaves one.
 */
export class NativeInAppCamera implements InAppCameraPlugin {
  constructor(
    private readonly view: () => Promise<InAppCameraPlugin>,
    private readonly files: CaptureFiles = captureFiles,
  ) {}

  async open(options: CameraOpenOptions): Promise<CameraResult> {
    const view = await this.view();
    const result = await view.open(options);
    if (!result.captured || !result.file) return result;
    return { captured: true, file: await this.keep(result.file) };
  }

  async close(): Promise<void> {
    await (await this.view()).close();
  }

  async addListener(event: 'cameraError', listener: (event: CameraErrorEvent) => void): Promise<PluginListenerHandle> {
    return (await this.view()).addListener(event, listener);
  }

  private async keep(file: MediaFile): Promise<MediaFile | null> {
    try {
      const blob = await this.files.read(file.webPath);
      const path = await this.files.write(file.name, blob);
      if (!path) return null;
      return { ...file, path, webPath: this.files.webPathOf(path), size: blob.size };
    } catch {
      return null;
    } finally {
      if (file.webPath.startsWith('blob:')) URL.revokeObjectURL(file.webPath);
    }
  }
}
