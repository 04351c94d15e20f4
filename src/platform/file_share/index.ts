import { Capacitor } from '@capacitor/core';
import type { FileSharePlugin } from './definitions';
import { NativeFileShare } from './native';
import { WebFileShare } from './web';

export type { FileShareOptions, FileSharePlugin, FileShareResult } from './definitions';

let current: FileSharePlugin | null = null;

function implementation(): FileSharePlugin {
  current ??= Capacitor.isNativePlatform() ? new NativeFileShare() : new WebFileShare();
  return current;
}

/** Sharing a file of the app out to another app (exports, PDFs). */
export const FileShare: FileSharePlugin = {
  share: (options) => implementation().share(options),
};

/** Swaps the implementation behind `FileShare` (tests use `FakeFileShare`); returns the way back. */
export function setFileShareImplementation(next: FileSharePlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
