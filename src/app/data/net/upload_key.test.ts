/*
 * Checks that upload keys have the right form and never repeat. The last key's time lives in the
 * module and carries over from test to test, so the clock test compares differences, not absolute
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextUploadKey } from './upload_key';

afterEach(() => {
  vi.useRealTimers();
});

describe('nextUploadKey', () => {
  it.each(['jpg', 'mp4'] as const)('writes the time in microseconds followed by ".%s"', (ext) => {
    // `Date.now()` drops the fraction of a millisecond that the key keeps: at 5.4 ms the key reads
    // 5400, between 5000 and 6000.
    const before = Date.now() * 1000;
    const key = nextUploadKey(ext);
    const after = (Date.now() + 1) * 1000;
    const match = /^(\d{16})\.(jpg|mp4)$/.exec(key);
    expect(match?.[2]).toBe(ext);
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    expect(Number(match?.[1])).toBeLessThanOrEqual(after);
  });

  it('keeps increasing while the clock stands still or steps back', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const first = Number.parseInt(nextUploadKey('jpg'), 10);
    const second = Number.parseInt(nextUploadKey('mp4'), 10);
    // With the clock a second back, only the last value plus one keeps the order.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const third = Number.parseInt(nextUploadKey('jpg'), 10);
    expect([second - first, third - second]).toEqual([1, 1]);
  });

  it('gives a thousand keys in a row without a repeat', () => {
    const keys = Array.from({ length: 1000 }, () => nextUploadKey('jpg'));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
