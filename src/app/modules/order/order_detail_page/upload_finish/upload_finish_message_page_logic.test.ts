/*
 * Pins down the logic behind the finishing form: its picture slots and uploads, the stored draft,
 * the spare-part questions, submission and the router picture. A typical test builds a logic with
 * kit.make, awaits start, and then steers it through queued photos, queued dialog answers and
 * replaceable API answers, with settle letting pending work finish before anything is checked. A
 * slot holds an uploaded picture with key and url, the path of a photo kept as a file, or '-1'
 * when empty. The same layout is stored in the draft under the order id, so slots, draft and files
 * are often checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import {
  LOCAL_PICTURE_GONE_TEXT,
  NO_WRITE_OFF,
  PARTS_PICKED,
  SAVE_DELAY_MS,
  UPLOAD_FAILED_TEXT,
  UploadFinishMessagePageLogic,
} from './upload_finish_message_page_logic';
import { ROOT, photo, refused, settle, setUpKit, tearDownKit, type Kit } from './upload_finish_test_kit';

let kit: Kit;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  kit = await setUpKit();
  // Replaced on the prototype, so it covers each logic a test makes, however many there are.
  // Returning true plays a page that did close, and the call count tells whether the form wanted
  // to close.
  pop = vi.spyOn(UploadFinishMessagePageLogic.prototype, 'closeOwnPage').mockReturnValue(true);
});

afterEach(() => {
  tearDownKit();
});

/**
 * The order id here, the default id in draftOf and the order that kit.make() builds without
 * arguments have to agree, or the path and draft checks look at different orders.
 */
const FOLDER = `${ROOT}/upload_images/FW24060111`;
/**
 * The number is that of the upload within the test, not of the slot: the third answered upload
 * gives k3 wherever it lands. The `at` form below instead matches what a look-up of a stored key
 * answers.
 */
const pic = (n: number) => ({ key: `k${n}`, url: `https://img/${n}` });
const at = (key: string) => ({ key, url: `https://img/${key}` });
/**
 * Reads the store itself and not the logic's fields, so a passing check means the draft was really
 * written.
 */
const draftOf = (id = 'FW24060111') => LocalStorage.get(id) as Record<string, unknown> | null;

/** Takes `count` photos into the add slot one after another. */
async function takePhotos(logic: ReturnType<Kit['make']>, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    kit.photos.push(photo(`p${i}.jpg`));
    // The last slot is the add slot only while there is room; on a full form this index would
    // retake the last picture. The settle after it matters too, because the next index is right
    // only once the upload has landed and a new add slot has been appended.
    logic.imageChooseTapAction(logic.picSlots.length - 1);
    await settle();
  }
}

describe('picture slots and uploads', () => {
  it('fills five slots one after another and then offers no add slot', async () => {
    const logic = kit.make();
    await logic.start();
    await takePhotos(logic, 5);
    expect(logic.picSlots).toEqual([pic(1), pic(2), pic(3), pic(4), pic(5)]);
    // The draft holds bare keys without urls, which is why opening it again needs a look-up.
    expect(draftOf()?.pics).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    expect(kit.api.uploads.every((u) => u.orderId === 'FW24060111')).toBe(true);
  });

  it('keeps the add slot until seven pictures are in when the order needs CMEI', async () => {
    const logic = kit.make({ needCMEI: true });
    await logic.start();
    await takePhotos(logic, 6);
    // Six pictures plus the add slot make seven entries; the seventh photo then takes the add
    // slot's place and no new one follows.
    expect(logic.picSlots.at(-1)).toBe('-1');
    await takePhotos(logic, 1);
    expect(logic.picSlots).toHaveLength(7);
    expect(logic.picSlots).not.toContain('-1');
  });

  it('deletes in place: the second of five leaves a hole, the last of three leaves one add slot', async () => {
    const logic = kit.make();
    await logic.start();
    await takePhotos(logic, 5);
    logic.imageDeleteTapAction(1);
    // The later pictures keep their indexes, since running uploads and kept files refer to a slot
    // by its number.
    expect(logic.picSlots).toEqual([pic(1), '-1', pic(3), pic(4), pic(5)]);
    expect(draftOf()?.pics).toEqual(['k1', '-1', 'k3', 'k4', 'k5']);

    const other = kit.make({ mainOrderId: 'FW24060117' });
    await other.start();
    await takePhotos(other, 3);
    other.imageDeleteTapAction(2);
    // Keys 6 and 7 appear because the upload count runs on from the first order's five. Emptying
    // slot 2 next to the add slot would give two empty slots at the end, and they become one.
    expect(other.picSlots).toEqual([pic(6), pic(7), '-1']);
  });

  it('puts two uploads that answer in reverse into the slots they were taken for', async () => {
    // With null an upload stays open until the test resolves its `answer`, which lets the test
    // choose the order in which answers arrive.
    kit.api.uploadAnswer = null;
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), pic(2), '-1'];
    kit.photos.push(photo('a.jpg'), photo('b.jpg'));
    logic.imageChooseTapAction(0);
    logic.imageChooseTapAction(2);
    await settle();
    expect(logic.uploading).toEqual(new Set([0, 2]));
    kit.api.uploads[1].answer.resolve({ key: 'kB', url: 'https://img/B' });
    await settle();
    kit.api.uploads[0].answer.resolve({ key: 'kA', url: 'https://img/A' });
    await settle();
    // Each answer goes by the slot it was taken for and not by arrival: B came first yet sits in
    // slot 2. Filling the old add slot also brings a new one at the end.
    expect(logic.picSlots).toEqual([{ key: 'kA', url: 'https://img/A' }, pic(2), { key: 'kB', url: 'https://img/B' }, '-1']);
    expect(logic.uploading.size).toBe(0);
  });

  it.each([
    ['retaken', 'retake'],
    ['deleted', 'delete'],
  ])('drops the answer of an upload whose slot was %s meanwhile', async (_what, action) => {
    kit.api.uploadAnswer = null;
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), pic(2), '-1'];
    kit.photos.push(photo('first.jpg'));
    logic.imageChooseTapAction(1);
    await settle();
    if (action === 'retake') {
      kit.photos.push(photo('second.jpg'));
      logic.imageChooseTapAction(1);
      await settle();
      kit.api.uploads[1].answer.resolve({ key: 'kNew', url: 'https://img/new' });
    } else {
      logic.imageDeleteTapAction(1);
    }
    await settle();
    // The first upload answers last, when its slot already belongs to a newer photo or has been
    // emptied.
    kit.api.uploads[0].answer.resolve({ key: 'kLate', url: 'https://img/late' });
    await settle();
    expect(logic.picSlots[1]).toEqual(action === 'retake' ? { key: 'kNew', url: 'https://img/new' } : '-1');
    // Searching the whole serialised list also catches a late key that ended up in some other
    // slot.
    expect(JSON.stringify(logic.picSlots)).not.toContain('kLate');
    expect(JSON.stringify(draftOf()?.pics)).not.toContain('kLate');
  });

  it('keeps a failed photo as a file named for its slot, retries it, and writes its key where it stands', async () => {
    // An answer without a key counts as a failed upload even though the request itself did not
    // throw.
    kit.api.uploadAnswer = () => ({});
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), '-1'];
    kit.photos.push(photo());
    logic.imageChooseTapAction(1);
    await settle();
    // A kept file fills its slot like a picture does, so a new add slot follows it.
    expect(logic.picSlots).toEqual([pic(1), `${FOLDER}/1.png`, '-1']);
    expect(await kit.files.exists(`${FOLDER}/1.png`)).toBe(true);
    expect(draftOf()?.pics).toEqual(['k1', `${FOLDER}/1.png`, '-1']);

    // a failed retry keeps it, with the toast
    await logic.uploadImage(`${FOLDER}/1.png`, { slot: 1 });
    expect(logic.picSlots[1]).toBe(`${FOLDER}/1.png`);
    // One toast for two failures: the first one kept the photo as a file and stayed quiet, and
    // only the failed retry is reported.
    expect(kit.toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(await kit.files.exists(`${FOLDER}/1.png`)).toBe(true);

    kit.api.uploadAnswer = () => ({ key: 'kR', url: 'https://img/R' });
    await logic.uploadImage(`${FOLDER}/1.png`, { slot: 1 });
    expect(logic.picSlots).toEqual([pic(1), { key: 'kR', url: 'https://img/R' }, '-1']);
    expect(draftOf()?.pics).toEqual(['k1', 'kR', '-1']);
    expect(await kit.files.exists(`${FOLDER}/1.png`)).toBe(false);
    expect(kit.api.uploads.at(-1)?.file).toBe(`${FOLDER}/1.png`);
  });

  it('empties the slot of a failed picture whose file is gone', async () => {
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), `${FOLDER}/1.png`, pic(3)];
    await logic.uploadImage(`${FOLDER}/1.png`, { slot: 1 });
    expect(kit.toasts).toEqual([LOCAL_PICTURE_GONE_TEXT]);
    // The hole stays at index 1 and does not serve as the add slot; since pic(3) would otherwise
    // end the list, a separate '-1' is appended.
    expect(logic.picSlots).toEqual([pic(1), '-1', pic(3), '-1']);
    expect(kit.api.uploads).toHaveLength(0);
  });

  it('never names a failed file after another slot\'s', async () => {
    kit.api.uploadAnswer = () => ({});
    const logic = kit.make();
    await logic.start();
    // Slot 1 holds 2.png, the name that slot 2 would normally take. The test writes no such file
    // to disk, so the name has to be recognised as taken from what the slots hold; the new photo
    // becomes 3.png.
    logic.picSlots = [pic(1), `${FOLDER}/2.png`, '-1'];
    kit.photos.push(photo());
    logic.imageChooseTapAction(2);
    await settle();
    expect(logic.picSlots).toEqual([pic(1), `${FOLDER}/2.png`, `${FOLDER}/3.png`, '-1']);
  });

  it.each([
    ['the folder cannot be made', (kit: Kit) => kit.files.failNext(1)],
    ['there is no file root', (kit: Kit) => void (kit.files.rootPath = null)],
  ])('drops a failed photo with a toast when %s', async (_what, breakIt) => {
    kit.api.uploadAnswer = () => ({});
    const logic = kit.make();
    await logic.start();
    // Broken only after start, so the failure hits the saving of the photo and not the opening of
    // the form. Without a file there is nothing to retry, so the slot goes back to empty and the
    // user is told.
    breakIt(kit);
    kit.photos.push(photo());
    logic.imageChooseTapAction(0);
    await settle();
    expect(logic.picSlots).toEqual(['-1']);
    expect(kit.toasts).toEqual([UPLOAD_FAILED_TEXT]);
  });

  it('keeps the photo of a running upload as a file in the draft, and drops it once its key is there', async () => {
    kit.api.uploadAnswer = null;
    const logic = kit.make();
    await logic.start();
    kit.photos.push(photo());
    logic.imageChooseTapAction(0);
    await settle();
    // Draft and screen differ on purpose while an upload runs: the draft already names the file,
    // while the slot is still '-1' and is marked in `uploading`. If the draft waited for the
    // answer, an app that ended now would lose the photo.
    expect(draftOf()?.pics).toEqual([`${FOLDER}/0.png`]);
    expect(await kit.files.readBytes(`${FOLDER}/0.png`)).toEqual(new Uint8Array([7, 7, 7]));
    // the slot shows the upload, not a failed picture
    expect([logic.picSlots, logic.uploading]).toEqual([['-1'], new Set([0])]);

    // the app ended now: the form opened again has the photo as a picture to retry
    const reopened = kit.make();
    await reopened.start();
    expect(reopened.picSlots).toEqual([`${FOLDER}/0.png`]);

    kit.api.uploads[0].answer.resolve({ key: 'k0', url: 'https://img/0' });
    await settle();
    expect(logic.picSlots).toEqual([{ key: 'k0', url: 'https://img/0' }, '-1']);
    expect(draftOf()?.pics).toEqual(['k0', '-1']);
    expect(await kit.files.exists(`${FOLDER}/0.png`)).toBe(false);
  });

  it('writes nothing when an upload answers after the form was left and opened again', async () => {
    void LocalStorage.save('FW24060111', { pics: ['k1'] } as never);
    kit.api.uploadAnswer = null;
    const left = kit.make();
    await left.start();
    kit.photos.push(photo('first.jpg'));
    left.imageChooseTapAction(1);
    await settle();
    // From here on this logic may no longer touch the draft, which the next form of the same order
    // takes over. Its upload is still open and answers further down.
    left.markClosed();

    const reopened = kit.make();
    await reopened.start();
    expect(reopened.picSlots).toEqual([at('k1'), `${FOLDER}/1.png`, '-1']);
    kit.photos.push(photo('last.jpg'));
    reopened.imageChooseTapAction(2);
    await settle();
    kit.api.uploads[1].answer.resolve({ key: 'kLast', url: 'https://img/last' });
    await settle();
    // The answer belongs to the form that was left. Writing its key would overwrite the draft of
    // the reopened form, and deleting 1.png would take away the file that the reopened form still
    // shows for retrying.
    kit.api.uploads[0].answer.resolve({ key: 'kLate', url: 'https://img/late' });
    await settle();

    expect(draftOf()?.pics).toEqual(['k1', `${FOLDER}/1.png`, 'kLast', '-1']);
    expect(await kit.files.exists(`${FOLDER}/1.png`)).toBe(true);
  });

  it('gives two photos failing together files of their own', async () => {
    kit.api.uploadAnswer = () => ({});
    await kit.files.writeBytes(`${FOLDER}/0.png`, new Uint8Array([1]));
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [`${FOLDER}/0.png`, '-1'];
    // These photos carry their names as bytes, as the decoding below shows, so the test can tell
    // whose content each file holds. Both fail together, which is when two saves could settle on
    // the same free name.
    kit.photos.push(photo('#x.jpg'), photo('#y.jpg'));
    logic.imageChooseTapAction(0);
    logic.imageChooseTapAction(1);
    await settle();
    const [x, y] = logic.picSlots as string[];
    expect(x).not.toBe(y);
    expect(new TextDecoder().decode(await kit.files.readBytes(x))).toBe('#x.jpg');
    expect(new TextDecoder().decode(await kit.files.readBytes(y))).toBe('#y.jpg');
    expect(draftOf()?.pics).toEqual([x, y, '-1']);
  });

  it('keeps a failed picture when its file cannot be checked, and retries it later', async () => {
    await kit.files.writeBytes(`${FOLDER}/1.png`, new Uint8Array([1]));
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), `${FOLDER}/1.png`, '-1'];
    // Only the first check fails; later ones reach the real method again. A check that throws does
    // not prove the file is gone, so the slot must not be emptied as it is for a missing file.
    vi.spyOn(kit.files, 'exists').mockRejectedValueOnce(new Error('busy'));
    await logic.uploadImage(`${FOLDER}/1.png`, { slot: 1 });
    expect([logic.picSlots[1], kit.toasts]).toEqual([`${FOLDER}/1.png`, [UPLOAD_FAILED_TEXT]]);
    await logic.uploadImage(`${FOLDER}/1.png`, { slot: 1 });
    // Getting k1, the key of the first upload, shows that the attempt before it ended at the file
    // check and sent nothing.
    expect(logic.picSlots[1]).toEqual(pic(1));
  });

  it('does nothing for a cancelled photo', async () => {
    const logic = kit.make();
    await logic.start();
    kit.photos.push(null);
    logic.imageChooseTapAction(0);
    await settle();
    expect([logic.picSlots, kit.api.uploads.length]).toEqual([['-1'], 0]);
  });
});

describe('the draft', () => {
  // Each row gives a name, the stored pics, whether the look-up works, the slots shown and the
  // pics stored after start. In the first row the two holes merge, so k4 moves from index 3 to 2
  // and the add slot takes index 3. A path from an old root is moved to the present folder with
  // its file name kept: 3.png stays 3.png although it now sits in slot 2. A path outside the
  // order's folder becomes '-1', which then serves as the add slot.
  it.each<[string, unknown[], boolean, unknown[], string[]]>([
    ['keys with repeated holes collapse and get the add slot', ['k1', '-1', '-1', 'k4'], true, [at('k1'), '-1', at('k4'), '-1'], ['k1', '-1', 'k4', '-1']],
    ['a failed look-up keeps each key in its slot', ['k1', '-1', 'k4'], false, [{ key: 'k1', url: '' }, '-1', { key: 'k4', url: '' }, '-1'], ['k1', '-1', 'k4', '-1']],
    ['only a failed first picture: no add slot', [`${FOLDER}/0.png`], true, [`${FOLDER}/0.png`], [`${FOLDER}/0.png`]],
    [
      'a path stays where it falls, beside a key',
      ['k1', '-1', '-1', '/old/upload_images/FW24060111/3.png', 'k5'],
      true,
      [at('k1'), '-1', `${FOLDER}/3.png`, at('k5'), '-1'],
      ['k1', '-1', `${FOLDER}/3.png`, 'k5', '-1'],
    ],
    ['a foreign path becomes an empty slot', ['k1', '/data/other/7.png'], true, [at('k1'), '-1'], ['k1', '-1']],
  ])('%s', async (_what, pics, lookupWorks, slots, stored) => {
    void LocalStorage.save('FW24060111', { pics } as never);
    if (!lookupWorks) kit.api.lookupAnswer = refused('查询失败');
    const logic = kit.make();
    await logic.start();
    expect(logic.picSlots).toEqual(slots);
    // the layout shown is the layout stored, so a later photo lands in the slot it was taken for
    expect(draftOf()?.pics).toEqual(stored);
  });

  it('keeps the failed pictures of a draft opened while there is no file root', async () => {
    const pics = ['k1', `${FOLDER}/1.png`];
    void LocalStorage.save('FW24060111', { pics } as never);
    // Without a root a stored path cannot be matched to the order's folder. It must then stay as
    // it is, since emptying the slot would drop a photo that may still be on disk.
    kit.files.rootPath = null;
    const logic = kit.make();
    await logic.start();
    expect(logic.picSlots).toEqual([at('k1'), `${FOLDER}/1.png`, '-1']);
    expect(draftOf()?.pics).toEqual([...pics, '-1']);
  });

  it('looks the keys up again at the next opening after a failed look-up', async () => {
    void LocalStorage.save('FW24060111', { pics: ['k1'] } as never);
    kit.api.lookupAnswer = refused('查询失败');
    await kit.make().start();
    kit.api.lookupAnswer = null;
    const again = kit.make();
    await again.start();
    // The second opening asks for k1 again: the failed look-up left the key in the draft, and the
    // empty url shown meanwhile was not taken as an answer.
    expect(kit.api.lookups).toEqual(['k1', 'k1']);
    expect(again.picSlots).toEqual([at('k1'), '-1']);
  });

  it('puts a photo of the collapsed slot 3 into that slot, not over k4', async () => {
    void LocalStorage.save('FW24060111', { pics: ['k1', '-1', '-1', 'k4'] } as never);
    kit.api.uploadAnswer = () => ({ key: 'kNew', url: 'https://img/new' });
    const logic = kit.make();
    await logic.start();
    kit.photos.push(photo());
    // Index 3 was k4 in the stored draft but is the add slot once the holes have merged. The photo
    // must follow the layout on screen, which works only because start writes the merged layout
    // back.
    logic.imageChooseTapAction(3);
    await settle();
    expect(draftOf()?.pics).toEqual(['k1', '-1', 'k4', 'kNew', '-1']);
  });

  it('restores the answers, but a draft of only "pics" restores only the pictures', async () => {
    void LocalStorage.save('FW24060111', { pics: ['k1'] } as never);
    const logic = kit.make();
    await logic.start();
    expect([logic.formModel.description, logic.picSlots.length]).toEqual(['', 2]);

    // This draft stores neither the router rows' flag nor needLockOff. Both are worked out on
    // restoring, the first from the fault text and the second from the spare-part choice.
    void LocalStorage.save('FW24060117', { pics: [], description: '门已装好', troubleType: '电子故障  WIFI功能异常', sparePart: NO_WRITE_OFF } as never);
    const other = kit.make({ mainOrderId: 'FW24060117', orderType: 2 });
    await other.start();
    expect([other.fields.description, other.showWifiRows, other.para.needLockOff]).toEqual(['门已装好', true, 'false']);
  });

  // The order id serves as a storage key and as a folder name. An empty id, one with a path in it
  // or one that names another kind of entry therefore gets no draft and no folder, while the form
  // itself goes on working.
  it.each([
    ['FW24060012', true],
    ['', false],
    ['../x', false],
    ['a/b', false],
    ['user_token', false],
  ])('keeps a draft for the order id %j: %s', async (mainOrderId, kept) => {
    void LocalStorage.save(StoreKeys.userToken, 'secret-token');
    const logic = kit.make({ mainOrderId });
    await logic.start();
    logic.setField('description', '备注');
    logic.resetUploadOrderMessage();
    kit.api.uploadAnswer = () => ({});
    kit.photos.push(photo());
    logic.imageChooseTapAction(0);
    await settle();
    expect(LocalStorage.get(StoreKeys.userToken)).toBe('secret-token');
    // The null test is needed because typeof null is 'object' too. The type test is there because
    // an id may name an entry that holds a plain string, which is not a draft.
    expect(LocalStorage.get(mainOrderId) !== null && typeof LocalStorage.get(mainOrderId) === 'object').toBe(kept);
    expect(await kit.files.exists(`${ROOT}/upload_images`)).toBe(kept);
  });

  it('saves the answers a moment after each change and before opening another page', async () => {
    vi.useFakeTimers();
    try {
      const logic = kit.make();
      logic.setField('description', '门');
      logic.setField('description', '门已装');
      // Nothing is stored while the delay still runs. After it, the draft holds the latest text
      // and not the first one.
      expect(draftOf()).toBeNull();
      vi.advanceTimersByTime(SAVE_DELAY_MS);
      expect(draftOf()?.description).toBe('门已装');
      logic.setField('description', '门已装好');
      // The clock is not moved here, so the new text can reach the draft only because opening the
      // page saves at once.
      await logic.openServiceConfirm();
      expect(draftOf()?.description).toBe('门已装好');
      expect(kit.openers.calls).toEqual(['serviceConfirm']);
    } finally {
      // Runs even when an expectation throws, so the following tests do not inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('prefills a returned order of a technician without a draft, leaving an empty fault text empty', async () => {
    kit.api.finishInfo = ServiceFinishModel.fromJson({
      orderId: 'FW24060020',
      description: '',
      faultPhenomenon: '',
      troubleType: '电子故障  WIFI功能异常',
      completePics: 'https://img/a|ka,https://img/b|kb',
    });
    const logic = kit.make({ mainOrderId: 'FW24060020', orderType: 2, status: 600, orderPartyPassStatus: 2 });
    await logic.start();
    await settle();
    expect(logic.picSlots).toEqual([{ key: 'ka', url: 'https://img/a' }, { key: 'kb', url: 'https://img/b' }]);
    expect([logic.fields.faultPhenomenon, logic.fields.description, logic.formModel.orderId, logic.formModel.orderType]).toEqual(['', '', 'FW24060020', '2']);
    expect(logic.showWifiRows).toBe(true);
    expect(draftOf('FW24060020')?.pics).toEqual(['ka', 'kb']);
  });

  it('keeps the pictures of a draft that holds only "pics" when it prefills', async () => {
    kit.api.finishInfo = ServiceFinishModel.fromJson({ orderId: 'FW24060019', description: '安装完成', completePics: 'https://img/a|ka' });
    void LocalStorage.save('FW24060019', { pics: ['k7'] } as never);
    const logic = kit.make({ mainOrderId: 'FW24060019', status: 800, orderPartyPassStatus: 2 });
    await logic.start();
    await settle();
    // A draft of only "pics" holds no answers, so the prefill still runs and brings the
    // description. The user's own picture k7 wins over the server's ka.
    expect(logic.picSlots).toEqual([{ key: 'k7', url: 'https://img/k7' }, '-1']);
    expect(logic.fields.description).toBe('安装完成');
  });

  it.each([
    ['a service user', () => void LocalStorage.save(StoreKeys.userUserType, '2'), {}],
    ['a technician with a draft', () => {}, { description: '草稿' }],
  ])('gives %s no prefill', async (_what, prepare, draft) => {
    prepare();
    if (Object.keys(draft).length > 0) void LocalStorage.save('FW24060019', { pics: [], ...draft } as never);
    kit.api.finishInfo = ServiceFinishModel.fromJson({ orderId: 'FW24060019', description: '服务器上的', completePics: 'https://img/a|ka' });
    const logic = kit.make({ mainOrderId: 'FW24060019', orderPartyPassStatus: 2 });
    await logic.start();
    await settle();
    // Checked by exclusion because the two cases end with different texts; what they share is that
    // the server's text must not appear.
    expect(logic.fields.description).not.toBe('服务器上的');
  });
});

describe('spare parts and "完成"', () => {
  const lockOrder = { mainOrderId: 'FW24060112', lockSinking: true, needNetWork: true, customerPhone: '13911110112' };

  async function readyLockOrder() {
    const logic = kit.make(lockOrder);
    await logic.start();
    await settle();
    // Five pictures and a description meet the other conditions for submitting, so the outcome in
    // these tests depends on the spare parts alone.
    logic.picSlots = [pic(1), pic(2), pic(3), pic(4), pic(5)];
    logic.setField('description', '完成');
    return logic;
  }

  it('prefills the bind phone from an 11-digit customer phone', () => {
    const logic = kit.make(lockOrder);
    expect([logic.showBindPhone, logic.fields.bindPhone, logic.formModel.bindPhone]).toEqual([true, '13911110112', '13911110112']);
    // Seven digits are not a full number, so the field stays empty where the 11-digit one is
    // copied to both the field and the form. This happens without start having run.
    expect(kit.make({ ...lockOrder, customerPhone: '1391111' }).fields.bindPhone).toBe('');
    expect(kit.make({ ...lockOrder, status: 700 }).showBindPhone).toBe(false);
  });

  // The columns are the answer to the parts query, with null for no answer, the dialog answers in
  // the order they are asked, and the outcome. A dialog with no queued answer left counts as
  // cancelled. In these rows "是" does not submit on the same tap: it leads to the stock page or
  // records the choice. A failed query is handled like an empty one, so the question is still
  // asked.
  it.each<[string, unknown[] | null, string[], { submitted: boolean; sparePart: string; needLockOff?: string; opened?: string }]>([
    ['parts picked: no dialog', [{ skuCode: 'LB-6068' }], [], { submitted: true, sparePart: PARTS_PICKED }],
    ['none picked, "否"', [], ['否'], { submitted: true, sparePart: '' }],
    ['none picked, "是" and "核销服务备件"', [], ['是', '核销服务备件'], { submitted: false, sparePart: '', opened: '/install_stock?stock=false&orderId=FW24060112&orderType=1' }],
    ['none picked, "是" and "无需核销"', [], ['是', NO_WRITE_OFF], { submitted: false, sparePart: NO_WRITE_OFF, needLockOff: 'false' }],
    ['none picked, "是" and cancel', [], ['是'], { submitted: false, sparePart: '' }],
    ['the query failed', null, ['否'], { submitted: true, sparePart: '' }],
  ])('%s', async (_what, parts, answers, outcome) => {
    // Set before the order is made, because start already queries the parts.
    kit.api.lockParts = parts;
    const logic = await readyLockOrder();
    kit.dialogAnswers.push(...answers);
    logic.completeButtonTapAction();
    await settle();
    expect(kit.api.submitted.length > 0).toBe(outcome.submitted);
    expect(logic.formModel.sparePart).toBe(outcome.sparePart);
    expect(logic.para.needLockOff).toBe(outcome.needLockOff);
    if (outcome.opened) expect(kit.openers.calls).toEqual([outcome.opened]);
  });

  it('asks again after "无需核销", and "否" then submits with needLockOff "false"', async () => {
    const logic = await readyLockOrder();
    kit.dialogAnswers.push('是', NO_WRITE_OFF);
    logic.completeButtonTapAction();
    await settle();
    // The earlier "无需核销" does not count as an answer to the question, so the second tap asks
    // again. Its needLockOff 'false' does stay and goes out with the submission.
    kit.dialogAnswers.push('否');
    logic.completeButtonTapAction();
    await settle();
    expect(kit.dialogs).toEqual(['请确认是否需要核销物料？', '核销服务备件/无需核销', '请确认是否需要核销物料？']);
    expect(kit.api.submitted[0]).toMatchObject({ needLockOff: 'false', lockSinking: '1', bindPhone: '13911110112' });
  });

  it('queries the parts again when the stock page closes with true', async () => {
    const logic = await readyLockOrder();
    kit.openers.stockResult = true;
    // Changed only after the first query has run, so the part can be seen only if closing the
    // stock page triggers a second one.
    kit.api.lockParts = [{ skuCode: 'LB-6068' }];
    kit.dialogAnswers.push('核销服务备件');
    logic.checkLockBodyTypeWithOperType(0);
    await settle();
    expect([logic.partsPicked, logic.formModel.sparePart, logic.para.needLockOff]).toEqual([true, PARTS_PICKED, undefined]);
  });

  it('keeps picked parts when a later query gets no answer, and turns them into "无需核销" on an empty answer', async () => {
    kit.api.lockParts = [{ skuCode: 'LB-6068' }];
    const logic = await readyLockOrder();
    kit.api.lockParts = null;
    await logic.getLockBodyOffMessage(logic.para);
    expect([logic.partsPicked, logic.formModel.sparePart]).toEqual([true, PARTS_PICKED]);
    // An empty list is a real answer, unlike null: the parts picked before are gone, so the choice
    // becomes "无需核销". Without parts picked earlier, an empty answer leaves the choice blank at
    // status below the rejected one, as the table above shows.
    kit.api.lockParts = [];
    await logic.getLockBodyOffMessage(logic.para);
    expect([logic.partsPicked, logic.formModel.sparePart, logic.para.needLockOff]).toEqual([false, NO_WRITE_OFF, 'false']);
  });

  it('shows "无需核销" at start for a rejected lock-sinking order without parts', async () => {
    const logic = kit.make({ ...lockOrder, status: 800 });
    await logic.start();
    await settle();
    expect([logic.formModel.sparePart, logic.para.needLockOff]).toEqual([NO_WRITE_OFF, 'false']);
  });
});

describe('submission', () => {
  async function readyPlainOrder() {
    const logic = kit.make();
    await logic.start();
    await takePhotos(logic, 5);
    logic.setField('description', '安装完成');
    return logic;
  }

  it.each([
    ['the order in review: done as on success', 700, 1],
    ['the order as it was: the form stays', 600, 0],
  ])('after a lost answer reads the order back, %s', async (_what, status, closes) => {
    // No answer does not mean no effect, since the server may have taken the form. The order is
    // therefore read back: status 700 shows that the submission arrived, while 600 leaves the form
    // open with its draft.
    kit.api.submitAnswer = null;
    const reads: unknown[] = [];
    Object.assign(kit.api, {
      getOrderDetail: async (keys: unknown) => (reads.push(keys), OrderDetailModel.fromJson({ mainOrderId: 'FW24060111', status })),
    });
    const logic = await readyPlainOrder();
    await logic.uploadMessage();
    await settle();
    expect(reads).toEqual([{ orderId: 'FW24060111', orderType: 1 }]);
    expect(pop).toHaveBeenCalledTimes(closes);
    expect(draftOf() === null).toBe(closes === 1);
  });

  it('a success that comes after the form was left removes the draft, and reloads and closes nothing', async () => {
    const logic = await readyPlainOrder();
    let answer!: (envelope: unknown) => void;
    Object.assign(kit.api, { uploadCompletedMessage: () => new Promise((resolve) => (answer = resolve)) });
    const events: OrderDetailPageReloadEvent[] = [];
    const stop = eventBus.on(OrderDetailPageReloadEvent, (event) => events.push(event));
    // Deliberately not awaited, so the form can be marked closed while the request is open. The
    // test relies on uploadMessage reaching the API call without waiting first; otherwise `answer`
    // would still be unset when it is called below.
    const sending = logic.uploadMessage();
    logic.markClosed();
    answer({ code: '200', success: true, message: '', msg: '', data: null });
    await sending;
    await settle();
    stop();
    expect(events).toEqual([]);
    // The order has been submitted, so a draft left behind would bring the old answers back at the
    // next opening. Only the effects on the page depend on the form still being open.
    expect(draftOf()).toBeNull();
  });

  it('on success reloads, closes, removes the draft and the folder and stops the recording', async () => {
    await kit.files.writeBytes(`${FOLDER}/4.png`, new Uint8Array([1]));
    const logic = await readyPlainOrder();
    const events: OrderDetailPageReloadEvent[] = [];
    const stop = eventBus.on(OrderDetailPageReloadEvent, (event) => events.push(event));
    await logic.uploadMessage();
    await settle();
    stop();
    // Compared in full, so an unanswered field that slipped into the body would fail here. The
    // flags go out as texts and the picture keys as one comma-separated text in slot order.
    expect(kit.api.submitted).toEqual([{ description: '安装完成', orderId: 'FW24060111', orderType: '1', lockSinking: '0', pics: 'k1,k2,k3,k4,k5' }]);
    expect(events.map((e) => [e.refreshList, e.orderId])).toEqual([[true, '']]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(draftOf()).toBeNull();
    expect(await kit.files.exists(FOLDER)).toBe(false);
    // The parent folder is shared with other orders' kept photos, so only the order's own folder
    // may go.
    expect(await kit.files.exists(`${ROOT}/upload_images`)).toBe(true);
    expect(kit.stopRecorder).toHaveBeenCalledWith('FW24060111');
  });

  it.each([
    ['refused', () => void (kit.api.submitAnswer = refused('订单状态已变更')), ['订单状态已变更']],
    ['without an answer', () => void (kit.api.submitAnswer = null), []],
  ])('keeps the form and the draft when %s', async (_what, prepare, toasts) => {
    const logic = await readyPlainOrder();
    // Stores the answers now instead of after the delay, so the check at the end sees whether the
    // failed submission left an existing draft alone.
    logic.resetUploadOrderMessage();
    prepare();
    await logic.uploadMessage();
    expect(kit.toasts).toEqual(toasts);
    expect(pop).not.toHaveBeenCalled();
    expect(draftOf()?.description).toBe('安装完成');
  });

  it('"稍后重试" saves the answers and closes the form; "立即重传" only closes the dialog', async () => {
    const logic = kit.make();
    await logic.start();
    await takePhotos(logic, 4);
    logic.setField('description', '还差一张');
    kit.dialogAnswers.push('立即重传');
    await logic.uploadMessage();
    expect([kit.dialogs, pop.mock.calls.length]).toEqual([['请上传五张图片'], 0]);
    // "立即重传" does not save by itself, and the delayed save has not come due yet. With "稍后重试" the
    // text is stored at once, because the form closes.
    expect(draftOf()?.description).not.toBe('还差一张');
    kit.dialogAnswers.push('稍后重试');
    await logic.uploadMessage();
    expect([pop.mock.calls.length, draftOf()?.description]).toEqual([1, '还差一张']);
    expect(kit.api.submitted).toHaveLength(0);
  });

  it('waits for running uploads before it submits', async () => {
    kit.api.uploadAnswer = null;
    const logic = kit.make();
    await logic.start();
    logic.picSlots = [pic(1), pic(2), pic(3), pic(4), pic(5)];
    logic.setField('description', '安装完成');
    kit.photos.push(photo());
    // Retakes slot 4 while pic(5) still stands in it. Counting pictures alone would find five and
    // submit the old key, so the running upload has to hold the submission back.
    logic.imageChooseTapAction(4);
    await settle();
    await logic.uploadMessage();
    expect([kit.api.submitted.length, kit.toasts]).toEqual([0, ['图片上传中，请稍候']]);
  });
});

describe('router picture', () => {
  it('takes the upload answer, deletes only an app-made file, and toasts a failure', async () => {
    const logic = kit.make({ orderType: 2 });
    // The second argument says whether the app made the file itself. A gallery picture belongs to
    // the user and must be left alone, while a camera file is dropped after its upload by revoking
    // its object URL.
    const gallery = photo('gallery.jpg', false);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await logic.uploadWifiRouterPicture(gallery);
    expect(logic.formModel.wifiRouterPicMap).toEqual({ key: 'k1', url: 'https://img/1' });
    expect(revoke).not.toHaveBeenCalled();
    await logic.uploadWifiRouterPicture(photo('camera.jpg', true));
    expect(revoke).toHaveBeenCalledWith('blob:photo/camera.jpg');
    kit.api.uploadAnswer = () => ({});
    await logic.uploadWifiRouterPicture(photo());
    expect(kit.toasts).toEqual([UPLOAD_FAILED_TEXT]);
  });
});
