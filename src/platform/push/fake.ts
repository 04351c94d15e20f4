import type { PluginListenerHandle } from '@capacitor/core';
import type { PushEventName, PushPlugin } from './definitions';

/** Records calls and lets a test deliver SDK events with `emit`. */
export class FakePush implements PushPlugin {
  calls: { method: string; options?: unknown }[] = [];
  private listeners = new Map<PushEventName, ((message: Record<string, unknown>) => void)[]>();

  async initialize(options: { appId?: string }) {
    this.calls.push({ method: 'initialize', options });
  }
  async setBackgroundMode(options: { mode: number }) {
    this.calls.push({ method: 'setBackgroundMode', options });
  }
  async setBadge(options: { badge: number }) {
    this.calls.push({ method: 'setBadge', options });
  }
  async addListener(eventName: PushEventName, listener: (message: Record<string, unknown>) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(eventName, (this.listeners.get(eventName) ?? []).filter((l) => l !== listener));
      },
    };
  }
  emit(eventName: PushEventName, message: Record<string, unknown>): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(message);
  }
}
