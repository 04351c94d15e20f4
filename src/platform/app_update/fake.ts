import type { PermissionState } from '@/platform/permissions/definitions';
import { InstallerDownloadError, type AppUpdateLayer, type InstallerDownloadOptions, type UpdateKind } from './definitions';

export interface FakeDownloadScript {
  /** Progress reports (received, total), each given on its own turn of the event loop. */
  reports?: [number, number][];
  /** The bytes "written"; the last report's received count when not given. */
  bytes?: number;
  /** Ends with a broken transfer instead of a file. */
  fail?: boolean;
  /** Waits after the reports until the caller aborts (or `finish` is called). */
  hold?: boolean;
}

/** A scripted update layer: every answer is set by the test, every call recorded. */
export class FakeAppUpdate implements AppUpdateLayer {
  updateKind: UpdateKind = 'installer';
  storage: PermissionState = 'granted';
  dir: string | null = '/FAKE/apk';
  /** One script per download, in order; the last one repeats. */
  scripts: FakeDownloadScript[] = [{ reports: [[10, 10]] }];
  valid = true;
  readonly downloads: { url: string; path: string; aborted: boolean }[] = [];
  readonly verified: { path: string; bytes: number }[] = [];
  readonly opened: string[] = [];
  private release: (() => void) | null = null;

  kind(): UpdateKind {
    return this.updateKind;
  }

  async requestStorage(): Promise<PermissionState> {
    return this.storage;
  }

  async installerDir(): Promise<string | null> {
    return this.dir;
  }

  /** Lets a held download end with its file. */
  finish(): void {
    this.release?.();
  }

  async download(url: string, path: string, { onProgress, signal }: InstallerDownloadOptions = {}): Promise<number> {
    const record = { url, path, aborted: false };
    this.downloads.push(record);
    const script = this.scripts[Math.min(this.downloads.length - 1, this.scripts.length - 1)] ?? {};
    const aborted = () => {
      record.aborted = true;
      return new InstallerDownloadError('cancelled', true);
    };
    for (const [received, total] of script.reports ?? []) {
      await Promise.resolve();
      if (signal?.aborted) throw aborted();
      onProgress?.(received, total);
    }
    if (script.hold) {
      await new Promise<void>((resolve, reject) => {
        this.release = resolve;
        signal?.addEventListener('abort', () => reject(aborted()));
      });
    }
    if (signal?.aborted) throw aborted();
    if (script.fail) throw new InstallerDownloadError('connection reset');
    return script.bytes ?? script.reports?.at(-1)?.[0] ?? 0;
  }

  async verifyInstaller(path: string, bytes: number): Promise<boolean> {
    this.verified.push({ path, bytes });
    return this.valid;
  }

  async openInstaller(path: string): Promise<{ result: string }> {
    this.opened.push(path);
    return { result: 'done' };
  }
}
