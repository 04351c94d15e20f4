/*
 * Drives the settings page the way a user does and checks the rows on screen, the stored accounts
 * and the calls that leave the page. `LocalStorage` runs on a fake text store, while the user API
 * and `AppNavigator.replaceAll` are mocks, so a switch or logout leaves the page mounted and its
 * rows can still be read. The outer `beforeEach` logs `technician` in; the second group then
 * stores two accounts in place of that list. Storage has to be filled before `showSettings`,
 * because the page reads its accounts when it mounts.
 */
import { UserModel } from '@/app/data/model/user_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { UserApi } from '@/app/data/api/user_api';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { act, fireEvent, render, screen, within } from '@/test/render';
import type { MockInstance } from 'vitest';
import { SettingPageView } from './setting_page_view';

const technician = new UserModel(true, 0, '1', '10001', '张师傅', null, 'token-tech', '13800000001', true);
const provider = new UserModel(false, -1, '2', '20001', '安心服务商', 'https://cdn/prov.jpg', 'token-prov', '13800000002', false);

/**
 * A zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state updates they cause before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const rows = () => screen.getAllByTestId('setting-account');

let api: { updateCid: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
let replaceAll: MockInstance<typeof AppNavigator.replaceAll>;

/**
 * The route table stays empty because the page is pushed directly as a component. Anything a test
 * wants in storage must be there before this call.
 */
async function showSettings() {
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <SettingPageView />, { name: '/setting' }));
  await settle();
}

// Order matters: `saveUserInfo` writes to storage, so `init` comes first. The fake API must be in
// `appScope` before an action runs, since `userApi()` takes the registered instance and creates a
// real one only when there is none.
beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore() });
  UserManage.saveUserInfo(technician);
  api = { updateCid: vi.fn().mockResolvedValue(true), logout: vi.fn().mockResolvedValue(true) };
  appScope.put(UserApi, api as unknown as UserApi);
  replaceAll = vi.spyOn(AppNavigator, 'replaceAll').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => AppNavigator.reset());
  appScope.delete(UserApi);
  vi.restoreAllMocks();
});

describe('one stored account', () => {
  it('shows it masked and ticked, lets "添加新账户" open the login page', async () => {
    await showSettings();
    expect(screen.getByText('切换账号，当前仅支持两个账号切换')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('138****0001');
    // Index 1 is the tick: the row's first image is the portrait, and the tick is rendered only
    // for a selected account.
    expect(rows()[0].querySelectorAll('img')[1].getAttribute('src')).toContain('ui_user_add_select.png');
    expect(screen.queryByText('不可添加')).toBeNull();
    fireEvent.click(screen.getByTestId('setting-add'));
    expect(replaceAll).toHaveBeenCalledWith('/login');
  });

  it('shows the current login when the stored list is empty', async () => {
    // Only the list goes; the login's own keys stay, so `accountsToShow` falls back from the empty
    // list to the current login.
    void LocalStorage.remove(StoreKeys.userModelList);
    await showSettings();
    expect(rows().map((row) => row.textContent)).toEqual(['138****0001']);
  });
});

describe('two stored accounts', () => {
  // Runs after the outer `beforeEach` and replaces the list stored there. `provider` comes first,
  // so `rows()[0]` is the account that is not logged in.
  beforeEach(() => PlatformUtils.updateMultiUser([provider, technician]));

  it('says "不可添加" and adds nothing; the selected row has no delete and its tap does nothing', async () => {
    await showSettings();
    expect(screen.getByText('不可添加')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('setting-add'));
    // `data-selected` is left out for an unselected row, so its dataset entry is undefined there
    // and "true" on the selected row.
    const selected = rows().find((row) => row.dataset.selected)!;
    fireEvent.click(selected);
    // Covers both taps: `gotoLogin` returns early at two accounts, and the row's handler returns
    // early for the selected account.
    expect(replaceAll).not.toHaveBeenCalled();
    expect(screen.getAllByText('删除')).toHaveLength(1);
    expect(selected.closest('.adm-swipe-action')).toBeNull();
    const other = rows().find((row) => !row.dataset.selected)!;
    expect(within(other.closest<HTMLElement>('.adm-swipe-action')!).getByText('删除')).toBeInTheDocument();
  });

  it('deletes the other account by its swipe action; then another account can be added', async () => {
    await showSettings();
    fireEvent.click(screen.getByText('删除'));
    await settle();
    expect(rows().map((row) => row.textContent)).toEqual(['138****0001']);
    expect(PlatformUtils.getMultiUserList().map((u) => u.id)).toEqual(['10001']);
    expect(screen.queryByText('不可添加')).toBeNull();
  });

  it('switches to the other account with one tap', async () => {
    // Without a stored cid `switchAccount` skips `updateCid`, and the expectation on it below
    // would fail.
    void LocalStorage.save(StoreKeys.cid, 'cid-9');
    await showSettings();
    fireEvent.click(rows()[0]);
    // `replaceAll` is called only after the awaited `updateCid` has answered, so the check needs
    // this wait.
    await settle();
    expect(LocalStorage.getString(StoreKeys.userToken)).toBe('token-prov');
    expect(rows()[0].dataset.selected).toBe('true');
    expect(api.updateCid).toHaveBeenCalledWith('cid-9');
    expect(replaceAll).toHaveBeenCalledWith('/main');
  });

  it('logs out after "确定退出么？" → "确定"; "取消" only closes', async () => {
    await showSettings();
    fireEvent.click(screen.getByText('退出当前账户'));
    await settle();
    expect(screen.getByText('确定退出么？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(api.logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('退出当前账户'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(api.logout).toHaveBeenCalledOnce();
    // Logging out takes the selected account, 10001, off the stored list and leaves the other one
    // there, without logging it in: the token key is gone.
    expect(PlatformUtils.getMultiUserList().map((u) => u.id)).toEqual(['20001']);
    expect(LocalStorage.hasData(StoreKeys.userToken)).toBe(false);
  });
});
