import type { FileShareOptions, FileSharePlugin, FileShareResult } from './definitions';

/** Records every share; `completed` is what the user does with the sheet, `failure` makes it throw. */
export class FakeFileShare implements FileSharePlugin {
  readonly shared: FileShareOptions[] = [];
  completed = true;
  failure: Error | null = null;

  async share(options: FileShareOptions): Promise<FileShareResult> {
    this.shared.push({ ...options });
    if (this.failure) throw this.failure;
    return { completed: this.completed };
  }
}
