/*
 * Checks the pure list functions behind the picture slots with small hand-made lists. Uploaded
 * pictures come from `p`, empty slots from `e`, and results are compared by structure with
 * `toEqual`. No test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { cutTrailingEmptySlots, normaliseSlots, pictureCount, slotsWithAddresses, withSlot, withoutRepeats, type PicSlot } from './upload_finish_slots';

const p = (n: number): PicSlot => ({ key: `k${n}`, url: `https://img/${n}` });
const e = '-1';

describe('the slot rule', () => {
  // Columns are the case name, the list, the required count and the expected list. With 5
  // required, `[p1, p2, e, e]` already ends in "-1", so nothing is added and the run of two is cut
  // to one.
  it.each<[string, PicSlot[], number, PicSlot[]]>([
    ['an empty list stays empty', [], 5, []],
    ['a short list gets the add slot', [p(1)], 5, [p(1), e]],
    ['a short list keeps its one add slot', [p(1), e], 5, [p(1), e]],
    ['a full list gets none', [p(1), p(2), p(3), p(4), p(5)], 5, [p(1), p(2), p(3), p(4), p(5)]],
    ['a hole inside a full list stays', [p(1), e, p(3), p(4), p(5)], 5, [p(1), e, p(3), p(4), p(5)]],
    ['a deleted last picture leaves one add slot', [p(1), p(2), e, e], 5, [p(1), p(2), e]],
    ['seven required keeps the add slot after five', [p(1), p(2), p(3), p(4), p(5)], 7, [p(1), p(2), p(3), p(4), p(5), e]],
    ['a run of nine is cut to one', [p(1), e, e, e, e, e, e, e, e, e], 5, [p(1), e]],
    ['a list longer than required is cut only at its end', [p(1), p(2), p(3), p(4), p(5), p(6), e, e], 5, [p(1), p(2), p(3), p(4), p(5), p(6), e]],
  ])('%s', (_what, list, required, expected) => {
    expect(normaliseSlots(list, required)).toEqual(expected);
  });

  it('cuts any trailing run to one and leaves a single entry alone', () => {
    expect(cutTrailingEmptySlots(['k1', e, e, e, e, e, e, e, e, e])).toEqual(['k1', e]);
    expect(cutTrailingEmptySlots([e])).toEqual([e]);
    expect(cutTrailingEmptySlots([e, e])).toEqual([e]);
    expect(cutTrailingEmptySlots(['k1', e, 'k2'])).toEqual(['k1', e, 'k2']);
  });

  // Index 3 in a list of one pads indexes 1 and 2 with "-1" first; index 1 in a list of two
  // replaces the entry there.
  it('puts an entry past the end after empty slots', () => {
    expect(withSlot([p(1)], 3, p(4))).toEqual([p(1), e, e, p(4)]);
    expect(withSlot([p(1), e], 1, p(2))).toEqual([p(1), p(2)]);
  });

  it('counts the pictures less one empty slot', () => {
    expect([pictureCount([p(1), e]), pictureCount([p(1), e, p(3), e]), pictureCount([p(1), p(2)])]).toEqual([1, 3, 2]);
  });

  // `e` at index 2 and the second `k1` go, so `k4` moves from index 3 to 2.
  it('removes repeats, keeping the first of each', () => {
    expect(withoutRepeats(['k1', e, e, 'k4', 'k1'])).toEqual(['k1', e, 'k4']);
  });

  // A path missing from the key list stays a plain string, even when the addresses are null.
  it('gives each key its address and keeps a key without one as a picture without address', () => {
    expect(slotsWithAddresses(['k1', e, 'k4'], ['k1', 'k4'], ['u1', 'u4'])).toEqual([{ key: 'k1', url: 'u1' }, e, { key: 'k4', url: 'u4' }]);
    expect(slotsWithAddresses(['k1', 'k4'], ['k1', 'k4'], ['u1'])).toEqual([{ key: 'k1', url: 'u1' }, { key: 'k4', url: '' }]);
    expect(slotsWithAddresses(['k1', '/r/upload_images/A/1.png'], ['k1'], null)).toEqual([{ key: 'k1', url: '' }, '/r/upload_images/A/1.png']);
  });
});
