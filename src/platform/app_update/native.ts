import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import type { PermissionState } from '@/platform/permissions/definitions';
import { InstallerDownloadError, type AppUpdateLayer, type InstallerDownloadOptions, type UpdateKind } from './definitions';

/**
 * The phone side of the update ("FwAppUpdate", written in the shells): a private installer folder,
 * a plain download that refuses redirects, and a check of the package's name and signing
 * certificate against the running app's own.
 */
interface FwAppUpdatePlugin {
  requestStorage(): Promise<{ status: PermissionState }>;
  installerDir(): Promise<{ path: string | null }>;
  download(options: { url: string; path: string; id: string }): Promise<{ bytes: number }>;
  cancel(options: { id: string }): Promise<void>;
  verifyInstaller(options: { path: string; bytes: number }): Promise<{ valid: boolean }>;
  addListener(event: 'progress', listener: (report: { id: string; received: number; total: number }) => void): Promise<{ remove: () => Promise<void> }>;
}

const plugin = registerPlugin<FwAppUpdatePlugin>('FwAppUpdate');

let nextDownload = 1;

export class AppUpdateNative implements AppUpdateLayer {
  kind(): UpdateKind {
    return Capacitor.getPlatform() === 'ios' ? 'store' : 'installer';
  }

  async requestStorage(): Promise<PermissionState> {
    return (await plugin.requestStorage()).status;
  }

  async installerDir(): Promise<string | null> {
    return (await plugin.installerDir()).path;
  }

  async download(url: string, path: string, { onProgress, signal }: InstallerDownloadOptions = {}): Promise<number> {
    const id = String(nextDownload++);
    const listener = await plugin.addListener('progress', (report) => {
      if (report.id === id) onProgress?.(report.received, report.total);
    });
    const abort = () => void plugin.cancel({ id });
    signal?.addEventListener('abort', abort);
    try {
      return (await plugin.download({ url, path, id })).bytes;
    } catch (err) {
      throw new InstallerDownloadError(String(err), signal?.aborted ?? false);
    } finally {
      signal?.removeEventListener('abort', abort);
      await listener.remove();
    }
  }

  async verifyInstaller(path: string, bytes: number): Promise<boolean> {
    return (await plugin.verifyInstaller({ path, bytes })).valid;
  }

  async openInstaller(path: string): Promise<{ result: string }> {
    await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive', openWithDefault: true });
    return { result: 'opened' };
  }
}
