import { blobBytes } from '@/platform/files/definitions';

/** A point of a stroke, in CSS pixels of the canvas. */
export interface StrokePoint {
  x: number;
  y: number;
}

export type Stroke = readonly StrokePoint[];

export const PEN_COLOR = '#000000';
export const PEN_WIDTH = 3;
/** Transparent margin around the strokes' box, on every side. */
export const MARGIN = 3;

/** The picture's box: the strokes' bounds plus the margin, cut to whole pixels; null without a point. */
export interface SignatureBox {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export function signatureBox(strokes: readonly Stroke[]): SignatureBox | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (minX === Infinity) return null;
  return {
    originX: minX - MARGIN,
    originY: minY - MARGIN,
    width: Math.floor(maxX - minX + 2 * MARGIN),
    height: Math.floor(maxY - minY + 2 * MARGIN),
  };
}

/** What drawing needs of a 2D context (a test can record it). */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke' | 'fill' | 'translate' | 'clearRect'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

/** Draws the strokes black and 3 wide, moved so that the box's corner is the context's origin. */
export function drawStrokes(ctx: StrokeContext, strokes: readonly Stroke[], box: SignatureBox): void {
  ctx.clearRect(0, 0, box.width, box.height);
  ctx.translate(-box.originX, -box.originY);
  ctx.strokeStyle = PEN_COLOR;
  ctx.fillStyle = PEN_COLOR;
  ctx.lineWidth = PEN_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    const points = stroke.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
    if (points.length === 0) continue;
    if (points.length === 1) {
      ctx.beginPath();
      ctx.arc(points[0].x, points[0].y, PEN_WIDTH / 2, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/** A canvas of the given size in device pixels, as the export draws on it. */
export interface ExportCanvas {
  getContext(kind: '2d'): StrokeContext | null;
  toBlob(callback: (blob: Blob | null) => void, type: string): void;
}

export type CanvasFactory = (width: number, height: number) => ExportCanvas;

function documentCanvas(width: number, height: number): ExportCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as unknown as ExportCanvas;
}

export type SignatureExport = { kind: 'empty' } | { kind: 'failed' } | { kind: 'png'; bytes: Uint8Array; box: SignatureBox };

/**
 * The strokes as a PNG of their box: one picture pixel per CSS pixel of the canvas, whatever the
 * screen's pixel ratio, on a transparent background. "empty" without a stroke, "failed" when the
 * canvas gave no bytes.
 */
export async function exportSignaturePng(strokes: readonly Stroke[], makeCanvas: CanvasFactory = documentCanvas): Promise<SignatureExport> {
  const box = signatureBox(strokes);
  if (!box) return { kind: 'empty' };
  try {
    const canvas = makeCanvas(box.width, box.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return { kind: 'failed' };
    drawStrokes(ctx, strokes, box);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return { kind: 'failed' };
    const bytes = await blobBytes(blob);
    return bytes.length > 0 ? { kind: 'png', bytes, box } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Signature files are named by the time in microseconds and ".jpg" (the content is PNG nonetheless). */
export const SIGNATURE_FILE_NAME = /^\d+\.jpg$/;
