import { AppFiles, baseName, type AppFileSystem } from '@/platform/files';
import { mimeTypeOf, type FileShareOptions, type FileSharePlugin, type FileShareResult } from './definitions';

/** How long the download's object URL stays valid: the browser reads it after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/**
 * The browser's share sheet where it takes files (Web Share API); elsewhere, and where the browser
 * refuses to open it (no recent tap: the file may have taken a while to arrive), the file is
 * downloaded under its own name.
 */
export class WebFileShare implements FileSharePlugin {
  constructor(
    private readonly files: Pick<AppFileSystem, 'readBytes'> = AppFiles,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share({ path, title }: FileShareOptions): Promise<FileShareResult> {
    const name = baseName(path);
    const bytes = await this.files.readBytes(path);
    const file = new File([bytes as BlobPart], name, { type: mimeTypeOf(name) });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [file] })) {
      try {
        await this.nav.share({ files: [file], title });
        return { completed: true };
      } catch (error) {
        if (errorName(error) === 'AbortError') return { completed: false };
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    this.download(file);
    return { completed: true };
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
