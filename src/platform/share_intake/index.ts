/*
 * Gives the app one `ShareIntake` object over a replaceable source, chosen once when the module
 * loads. Its methods look up `current` on each call and unwrap the plugin's payloads, so callers
 * get plain file lists and message texts.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SharedFile, ShareIntakePlugin } from './definitions';
import { NativeShareIntake } from './native';
import { ShareIntakeWeb } from './web';

export type { SharedFile, ShareIntakePlugin } from './definitions';

/**
 * Android builds its intake class directly; elsewhere the web class is made only when Capacitor
 * needs it.
 */
let current: ShareIntakePlugin =
  Capacitor.getPlatform() === 'android'
    ? (new NativeShareIntake() as unknown as ShareIntakePlugin)
    : registerPlugin<ShareIntakePlugin>('FwShareIntake', { web: () => new ShareIntakeWeb() as unknown as ShareIntakePlugin });

/** Files shared into the app; only Android delivers them. */
export const ShareIntake = {
  isSupported: (): boolean => Capacitor.getPlatform() === 'android',
  initialShare: async (): Promise<SharedFile[]> => (await current.getInitialShare()).files,
  // The listener is attached to whichever source is current now; a later swap doesn't move it.
  onShare: (listener: (files: SharedFile[]) => void) => current.addListener('share', (share) => listener(share.files)),
  onShareError: (listener: (message: string) => void) => current.addListener('shareError', (error) => listener(error.message)),
};

/** Swaps the source behind `ShareIntake` (tests use `FakeShareIntake`); returns the way back. */
export function setShareIntakeImplementation(next: ShareIntakePlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
