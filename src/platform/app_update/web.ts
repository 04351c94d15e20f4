/*
 * Downloads an installer with fetch, collects it in memory and writes it to the app's file system
 * in one go once the length has been checked. A refused answer, a broken transfer or a failed
 * write surfaces as InstallerDownloadError, so callers handle one error type. The count that
 * download returns is what verifyInstaller expects as its length. No state is kept between calls.
 */
import { AppFiles, joinPath } from '@/platform/files';
import type { PermissionState } from '@/platform/permissions/definitions';
import { InstallerDownloadError, startsWithZipSignature, type AppUpdateLayer, type InstallerDownloadOptions, type UpdateKind } from './definitions';

/**
 * The web build walks the Android path: the installer is streamed into the app's file system and
 * checked, but a browser can't install a package, so "opening" it only answers that it didn't.
 */
export class AppUpdateWeb implements AppUpdateLayer {
  kind(): UpdateKind {
    return 'installer';
  }

  async requestStorage(): Promise<PermissionState> {
    return 'granted';
  }

  async installerDir(): Promise<string | null> {
    const root = await AppFiles.root();
    return root === null ? null : joinPath(root, 'apk');
  }

  async download(url: string, path: string, { onProgress, signal }: InstallerDownloadOptions = {}): Promise<number> {
    let response: Response;
    try {
      // No app headers, no cookies; a redirect answer ends the download instead of being followed.
      response = await fetch(url, { method: 'GET', credentials: 'omit', redirect: 'manual', cache: 'no-store', referrerPolicy: 'no-referrer', signal });
    } catch (err) {
      // Fetch also rejects on abort, so the signal's state is what separates a cancellation from a
      // network failure.
      throw new InstallerDownloadError(`request failed: ${String(err)}`, signal?.aborted ?? false);
    }
    // Under manual redirects a browser gives an opaque answer with status 0; testing the type
    // first yields a clearer message than "status 0".
    if (response.type === 'opaqueredirect' || response.redirected) throw new InstallerDownloadError('redirect refused');
    if (response.status !== 200) throw new InstallerDownloadError(`status ${response.status}`);
    const announced = Number(response.headers.get('content-length') ?? '');
    // A missing header becomes '' and then 0, and text such as "abc" becomes NaN; both end as 0,
    // meaning unknown. "8" gives 8.
    const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (!reader) throw new Error('no body');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    } catch (err) {
      // Aborting mid-transfer makes the pending read reject and lands here. An exception thrown by
      // onProgress is caught here as well.
      throw new InstallerDownloadError(`transfer broken after ${received} bytes: ${String(err)}`, signal?.aborted ?? false);
    }
    // With an unknown total there is nothing to compare, so the received count is accepted as it
    // is.
    if (total > 0 && received !== total) throw new InstallerDownloadError(`got ${received} of ${total} bytes`);
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      // Chunks of 5 and 3 bytes are placed at offsets 0 and 5, filling the 8-byte array exactly.
      bytes.set(chunk, at);
      at += chunk.length;
    }
    try {
      await AppFiles.writeBytes(path, bytes);
    } catch (err) {
      throw new InstallerDownloadError(`write failed: ${String(err)}`);
    }
    return received;
  }

  async verifyInstaller(path: string, bytes: number): Promise<boolean> {
    try {
      const data = await AppFiles.readBytes(path);
      // The test for a positive count keeps an empty file from passing on equal lengths of 0.
      return bytes > 0 && data.length === bytes && startsWithZipSignature(data);
    } catch {
      return false;
    }
  }

  async openInstaller(path: string): Promise<{ result: string }> {
    return { result: `web build: no system installer for ${path}` };
  }
}
