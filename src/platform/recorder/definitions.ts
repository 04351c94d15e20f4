import type { PluginListenerHandle } from '@capacitor/core';

/** How a recording is written: the phones write AAC in MP4; the web build takes what the browser has. */
export interface RecordSettings {
  /** Full path of the file to write (under the app's file root). */
  path: string;
  codec: 'aacMP4';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

/** The audio session set before each start, handed to the native side as it is. */
export type AudioSessionSettings =
  | {
      platform: 'ios';
      category: 'playAndRecord';
      categoryOptions: ('allowBluetooth' | 'defaultToSpeaker')[];
      mode: 'spokenAudio';
      routeSharingPolicy: 'default';
      activationOptions: [];
    }
  | {
      platform: 'android';
      contentType: 'speech';
      usage: 'voiceCommunication';
      flags: [];
      focusGain: 'gain';
      pauseWhenDucked: true;
    }
  | { platform: 'web' };

export interface RecorderProgressEvent {
  /** Length recorded so far. */
  durationMs: number;
}

export interface RecorderErrorEvent {
  message: string;
}

/**
 * The device's audio recorder. `open` before a start, `close` when done with it; while open it
 * reports the recorded length every `setProgressInterval` ms ("progress"), a fault of those reports
 * ("progressError"), and the end of the report stream when it is closed ("progressDone").
 */
export interface RecorderPlugin {
  open(): Promise<void>;
  close(): Promise<void>;
  setProgressInterval(options: { ms: number }): Promise<void>;
  configureAudioSession(options: AudioSessionSettings): Promise<void>;
  start(options: RecordSettings): Promise<void>;
  /** Ends the recording; the file is complete when this resolves. */
  stop(): Promise<void>;
  /** The length of a recorded file, null when its container tells none and it can't be decoded. */
  readDuration(options: { path: string }): Promise<{ ms: number | null }>;
  addListener(eventName: 'progress', listener: (event: RecorderProgressEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'progressError', listener: (event: RecorderErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'progressDone', listener: () => void): Promise<PluginListenerHandle>;
}

export type RecorderEventName = 'progress' | 'progressError' | 'progressDone';
