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

  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async root(): Promise<string | null> {
    this.found ??= this.findRoot();
    return (await this.found)?.path ?? null;
  }

  private async findRoot(): Promise<{ path: string; directory: Directory } | null> {
    for (const directory of rootCandidates(this.platform())) {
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
    const root = await this.root();
    const found = await this.found;
    if (root && found) {
      if (path === root) return { directory: found.directory, path: '' };
      if (path.startsWith(`${root}/`)) return { directory: found.directory, path: path.slice(root.length + 1) };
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

  async writeText(path: string, text: string): Promise<void> {
    await this.fs.writeFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async appendText(path: string, text: string): Promise<void> {
    if (await this.exists(path)) {
      await this.fs.appendFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8 });
    } else {
      await this.writeText(path, text);
    }
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : await blobBytes(data);
    await this.fs.writeFile({ ...(await this.locate(path)), data: bytesToBase64(bytes), recursive: true });
  }

  async appendBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : await blobBytes(data);
    if (await this.exists(path)) {
      await this.fs.appendFile({ ...(await this.locate(path)), data: bytesToBase64(bytes) });
    } else {
      await this.writeBytes(path, bytes);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(await this.locate(path));
    return typeof data === 'string' ? base64ToBytes(data) : blobBytes(data);
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : new TextDecoder().decode(await blobBytes(data));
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
