import SignaturePad from 'signature_pad';
import { kAppBcgColor } from '@/app/theme/app_theme';
import { PEN_COLOR, PEN_WIDTH, type Stroke } from './signature_export';

/** The drawing surface of the signature page, as the page uses it. */
export interface SignatureSurface {
  /** Every stroke drawn so far, in CSS pixels of the canvas. */
  strokes(): Stroke[];
  clear(): void;
  /** Fits the canvas to its CSS size at the screen's pixel ratio, keeping what was drawn. */
  resize(width: number, height: number): void;
  dispose(): void;
}

export type SignatureSurfaceFactory = (canvas: HTMLCanvasElement) => SignatureSurface;

/** `signature_pad` on the page's canvas: a black pen 3 wide whatever the speed. */
export function padSurface(canvas: HTMLCanvasElement): SignatureSurface {
  const pad = new SignaturePad(canvas, { penColor: PEN_COLOR, minWidth: PEN_WIDTH, maxWidth: PEN_WIDTH, dotSize: PEN_WIDTH, backgroundColor: 'rgba(0,0,0,0)' });
  return {
    strokes: () => pad.toData().map((group) => group.points.map(({ x, y }) => ({ x, y }))),
    clear: () => pad.clear(),
    resize(width, height) {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const data = pad.toData();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.fromData(data);
    },
    dispose: () => pad.off(),
  };
}

let factory: SignatureSurfaceFactory = padSurface;

/** The surface the page draws on; tests without a canvas swap it. Returns the way back. */
export function setSignatureSurfaceFactory(next: SignatureSurfaceFactory): () => void {
  const before = factory;
  factory = next;
  return () => {
    factory = before;
  };
}

export function makeSignatureSurface(canvas: HTMLCanvasElement): SignatureSurface {
  return factory(canvas);
}

export const CANVAS_BACKGROUND = kAppBcgColor;
