import type { MediaFile } from './media_file';

export interface PickPictureOptions {
  /** Where the picture comes from: the system camera or the system gallery. */
  source: 'camera' | 'gallery';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit these, when given. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickPicturesOptions {
  quality: number;
  /** At most this many pictures. */
  limit: number;
}

/**
 * The system pickers: the camera for one photo, the gallery for pictures and for one video.
 * Every operation answers null when the user cancelled.
 */
export interface MediaPicker {
  pickPicture(options: PickPictureOptions): Promise<MediaFile | null>;
  /** Pictures in the order chosen. */
  pickPictures(options: PickPicturesOptions): Promise<MediaFile[] | null>;
  pickVideo(): Promise<MediaFile | null>;
}

/**
 * The native part that the camera plug-in lacks: one video from the gallery. The answer's file
 * is the gallery's own (`appOwned` false).
 */
export interface GalleryVideoPlugin {
  pickVideo(): Promise<{ file: MediaFile | null }>;
}
