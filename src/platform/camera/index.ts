/*
 * Offers the app one camera object that passes its calls to `current`: the native wrapper on a
 * phone, the registered plugin elsewhere. `current` is read at each call, so code that imported
 * `InAppCamera` earlier also follows a swap.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CameraErrorEvent, CameraOpenOptions, CameraResult, InAppCameraPlugin } from './definitions';
import { NativeInAppCamera } from './native';

export type { CameraOpenOptions, CameraResult, CameraTexts, CameraErrorEvent, InAppCameraPlugin } from './definitions';

const plugin = registerPlugin<InAppCameraPlugin>('InAppCamera', {
  web: () => import('./web').then((m) => new m.InAppCameraWeb()),
});

/**
 * Holds the promise, not the finished view, so overlapping first calls share one instance and
 * `close` reaches the view that `open` used.
 */
let webView: Promise<InAppCameraPlugin> | null = null;
let current: InAppCameraPlugin = Capacitor.isNativePlatform()
  ? new NativeInAppCamera(() => (webView ??= import('./web').then((m) => new m.InAppCameraWeb())))
  : plugin;

export const InAppCamera: InAppCameraPlugin = {
  open: (options: CameraOpenOptions): Promise<CameraResult> => current.open(options),
  close: () => current.close(),
  addListener: (event: 'cameraError', listener: (event: CameraErrorEvent) => void): Promise<PluginListenerHandle> =>
    current.addListener(event, listener),
};

/** Swaps the camera (tests); returns the function that restores the previous one. */
export function setInAppCamera(next: InAppCameraPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
