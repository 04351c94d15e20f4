import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraErrorEvent, CameraOpenOptions, CameraResult, InAppCameraPlugin } from './definitions';

/**
 * A camera the test drives: `open` waits until the test calls `finish` (or answers `nextResult`
 * at once when set); `fail` reports an error while the view is open.
 */
export class FakeInAppCamera implements InAppCameraPlugin {
  readonly opened: CameraOpenOptions[] = [];
  closes = 0;
  nextResult: CameraResult | null = null;
  private pending: ((result: CameraResult) => void) | null = null;
  private listeners = new Set<(event: CameraErrorEvent) => void>();

  get isOpen(): boolean {
    return this.pending !== null;
  }

  open(options: CameraOpenOptions): Promise<CameraResult> {
    this.opened.push(options);
    if (this.nextResult) return Promise.resolve(this.nextResult);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  finish(result: CameraResult): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(result);
  }

  fail(message: string): void {
    for (const listener of this.listeners) listener({ message });
  }

  async close(): Promise<void> {
    this.closes += 1;
    this.finish({ captured: false });
  }

  async addListener(_event: 'cameraError', listener: (event: CameraErrorEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}
