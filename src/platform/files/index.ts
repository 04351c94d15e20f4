import { CapacitorFiles } from './capacitor_files';
import type { AppFileSystem } from './definitions';

export type { AppFileSystem, FileEntry } from './definitions';
export { joinPath, baseName, parentDir } from './definitions';

let current: AppFileSystem = new CapacitorFiles();

/**
 * The app's files (voice recordings, log archives, shared files, exports) by full path; every
 * path starts with `await AppFiles.root()`.
 */
export const AppFiles: AppFileSystem = {
  root: () => current.root(),
  documents: () => current.documents(),
  mkdir: (path) => current.mkdir(path),
  exists: (path) => current.exists(path),
  list: (dir) => current.list(dir),
  writeText: (path, text) => current.writeText(path, text),
  appendText: (path, text) => current.appendText(path, text),
  writeBytes: (path, data) => current.writeBytes(path, data),
  readBytes: (path) => current.readBytes(path),
  readText: (path) => current.readText(path),
  remove: (path) => current.remove(path),
  clearDir: (dir) => current.clearDir(dir),
  copy: (from, to) => current.copy(from, to),
  stat: (path) => current.stat(path),
};

/** Swaps the file system behind `AppFiles` (tests use `FakeFiles`); returns the way back. */
export function setAppFileSystem(next: AppFileSystem): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
