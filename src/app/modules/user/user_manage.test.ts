/*
 * Checks what `UserManage` writes, deletes and reads back, and in which order. One recording
 * backend serves as both the clear and the secure store, so a single log shows the sequence across
 * the two. The backend loads nothing, and `LocalStorage` is initialised with a new one before each
 * case. Cases wait for `writesLanded` before they look at the log.
 */
import { UserModel } from '@/app/data/model/user_model';
import { LocalStorage, StoreKeys, type KeyValueBackend } from '@/app/utils/local_storage';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { UserManage } from './user_manage';

/**
 * The order matters: the logged writes and deletes are compared with this list position by
 * position, and the expected values below follow it too.
 */
const accountKeys = ['user_token', 'user_phone', 'user_name', 'user_id', 'user_operate_type', 'user_shareWeChat', 'user_user_type', 'user_head_pic'];

// One log of writes and deletes over the clear and the secure container, in the order they land.
function memoryBackend() {
  const writes: string[] = [];
  const deletes: string[] = [];
  const backend: KeyValueBackend = {
    loadAll: async () => ({}),
    // Writes under `fw_secure_keys` stay out of the log, so the expected sequences hold just the
    // account keys and the account list.
    write: async (key) => void (key === 'fw_secure_keys' || writes.push(key)),
    delete: async (key) => void deletes.push(key),
  };
  return { backend, writes, deletes };
}

/**
 * The account calls are not awaited; a zero-delay timer fires after the promise callbacks already
 * queued, giving the backend writes time to arrive.
 */
const writesLanded = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Values derive from the id, so "7" gives "token-7" and "13800007". `extra` is assigned last and
 * can therefore replace a field even with null.
 */
const user = (id: string, extra: Partial<UserModel> = {}) =>
  Object.assign(new UserModel(true, 2, '1', id, `用户${id}`, null, `token-${id}`, `1380000${id}`, true), extra);

let store: ReturnType<typeof memoryBackend>;
beforeEach(async () => {
  store = memoryBackend();
  await LocalStorage.init({ backend: store.backend, secureBackend: store.backend });
});

describe('UserManage.saveUserInfo', () => {
  it('writes the eight keys in order, then the stored account list', async () => {
    UserManage.saveUserInfo(user('7', { operateType: -1, headPic: 'https://cdn/h.jpg' }));
    await writesLanded();

    expect(store.writes).toEqual([...accountKeys, 'user_model_list']);
    expect(accountKeys.map((k) => LocalStorage.get(k))).toEqual(['token-7', '13800007', '用户7', '7', -1, true, '1', 'https://cdn/h.jpg']);
    expect(JSON.parse(LocalStorage.getString(StoreKeys.userModelList)!)[0].operateType).toBe(-1);
    expect(PlatformUtils.getLoginUser()).toEqual(user('7', { operateType: -1, headPic: 'https://cdn/h.jpg' }));
  });
});

describe('UserManage.writeAccount', () => {
  it('writes the eight keys of the account and leaves the stored list alone', async () => {
    UserManage.saveUserInfo(user('7', { headPic: 'https://cdn/7.jpg' }));
    const list = LocalStorage.get(StoreKeys.userModelList);
    // Account 7 is stored first so that the null phone and picture have old values to replace; a
    // write that skipped nulls would leave account 7's data under account 8.
    UserManage.writeAccount(user('8', { phone: null, headPic: null, operateType: -1, userType: '2' }));
    await writesLanded();

    expect(accountKeys.map((k) => LocalStorage.get(k))).toEqual(['token-8', null, '用户8', '8', -1, true, '2', null]);
    expect(PlatformUtils.getLoginUser()).toEqual(user('8', { phone: null, headPic: null, operateType: -1, userType: '2' }));
    expect(LocalStorage.get(StoreKeys.userModelList)).toEqual(list);
  });
});

describe('UserManage.logout', () => {
  it('removes only the account keys, in order, then signs out and opens the login page', async () => {
    const calls: string[] = [];
    UserManage.configure({
      onSignOut: () => calls.push('signOut'),
      // The keys are counted at the moment of the call, so a 0 proves the account was removed
      // before the login page opened.
      navigateToLogin: () => calls.push(`login with ${accountKeys.filter((k) => LocalStorage.hasData(k)).length} account keys left`),
    });
    UserManage.saveUserInfo(user('7'));
    // Entries that do not belong to the account, a device id and a latitude among them, have to
    // survive the logout unchanged.
    const keep = { cid: 'cid-1', app_lifecycle_state_active: 1, log_judge_last_day: 3, user_latitude: 31.5, signatureImageDelete: true, 'M1001': { a: 1 } };
    for (const [k, v] of Object.entries(keep)) void LocalStorage.save(k, v);
    const list = LocalStorage.get(StoreKeys.userModelList);

    UserManage.logout();
    await writesLanded();

    expect(store.deletes).toEqual(accountKeys);
    expect(calls).toEqual(['signOut', 'login with 0 account keys left']);
    expect(accountKeys.filter((k) => LocalStorage.hasData(k))).toEqual([]);
    expect(LocalStorage.get(StoreKeys.userModelList)).toBe(list);
    for (const [k, v] of Object.entries(keep)) expect(LocalStorage.get(k)).toEqual(v);
    expect(PlatformUtils.getLoginUser()).toBeNull();
  });

  it('still opens the login page when analytics fails', () => {
    const navigateToLogin = vi.fn();
    // The callback throws synchronously, and `logout` must still get as far as the navigation.
    UserManage.configure({ onSignOut: () => { throw new Error('sdk down'); }, navigateToLogin });
    UserManage.logout();
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
  });
});

describe('UserManage reads', () => {
  // User type "2" is the service provider, here with operate type -1. Under user type "1" the
  // operate type picks the role: 6 is the shopping guide and 0 the installer, neither of them a
  // real service.
  it.each([
    ['2', -1, '服务商', true],
    ['1', 6, '导购员', false],
    ['1', 0, '安装师傅', false],
  ])('user type %s, operate type %i: %s', (userType, operateType, message, realService) => {
    UserManage.saveUserInfo(user('1', { userType, operateType }));
    expect(UserManage.getCurrentUserRoleMessage()).toBe(message);
    expect(UserManage.isRealService()).toBe(realService);
  });

  it('userPhone is "" when none is stored', () => {
    expect(UserManage.userPhone()).toBe('');
    UserManage.saveUserInfo(user('3'));
    expect(UserManage.userPhone()).toBe('13800003');
  });
});
