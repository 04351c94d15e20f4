/*
 * Drives ServiceConfirmLogic and clearOldSignatureFiles against a fake file system and fake text
 * stores, with no page rendered. makeLogic scripts a whole session up front: the stored record,
 * the saves on the signature page and the upload answers are queues or values that the logic's own
 * calls consume, while calls and toasts record what came out. The logic and the fake share the
 * file system, so a test that watches a deletion must first write the file. The hooks give each
 * test new stores and files, because the clean-up leaves a lasting mark that would change the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceConfirmModel } from '@/app/data/model/service_confirm_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { isBlockLocked, MASTER_BLOCK, ServiceConfirmLogic, USER_BLOCK, type ConfirmApi, type ConfirmDeps } from './service_confirm_logic';
import { clearOldSignatureFiles } from './signature_cleanup';

let files: FakeFiles;
let restoreFiles: () => void;
let toasts: string[];

beforeEach(async () => {
  // New backends drop the signatureImageDelete mark; with it left over, the clean-up would skip
  // its work and the checks for null would fail.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  files = new FakeFiles();
  // The setter hands back a function that puts the former file system in place again, which
  // afterEach calls.
  restoreFiles = setAppFileSystem(files);
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => restoreFiles());

/**
 * Half signed on purpose: the customer's key and address are there and the engineer's are empty.
 * One signing of MASTER_BLOCK therefore completes the pair, and the customer's block is the one
 * that can be locked or signed again.
 */
const RECORD = {
  orderId: 'FW1',
  partyName: '安心服务商',
  masterSign: '',
  masterUrl: '',
  userSign: 'old_user.jpg',
  userUrl: 'https://pic/old_user.jpg',
};

/**
 * A promise settled by hand, to fix the order in which two uploads answer. The executor runs
 * synchronously, so resolve is already assigned when the pair is returned; the "!" only tells the
 * type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function makeLogic({
  passStatus = 0 as number | null,
  record = RECORD as Record<string, unknown> | null,
  signatures = [] as (string | null)[],
  uploads = [] as (Record<string, unknown> | Promise<Record<string, unknown>>)[],
  envelope = new BaseModel('200', true) as BaseModel | null,
} = {}) {
  // confirm, uploads and query keep the arguments of each call in order; closed and failedSaves
  // are plain counts.
  const calls = { confirm: [] as unknown[], uploads: [] as unknown[], closed: 0, query: [] as unknown[], failedSaves: 0 };
  const api: ConfirmApi = {
    getServieConfirmInfo: async (query) => {
      calls.query.push(query);
      return record ? ServiceConfirmModel.fromJson(record) : null;
    },
    uploadImage: async (file) => {
      calls.uploads.push(file);
      // The shift happens when the call is made, before the await, so answers are dealt out in
      // call order even if an earlier one is still pending. An exhausted queue gives {}, which has
      // no key and so counts as a failed upload.
      return (await uploads.shift()) ?? {};
    },
    serviceConfirm: async (form) => {
      calls.confirm.push(form);
      return envelope;
    },
  };
  const order = OrderDetailModel.fromJson({ mainOrderId: 'FW1', orderType: 1, orderPartyPassStatus: passStatus });
  // The signature page: each entry of `signatures` is one "保存" (null: the page is left); a failed
  // upload keeps the page open for the next one.
  const openSignature: ConfirmDeps['openSignature'] = async (upload) => {
    for (;;) {
      const path = signatures.shift();
      // An exhausted queue ends the loop just as null does, so a test with a single failing upload
      // needs no closing null.
      if (!path) return null;
      const picture = await upload(path);
      if (picture) return picture;
      calls.failedSaves++;
    }
  };
  const logic = new ServiceConfirmLogic(order, { api, openSignature, close: () => void calls.closed++ });
  return { logic, calls };
}

/**
 * Puts a file with arbitrary bytes at the path, so that a test can see whether the logic deletes
 * it or leaves it.
 */
async function signed(path: string) {
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

describe('locking and "重签"', () => {
  // Every pass status against a stored customer key or none: only a returned order's stored key locks;
  // a returned order whose record lost the customer's key must still be signable.
  it.each([
    [null, 'k', false],
    [null, '', false],
    [0, 'k', false],
    [0, '', false],
    [1, 'k', false],
    [1, '', false],
    [2, 'k', true],
    [2, '', false],
    [3, 'k', false],
    [3, '', false],
  ] as const)('pass status %s, stored customer key %j → customer block locked %s', (pass, key, locked) => {
    expect(isBlockLocked(USER_BLOCK, pass, key)).toBe(locked);
    // The engineer's block stays open in all ten rows, even for status 2 with key "k", which locks
    // the customer's.
    expect(isBlockLocked(MASTER_BLOCK, pass, key)).toBe(false);
  });

  it('shows "重签" for a signed unlocked block only', async () => {
    const returned = makeLogic({ passStatus: 2 });
    await returned.logic.load();
    // The two blocks are false for different reasons: the engineer's has no picture to sign again,
    // the customer's has one but is locked by status 2 and the stored key.
    expect([returned.logic.showsResign(MASTER_BLOCK), returned.logic.showsResign(USER_BLOCK)]).toEqual([false, false]);
    const fresh = makeLogic({ passStatus: 0 });
    await fresh.logic.load();
    expect([fresh.logic.showsResign(MASTER_BLOCK), fresh.logic.showsResign(USER_BLOCK)]).toEqual([false, true]);
  });

  it('does not open the signature page for a locked block', async () => {
    const { logic, calls } = makeLogic({ passStatus: 2, signatures: ['/fake-documents/1.jpg'] });
    await logic.load();
    await logic.sign(USER_BLOCK);
    // A path was waiting in the queue, so opening the page would have recorded an upload; the
    // empty list shows that sign returned at the lock check.
    expect(calls.uploads).toEqual([]);
  });
});

describe('loading', () => {
  it('asks with the main order id and type; no record changes nothing', async () => {
    const { logic, calls } = makeLogic({ record: null });
    logic.start();
    logic.start();
    // start does not hand back the promise of its load, hence the polling. Both start calls have
    // run by now, so the single query shows that the second one was ignored.
    await vi.waitFor(() => expect(calls.query).toEqual([{ orderId: 'FW1', type: 1 }]));
    expect(logic.loaded).toBe(false);
  });

  it('keeps the body empty for a record without an order id', async () => {
    const { logic } = makeLogic({ record: { ...RECORD, orderId: '' } });
    await logic.load();
    // The record is taken over here, unlike a null answer, but loaded looks at the order id alone.
    expect(logic.loaded).toBe(false);
  });
});

describe('signing', () => {
  it('takes the answer\'s key and address and deletes the returned file', async () => {
    const path = await signed('/fake-documents/100.jpg');
    const { logic, calls } = makeLogic({ signatures: [path], uploads: [{ key: 'k1.jpg', url: 'https://pic/k1' }] });
    await logic.load();
    await logic.sign(MASTER_BLOCK);
    expect(calls.uploads).toEqual([path]);
    expect([logic.confirmInfo.masterSign, logic.confirmInfo.masterUrl]).toEqual(['k1.jpg', 'https://pic/k1']);
    // The upload step starts the deletion without awaiting it, so the file may outlive sign for a
    // moment and has to be polled.
    await vi.waitFor(async () => expect(await files.exists(path)).toBe(false));
  });

  it('keeps the signature page open after a failed upload, so that the drawing can be saved again', async () => {
    const path = await signed('/fake-documents/101.jpg');
    const again = await signed('/fake-documents/102.jpg');
    // The first answer lacks a key, so the upload step returns null and the page loop moves on to
    // the second path, all within one call of sign.
    const { logic, calls } = makeLogic({ signatures: [path, again], uploads: [{}, { key: 'k2.jpg', url: 'https://pic/k2' }] });
    await logic.load();
    await logic.sign(USER_BLOCK);
    expect(calls.failedSaves).toBe(1);
    expect([logic.confirmInfo.userSign, logic.confirmInfo.userUrl]).toEqual(['k2.jpg', 'https://pic/k2']);
    expect(calls.uploads).toEqual([path, again]);
  });

  it('keeps the block and the file as they were when the page is left after a failed upload', async () => {
    const path = await signed('/fake-documents/101.jpg');
    const { logic, calls } = makeLogic({ signatures: [path, null], uploads: [{}] });
    await logic.load();
    await logic.sign(USER_BLOCK);
    expect(calls.failedSaves).toBe(1);
    expect([logic.confirmInfo.userSign, logic.confirmInfo.userUrl]).toEqual([RECORD.userSign, RECORD.userUrl]);
    // The file is removed only once the answer holds a key, and leaving without a picture ends
    // sign before the clean-up, so neither step touches it.
    expect(await files.exists(path)).toBe(true);
  });

  it('keeps only the second signing of a block when the first answer comes late', async () => {
    const late = deferred<Record<string, unknown>>();
    const { logic } = makeLogic({
      signatures: [await signed('/fake-documents/1.jpg'), await signed('/fake-documents/2.jpg')],
      uploads: [late.promise, { key: 'second.jpg', url: 'https://pic/second' }],
    });
    await logic.load();
    // Runs up to the pending upload before returning, so it holds ticket 1 and has taken
    // late.promise. The next signing takes ticket 2 and the ready answer.
    const first = logic.sign(MASTER_BLOCK);
    await logic.sign(MASTER_BLOCK);
    // Answers only after the second signing is complete. Ticket 1 no longer equals the block's
    // current 2, so first.jpg is uploaded but not written into confirmInfo.
    late.resolve({ key: 'first.jpg', url: 'https://pic/first' });
    await first;
    expect([logic.confirmInfo.masterSign, logic.confirmInfo.masterUrl]).toEqual(['second.jpg', 'https://pic/second']);
  });

  it('does nothing when the signature page is left without saving', async () => {
    const { logic, calls } = makeLogic({ signatures: [null] });
    await logic.load();
    await logic.sign(MASTER_BLOCK);
    expect(calls.uploads).toEqual([]);
  });
});

describe('submitting', () => {
  // A loaded but not yet signed logic, with one signature and its answer m.jpg queued for
  // whichever block is signed. opts is spread last, so a test can replace the queues as well as
  // add a status, record or envelope.
  async function ready(opts: Parameters<typeof makeLogic>[0] = {}) {
    const made = makeLogic({ signatures: [await signed('/fake-documents/5.jpg')], uploads: [{ key: 'm.jpg', url: 'https://pic/m' }], ...opts });
    await made.logic.load();
    return made;
  }

  it('asks for both signatures before the tick', async () => {
    const { logic, calls } = await ready();
    logic.tick();
    await logic.submit();
    // The tick is already set, so this text shows that submit checks the signatures first.
    expect(toasts).toEqual(['请完善签名信息']);
    expect(calls.confirm).toEqual([]);
  });

  it('asks for the tick once both are there; the tick cannot be taken back', async () => {
    const { logic, calls } = await ready();
    await logic.sign(MASTER_BLOCK);
    await logic.submit();
    expect(toasts).toEqual(['请确认上述信息']);
    logic.tick();
    logic.tick();
    expect(logic.confirmed).toBe(true);
    await logic.submit();
    // One entry, because the first submit stopped at the missing tick. The engineer's key comes
    // from the upload and the customer's from the loaded record; the picture addresses are not
    // sent.
    expect(calls.confirm).toEqual([{ type: 1, orderId: 'FW1', masterSign: 'm.jpg', userSign: 'old_user.jpg' }]);
  });

  it.each([
    ['success', new BaseModel('200', true, '确认成功'), ['服务单确认成功'], 1],
    ['refused with a message', new BaseModel('500', false, '签名图片不存在'), ['签名图片不存在'], 0],
    ['refused without one', new BaseModel('500', false), [''], 0],
    ['no answer', null, [], 0],
  ] as const)('%s', async (_name, envelope, shown, closed) => {
    const { logic, calls } = await ready({ envelope });
    await logic.sign(MASTER_BLOCK);
    logic.tick();
    // Clears the list so that the comparison covers the toasts of submit alone.
    toasts.length = 0;
    await logic.submit();
    // A refusal without a message still shows one toast, with empty text, while a null envelope
    // shows none.
    expect(toasts).toEqual(shown);
    expect(calls.closed).toBe(closed);
  });

  it('keeps answering "请完善签名信息" on a returned order whose record has no customer key until the customer signs', async () => {
    // Status 2 alone does not lock: without a stored key the customer's block stays open,
    // otherwise this order could never get its second signature.
    const { logic } = await ready({ passStatus: 2, record: { ...RECORD, userSign: '', userUrl: '' } });
    await logic.sign(MASTER_BLOCK);
    logic.tick();
    await logic.submit();
    expect(toasts).toEqual(['请完善签名信息']);
    expect(logic.isLocked(USER_BLOCK)).toBe(false);
  });
});

describe('the clean-up of old signature files', () => {
  beforeEach(async () => {
    // Two of the five match the clean-up's pattern, those ending in 0000 and 0003. Each of the
    // others breaks one condition: a name that is not digits, a subdirectory, another extension.
    for (const path of ['/fake-documents/1719900000000000.jpg', '/fake-documents/notes.jpg', '/fake-documents/sub/1719900000000001.jpg', '/fake-documents/1719900000000002.png', '/fake-documents/1719900000000003.jpg']) {
      await files.writeBytes(path, new Uint8Array([1]));
    }
  });

  it('removes only digits + ".jpg" directly inside the documents directory, once per installation', async () => {
    await clearOldSignatureFiles();
    // nodes holds directories too, which is why "sub" appears in the expected list; the trailing
    // slash of the prefix keeps the documents directory itself out.
    const left = [...files.nodes.keys()].filter((path) => path.startsWith('/fake-documents/')).sort();
    expect(left).toEqual(['/fake-documents/1719900000000002.png', '/fake-documents/notes.jpg', '/fake-documents/sub', '/fake-documents/sub/1719900000000001.jpg']);
    expect(LocalStorage.getBool(StoreKeys.signatureImageDelete)).toBe(true);
    // This name matches the pattern, so its survival shows that the mark stops the second run.
    await files.writeBytes('/fake-documents/1719900000000009.jpg', new Uint8Array([1]));
    await clearOldSignatureFiles();
    expect(await files.exists('/fake-documents/1719900000000009.jpg')).toBe(true);
  });

  it('runs after the first successful upload and spares a signature still being uploaded', async () => {
    const { logic } = makeLogic({ signatures: ['/fake-documents/1719900000000003.jpg'], uploads: [{ key: 'k.jpg', url: 'u' }] });
    await logic.load();
    // sign awaits the clean-up, so the files and the mark can be checked straight away without
    // polling.
    await logic.sign(MASTER_BLOCK);
    expect(await files.exists('/fake-documents/1719900000000000.jpg')).toBe(false);
    expect(await files.exists('/fake-documents/notes.jpg')).toBe(true);
    expect(LocalStorage.getBool(StoreKeys.signatureImageDelete)).toBe(true);
  });

  it('does not run after a failed upload', async () => {
    const { logic } = makeLogic({ signatures: ['/fake-documents/1719900000000003.jpg'], uploads: [{}] });
    await logic.load();
    await logic.sign(MASTER_BLOCK);
    expect(await files.exists('/fake-documents/1719900000000000.jpg')).toBe(true);
    // Null rather than false: the mark was not written at all, because sign returned without a
    // picture before reaching the clean-up.
    expect(LocalStorage.getBool(StoreKeys.signatureImageDelete)).toBeNull();
  });

  it('is left unmarked when the directory cannot be read, to try again next time', async () => {
    // Rejects only the next listing. The call below must still resolve, so the clean-up swallows
    // the error and leaves the mark unset.
    vi.spyOn(files, 'list').mockRejectedValueOnce(new Error('denied'));
    await clearOldSignatureFiles();
    expect(LocalStorage.getBool(StoreKeys.signatureImageDelete)).toBeNull();
  });
});
