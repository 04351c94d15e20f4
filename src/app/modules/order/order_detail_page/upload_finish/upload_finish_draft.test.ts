/*
 * Pins down the rules by which a finishing draft is keyed, laid out and stored. The helper cases
 * are pure calls on an order id or a path, while the FinishDraft cases write through LocalStorage
 * and read the same entry back. Writes are not awaited there, so those cases also rely on a saved
 * value being readable at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UploadFinishModel } from '@/app/data/model/upload_finish_model';
import { LocalStorage } from '@/app/utils/local_storage';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { FinishDraft, draftKeyFor, failedPictureName, storedLayout, storedPicturePath } from './upload_finish_draft';

beforeEach(async () => {
  // New stores for each test, so a draft saved under "FW1" by one case cannot show up in the next.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
});

describe('draftKeyFor', () => {
  it.each([
    ['FW24060012', 'FW24060012'],
    ['', null],
    [null, null],
    ['../x', null],
    ['a/b', null],
    ['user_token', null],
    ['user_model_list', null],
    ['fw_secure_keys', null],
    ['signatureImageDelete', null],
  ])('%j → %j', (id, key) => {
    expect(draftKeyFor(id)).toBe(key);
  });
});

describe('stored picture paths', () => {
  it.each([
    ['/old-root/upload_images/FW1/2.png', '/root/upload_images/FW1/2.png'],
    ['/root/upload_images/FW1/12.png', '/root/upload_images/FW1/12.png'],
    ['/root/upload_images/FW2/2.png', null],
    ['/root/upload_images/FW1/../x.png', null],
    ['/root/upload_images/FW1/a/2.png', null],
    ['/root/elsewhere/2.png', null],
    ['/root/upload_images/FW1/2.png.jpg', null],
  ])('%j is taken as %j', (stored, path) => {
    expect(storedPicturePath(stored, '/root', 'FW1')).toBe(path);
  });

  it('lays a draft out with foreign paths as empty slots, then without repeats', () => {
    // The 7 is dropped as no text, the path under /x is rebuilt on /root, and /etc/passwd.png
    // turns into "-1". Removing repeats then folds the three "-1" entries into the first one,
    // which leaves four slots.
    const pics = ['k1', '-1', '-1', '/x/upload_images/FW1/3.png', '/etc/passwd.png', 'k5', 7];
    expect(storedLayout(pics, '/root', 'FW1')).toEqual(['k1', '-1', '/root/upload_images/FW1/3.png', 'k5']);
    expect(storedLayout('k1', '/root', 'FW1')).toEqual([]);
    // without a root a path of the folder's form stays as stored; a foreign one still goes
    expect(storedLayout(['/root/upload_images/FW1/0.png', '/etc/passwd.png'], null, 'FW1')).toEqual(['/root/upload_images/FW1/0.png', '-1']);
  });

  it('names a failed file so that it never takes another slot\'s file', () => {
    expect(failedPictureName(2, [])).toBe('2.png');
    // Slot 2 finds 2.png and 3.png taken and counts on to 4.png.
    expect(failedPictureName(2, ['/r/upload_images/A/2.png', '/r/upload_images/A/3.png'])).toBe('4.png');
    expect(failedPictureName(0, ['/r/upload_images/A/1.png'])).toBe('0.png');
  });
});

describe('FinishDraft', () => {
  it('keeps the answers and the pictures apart', () => {
    const draft = new FinishDraft('FW1');
    draft.savePics(['k1', '-1']);
    const form = new UploadFinishModel();
    form.description = '装好了';
    draft.saveAnswers(form);
    expect(draft.read()).toMatchObject({ description: '装好了', pics: ['k1', '-1'], hook: '无' });
    draft.savePics(['k1', 'k2']);
    expect(draft.read()).toMatchObject({ description: '装好了', pics: ['k1', 'k2'] });
    draft.remove();
    expect(draft.read()).toEqual({});
  });

  it('reads a damaged draft as empty', () => {
    // A plain string is not a map, so read() falls back to {} instead of passing it on.
    void LocalStorage.save('FW1', 'not a map');
    expect(new FinishDraft('FW1').read()).toEqual({});
  });
});
