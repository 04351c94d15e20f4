/*
 * Mounts CameraView in a React root of its own at the end of the page and turns its callbacks into
 * the single answer of `open`. A capture, a cancel, `close` and a second `open` all end in
 * `finish`, which takes the view down and settles the promise; an error only notifies the
 * listeners.
 */
import { WebPlugin } from '@capacitor/core';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { mediaFileFromBlob } from '../media_picker/media_file';
import { CameraView } from './camera_view';
import type { CameraOpenOptions, CameraResult, InAppCameraPlugin } from './definitions';

/** The browser's camera (getUserMedia and MediaRecorder), shown over the page until it closes. */
export class InAppCameraWeb extends WebPlugin implements InAppCameraPlugin {
  private root: Root | null = null;
  private host: HTMLElement | null = null;
  private settle: ((result: CameraResult) => void) | null = null;

  open(options: CameraOpenOptions): Promise<CameraResult> {
    // A view that is still open is closed first, so its caller gets `{ captured: false }` instead
    // of waiting forever.
    this.finish({ captured: false });
    return new Promise((resolve) => {
      this.settle = resolve;
      this.host = document.createElement('div');
      document.body.appendChild(this.host);
      this.root = createRoot(this.host);
      this.root.render(
        createElement(CameraView, {
          options,
          onCaptured: (blob, extension) => {
            // An empty recording still counts as captured, but with no file.
            this.finish({ captured: true, file: blob.size > 0 ? mediaFileFromBlob(blob, `${Date.now()}.${extension}`, true) : null });
          },
          onCancel: () => this.finish({ captured: false }),
          onError: (message) => this.notifyListeners('cameraError', { message }),
        }),
      );
    });
  }

  async close(): Promise<void> {
    this.finish({ captured: false });
  }

  private finish(result: CameraResult): void {
    // The fields are emptied before anything is settled, so a repeated call finds null and does
    // nothing.
    const settle = this.settle;
    this.settle = null;
    const root = this.root;
    const host = this.host;
    this.root = null;
    this.host = null;
    // unmount after the current event so the view's own handler finishes first
    if (root) queueMicrotask(() => root.unmount());
    host?.remove();
    settle?.(result);
  }
}
