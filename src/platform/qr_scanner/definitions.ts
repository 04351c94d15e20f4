/** Holds and restarts the delivery of scanned texts. */
export interface QrScannerController {
  /** No text is delivered until `resume`; the camera keeps running. */
  pause(): void;
  resume(): void;
}

export interface QrScannerViewProps {
  /**
   * One scanned text. After each capture the view delivers nothing more until it is resumed, so a
   * code held in front of the camera is read once.
   */
  onCapture(text: string): void;
  /** The part of the view, as a fraction of its shorter side, in which codes are read. */
  scanArea?: number;
  onCreated?(controller: QrScannerController): void;
  /** The camera could not be started or failed while running. */
  onError?(message: string): void;
  className?: string;
}

/** The side of the square read for codes, centred in a view of `width` × `height`. */
export function scanSquare(width: number, height: number, scanArea: number): { x: number; y: number; size: number } {
  const fraction = Number.isFinite(scanArea) && scanArea > 0 && scanArea <= 1 ? scanArea : 0.8;
  const size = Math.floor(Math.min(width, height) * fraction);
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}

/**
 * The gate every view puts its decoder's texts through: one text per resume, none while paused,
 * none after the view closed.
 */
export class CaptureGate {
  private paused = false;
  private closed = false;

  constructor(private readonly deliver: (text: string) => void) {}

  get isPaused(): boolean {
    return this.paused || this.closed;
  }

  offer(text: string): boolean {
    if (this.paused || this.closed) return false;
    this.paused = true;
    this.deliver(text);
    return true;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  close(): void {
    this.closed = true;
  }
}
