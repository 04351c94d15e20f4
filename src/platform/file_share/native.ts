import { Filesystem, type GetUriOptions } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShareOptions, FileSharePlugin, FileShareResult } from './definitions';

type ShareApi = Pick<typeof Share, 'share'>;
type UriApi = Pick<typeof Filesystem, 'getUri'>;

/** Both phone plugins reject with this text when the user closes the sheet. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The system share sheet of Android and iOS, handed the file's URI. */
export class NativeFileShare implements FileSharePlugin {
  constructor(
    private readonly share_: ShareApi = Share,
    private readonly fs: UriApi = Filesystem,
  ) {}

  async share({ path, title }: FileShareOptions): Promise<FileShareResult> {
    // The app's paths are absolute: both phone plugins take such a path without a directory (the
    // file layer relies on that too), though the typing asks for one.
    const { uri } = await this.fs.getUri({ path } as GetUriOptions);
    try {
      await this.share_.share({ title, dialogTitle: title, files: [uri] });
      return { completed: true };
    } catch (error) {
      if (isCancel(error)) return { completed: false };
      throw error;
    }
  }
}
