/*
 * Checks the signature export in three steps: the box computed from the strokes, the drawing
 * commands issued for that box, and the PNG bytes or failure kind that comes out. No real canvas
 * is involved: `recordingContext` writes drawing calls down as text, and `fakeCanvas` hands out a
 * chosen context and blob while noting the sizes asked for. The file name pattern is tested at the
 * end.
 */
import { drawStrokes, exportSignaturePng, SIGNATURE_FILE_NAME, signatureBox, type ExportCanvas, type Stroke, type StrokeContext } from './signature_export';

/** A 2D context that records what is drawn, in the picture's pixels. */
function recordingContext() {
  const calls: string[] = [];
  let dx = 0;
  let dy = 0;
  // Adds the translation so far, so the log holds picture coordinates: after a translate by
  // -47,-37 the point 50,40 is logged as 3,3.
  const at = (x: number, y: number) => `${x + dx},${y + dy}`;
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    // Logged without the offset, which is enough because `drawStrokes` clears before it
    // translates.
    clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clear ${x},${y},${w},${h}`),
    // Summed rather than replaced, as translations on a real context accumulate.
    translate: (x: number, y: number) => {
      dx += x;
      dy += y;
    },
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${at(x, y)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${at(x, y)}`),
    arc: (x: number, y: number, r: number) => calls.push(`dot ${at(x, y)} r${r}`),
    stroke: () => calls.push('stroke'),
    fill: () => calls.push('fill'),
  };
  // `state` is the same object as `ctx`, so the styles set by the drawing code can be read from it
  // afterwards.
  return { ctx: ctx as unknown as StrokeContext, calls, state: ctx };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function fakeCanvas(blob: Blob | null, ctx: StrokeContext | null = recordingContext().ctx) {
  const made: { width: number; height: number }[] = [];
  const factory = (width: number, height: number): ExportCanvas => {
    made.push({ width, height });
    // The blob is given only for "image/png"; a request for another type gets null and would end
    // as "failed". The callback runs synchronously.
    return { getContext: () => ctx, toBlob: (callback, type) => callback(type === 'image/png' ? blob : null) };
  };
  return { factory, made };
}

describe('signatureBox', () => {
  // Sizes are the span plus 3 on both sides: x from 10 to 110 gives 100 + 6 = 106. In the last row
  // 10.9 - 0.5 + 6 = 16.4 is cut to 16, while the origin keeps its fraction, 0.5 - 3 = -2.5.
  it.each<[string, Stroke[], ReturnType<typeof signatureBox>]>([
    ['no stroke', [], null],
    ['a stroke without points', [[]], null],
    ['a dot: 6 × 6 round it', [[{ x: 50, y: 40 }]], { originX: 47, originY: 37, width: 6, height: 6 }],
    ['a stroke: its box plus 6', [[{ x: 10, y: 20 }, { x: 110, y: 70 }]], { originX: 7, originY: 17, width: 106, height: 56 }],
    ['two strokes together', [[{ x: 10, y: 20 }], [{ x: 30, y: 5 }, { x: 12, y: 9 }]], { originX: 7, originY: 2, width: 26, height: 21 }],
    ['fractions cut to whole pixels', [[{ x: 0.5, y: 0.25 }, { x: 10.9, y: 3.9 }]], { originX: -2.5, originY: -2.75, width: 16, height: 9 }],
  ])('%s', (_name, strokes, box) => {
    expect(signatureBox(strokes)).toEqual(box);
  });
});

describe('drawStrokes', () => {
  it('draws black 3-wide lines moved into the picture, and a dot in the middle of its 6 × 6', () => {
    const { ctx, calls, state } = recordingContext();
    const strokes: Stroke[] = [[{ x: 50, y: 40 }], [{ x: 60, y: 40 }, { x: 70, y: 45 }]];
    drawStrokes(ctx, strokes, signatureBox(strokes)!);
    expect([state.strokeStyle, state.lineWidth, state.lineCap]).toEqual(['#000000', 3, 'round']);
    // The points span 50 to 70 by 40 to 45, so the box starts at 47,37 and measures 26 × 11.
    // Subtracting that origin moves 60,40 to 13,3 and 70,45 to 23,8; the dot's radius is half the
    // pen width.
    expect(calls).toEqual(['clear 0,0,26,11', 'begin', 'dot 3,3 r1.5', 'fill', 'begin', 'move 13,3', 'line 23,8', 'stroke']);
  });
});

describe('exportSignaturePng', () => {
  it('gives the PNG bytes of a canvas the size of the box, one pixel per CSS pixel', async () => {
    const png = new Blob([new Uint8Array([...PNG_SIGNATURE, 1, 2, 3])], { type: 'image/png' });
    const { factory, made } = fakeCanvas(png);
    // Were the export scaled by this ratio, the canvas would be 318 × 168 instead of 106 × 56.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    const result = await exportSignaturePng([[{ x: 10, y: 20 }, { x: 110, y: 70 }]], factory);
    expect(made).toEqual([{ width: 106, height: 56 }]);
    expect(result.kind).toBe('png');
    // The `if` narrows the union for the compiler; the line above already fails the test for
    // another kind.
    if (result.kind === 'png') expect([...result.bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  // The first case returns before a canvas is made, so its null context plays no part. An empty
  // blob is not null and gets as far as the byte count, which turns it into "failed".
  it.each([
    ['no stroke', [] as Stroke[], new Blob([new Uint8Array([1])]), null as StrokeContext | null, 'empty'],
    ['no bytes from the canvas', [[{ x: 1, y: 1 }]], null, recordingContext().ctx, 'failed'],
    ['empty bytes', [[{ x: 1, y: 1 }]], new Blob([]), recordingContext().ctx, 'failed'],
    ['no 2D context', [[{ x: 1, y: 1 }]], new Blob([new Uint8Array([1])]), null, 'failed'],
  ])('%s → %s', async (_name, strokes, blob, ctx, kind) => {
    expect((await exportSignaturePng(strokes, fakeCanvas(blob, ctx).factory)).kind).toBe(kind);
  });
});

describe('SIGNATURE_FILE_NAME', () => {
  // The pattern is anchored at both ends, which rules out a directory prefix and a further suffix;
  // the number of digits is free.
  it.each([
    ['1719900000000000.jpg', true],
    ['1.jpg', true],
    ['notes.jpg', false],
    ['1719900000000000.png', false],
    ['1719900000000000.jpg.bak', false],
    ['a/1719900000000000.jpg', false],
  ])('%s → %s', (name, matches) => {
    expect(SIGNATURE_FILE_NAME.test(name)).toBe(matches);
  });
});
