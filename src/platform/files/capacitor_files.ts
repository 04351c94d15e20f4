import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { baseName, blobBytes, joinPath, parentDir, type AppFileSystem, type FileEntry } from './definitions';

/**
 * Where the file root lies, best choice first. Android keeps the app's files in the app's own
 * folder on external storage; iOS in the Library folder, which the user never sees; both fall
 * back to the documents folder. The web build keeps files in Capacitor's IndexedDB file system,
 * whose "LIBRARY" folder is the root there ("/LIBRARY").
 */
function rootCandidates(platform: string): Directory[] {
  switch (platform) {
    case 'android':
      return [Directory.External, Directory.Documents];
    case 'ios':
      return [Directory.Library, Directory.Documents];
    default:
      return [Directory.Library];
  }
}

function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

interface Location {
  path: string;
  directory?: Directory;
}

/**
 * The file layer over @capacitor/filesystem. Paths under the root are handed to the plugin as
 * the root's directory plus a relative path (the web implementation only makes nested folders
 * that way); other paths, such as a file shared in from another app, go as they are.
 */
export class CapacitorFiles implements AppFileSystem {
  private found: Promise<{ path: string; directory: Directory } | null> | null = null;
  private documentsFound: Promise<{ path: string; directory: Directory } | null> | null = null;

  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async root(): Promise<string | null> {
    this.found ??= this.findRoot();
    return (await this.found)?.path ?? null;
  }

  /** The plugin's data directory: the app's private files on Android, Documents on iOS, "/DATA" on the web. */
  async documents(): Promise<string | null> {
    this.documentsFound ??= this.findDirectory([Directory.Data]);
    return (await this.documentsFound)?.path ?? null;
  }

  private findRoot(): Promise<{ path: string; directory: Directory } | null> {
    return this.findDirectory(rootCandidates(this.platform()));
  }

  private async findDirectory(candidates: Directory[]): Promise<{ path: string; directory: Directory } | null> {
    for (const directory of candidates) {
      try {
        const { uri } = await this.fs.getUri({ directory, path: '' });
        if (uri) return { path: uriToPath(uri), directory };
      } catch {
        // this platform has no such folder: try the next one
      }
    }
    return null;
  }

  private async locate(path: string): Promise<Location> {
    await Promise.all([this.root(), this.documents()]);
    for (const base of [await this.found, await this.documentsFound]) {
      if (!base) continue;
      if (path === base.path) return { directory: base.directory, path: '' };
      if (path.startsWith(`${base.path}/`)) return { directory: base.directory, path: path.slice(base.path.length + 1) };
    }
    return { path };
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.isDirectory) return;
    await this.fs.mkdir({ ...(await this.locate(path)), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async list(dir: string): Promise<FileEntry[]> {
    if (!(await this.stat(dir))?.isDirectory) return [];
    const { files } = await this.fs.readdir(await this.locate(dir));
    return files.map((f) => ({
      name: f.name,
      path: joinPath(dir, f.name),
      isDirectory: f.type === 'directory',
      size: f.type === 'directory' ? 0 : f.size,
      mtime: Number(f.mtime),
    }));
  }

  /**
   * The browser's file system keeps a file's content as it was handed over and gives it back so,
   * whatever the read asks for: a text written as text could not be read as bytes, nor bytes
   * written as base64 as text. There every file is kept as its bytes (handed over with the text
   * encoding, under which the browser's side stores any value untouched), which read back either
   * way and whose length is the file's size.
   */
  private keepsContentAsGiven(): boolean {
    return this.platform() === 'web';
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.keepsContentAsGiven()) {
      await this.writeBytes(path, new TextEncoder().encode(text));
      return;
    }
    await this.fs.writeFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async appendText(path: string, text: string): Promise<void> {
    if (!(await this.exists(path))) {
      await this.writeText(path, text);
    } else if (this.keepsContentAsGiven()) {
      const before = await this.readBytes(path);
      const added = new TextEncoder().encode(text);
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      await this.writeBytes(path, joined);
    } else {
      await this.fs.appendFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8 });
    }
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = ArrayBuffer.isView(data) ? data : await blobBytes(data);
    const at = await this.locate(path);
    if (this.keepsContentAsGiven()) {
      const kept = new Uint8Array(bytes);
      await this.fs.writeFile({ ...at, data: kept as unknown as string, encoding: Encoding.UTF8, recursive: true });
      return;
    }
    await this.fs.writeFile({ ...at, data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(await this.locate(path));
    return this.bytesOf(data);
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : new TextDecoder().decode(await this.bytesOf(data));
  }

  private async bytesOf(data: unknown): Promise<Uint8Array> {
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (typeof data !== 'string') return blobBytes(data as Blob);
    // In the browser: a text that an earlier build kept as text.
    if (this.keepsContentAsGiven() && !isBase64(data)) return new TextEncoder().encode(data);
    return base64ToBytes(data);
  }

  async remove(path: string): Promise<void> {
    const entry = await this.stat(path);
    if (!entry) return;
    const at = await this.locate(path);
    if (entry.isDirectory) await this.fs.rmdir({ ...at, recursive: true });
    else await this.fs.deleteFile(at);
  }

  async clearDir(dir: string): Promise<void> {
    for (const entry of await this.list(dir)) await this.remove(entry.path);
  }

  async copy(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) throw new Error(`no file at ${from}`);
    await this.mkdir(parentDir(to));
    await this.remove(to);
    const source = await this.locate(from);
    const target = await this.locate(to);
    await this.fs.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async stat(path: string): Promise<FileEntry | null> {
    const clean = path.replace(/(.)\/+$/, '$1');
    try {
      const info = await this.fs.stat(await this.locate(clean));
      const isDirectory = info.type === 'directory';
      return { name: baseName(clean), path: clean, isDirectory, size: isDirectory ? 0 : info.size, mtime: Number(info.mtime) };
    } catch {
      // The web file system keeps no entry for its top folders; the root always exists.
      if (clean === (await this.root())) return { name: baseName(clean), path: clean, isDirectory: true, size: 0, mtime: 0 };
      return null;
    }
  }
}
