import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { AppFiles, joinPath } from '@/platform/files';
import type { AppFileSystem } from '@/platform/files/definitions';
import type { PermissionState } from '@/platform/permissions/definitions';
import { InstallerDownloadError, startsWithZipSignature, type AppUpdateLayer, type InstallerDownloadOptions, type UpdateKind } from './definitions';

export const INSTALLER_TYPE = 'application/vnd.android.package-archive';

// Enough of the file's start to see its signature in one read.
const HEAD_CHUNK = 64 * 1024;

export interface AppUpdatePlugins {
  fs: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'stat' | 'readFileInChunks' | 'deleteFile'>;
  opener: Pick<typeof FileOpener, 'open'>;
  files: Pick<AppFileSystem, 'root'>;
  platform: () => string;
}

const PLUGINS: AppUpdatePlugins = { fs: Filesystem, opener: FileOpener, files: AppFiles, platform: () => Capacitor.getPlatform() };

function base64Head(data: string): Uint8Array {
  const binary = atob(data.slice(0, 8));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The phones' update. iOS takes a new version from the App Store. Android downloads the installer
 * with the file plugin into "apk/" of the app's own folder on external storage (no other app can
 * write there, and it needs no storage permission), checks it as the web build does, and hands it
 * to the system installer with the file opener.
 */
export class AppUpdateNative implements AppUpdateLayer {
  constructor(private readonly plugins: AppUpdatePlugins = PLUGINS) {}

  kind(): UpdateKind {
    return this.plugins.platform() === 'ios' ? 'store' : 'installer';
  }

  async requestStorage(): Promise<PermissionState> {
    return 'granted';
  }

  async installerDir(): Promise<string | null> {
    const root = await this.plugins.files.root();
    return root === null ? null : joinPath(root, 'apk');
  }

  async download(url: string, path: string, { onProgress, signal }: InstallerDownloadOptions = {}): Promise<number> {
    if (signal?.aborted) throw new InstallerDownloadError('cancelled', true);
    let total = 0;
    let listener: PluginListenerHandle | null = null;
    try {
      listener = await this.plugins.fs.addListener('progress', (status) => {
        if (status.url !== url || signal?.aborted) return;
        total = status.contentLength > 0 ? status.contentLength : 0;
        onProgress?.(status.bytes, total);
      });
      // The plugin can't stop a transfer: a cancelled one is given up at once, and its file is
      // removed once the plugin is done with it.
      const transfer = this.plugins.fs.downloadFile({ url, path, progress: true, recursive: true, disableRedirects: true, method: 'GET' });
      const cancelled = new Promise<never>((_resolve, reject) => {
        signal?.addEventListener('abort', () => {
          void transfer.then(
            () => this.plugins.fs.deleteFile({ path }).catch(() => undefined),
            () => undefined,
          );
          reject(new InstallerDownloadError('cancelled', true));
        });
      });
      await Promise.race([transfer, cancelled]);
    } catch (err) {
      if (err instanceof InstallerDownloadError) throw err;
      throw new InstallerDownloadError(`request failed: ${String(err)}`, signal?.aborted ?? false);
    } finally {
      await listener?.remove().catch(() => undefined);
    }
    const size = await this.size(path);
    if (size === null) throw new InstallerDownloadError('no file written');
    if (total > 0 && size !== total) throw new InstallerDownloadError(`got ${size} of ${total} bytes`);
    return size;
  }

  /**
   * The whole length and a ZIP archive's start. Whether the package is this app's, signed by its
   * key, is the system installer's check: Android refuses an update signed by another key.
   */
  async verifyInstaller(path: string, bytes: number): Promise<boolean> {
    if (!(bytes > 0) || (await this.size(path)) !== bytes) return false;
    try {
      return startsWithZipSignature(await this.head(path));
    } catch {
      return false;
    }
  }

  async openInstaller(path: string): Promise<{ result: string }> {
    await this.plugins.opener.open({ filePath: path, contentType: INSTALLER_TYPE, openWithDefault: true });
    return { result: 'opened' };
  }

  private async size(path: string): Promise<number | null> {
    try {
      return (await this.plugins.fs.stat({ path })).size;
    } catch {
      return null;
    }
  }

  /** The file's first bytes: the first chunk of a chunked read (the rest is let go). */
  private head(path: string): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      let first = true;
      this.plugins.fs
        .readFileInChunks({ path, chunkSize: HEAD_CHUNK }, (chunk, err) => {
          if (!first) return;
          first = false;
          if (err || !chunk || typeof chunk.data !== 'string') reject(new Error(String(err ?? 'empty file')));
          else resolve(base64Head(chunk.data));
        })
        .catch(reject);
    });
  }
}
