/*
 * Stands in for the ring player by noting what it is asked to play and holding the end-of-playback
 * listeners until a test fires them.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { RingPlayerPlugin } from './definitions';

/** A player a test drives: `failPlay` makes the next starts fail, `finish()` ends the playback. */
export class FakeRingPlayer implements RingPlayerPlugin {
  opened = false;
  played: string[] = [];
  failPlay = false;
  private listeners: (() => void)[] = [];

  async open() {
    this.opened = true;
  }
  async isOpen() {
    return { value: this.opened };
  }
  async play({ url }: { url: string }) {
    // Thrown before the push, so played lists only sounds that started.
    if (this.failPlay) throw new Error('no audio output');
    this.played.push(url);
  }
  async addListener(_eventName: 'playbackEnded', listener: () => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // Filtering builds a new array, so a listener removing itself during finish() doesn't disturb
    // the loop.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  finish(): void {
    for (const listener of this.listeners) listener();
  }
}
