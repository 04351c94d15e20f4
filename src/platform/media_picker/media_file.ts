import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * A picture or video the app got from the camera, the gallery or the compressor. Pages show it
 * through `webPath` and upload it with `readMediaBlob`.
 */
export interface MediaFile {
  /** A native file path, or the object URL on the web. */
  path: string;
  /** An address the web view can load (img, video, fetch). */
  webPath: string;
  name: string;
  mimeType: string;
  /** Bytes. */
  size: number;
  /**
   * True when the app made the file itself (in-app camera, compressor) and may delete it; a
   * gallery file is the user's original and is never deleted.
   */
  appOwned: boolean;
}

export function megabytes(file: Pick<MediaFile, 'size'>): number {
  return file.size / 1024 / 1024;
}

/** The file's content, for an upload form. */
export async function readMediaBlob(file: MediaFile): Promise<Blob> {
  const answer = await fetch(file.webPath);
  if (!answer.ok) throw new Error(`cannot read ${file.name}: ${answer.status}`);
  const blob = await answer.blob();
  return blob.type ? blob : new Blob([blob], { type: file.mimeType });
}

/** The file as a named `File`, ready to be put into a form. */
export async function readMediaAsFile(file: MediaFile, name = file.name): Promise<File> {
  const blob = await readMediaBlob(file);
  return new File([blob], name, { type: file.mimeType || blob.type });
}

/** A file made from a blob the web page holds (file input, recorder, canvas). */
export function mediaFileFromBlob(blob: Blob, name: string, appOwned: boolean): MediaFile {
  const url = URL.createObjectURL(blob);
  return { path: url, webPath: url, name, mimeType: blob.type, size: blob.size, appOwned };
}

/**
 * Deletes a file the app made itself; anything else (a gallery original) is left alone, so no
 * caller can lose the user's own video by accident.
 */
export async function discardMediaFile(file: MediaFile): Promise<void> {
  if (!file.appOwned) return;
  if (file.path.startsWith('blob:')) {
    URL.revokeObjectURL(file.path);
    return;
  }
  if (!Capacitor.isNativePlatform()) return;
  try {
    await Filesystem.deleteFile({ path: file.path });
  } catch {
    // already gone: nothing to tidy
  }
}
