import { Capacitor, registerPlugin } from '@capacitor/core';
import type { RingPlayerPlugin } from './definitions';
import { NativeRingPlayer } from './native';
import { RingPlayerWeb } from './web';

export type { RingPlayerPlugin } from './definitions';

let current: RingPlayerPlugin = Capacitor.isNativePlatform()
  ? (new NativeRingPlayer() as unknown as RingPlayerPlugin)
  : registerPlugin<RingPlayerPlugin>('FwRingPlayer', { web: () => new RingPlayerWeb() as unknown as RingPlayerPlugin });

export interface RingPlayback {
  /** Settles when the sound has finished or failed part-way. */
  ended: Promise<void>;
}

/** The order ring's audio player. */
export const RingPlayer = {
  open: (): Promise<void> => current.open(),

  /** Starts `url` (opening the player first when it is not open) and resolves once it plays. */
  async play(url: string): Promise<RingPlayback> {
    const player = current;
    const { value: open } = await player.isOpen();
    if (!open) void player.open().catch(() => {});
    let handle: Promise<{ remove(): Promise<void> }> | undefined;
    const ended = new Promise<void>((done) => {
      handle = player.addListener('playbackEnded', () => done());
    });
    const stopListening = () => void handle?.then((h) => h.remove()).catch(() => {});
    try {
      await player.play({ url });
    } catch (err) {
      stopListening();
      throw err;
    }
    void ended.then(stopListening);
    return { ended };
  },
};

/** Swaps the player behind `RingPlayer` (tests use `FakeRingPlayer`); returns the way back. */
export function setRingPlayerImplementation(next: RingPlayerPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
