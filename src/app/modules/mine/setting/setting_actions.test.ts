/*
 * Tests the actions behind the settings page: listing, switching, removing and signing out
 * accounts. They work on two kinds of stored data, the eight keys of the current login and the
 * list of known accounts, and most tests check that both end up consistent. The fake `api` notes
 * the token stored at the moment of each request, which turns the order of storing and sending
 * into something a test can compare. Navigation is spied on, so the route asked for is checked
 * without opening a page.
 */
import { UserModel } from '@/app/data/model/user_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import type { MockInstance } from 'vitest';
import { accountsToShow, gotoLogin, logout, maskPhone, removeAccount, switchAccount, type SettingUserSource } from './setting_actions';

/**
 * The order counts: `keys()` returns the values in this order, and the expected arrays below are
 * written to match it.
 */
const accountKeys = ['user_token', 'user_phone', 'user_name', 'user_id', 'user_operate_type', 'user_shareWeChat', 'user_user_type', 'user_head_pic'];

/**
 * Functions and not constants, so each call gives a new object and a tick moved in one list cannot
 * show up in another.
 */
const technician = () => new UserModel(true, 0, '1', '10001', '张师傅', 'https://cdn/tech.jpg', 'token-tech', '13800000001', false);
/**
 * Has neither a head picture nor a phone number, which the test about clearing old values relies
 * on.
 */
const provider = () => new UserModel(false, -1, '2', '20001', '安心服务商', null, 'token-prov', null, true);

const keys = () => accountKeys.map((key) => LocalStorage.get(key));

/**
 * `sentWith` is the log of requests in order, and `cidAnswer` is what the next `updateCid` will
 * return.
 */
let api: SettingUserSource & { sentWith: string[]; cidAnswer: boolean };
let replaceAll: MockInstance<typeof AppNavigator.replaceAll>;
let toast: MockInstance<typeof MyToast.show>;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  api = {
    sentWith: [],
    cidAnswer: true,
    // what the client would send: the token stored when the request is made
    updateCid: async (cid: string) => {
      api.sentWith.push(`cid ${cid} ${LocalStorage.getString(StoreKeys.userToken)}`);
      return api.cidAnswer;
    },
    logout: async () => {
      // Notes the token before anything is returned, so a token removed too early would show up as
      // a different entry.
      api.sentWith.push(`logout ${LocalStorage.getString(StoreKeys.userToken)}`);
      return true;
    },
  };
  replaceAll = vi.spyOn(AppNavigator, 'replaceAll').mockResolvedValue(undefined);
  toast = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  // `UserManage` opens the login page through this callback, so signing out ends in the spied
  // `replaceAll`.
  UserManage.configure({ navigateToLogin: () => void AppNavigator.replaceAll('/login'), onSignOut: () => {} });
});
afterEach(() => vi.restoreAllMocks());

// Keeps the first three characters, puts four stars in place of the next four and appends the
// rest: 13812345678 becomes 138, the stars and 5678. Seven characters leave nothing to append, and
// six are too few to mask and stay as they are.
describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [null, '手机号为空'],
    ['', '手机号为空'],
    ['123456', '123456'],
    ['1234567', '123****'],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('accountsToShow', () => {
  it('gives the stored list', () => {
    PlatformUtils.updateMultiUser([technician(), provider()]);
    expect(accountsToShow().map((u) => u.id)).toEqual(['10001', '20001']);
  });

  // `writeAccount` stores the login keys but no list. The account shown is made up from those
  // keys, and the last check makes sure that merely showing it does not create a stored list.
  it('falls back to the current login, selected and not stored', () => {
    UserManage.writeAccount(provider());
    expect(accountsToShow()).toEqual([Object.assign(provider(), { isSelected: true })]);
    expect(LocalStorage.get(StoreKeys.userModelList)).toBeNull();
  });

  it('is empty without a complete login', () => {
    expect(accountsToShow()).toEqual([]);
  });
});

describe('switchAccount', () => {
  // The provider is signed in and ticked, and the technician is the account to switch to.
  beforeEach(() => {
    UserManage.saveUserInfo(provider());
    PlatformUtils.updateMultiUser([technician(), provider()]);
  });

  it('writes the eight keys, moves the tick, stores the list, sends the cid with the new token and opens "/main"', async () => {
    void LocalStorage.save(StoreKeys.cid, 'cid-1');
    const accounts = accountsToShow();
    // Stands in the place of the page's state setter: it receives the list with the tick moved.
    const shown = vi.fn();
    await switchAccount(accounts, accounts[0], shown, api);

    expect(keys()).toEqual(['token-tech', '13800000001', '张师傅', '10001', 0, true, '1', 'https://cdn/tech.jpg']);
    expect(shown.mock.calls[0][0].map((u: UserModel) => [u.id, u.isSelected])).toEqual([
      ['10001', true],
      ['20001', false],
    ]);
    expect(PlatformUtils.getMultiUserList().map((u) => [u.id, u.isSelected, u.token])).toEqual([
      ['10001', true, 'token-tech'],
      ['20001', false, 'token-prov'],
    ]);
    // The new token here proves the order: the account's keys have to be written before the cid is
    // sent, or the cid would be registered under the provider's login.
    expect(api.sentWith).toEqual(['cid cid-1 token-tech']);
    expect(replaceAll).toHaveBeenCalledWith('/main');
    expect(toast).not.toHaveBeenCalled();
  });

  // Switches the other way, from a full account to one with gaps. The technician's phone and
  // picture must be removed, since keys that were only overwritten when a value exists would leave
  // them under the provider's name.
  it('clears the phone and head picture the new account lacks', async () => {
    UserManage.saveUserInfo(technician());
    const accounts = [technician(), provider()];
    await switchAccount(accounts, accounts[1], () => {}, api);
    expect(keys()).toEqual(['token-prov', null, '安心服务商', '20001', -1, false, '2', null]);
    expect(PlatformUtils.getLoginUser()?.phone).toBeNull();
  });

  // The missing cid skips only the request; the switch itself still ends on '/main'.
  it('sends no cid when none is stored', async () => {
    const accounts = accountsToShow();
    await switchAccount(accounts, accounts[0], () => {}, api);
    expect(api.sentWith).toEqual([]);
    expect(replaceAll).toHaveBeenCalledWith('/main');
  });

  // A refused cid is reported by a toast but does not undo or stop the switch.
  it('goes on to "/main" after "上传Cid 失败 "', async () => {
    void LocalStorage.save(StoreKeys.cid, 'cid-1');
    api.cidAnswer = false;
    const accounts = accountsToShow();
    await switchAccount(accounts, accounts[0], () => {}, api);
    expect(toast).toHaveBeenCalledWith('上传Cid 失败 ');
    expect(replaceAll).toHaveBeenCalledWith('/main');
  });
});

describe('logout', () => {
  it('keeps the other account, removes the keys, keeps "cid" and tells the server with the old token', async () => {
    UserManage.saveUserInfo(technician());
    // Turns both ticks round, so that the technician, whose keys are stored, is also the selected
    // account in the list.
    PlatformUtils.updateMultiUser([Object.assign(provider(), { isSelected: false }), Object.assign(technician(), { isSelected: true })]);
    void LocalStorage.save(StoreKeys.cid, 'cid-1');

    // Nothing is awaited, so all the checks below hold as soon as the call returns. The request
    // must carry the old token, which means it is made before the keys are removed.
    logout(accountsToShow(), api);

    expect(api.sentWith).toEqual(['logout token-tech']);
    expect(PlatformUtils.getMultiUserList().map((u) => u.id)).toEqual(['20001']);
    expect(accountKeys.filter((key) => LocalStorage.hasData(key))).toEqual([]);
    // The cid is not one of the account's keys and stays in the store, where `switchAccount` looks
    // for it.
    expect(LocalStorage.getString(StoreKeys.cid)).toBe('cid-1');
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });
});

describe('removeAccount and gotoLogin', () => {
  // The returned list is for the page and the stored one for the next start; both must lose the
  // same account.
  it('deletes the other account from the list shown and the stored one', () => {
    PlatformUtils.updateMultiUser([technician(), provider()]);
    const accounts = accountsToShow();
    const left = removeAccount(accounts, accounts[0]);
    expect(left.map((u) => u.id)).toEqual(['20001']);
    expect(PlatformUtils.getMultiUserList().map((u) => u.id)).toEqual(['20001']);
  });

  // Two accounts are the limit, so the first call does nothing. It has to come first, because the
  // spy keeps its calls for the whole test.
  it('opens the login page only with fewer than two accounts', () => {
    gotoLogin([technician(), provider()]);
    expect(replaceAll).not.toHaveBeenCalled();
    gotoLogin([provider()]);
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });
});
