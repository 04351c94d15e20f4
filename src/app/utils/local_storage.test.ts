/*
 * Checks the key-value store against two fake backends, one for the clear container and one for
 * the secure store. Values go in through the store's own methods or are placed in a fake as raw
 * JSON text, and come out through the cache or the fakes' texts. Calling init again on the same
 * fakes plays a restart: the cache is emptied, so whatever is read afterwards must have come from
 * a backend.
 */
import { FakeTextStore } from '@/platform/secure_store/fake';
import { LocalStorage, StoreKeys, type StoredValue } from './local_storage';
import { logger } from './logger';

let plain: FakeTextStore;
let secure: FakeTextStore;

/**
 * Secure texts given without the secure mark among the plain ones are treated as left by an
 * earlier installation and dropped by init.
 */
async function start(plainTexts: Record<string, string> = {}, secureTexts: Record<string, string> = {}) {
  plain = new FakeTextStore(plainTexts);
  secure = new FakeTextStore(secureTexts);
  await LocalStorage.init({ backend: plain, secureBackend: secure });
}

/** A restart: a fresh cache read from what the backends hold now. */
async function restart() {
  // init also starts a new write queue without waiting for the old one, so a test has to await its
  // last write before restarting.
  await LocalStorage.init({ backend: plain, secureBackend: secure });
}

describe('LocalStorage', () => {
  beforeEach(async () => {
    await start();
  });

  it('shows a saved value to get before the write has reached the disk', async () => {
    // With the backend held, the value can come from nowhere but the cache, which save fills
    // before it queues the write.
    plain.hold();
    const written = LocalStorage.save(StoreKeys.cid, 'cid-1');
    expect(LocalStorage.get(StoreKeys.cid)).toBe('cid-1');
    expect(plain.texts.has(StoreKeys.cid)).toBe(false);
    plain.release();
    await written;
    expect(plain.texts.get(StoreKeys.cid)).toBe('"cid-1"');
  });

  it('hides a removed value at once and removing an absent key is harmless', async () => {
    await LocalStorage.save(StoreKeys.userId, '42');
    plain.hold();
    const removed = LocalStorage.remove(StoreKeys.userId);
    expect(LocalStorage.get(StoreKeys.userId)).toBeNull();
    expect(LocalStorage.hasData(StoreKeys.userId)).toBe(false);
    plain.release();
    await removed;
    await LocalStorage.remove(StoreKeys.userId);
    expect(plain.texts.has(StoreKeys.userId)).toBe(false);
  });

  // Awaiting the remove alone is enough: each operation is chained to the one before it, so its
  // promise settles after both saves have run.
  it('writes in the order asked, so a quick save then remove leaves nothing behind', async () => {
    void LocalStorage.save(StoreKeys.cid, 'a');
    void LocalStorage.save(StoreKeys.cid, 'b');
    await LocalStorage.remove(StoreKeys.cid);
    await restart();
    expect(LocalStorage.get(StoreKeys.cid)).toBeNull();
  });

  // The text matters as well as the value: a whole latitude is written as "30.0", where plain
  // JSON.stringify would give "30". The key "9000123" has no declared kind, so a nested object is
  // accepted under it.
  it.each<[string, string, StoredValue, string]>([
    ['an integer', StoreKeys.userOperateType, 2, '2'],
    ['a negative integer', StoreKeys.userOperateType, -1, '-1'],
    ['a text of digits', StoreKeys.userUserType, '2', '"2"'],
    ['a truth value', StoreKeys.userShareWeChat, false, 'false'],
    ['a null phone', StoreKeys.userPhone, null, 'null'],
    ['a fractional latitude', StoreKeys.userLatitude, 30.123456, '30.123456'],
    ['a whole latitude', StoreKeys.userLatitude, 30.0, '30.0'],
    ['a draft map', '9000123', { rows: [1, 'two'], ok: true }, '{"rows":[1,"two"],"ok":true}'],
  ])('keeps %s with its JSON type across a restart', async (_what, key, value, text) => {
    await LocalStorage.save(key, value);
    expect(plain.texts.get(key)).toBe(text);
    await restart();
    expect(LocalStorage.get(key)).toStrictEqual(value);
  });

  // JSON.parse turns "30.0" into the same number as 30, so the value itself can't show that it is
  // a float. getInt refuses it by the kind declared for the key.
  it('reads a latitude as a floating-point number, never as an integer, after a restart', async () => {
    await LocalStorage.save(StoreKeys.userLatitude, 30);
    await LocalStorage.save(StoreKeys.userOperateType, 6);
    await restart();
    expect(LocalStorage.getNumber(StoreKeys.userLatitude)).toBe(30);
    expect(LocalStorage.getInt(StoreKeys.userLatitude)).toBeNull();
    expect(LocalStorage.getInt(StoreKeys.userOperateType)).toBe(6);
  });

  // Entries after the first are valid JSON of the wrong kind for their key. Each bad entry is
  // skipped by itself, so the user name loaded beside it is still there.
  it.each([
    ['not JSON', StoreKeys.cid, '{broken'],
    ['a number under a text key', StoreKeys.userUserType, '2'],
    ['a fraction under an integer key', StoreKeys.userOperateType, '2.5'],
    ['a text under a truth-value key', StoreKeys.userShareWeChat, '"true"'],
    ['a text under a number key', StoreKeys.userLatitude, '"30.1"'],
  ])('reads %s as absent and logs it, and start-up goes on', async (_what, key, text) => {
    const warn = vi.spyOn(logger, 'w');
    await start({ [key]: text, [StoreKeys.userName]: '"张三"' });
    expect(LocalStorage.get(key)).toBeNull();
    expect(LocalStorage.get(StoreKeys.userName)).toBe('张三');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
    // The warning may name the key but must not carry the stored text, which can be personal data
    // or a token.
    expect(warn.mock.calls.flat().join()).not.toContain(text);
  });

  // A failed load counts as an empty container, so init still completes and the user id held by
  // the fake never reaches the cache.
  it('starts empty when the container cannot be read', async () => {
    const warn = vi.spyOn(logger, 'w');
    plain = new FakeTextStore({ [StoreKeys.userId]: '"7"' });
    plain.failLoad = true;
    await LocalStorage.init({ backend: plain, secureBackend: new FakeTextStore() });
    expect(LocalStorage.get(StoreKeys.userId)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  // The text "x" under an integer key is never cached, so remove has to send the delete to the
  // backend without looking at the cache first.
  it('deletes an unreadable entry when it is removed', async () => {
    await start({ [StoreKeys.userOperateType]: '"x"' });
    await LocalStorage.remove(StoreKeys.userOperateType);
    expect(plain.texts.has(StoreKeys.userOperateType)).toBe(false);
  });

  // The kind is checked before the cache and the queue are touched, so a refused value leaves no
  // trace in either.
  it.each<[string, string, StoredValue]>([
    ['a number under a text key', StoreKeys.userUserType, 2],
    ['a fraction under an integer key', StoreKeys.appLifecycleStateActive, 0.5],
    ['a text under a truth-value key', StoreKeys.signatureImageDelete, 'yes'],
  ])('refuses to save %s and logs it', async (_what, key, value) => {
    const warn = vi.spyOn(logger, 'w');
    await LocalStorage.save(key, value);
    expect(LocalStorage.get(key)).toBeNull();
    expect(plain.texts.has(key)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });

  // The queue catches the backend's error, so save still resolves and later writes can run. The
  // cache keeps "c", which would be lost at the next restart.
  it('keeps the value for this run and logs when the write fails', async () => {
    const warn = vi.spyOn(logger, 'w');
    plain.failWrites = true;
    await expect(LocalStorage.save(StoreKeys.cid, 'c')).resolves.toBeUndefined();
    expect(LocalStorage.get(StoreKeys.cid)).toBe('c');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('本地存储写入失败'));
  });

  // The first secure save also writes a mark to the clear container, ahead of the token. Without
  // that mark the restart below would discard the token.
  it.each([StoreKeys.userToken, StoreKeys.userModelList])('keeps %s in the secure store only', async (key) => {
    await LocalStorage.save(key, 'secret-token-value');
    expect(secure.texts.get(key)).toBe('"secret-token-value"');
    expect([...plain.texts.values()].join()).not.toContain('secret-token-value');
    await restart();
    expect(LocalStorage.get(key)).toBe('secret-token-value');
  });

  // The clear container is empty here and so lacks the mark, which is how init recognises a
  // reinstalled app.
  it('drops tokens that an earlier installation left in the secure store', async () => {
    await start({}, { [StoreKeys.userToken]: '"old-install-token"' });
    expect(LocalStorage.get(StoreKeys.userToken)).toBeNull();
    // init queues this delete without awaiting it, so the entry may still be there when start
    // returns.
    await vi.waitFor(() => expect(secure.texts.has(StoreKeys.userToken)).toBe(false));
  });

  // Secure keys are skipped when the clear container is read, so a stray copy there can neither
  // replace nor stand in for the secure value.
  it('ignores a token copy found in the clear container', async () => {
    await LocalStorage.save(StoreKeys.userToken, 'real');
    plain.texts.set(StoreKeys.userToken, '"stale-clear-copy"');
    await restart();
    expect(LocalStorage.get(StoreKeys.userToken)).toBe('real');
  });

  // A value of another type reads as null and is not converted: the text "1" is neither an integer
  // nor a truth value.
  it.each<[string, string, StoredValue, unknown]>([
    ['getString', StoreKeys.userOperateType, 3, null],
    ['getInt', StoreKeys.userUserType, '1', null],
    ['getBool', StoreKeys.userId, '1', null],
    ['getNumber', StoreKeys.cid, 'x', null],
    ['getString', StoreKeys.cid, 'x', 'x'],
    ['getBool', StoreKeys.userShareWeChat, true, true],
  ])('%s of %s holding %j gives %j', async (reader, key, value, expected) => {
    await LocalStorage.save(key, value);
    const read = LocalStorage[reader as 'getString' | 'getInt' | 'getBool' | 'getNumber'](key);
    expect(read).toBe(expected);
  });
});

// With no options, init picks the platform's own stores, so this covers the real path to the
// browser's local storage. Both kinds of key end up under one prefix there.
describe('LocalStorage on the web build', () => {
  it('keeps every key, the token too, in the "fw_service" group of local storage and reads it back', async () => {
    window.localStorage.clear();
    await LocalStorage.init();
    await LocalStorage.save(StoreKeys.cid, 'web-cid');
    await LocalStorage.save(StoreKeys.userToken, 'web-token');
    expect(window.localStorage.getItem('fw_service.cid')).toBe('"web-cid"');
    expect(window.localStorage.getItem('fw_service.user_token')).toBe('"web-token"');
    await LocalStorage.init();
    expect([LocalStorage.get(StoreKeys.cid), LocalStorage.get(StoreKeys.userToken)]).toEqual(['web-cid', 'web-token']);
  });
});

// A lone backend is loaded twice, once for ordinary keys and once for secure ones, and each pass
// leaves out the other's keys. The mark sits beside the token, so the second init accepts it.
describe('LocalStorage with one backend', () => {
  it('keeps the secure keys in a backend given alone', async () => {
    const only = new FakeTextStore();
    await LocalStorage.init({ backend: only });
    await LocalStorage.save(StoreKeys.userToken, 'one-backend-token');
    await LocalStorage.init({ backend: only });
    expect(LocalStorage.get(StoreKeys.userToken)).toBe('one-backend-token');
    expect(only.texts.get(StoreKeys.userToken)).toBe('"one-backend-token"');
  });
});
