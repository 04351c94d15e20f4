/*
 * Runs the account list and login reads against in-memory stores, so the real JSON writing and
 * parsing takes part in each result. Accounts go in through the add, remove or update calls, or as
 * raw text when the stored value has to be broken, and come back as short "id:on" texts. The last
 * group swaps in fake file and app information sources and puts the former ones back afterwards.
 */
import { UserModel } from '@/app/data/model/user_model';
import { setClientInfoSource } from '@/platform/client_info';
import { FakeClientInfo } from '@/platform/client_info/fake';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { LocalStorage, StoreKeys } from './local_storage';
import { PlatformUtils } from './platform_utils';

/**
 * The arguments follow the order getLoginUser uses, so the last one marks the account as selected.
 * Any "off" in a result was therefore set by addMultiUser.
 */
const account = (id: string) => new UserModel(true, 0, '1', id, `用户${id}`, null, `token-${id}`, null, true);

/** The stored list as "id:selected" texts, oldest first. */
function storedIds(): string[] {
  return PlatformUtils.getMultiUserList().map((u) => `${u.id}:${u.isSelected ? 'on' : 'off'}`);
}

beforeEach(async () => {
  // New stores for each test keep accounts saved by one test out of the next.
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
});

describe('PlatformUtils.addMultiUser', () => {
  it.each([
    [['A'], ['A:on']],
    [['A', 'B'], ['A:off', 'B:on']],
    [['A', 'B', 'A'], ['B:off', 'A:on']],
    [['A', 'B', 'A', 'C'], ['A:off', 'C:on']],
    [['A', 'A'], ['A:on']],
    [['A', 'B', 'C', 'B'], ['C:off', 'B:on']],
  ])('logging in as %j leaves %j', (logins, expected) => {
    // Tracing A, B, A, C: the third login leaves B:off, A:on; C then keeps A, the nearest other
    // account from the end, and B drops out.
    for (const id of logins) PlatformUtils.addMultiUser(account(id));
    expect(storedIds()).toEqual(expected);
  });

  it('keeps the most recent other account when the stored list had more than two', () => {
    // updateMultiUser writes the list as given, with no limit of two, which is how three accounts
    // get stored here.
    PlatformUtils.updateMultiUser([account('A'), account('B'), account('C')]);
    PlatformUtils.addMultiUser(account('A'));
    expect(storedIds()).toEqual(['C:off', 'A:on']);
  });

  it('stores the writer maps as a JSON text', () => {
    PlatformUtils.addMultiUser(account('A'));
    const text = LocalStorage.getString(StoreKeys.userModelList)!;
    expect(JSON.parse(text)).toEqual([account('A').toJson()]);
  });
});

describe('PlatformUtils.removeMuiltUser', () => {
  it('removing the only account stores "[]"', () => {
    PlatformUtils.addMultiUser(account('A'));
    PlatformUtils.removeMuiltUser(account('A'));
    // The key stays with an empty list as its value; it isn't removed.
    expect(LocalStorage.getString(StoreKeys.userModelList)).toBe('[]');
  });

  it('drops every copy with that id and keeps the rest', () => {
    PlatformUtils.updateMultiUser([account('A'), account('B'), account('A')]);
    PlatformUtils.removeMuiltUser(account('A'));
    // Removal filters by id alone and leaves the selected flags of the remaining accounts as they
    // were.
    expect(storedIds()).toEqual(['B:on']);
  });

  it('writes nothing when no account is stored', () => {
    PlatformUtils.removeMuiltUser(account('A'));
    expect(LocalStorage.hasData(StoreKeys.userModelList)).toBe(false);
  });
});

describe('PlatformUtils.getMultiUserList', () => {
  // JSON.stringify leaves out undefined fields, so these rows really lack them. A missing
  // isSelected reads as selected, while a missing token costs only that entry: B is still
  // returned.
  it.each([
    ['absent', null, []],
    ['not JSON', '[{', []],
    ['not a list', '{"id":"A"}', []],
    ['an entry without isSelected', JSON.stringify([{ ...account('A').toJson(), isSelected: undefined }]), ['A:on']],
    ['an entry without its token', JSON.stringify([{ ...account('A').toJson(), token: undefined }, account('B').toJson()]), ['B:on']],
  ])('%s gives %j', (_name, text, expected) => {
    if (text !== null) void LocalStorage.save(StoreKeys.userModelList, text);
    expect(storedIds()).toEqual(expected);
  });
});

describe('PlatformUtils.getLoginUser', () => {
  // Writes the eight account keys except the one named. The phone and the head picture are not
  // among the keys tested for absence, since getLoginUser accepts null for both.
  const saveAccountKeys = (without?: string) => {
    const values: Record<string, string | number | boolean | null> = {
      user_token: 't', user_phone: '139', user_name: '王', user_id: '9', user_operate_type: -1,
      user_shareWeChat: false, user_user_type: '2', user_head_pic: null,
    };
    for (const [k, v] of Object.entries(values)) if (k !== without) void LocalStorage.save(k, v);
  };

  it('builds the selected account from the store', () => {
    saveAccountKeys();
    expect(PlatformUtils.getLoginUser()).toEqual(new UserModel(false, -1, '2', '9', '王', null, 't', '139', true));
  });

  it.each(['user_token', 'user_name', 'user_id', 'user_user_type', 'user_operate_type', 'user_shareWeChat'])(
    'is null without "%s"',
    (key) => {
      saveAccountKeys(key);
      expect(PlatformUtils.getLoginUser()).toBeNull();
    },
  );
});

describe('PlatformUtils device facts', () => {
  it('the storage directory is the file root', async () => {
    const restore = setAppFileSystem(new FakeFiles('/data/app-root'));
    await expect(PlatformUtils.getStorageDirectory()).resolves.toBe('/data/app-root');
    restore();
  });

  it('the app name comes from the app information', async () => {
    const phone = new FakeClientInfo();
    phone.name = '服务助手测试';
    const restore = setClientInfoSource(phone);
    await expect(PlatformUtils.getAppName()).resolves.toBe('服务助手测试');
    restore();
  });
});
