/*
 * Checks the two rules the scanner views share: when a text is delivered, and which square is
 * read.
 */
import { CaptureGate, scanSquare } from './definitions';

describe('CaptureGate', () => {
  it('delivers one text per resume, none while paused or after closing', () => {
    const delivered: string[] = [];
    const gate = new CaptureGate((text) => delivered.push(text));
    expect(gate.offer('a')).toBe(true);
    // Taking 'a' paused the gate, with no call to `pause`.
    expect(gate.offer('b')).toBe(false);
    gate.resume();
    expect(gate.offer('c')).toBe(true);
    gate.resume();
    gate.pause();
    expect(gate.offer('d')).toBe(false);
    gate.resume();
    gate.close();
    expect(gate.offer('e')).toBe(false);
    expect(delivered).toEqual(['a', 'c']);
  });
});

describe('scanSquare', () => {
  // For 1280 × 720 at 0.8, 720 × 0.8 gives 576 and (1280 − 576) / 2 gives x 352; area 0 falls back
  // to 0.8.
  it.each([
    [1280, 720, 0.8, { x: 352, y: 72, size: 576 }],
    [640, 480, 1, { x: 80, y: 0, size: 480 }],
    [640, 480, 0, { x: 128, y: 48, size: 384 }],
    [0, 0, 0.8, { x: 0, y: 0, size: 0 }],
  ])('%i × %i at %s → %j', (width, height, area, square) => {
    expect(scanSquare(width, height, area)).toEqual(square);
  });
});
