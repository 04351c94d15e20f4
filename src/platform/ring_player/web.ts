import { WebPlugin } from '@capacitor/core';
import type { RingPlayerPlugin } from './definitions';

/** Plays the ring through an audio element of the page. */
export class RingPlayerWeb extends WebPlugin implements Omit<RingPlayerPlugin, 'addListener'> {
  private audio: HTMLAudioElement | null = null;

  async open(): Promise<void> {
    if (this.audio) return;
    const audio = new Audio();
    audio.preload = 'auto';
    const ended = () => this.notifyListeners('playbackEnded', {});
    audio.addEventListener('ended', ended);
    audio.addEventListener('error', ended);
    this.audio = audio;
  }

  async isOpen() {
    return { value: this.audio !== null };
  }

  async play({ url }: { url: string }): Promise<void> {
    await this.open();
    const audio = this.audio!;
    audio.src = url;
    audio.currentTime = 0;
    // Rejects when the page may not play sound yet (no user gesture) or the file can't be read.
    await audio.play();
  }
}
