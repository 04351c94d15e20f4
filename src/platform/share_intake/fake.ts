import type { PluginListenerHandle } from '@capacitor/core';
import type { SharedFile, ShareIntakePlugin } from './definitions';

type Listener = (payload: never) => void;

/** A share source a test drives: `initial` is the share that started the app, `share` sends one later. */
export class FakeShareIntake implements ShareIntakePlugin {
  initial: SharedFile[] = [];
  private listeners = new Map<string, Listener[]>();

  async getInitialShare() {
    return { files: this.initial };
  }
  addListener(event: 'share' | 'shareError', listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: async () => {} });
  }
  share(paths: string[]): void {
    for (const l of this.listeners.get('share') ?? []) (l as (s: { files: SharedFile[] }) => void)({ files: paths.map((path) => ({ path })) });
  }
  fail(message: string): void {
    for (const l of this.listeners.get('shareError') ?? []) (l as (e: { message: string }) => void)({ message });
  }
}
