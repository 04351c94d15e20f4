/*
 * Pins how lengths become inline CSS text: numbers scale by 100/750 into vw, rounded to four
 * decimals, strings pass through unchanged, and sides left out of an inset become 0.
 */
import { describe, expect, it } from 'vitest';
import { insetsValue, refLength } from './ref_size';

describe('refLength', () => {
  it.each([
    [undefined, undefined],
    [0, '0'],
    [30, '4vw'],
    [0.5, '0.0667vw'],
    [200, '26.6667vw'],
    ['100%', '100%'],
  ])('%s gives %s', (value, css) => {
    expect(refLength(value)).toBe(css);
  });
});

describe('insetsValue', () => {
  it.each([
    [undefined, undefined],
    [15, '2vw'],
    [{ left: 10 }, '0 0 0 1.3333vw'],
    [{ top: 4, bottom: '1em' }, '0.5333vw 0 1em 0'],
  ])('%j gives %s', (value, css) => {
    expect(insetsValue(value)).toBe(css);
  });
});
