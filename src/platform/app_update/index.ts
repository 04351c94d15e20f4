import { Capacitor } from '@capacitor/core';
import type { AppUpdateLayer } from './definitions';
import { AppUpdateNative } from './native';
import { AppUpdateWeb } from './web';

export type { AppUpdateLayer, UpdateKind, InstallerDownloadOptions } from './definitions';
export { InstallerDownloadError } from './definitions';

let current: AppUpdateLayer = Capacitor.isNativePlatform() ? new AppUpdateNative() : new AppUpdateWeb();

/** Downloading, checking and installing a new version of the app (or its store page's kind). */
export const AppUpdate: AppUpdateLayer = {
  kind: () => current.kind(),
  requestStorage: () => current.requestStorage(),
  installerDir: () => current.installerDir(),
  download: (url, path, options) => current.download(url, path, options),
  verifyInstaller: (path, bytes) => current.verifyInstaller(path, bytes),
  openInstaller: (path) => current.openInstaller(path),
};

/** Swaps the layer behind `AppUpdate` (tests use `FakeAppUpdate`); returns the way back. */
export function setAppUpdateImplementation(next: AppUpdateLayer): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
