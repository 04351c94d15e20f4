export interface FileShareOptions {
  /** A file of the app's file layer (`AppFiles`), by full path. */
  path: string;
  /** The share sheet's title (where the platform shows one). */
  title: string;
}

export interface FileShareResult {
  /** false when the user dismissed the share sheet without sharing. */
  completed: boolean;
}

/** Hands one file of the app to another app through the system's share sheet. */
export interface FileSharePlugin {
  share(options: FileShareOptions): Promise<FileShareResult>;
}

const mimeTypes: Record<string, string> = {
  csv: 'text/csv',
  pdf: 'application/pdf',
  zip: 'application/zip',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
};

/** The content type a receiving app is told, from the file name's ending. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ending = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return mimeTypes[ending] ?? 'application/octet-stream';
}
