import type { PluginListenerHandle } from '@capacitor/core';
import { AppFiles } from '@/platform/files';
import type { AudioSessionSettings, RecorderEventName, RecorderPlugin, RecordSettings } from './definitions';

type Method = 'open' | 'close' | 'setProgressInterval' | 'configureAudioSession' | 'start' | 'stop' | 'readDuration';

/**
 * A recorder that tests drive: it writes a few bytes at the start and more at the stop (as a phone
 * recorder fills its file), reports the lengths a test gives with `report`, and fails a method
 * once after `failNext`. Lengths for `readDuration` come from `durations` (absent: none stated).
 */
export class FakeRecorder implements RecorderPlugin {
  readonly calls: { method: Method; options?: unknown }[] = [];
  readonly durations = new Map<string, number | null>();
  recordingPath: string | null = null;
  private failures = new Map<Method, Error>();
  private listeners = new Map<RecorderEventName, ((event: never) => void)[]>();

  failNext(method: Method, error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  private call(method: Method, options?: unknown): void {
    this.calls.push({ method, options });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  /** The methods called, in order, without their options. */
  methods(): Method[] {
    return this.calls.map((c) => c.method);
  }

  async open(): Promise<void> {
    this.call('open');
  }
  async close(): Promise<void> {
    this.call('close');
    this.recordingPath = null;
    this.emit('progressDone', {});
  }
  async setProgressInterval(options: { ms: number }): Promise<void> {
    this.call('setProgressInterval', options);
  }
  async configureAudioSession(options: AudioSessionSettings): Promise<void> {
    this.call('configureAudioSession', options);
  }
  async start(options: RecordSettings): Promise<void> {
    this.call('start', options);
    await AppFiles.writeBytes(options.path, new Uint8Array([1, 2, 3]));
    this.recordingPath = options.path;
  }
  async stop(): Promise<void> {
    this.call('stop');
    const path = this.recordingPath;
    this.recordingPath = null;
    if (path) await AppFiles.writeBytes(path, new Uint8Array([1, 2, 3, 4, 5, 6]));
  }
  async readDuration(options: { path: string }): Promise<{ ms: number | null }> {
    this.call('readDuration', options);
    return { ms: this.durations.get(options.path) ?? null };
  }

  /** A progress report of the given recorded length. */
  report(durationMs: number): void {
    this.emit('progress', { durationMs });
  }

  reportError(message: string): void {
    this.emit('progressError', { message });
  }

  async addListener(eventName: RecorderEventName, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(eventName, (this.listeners.get(eventName) ?? []).filter((l) => l !== listener));
      },
    };
  }

  private emit(eventName: RecorderEventName, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (e: unknown) => void)(event);
  }
}
