import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AudioSessionSettings, RecorderPlugin, RecordSettings } from './definitions';
import { NativeRecorder } from './native';
import { RecorderWeb } from './web';

export type { AudioSessionSettings, RecorderPlugin, RecordSettings } from './definitions';

let current: RecorderPlugin = Capacitor.isNativePlatform()
  ? (new NativeRecorder() as unknown as RecorderPlugin)
  : registerPlugin<RecorderPlugin>('FwRecorder', { web: () => new RecorderWeb() });

/** The audio session of a spoken recording that goes on in the background, per platform. */
export function audioSessionFor(platform: string): AudioSessionSettings {
  if (platform === 'ios') {
    return {
      platform: 'ios',
      category: 'playAndRecord',
      categoryOptions: ['allowBluetooth', 'defaultToSpeaker'],
      mode: 'spokenAudio',
      routeSharingPolicy: 'default',
      activationOptions: [],
    };
  }
  if (platform === 'android') {
    return { platform: 'android', contentType: 'speech', usage: 'voiceCommunication', flags: [], focusGain: 'gain', pauseWhenDucked: true };
  }
  return { platform: 'web' };
}

/** Who hears the progress reports of one recording. */
export interface ProgressListener {
  onProgress(durationMs: number): void;
  onError(message: string): void;
  onDone(): void;
}

export interface ProgressSubscription {
  cancel(): void;
}

/**
 * The app's side of the device recorder. It knows at every moment whether it is recording (the
 * plugin's own calls are asynchronous, the callers' decisions are not), and hands the progress
 * reports to the subscriptions made for the running recording.
 */
export class AudioRecorder {
  private recording = false;
  private listeners = new Set<ProgressListener>();
  private listeningTo: RecorderPlugin | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: () => RecorderPlugin = () => current) {}

  get isRecording(): boolean {
    return this.recording;
  }

  async open(): Promise<void> {
    const plugin = this.plugin();
    if (this.listeningTo !== plugin) {
      this.dropPluginListeners();
      this.listeningTo = plugin;
      this.handles = [
        plugin.addListener('progress', (event) => this.each((l) => l.onProgress(event.durationMs))),
        plugin.addListener('progressError', (event) => this.each((l) => l.onError(event.message))),
        plugin.addListener('progressDone', () => this.each((l) => l.onDone())),
      ];
      await Promise.all(this.handles);
    }
    await plugin.open();
  }

  async close(): Promise<void> {
    this.recording = false;
    await this.plugin().close();
  }

  setProgressInterval(ms: number): Promise<void> {
    return this.plugin().setProgressInterval({ ms });
  }

  configureAudioSession(): Promise<void> {
    return this.plugin().configureAudioSession(audioSessionFor(Capacitor.getPlatform()));
  }

  async start(settings: RecordSettings): Promise<void> {
    await this.plugin().start(settings);
    this.recording = true;
  }

  /** Not recording from the moment of the call; resolves once the file is complete. */
  async stop(): Promise<void> {
    this.recording = false;
    await this.plugin().stop();
  }

  /** Whole seconds, truncated; null when the file's length can't be read. */
  async readDurationSeconds(path: string): Promise<number | null> {
    const { ms } = await this.plugin().readDuration({ path });
    return ms === null || !Number.isFinite(ms) ? null : Math.trunc(ms / 1000);
  }

  onProgress(listener: ProgressListener): ProgressSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  private each(call: (listener: ProgressListener) => void): void {
    for (const listener of [...this.listeners]) call(listener);
  }

  private dropPluginListeners(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
    this.handles = [];
  }
}

/** Swaps the recorder behind every `AudioRecorder` (tests use `FakeRecorder`); returns the way back. */
export function setRecorderImplementation(next: RecorderPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
