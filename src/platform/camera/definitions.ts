import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaFile } from '../media_picker/media_file';

export interface CameraTexts {
  holdToRecord: string;
  recording: string;
  tapToShoot: string;
  cancel: string;
  starting: string;
}

export interface CameraOpenOptions {
  /** "video": press and hold to record, nothing else; "photo": one still picture. */
  mode: 'video' | 'photo';
  /** Longest recording in seconds (video mode). */
  maxSeconds: number;
  /** "medium" for videos (small uploads); "highest" the camera's best still picture. */
  resolution: 'medium' | 'highest';
  lens: 'back';
  flash: 'auto';
  texts: CameraTexts;
}

/** `captured` false: the view closed without a picture or video. */
export type CameraResult = { captured: false } | { captured: true; file: MediaFile | null };

export interface CameraErrorEvent {
  message: string;
}

/**
 * The app's own camera view with a live preview, shown over the app until it closes. Errors
 * while it is open are reported as "cameraError"; the view stays open until `close`.
 */
export interface InAppCameraPlugin {
  open(options: CameraOpenOptions): Promise<CameraResult>;
  /** Closes the open view; its `open` answers `{ captured: false }`. */
  close(): Promise<void>;
  addListener(event: 'cameraError', listener: (event: CameraErrorEvent) => void): Promise<PluginListenerHandle>;
}
