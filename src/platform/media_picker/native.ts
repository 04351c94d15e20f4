import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { GalleryVideoPlugin } from './definitions';
import type { MediaFile } from './media_file';

type FilePickerApi = Pick<typeof FilePicker, 'pickVideos'>;

/** One gallery video over @capawesome/capacitor-file-picker; the file stays the gallery's own. */
export class NativeGalleryVideo implements GalleryVideoPlugin {
  constructor(
    private readonly picker: FilePickerApi = FilePicker,
    private readonly webPathOf: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  async pickVideo(): Promise<{ file: MediaFile | null }> {
    // The video is uploaded as it was taken: the compressor makes it small, not the picker.
    const { files } = await this.picker.pickVideos({ limit: 1, skipTranscoding: true, readData: false });
    const picked = files[0];
    if (!picked?.path) return { file: null };
    return {
      file: {
        path: picked.path,
        webPath: this.webPathOf(picked.path),
        name: picked.name,
        mimeType: picked.mimeType || 'video/mp4',
        size: picked.size,
        appOwned: false,
      },
    };
  }
}
