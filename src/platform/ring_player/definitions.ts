import type { PluginListenerHandle } from '@capacitor/core';

/** A player for the short order ring, able to play on while the app is in the background. */
export interface RingPlayerPlugin {
  /** Readies the audio output; playing works without it (the player then opens itself). */
  open(): Promise<void>;
  isOpen(): Promise<{ value: boolean }>;
  /** Resolves once playback has started; rejects when the sound can't be played. */
  play(options: { url: string }): Promise<void>;
  /** The sound of the last `play` has finished, or stopped with an error. */
  addListener(eventName: 'playbackEnded', listener: () => void): Promise<PluginListenerHandle>;
}
