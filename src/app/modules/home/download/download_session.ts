import { AppFiles } from '@/platform/files';
import { AppUpdate, InstallerDownloadError } from '@/platform/app_update';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { installerPath, isAllowedInstallerUrl, nextProgress, nowMicros } from './installer_address';

export type DownloadPhase = 'downloading' | 'failed' | 'downloaded';

/**
 * One accepted update's download, outside React so that a view drawn twice never starts it twice:
 * each attempt gets its own file and cancel token; a failed attempt can be started again.
 */
export class DownloadSession {
  phase: DownloadPhase = 'downloading';
  /** 0.0 to 1.0. */
  downloadProgress = 0;
  savePath = '';
  /** The bytes of the finished download. */
  bytes = 0;
  private cancelToken: AbortController | null = null;
  private attempt = 0;
  private ended = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly dir: string,
    /** Called with the file once it is complete and checked. */
    private readonly onDone: (path: string, bytes: number) => void,
  ) {}

  get downloaded(): boolean {
    return this.phase === 'downloaded';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => `${this.phase}:${this.downloadProgress}`;

  /** Starts (or starts again) the download into a new file. */
  async start(): Promise<void> {
    if (this.ended) return;
    const attempt = ++this.attempt;
    const previous = this.savePath;
    this.cancelToken?.abort();
    const cancelToken = new AbortController();
    this.cancelToken = cancelToken;
    this.savePath = installerPath(this.dir, nowMicros());
    this.phase = 'downloading';
    this.downloadProgress = 0;
    this.bytes = 0;
    this.notify();
    if (previous) await removeQuietly(previous);
    logger.d(' =========== download start ===========');
    logger.d(` apkUrl : ${this.url}`);
    logger.d(` apkPath : ${this.savePath}`);
    if (!isAllowedInstallerUrl(this.url)) {
      logger.w(`安装包地址不可信，已拒绝下载：${this.url}`);
      this.fail('下载地址无效,无法更新');
      return;
    }
    let bytes: number;
    try {
      bytes = await AppUpdate.download(this.url, this.savePath, {
        signal: cancelToken.signal,
        onProgress: (received, total) => {
          if (attempt !== this.attempt) return;
          const next = nextProgress(this.downloadProgress, received, total);
          if (next === this.downloadProgress) return;
          this.downloadProgress = next;
          this.notify();
        },
      });
    } catch (err) {
      const cancelled = cancelToken.signal.aborted || (err instanceof InstallerDownloadError && err.cancelled);
      logger.d(`response.statusCode: ${cancelled ? 'cancelled' : String(err)}`);
      if (attempt !== this.attempt || cancelled) return;
      await removeQuietly(this.savePath);
      this.fail('下载失败,请重试');
      return;
    }
    if (attempt !== this.attempt || this.ended) return;
    logger.d(' =========== download done ===========');
    if (!(await AppUpdate.verifyInstaller(this.savePath, bytes).catch(() => false))) {
      await removeQuietly(this.savePath);
      this.fail('安装包校验失败,请重新下载');
      return;
    }
    this.bytes = bytes;
    this.downloadProgress = 1;
    this.phase = 'downloaded';
    this.notify();
    this.onDone(this.savePath, bytes);
  }

  /** The installer could not be used (it failed its check before installing): download anew. */
  markRejected(): void {
    this.fail(null);
  }

  /** Stops the transfer for good (the dialog was left). */
  cancel(): void {
    this.ended = true;
    this.cancelToken?.abort();
  }

  private fail(toast: string | null): void {
    this.phase = 'failed';
    this.notify();
    if (toast) MyToast.show(toast);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export async function removeQuietly(path: string): Promise<void> {
  try {
    await AppFiles.remove(path);
  } catch (err) {
    logger.w(`安装包删除失败 ${path}：${String(err)}`);
  }
}
