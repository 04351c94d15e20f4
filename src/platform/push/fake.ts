import type { PluginListenerHandle } from '@capacitor/core';
import type { PushEventName, PushEvents, PushMessage, PushPlugin } from './definitions';

type AnyListener = (event: unknown) => void;

/**
 * Records calls and lets a test deliver the SDK's events. Like the native plugin, an event that
 * comes while nobody listens for it is kept and handed to the first listener.
 */
export class FakePush implements PushPlugin {
  calls: { method: string; options?: unknown }[] = [];
  private listeners = new Map<PushEventName, AnyListener[]>();
  private retained = new Map<PushEventName, unknown[]>();

  async initialize(options: { appId?: string; appKey?: string; appSecret?: string }) {
    this.calls.push({ method: 'initialize', options });
  }
  async setBackgroundMode(options: { mode: number }) {
    this.calls.push({ method: 'setBackgroundMode', options });
  }
  async addListener<E extends PushEventName>(eventName: E, listener: (event: PushEvents[E]) => void): Promise<PluginListenerHandle> {
    const added = listener as AnyListener;
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), added]);
    const kept = this.retained.get(eventName) ?? [];
    this.retained.delete(eventName);
    if (kept.length > 0) queueMicrotask(() => kept.forEach((event) => added(event)));
    return {
      remove: async () => {
        this.listeners.set(eventName, (this.listeners.get(eventName) ?? []).filter((l) => l !== added));
      },
    };
  }

  emit<E extends PushEventName>(eventName: E, event: PushEvents[E]): void {
    const listeners = this.listeners.get(eventName) ?? [];
    if (listeners.length === 0) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), event]);
    for (const listener of listeners) listener(event);
  }
  hasListeners(eventName: PushEventName): boolean {
    return (this.listeners.get(eventName) ?? []).length > 0;
  }

  /** The SDK reports a client id. */
  deliverClientId(clientId: string): void {
    this.emit('receiveClientId', { clientId });
  }
  /** An Android pass-through message whose payload is `payload` (usually a JSON text). */
  deliverPassThrough(payload: unknown): void {
    this.emit('receiveMessageData', { payload });
  }
  /** A notification the SDK showed itself (Android). */
  deliverArrival(message: PushMessage): void {
    this.emit('notificationMessageArrived', message);
  }
  /** A tap on the SDK's own notification (Android); the map holds "type" and "msg". */
  deliverClick(message: PushMessage): void {
    this.emit('notificationMessageClicked', message);
  }
  /** An iOS message whose payload is `payload`. */
  deliverIosPayload(payload: unknown): void {
    this.emit('receivePayload', { payload });
  }
  /** A tap on an iOS notification whose payload is `payload`. */
  deliverIosTap(payload: unknown): void {
    this.emit('receiveNotificationResponse', { payload });
  }
}
