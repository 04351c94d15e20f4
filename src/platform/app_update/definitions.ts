import type { PermissionState } from '@/platform/permissions/definitions';

/** How this platform takes a new app version: an installer file (Android) or the store page (iOS). */
export type UpdateKind = 'installer' | 'store';

export interface InstallerDownloadOptions {
  /** Bytes received so far and the announced total; the total is 0 when the server gave none. */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

/** A download that did not end with a whole file; `cancelled` when the caller aborted it. */
export class InstallerDownloadError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'InstallerDownloadError';
  }
}

/**
 * Fetching and handing over an installer of the app. The download is a plain request: none of the
 * app's headers, no credentials, and a redirect answer is a failure rather than followed.
 */
export interface AppUpdateLayer {
  kind(): UpdateKind;
  /**
   * Whether the installer folder may be written; granted where the app's own folder needs no
   * permission (every current Android), so an update never waits on a permission the system
   * would always refuse.
   */
  requestStorage(): Promise<PermissionState>;
  /** The folder for installers, where no other app can replace a file; null when there is none. */
  installerDir(): Promise<string | null>;
  /** Downloads `url` into the file at `path`; answers the number of bytes written. */
  download(url: string, path: string, options?: InstallerDownloadOptions): Promise<number>;
  /**
   * Whether the file is a whole installer of this app: `bytes` long and a package (on a phone
   * also of the app's own package name and signing certificate).
   */
  verifyInstaller(path: string, bytes: number): Promise<boolean>;
  /** Hands the file to the system installer; `result` is the system's answer as text. */
  openInstaller(path: string): Promise<{ result: string }>;
}

/** The first bytes of every ZIP archive, and so of every Android package. */
export const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

export function startsWithZipSignature(bytes: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((byte, i) => bytes[i] === byte);
}
