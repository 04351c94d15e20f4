/*
 * Keeps a whole directory tree in one flat map from normalized full path to node, with folders as
 * nodes without data. Paths are normalized before they are looked up or stored, so different
 * spellings of a path meet at one key. Writes first pass `checkWrite`, where a planned failure is
 * used up, and files then go through `putFile`, which makes the missing parent folders. Bytes are
 * copied on the way in and out, so a caller changing its own array doesn't change a stored file.
 */
import { baseName, blobBytes, parentDir, type AppFileSystem, type FileEntry } from './definitions';

interface Node {
  data: Uint8Array | null; // null: a folder
  mtime: number;
}

/**
 * Merges repeated slashes, drops a trailing one and adds a leading one: `a//b/` becomes `/a/b`. A
 * lone `/` stays, because the trailing slash only goes when a character precedes it.
 */
function normalize(path: string): string {
  const trimmed = path.replace(/\/+/g, '/').replace(/(.)\/$/, '$1');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** An in-memory file system for tests; `failNext` makes the next write fail. */
export class FakeFiles implements AppFileSystem {
  readonly nodes = new Map<string, Node>();
  rootPath: string | null;
  private failures = 0;

  constructor(rootPath: string | null = '/fake-root') {
    this.rootPath = rootPath;
    if (rootPath) this.nodes.set(normalize(rootPath), { data: null, mtime: Date.now() });
  }

  /** The next `count` writes (write, append, copy, mkdir) throw. */
  failNext(count = 1): void {
    this.failures = count;
  }

  private checkWrite(path: string): void {
    if (this.failures > 0) {
      this.failures--;
      throw new Error(`write failed: ${path}`);
    }
  }

  /**
   * Walks down from the top and adds each missing level: `/a/b/c` checks `/a`, then `/a/b`, then
   * `/a/b/c`. A file in the way throws.
   */
  private ensureDirs(dir: string): void {
    const parts = normalize(dir).split('/').filter(Boolean);
    let at = '';
    for (const part of parts) {
      at += `/${part}`;
      const node = this.nodes.get(at);
      if (node && node.data !== null) throw new Error(`not a folder: ${at}`);
      if (!node) this.nodes.set(at, { data: null, mtime: Date.now() });
    }
  }

  private putFile(path: string, data: Uint8Array): void {
    const p = normalize(path);
    // Strictly null means a folder; a missing node gives undefined and passes.
    if (this.nodes.get(p)?.data === null) throw new Error(`is a folder: ${p}`);
    this.ensureDirs(parentDir(p));
    this.nodes.set(p, { data, mtime: Date.now() });
  }

  private file(path: string): Uint8Array {
    const data = this.nodes.get(normalize(path))?.data;
    // An empty file passes, since a zero-length array is still truthy; a folder's null and a
    // missing node both throw.
    if (!data) throw new Error(`no file at ${path}`);
    return data;
  }

  async root(): Promise<string | null> {
    return this.rootPath;
  }

  /** The documents directory; set to null for a platform without one. */
  documentsPath: string | null = '/fake-documents';

  async documents(): Promise<string | null> {
    return this.documentsPath;
  }

  async mkdir(path: string): Promise<void> {
    this.checkWrite(path);
    this.ensureDirs(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normalize(path));
  }

  async list(dir: string): Promise<FileEntry[]> {
    const d = normalize(dir);
    // A missing path gives undefined and a file gives its bytes, so both end here with an empty
    // list.
    if (this.nodes.get(d)?.data !== null) return [];
    const out: FileEntry[] = [];
    for (const path of this.nodes.keys()) {
      if (path !== d && parentDir(path) === d) out.push((await this.stat(path))!);
    }
    return out;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.checkWrite(path);
    this.putFile(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    this.checkWrite(path);
    // A missing file starts out empty, so appending creates it. A folder also reads as empty here,
    // but `putFile` then throws.
    const before = this.nodes.get(normalize(path))?.data ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.putFile(path, joined);
  }

  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    this.checkWrite(path);
    const bytes = data instanceof Uint8Array ? data : await blobBytes(data);
    this.putFile(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }

  async remove(path: string): Promise<void> {
    const p = normalize(path);
    for (const key of [...this.nodes.keys()]) {
      // The added slash limits the match to what lies inside: removing `/a/b` takes `/a/b/c` but
      // leaves `/a/bc`.
      if (key === p || key.startsWith(`${p}/`)) this.nodes.delete(key);
    }
  }

  async clearDir(dir: string): Promise<void> {
    for (const entry of await this.list(dir)) await this.remove(entry.path);
  }

  async copy(from: string, to: string): Promise<void> {
    // Read before `checkWrite`, so a missing source throws without using up a planned failure.
    const data = this.file(from);
    this.checkWrite(to);
    this.putFile(to, data.slice());
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = normalize(path);
    const node = this.nodes.get(p);
    if (!node) return null;
    return {
      name: baseName(p),
      path: p,
      isDirectory: node.data === null,
      size: node.data?.length ?? 0,
      mtime: node.mtime,
    };
  }
}

