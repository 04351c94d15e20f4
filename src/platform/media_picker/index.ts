import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { GalleryVideoPlugin, MediaPicker } from './definitions';
import type { MediaFile } from './media_file';
import { NativeGalleryVideo } from './native';

export type { MediaPicker, PickPictureOptions, PickPicturesOptions } from './definitions';
export * from './media_file';

const GalleryVideo: GalleryVideoPlugin = Capacitor.isNativePlatform()
  ? new NativeGalleryVideo()
  : registerPlugin<GalleryVideoPlugin>('GalleryVideo', { web: () => import('./web').then((m) => new m.GalleryVideoWeb()) });

async function sizeOf(webPath: string): Promise<number> {
  try {
    return (await (await fetch(webPath)).blob()).size;
  } catch {
    return 0;
  }
}

async function pictureFile(photo: { webPath?: string; path?: string; format: string }, appOwned: boolean): Promise<MediaFile | null> {
  if (!photo.webPath) return null;
  const ext = photo.format === 'png' || photo.format === 'gif' ? photo.format : 'jpeg';
  return {
    path: photo.path ?? photo.webPath,
    webPath: photo.webPath,
    name: `${Date.now()}.${ext === 'jpeg' ? 'jpg' : ext}`,
    mimeType: `image/${ext}`,
    size: await sizeOf(photo.webPath),
    appOwned,
  };
}

/** The plug-in reports a closed picker as an error; the app treats it as "nothing chosen". */
async function orNull<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}

/** Pictures through the camera plug-in; gallery videos through the file picker (the web build's own chooser). */
export const capacitorMediaPicker: MediaPicker = {
  async pickPicture({ source, quality, maxWidth, maxHeight }) {
    const photo = await orNull<Photo>(() =>
      Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        height: maxHeight,
        correctOrientation: true,
        saveToGallery: false,
        // the web build takes pictures through the browser's own file chooser
        webUseInput: true,
      }),
    );
    // a camera photo is a file the app just made; a gallery picture is the user's original
    return photo ? pictureFile(photo, source === 'camera') : null;
  },

  async pickPictures({ quality, limit }) {
    const answer = await orNull(() => Camera.pickImages({ quality, limit }));
    if (!answer || answer.photos.length === 0) return null;
    const files: MediaFile[] = [];
    // the web chooser has no limit of its own
    for (const photo of answer.photos.slice(0, limit)) {
      const file = await pictureFile(photo, false);
      if (file) files.push(file);
    }
    return files;
  },

  async pickVideo() {
    const answer = await orNull(() => GalleryVideo.pickVideo());
    return answer?.file ?? null;
  },
};

let current: MediaPicker = capacitorMediaPicker;

export const mediaPicker: MediaPicker = {
  pickPicture: (options) => current.pickPicture(options),
  pickPictures: (options) => current.pickPictures(options),
  pickVideo: () => current.pickVideo(),
};

/** Swaps the pickers (tests); returns the function that restores the previous ones. */
export function setMediaPicker(next: MediaPicker): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
