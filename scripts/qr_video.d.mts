/** Writes a .y4m video showing `text` as a QR code; answers `path`. */
export function writeQrVideo(path: string, text: string, options?: { width?: number; height?: number; frames?: number }): string;
