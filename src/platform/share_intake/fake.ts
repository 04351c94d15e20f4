import type { PluginListenerHandle } from '@capacitor/core';
import type { SharedFile, ShareIntakePlugin } from './definitions';

type Listener = (payload: never) => void;

/**
 * A share source a test drives: `initial` is the share that started the app, `share` sends one
 * later. Like the plugin, a share sent while nobody listens is kept for the first listener.
 */
export class FakeShareIntake implements ShareIntakePlugin {
  initial: SharedFile[] = [];
  private listeners = new Map<string, Listener[]>();
  private retained = new Map<string, unknown[]>();

  async getInitialShare() {
    return { files: this.initial };
  }
  addListener(event: 'share' | 'shareError', listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    const kept = this.retained.get(event) ?? [];
    this.retained.delete(event);
    if (kept.length > 0) queueMicrotask(() => kept.forEach((payload) => (listener as (p: unknown) => void)(payload)));
    return Promise.resolve({ remove: async () => {} });
  }
  share(paths: string[]): void {
    this.emit('share', { files: paths.map((path) => ({ path })) });
  }
  fail(message: string): void {
    this.emit('shareError', { message });
  }
  private emit(event: string, payload: unknown): void {
    const listeners = this.listeners.get(event) ?? [];
    if (listeners.length === 0) this.retained.set(event, [...(this.retained.get(event) ?? []), payload]);
    for (const l of listeners) (l as (p: unknown) => void)(payload);
  }
}
