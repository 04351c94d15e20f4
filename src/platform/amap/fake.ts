import type { PluginListenerHandle } from '@capacitor/core';
import { viewChannel, type AMapPlugin, type MapMethodCall } from './definitions';

/**
 * A map side the test drives: records the views made and the calls the app sent, and lets the
 * test send calls from the map side with `emit`; the app's answers land in `answers`.
 */
export class FakeAMap implements AMapPlugin {
  readonly views: { viewId: number; creationParams: Record<string, unknown> }[] = [];
  readonly destroyed: number[] = [];
  readonly invocations: { channel: string; method: string; arguments: unknown }[] = [];
  readonly answers: { callId: string; result: unknown }[] = [];
  private listeners = new Set<(call: MapMethodCall) => void>();
  private nextId = 7;
  private nextCall = 1;

  async createView({ creationParams }: { viewType: string; creationParams: Record<string, unknown>; container: HTMLElement }) {
    const viewId = this.nextId++;
    this.views.push({ viewId, creationParams });
    return { viewId };
  }

  async destroyView({ viewId }: { viewId: number }) {
    this.destroyed.push(viewId);
  }

  async invokeMethod(options: { channel: string; method: string; arguments: unknown }) {
    this.invocations.push(options);
    return { result: null };
  }

  async answer(options: { callId: string; result: unknown }) {
    this.answers.push(options);
  }

  async addListener(_event: 'methodCall', listener: (call: MapMethodCall) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** A call from the map side on the view's channel; answers its call id. */
  emit(viewId: number, method: string, args: unknown): string {
    const callId = `fake-${this.nextCall++}`;
    for (const listener of [...this.listeners]) listener({ channel: viewChannel(viewId), callId, method, arguments: args });
    return callId;
  }

  /** The text keyword of each "search" sent. */
  searches(): unknown[] {
    return this.invocations.filter((i) => i.method === 'search').map((i) => i.arguments);
  }
}
