import { Capacitor } from '@capacitor/core';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import { CapacitorScreenOrientation } from './capacitor_orientation';
import type { AppScreenOrientation } from './definitions';
import { FakeScreenOrientation } from './fake';

export type { AppOrientation, AppScreenOrientation } from './definitions';

function firstImplementation(): AppScreenOrientation {
  // Browser tests read what the signature page asked for; the browser itself would refuse it.
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakeScreenOrientation();
    exposeForBrowserTests('orientation', fake);
    return fake;
  }
  return new CapacitorScreenOrientation();
}

let current: AppScreenOrientation = firstImplementation();

/** The app's screen orientation. */
export const ScreenOrientationLock: AppScreenOrientation = {
  lockLandscape: () => current.lockLandscape(),
  lockPortrait: () => current.lockPortrait(),
};

/** Swaps the implementation (tests use `FakeScreenOrientation`); returns the way back. */
export function setScreenOrientationImplementation(next: AppScreenOrientation): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
