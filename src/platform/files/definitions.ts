/** One entry of a directory listing, or what `stat` tells about a path. */
export interface FileEntry {
  name: string;
  /** The full path, usable with every other operation. */
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for a directory. */
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
}

/**
 * The app's files, addressed by full path texts that start with the file root (`root()`).
 * Writes create missing parent folders; removing or clearing a missing path does nothing;
 * reading a missing file or copying from one fails.
 */
export interface AppFileSystem {
  /** The file root, or null when the platform gives no usable directory. */
  root(): Promise<string | null>;
  /**
   * The app's documents directory (app-private on Android, Documents on iOS), for files the app
   * makes to hand on, such as exported PDFs; null when the platform gives none.
   */
  documents(): Promise<string | null>;
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entries directly inside `dir`; an empty list when it does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Removes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  /** Empties a folder and keeps it. */
  clearDir(dir: string): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Null when nothing lies at the path. */
  stat(path: string): Promise<FileEntry | null>;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function parentDir(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return at <= 0 ? '/' : trimmed.slice(0, at);
}

/** The bytes of a Blob (also where Blob has no `arrayBuffer`, as in older web views). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('blob not readable'));
    reader.readAsArrayBuffer(blob);
  });
}
