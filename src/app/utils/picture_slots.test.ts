/*
 * Checks the picture lists by building them through the public functions and comparing what the
 * cells show and which keys go out. Most lists grow through a tap followed by its upload answer,
 * so the helpers run the same path as a real picture. The late-answer cases hold a tap, change the
 * list, and only then apply the answer. Every change returns a new list or the same object, so
 * older lists stay usable and "nothing changed" can be tested by identity. The last group repeats
 * the rules with a limit of three.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_SLOT,
  allKeys,
  answerPicture,
  applyUpload,
  emptyPictureSlots,
  loadedPictureSlots,
  removeAt,
  slotEntries,
  tapAt,
  uploadedKeys,
  type PictureSlots,
} from './picture_slots';

const photo = (n: number) => answerPicture({ key: `k${n}`, url: `http://s/p${n}.jpg` })!;

/** Taps the cell and applies the answer at once. */
function take(slots: PictureSlots, index: number, n: number): PictureSlots {
  // A wrong index throws here, so a mistaken test stops at its cause instead of comparing an
  // unchanged list.
  const tap = tapAt(slots, index);
  if (!tap) throw new Error(`no cell ${index}`);
  return applyUpload(slots, tap, photo(n));
}

/**
 * The index tapped equals the number of pictures held, which is the add cell while there is room.
 * A count of 5 would throw: with four held, tapAt(slots, 4) is null.
 */
function withPhotos(count: number): PictureSlots {
  let slots = emptyPictureSlots();
  for (let n = 1; n <= count; n++) slots = take(slots, slots.pictures.length, n);
  return slots;
}

const urls = (slots: PictureSlots) => slotEntries(slots).map((entry) => entry.replace('http://s/', ''));

describe('four-picture list', () => {
  it('starts with the add slot alone', () => {
    expect(slotEntries(emptyPictureSlots())).toEqual([ADD_SLOT]);
  });

  it.each([
    [1, ['p1.jpg', ADD_SLOT]],
    [3, ['p1.jpg', 'p2.jpg', 'p3.jpg', ADD_SLOT]],
    [4, ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']],
  ])('with %i photos shows %j', (count, expected) => {
    expect(urls(withPhotos(count))).toEqual(expected);
  });

  it('offers no add slot once four are held', () => {
    const full = withPhotos(4);
    expect(tapAt(full, 4)).toBeNull();
    // The add tap is written by hand because tapAt no longer gives one. toBe demands the very same
    // object, not an equal copy.
    expect(applyUpload(full, { kind: 'add' }, photo(9))).toBe(full);
  });

  it('replaces a tapped photo in place', () => {
    expect(urls(take(withPhotos(3), 1, 9))).toEqual(['p1.jpg', 'p9.jpg', 'p3.jpg', ADD_SLOT]);
  });

  it('deleting the second of four leaves three and the add slot at the end', () => {
    const slots = removeAt(withPhotos(4), 1);
    expect(urls(slots)).toEqual(['p1.jpg', 'p3.jpg', 'p4.jpg', ADD_SLOT]);
    expect(uploadedKeys(slots)).toEqual(['k1', 'k3', 'k4']);
  });

  it('ignores a delete of the add slot or past the end', () => {
    const slots = withPhotos(2);
    // With two photos, index 2 is the add cell and 7 lies beyond it; neither is a picture, so the
    // same object comes back.
    expect(removeAt(slots, 2)).toBe(slots);
    expect(removeAt(slots, 7)).toBe(slots);
  });

  it('takes no empty or unusable answer', () => {
    expect(answerPicture({})).toBeNull();
    // A key without an address is refused, since the address is what the cell shows. The reverse
    // would be accepted with the key ''.
    expect(answerPicture({ key: 'k' })).toBeNull();
    expect(answerPicture(null)).toBeNull();
  });
});

describe('late answers', () => {
  it('two taps on the add slot during one upload add two photos', () => {
    const slots = withPhotos(1);
    const first = tapAt(slots, 1)!;
    const second = tapAt(slots, 1)!;
    // An add tap carries no position, so the second answer goes after the first instead of
    // overwriting it.
    const after = applyUpload(applyUpload(slots, first, photo(2)), second, photo(3));
    expect(urls(after)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', ADD_SLOT]);
  });

  it('a replacement whose photo was deleted meanwhile is appended', () => {
    const slots = withPhotos(3);
    const tap = tapAt(slots, 2)!;
    // The tap holds the third picture itself. After the delete indexOf finds nothing, so the
    // answer takes the add path and the upload isn't lost.
    const after = applyUpload(removeAt(slots, 2), tap, photo(9));
    expect(urls(after)).toEqual(['p1.jpg', 'p2.jpg', 'p9.jpg', ADD_SLOT]);
  });

  it('a replacement lands on its photo even after an earlier one was deleted', () => {
    const slots = withPhotos(3);
    const tap = tapAt(slots, 2)!;
    // The tapped photo moves from index 2 to index 1 when the first is removed. It is found by
    // object identity, so index 1 is replaced; the old index would point past the two photos left.
    const after = applyUpload(removeAt(slots, 0), tap, photo(9));
    expect(urls(after)).toEqual(['p2.jpg', 'p9.jpg', ADD_SLOT]);
  });

  it('an add that answers after the list filled up is dropped, nothing written past the end', () => {
    const slots = withPhotos(3);
    const late = tapAt(slots, 3)!;
    const full = take(slots, 3, 4);
    const after = applyUpload(full, late, photo(9));
    expect(after.pictures).toHaveLength(4);
    expect(urls(after)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
  });
});

describe('loaded pictures and their keys (fee review)', () => {
  it('replacing the first of two loaded pictures sends the new key first and the second loaded key', () => {
    const loaded = loadedPictureSlots(['http://s/a.jpg', 'http://s/b.jpg'], ['ka', 'kb']);
    const after = take(loaded, 0, 9);
    expect(urls(after)).toEqual(['p9.jpg', 'b.jpg', ADD_SLOT]);
    // The replaced picture takes its key "ka" with it, and "kb" is sent although it was loaded and
    // not taken here.
    expect(allKeys(after)).toEqual(['k9', 'kb']);
  });

  it('deleting the third of four drops the third key and brings back the add slot', () => {
    const loaded = loadedPictureSlots(['a', 'b', 'c', 'd'].map((n) => `http://s/${n}.jpg`), ['ka', 'kb', 'kc', 'kd']);
    expect(slotEntries(loaded)).not.toContain(ADD_SLOT);
    const after = removeAt(loaded, 2);
    expect(urls(after)).toEqual(['a.jpg', 'b.jpg', 'd.jpg', ADD_SLOT]);
    expect(allKeys(after)).toEqual(['ka', 'kb', 'kd']);
  });

  // Columns: addresses, keys, the keys expected afterwards and the cells expected. In the row with
  // a blank first address, "k-" is set aside, b and c keep "kb" and "kc", and replacing c leaves
  // "kb", "k9", then "k-".
  it.each([
    ['more addresses than keys', ['a', 'b', 'c'], ['ka'], ['ka', 'k9'], ['a.jpg', 'p9.jpg', 'c.jpg', ADD_SLOT]],
    ['more keys than addresses', ['a'], ['ka', 'kb', 'kc'], ['ka', 'k9', 'kb', 'kc'], ['a.jpg', 'p9.jpg', ADD_SLOT]],
    // a blank address keeps its key aside; the keys after it stay with their own pictures
    ['a blank address first', ['', 'b', 'c'], ['k-', 'kb', 'kc'], ['kb', 'k9', 'k-'], ['b.jpg', 'p9.jpg', ADD_SLOT]],
    ['a blank address between', ['a', '', 'c', 'd'], ['ka', 'k-', 'kc', 'kd'], ['ka', 'k9', 'kd', 'k-'], ['a.jpg', 'p9.jpg', 'd.jpg', ADD_SLOT]],
  ])('%s: no index runs past either list', (_name, addresses, keys, sent, shown) => {
    const loaded = loadedPictureSlots(
      addresses.map((n) => (n === '' ? '' : `http://s/${n}.jpg`)),
      keys,
    );
    // the second cell is replaced (or, with one address, the add slot is tapped)
    const after = take(loaded, 1, 9);
    expect(urls(after)).toEqual(shown);
    expect(allKeys(after)).toEqual(sent);
  });

  it('shows at most four loaded pictures and reads absent lists as empty', () => {
    const five = loadedPictureSlots(['1', '2', '3', '4', '5'].map((n) => `http://s/${n}.jpg`));
    // Only the view is cut to four: the fifth picture stays in the list. Being loaded, none of the
    // five counts as uploaded.
    expect(slotEntries(five, false)).toHaveLength(4);
    expect(slotEntries(loadedPictureSlots(undefined, null))).toEqual([ADD_SLOT]);
    expect(uploadedKeys(five)).toEqual([]);
  });
});

describe('a list of three (the ticket form)', () => {
  // These pictures are plain objects, so each call below must pass the limit 3; the default of
  // four would offer an add slot after the third.
  const pic = (n: number) => ({ url: `https://p/${n}.jpg`, key: `${n}.jpg`, uploaded: true });
  const three = { pictures: [pic(1), pic(2), pic(3)], extraKeys: [] };

  it('shows no add slot at three, the add slot last below three', () => {
    expect(slotEntries(three, true, 3)).toEqual(['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg']);
    expect(slotEntries(removeAt(three, 0, 3), true, 3)).toEqual(['https://p/2.jpg', 'https://p/3.jpg', ADD_SLOT]);
  });

  it('an add answered after the list filled up is dropped; a replacement of a deleted picture is appended', () => {
    const two = { pictures: [pic(1), pic(2)], extraKeys: [] };
    const addTap = tapAt(two, 2, 3)!;
    const replaceFirst = tapAt(two, 0, 3)!;
    const full = applyUpload(two, addTap, pic(3), 3);
    expect(applyUpload(full, addTap, pic(4), 3).pictures.map((p) => p.key)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    const afterDelete = removeAt(two, 0, 3);
    // Deleting the first picture leaves one, so the answer meant to replace it is appended:
    // "2.jpg", then "5.jpg".
    expect(applyUpload(afterDelete, replaceFirst, pic(5), 3).pictures.map((p) => p.key)).toEqual(['2.jpg', '5.jpg']);
    expect(tapAt(three, 3, 3)).toBeNull();
  });
});
