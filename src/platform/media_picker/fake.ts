import type { MediaPicker, PickPictureOptions, PickPicturesOptions } from './definitions';
import type { MediaFile } from './media_file';

let serial = 0;

/** A file as the pickers or the camera would give it; `sizeMb` in MB of 1024 * 1024 bytes. */
export function fakeMediaFile(name: string, sizeMb = 1, appOwned = false): MediaFile {
  serial += 1;
  const path = `/fake/${serial}/${name}`;
  const mimeType = name.endsWith('.jpg') ? 'image/jpeg' : 'video/mp4';
  return { path, webPath: `fake:${path}`, name, mimeType, size: Math.round(sizeMb * 1024 * 1024), appOwned };
}

/** Pickers that answer what the test queued (null = the user cancelled) and record each call. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: { op: 'picture' | 'pictures' | 'video'; options?: PickPictureOptions | PickPicturesOptions }[] = [];
  picture: MediaFile | null = null;
  pictures: MediaFile[] | null = null;
  video: MediaFile | null = null;

  async pickPicture(options: PickPictureOptions) {
    this.calls.push({ op: 'picture', options });
    return this.picture;
  }

  async pickPictures(options: PickPicturesOptions) {
    this.calls.push({ op: 'pictures', options });
    return this.pictures;
  }

  async pickVideo() {
    this.calls.push({ op: 'video' });
    return this.video;
  }
}
