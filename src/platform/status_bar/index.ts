import { Capacitor } from '@capacitor/core';
import type { StatusBarLayer } from './definitions';
import { NativeStatusBar } from './native';
import { WebStatusBar } from './web';

export type { StatusBarLayer } from './definitions';

let current: StatusBarLayer = Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();

/** The system status bar (web: nothing to do). */
export const AppStatusBar: StatusBarLayer = {
  setDarkIcons: () => current.setDarkIcons(),
};

/** Swaps the status bar behind `AppStatusBar` (tests use `FakeStatusBar`); returns the way back. */
export function setStatusBarImplementation(next: StatusBarLayer): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
