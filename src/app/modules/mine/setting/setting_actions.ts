import { UserApi } from '@/app/data/api/user_api';
import type { UserModel } from '@/app/data/model/user_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';

/** The user API operations the settings page sends. */
export type SettingUserSource = Pick<UserApi, 'updateCid' | 'logout'>;

function userApi(): SettingUserSource {
  return appScope.tryFind(UserApi) ?? appScope.put(UserApi, new UserApi());
}

/** "138****5678": the 4th to 7th characters hidden; a number too short to hide them is shown as it is. */
export function maskPhone(phone: string | null): string {
  if (phone === null || phone === '') return '手机号为空';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The stored accounts; without any, the current login alone (not stored), or nothing when logged out. */
export function accountsToShow(): UserModel[] {
  const stored = PlatformUtils.getMultiUserList();
  if (stored.length > 0) return stored;
  const login = PlatformUtils.getLoginUser();
  return login ? [login] : [];
}

/** The accounts after deleting `account` from the list shown and from the stored list. */
export function removeAccount(accounts: UserModel[], account: UserModel): UserModel[] {
  PlatformUtils.removeMuiltUser(account);
  return accounts.filter((entry) => entry !== account);
}

/**
 * Makes a stored account the current login, in this order: its eight keys, the selection in the
 * list (stored; `onListChanged` shows it), the push client id sent for it (its own token is the
 * one in the keys by then) and the tab frame for the new login.
 */
export async function switchAccount(
  accounts: UserModel[],
  account: UserModel,
  onListChanged: (accounts: UserModel[]) => void,
  api: SettingUserSource = userApi(),
): Promise<void> {
  UserManage.writeAccount(account);
  for (const entry of accounts) entry.isSelected = entry.id === account.id;
  PlatformUtils.updateMultiUser(accounts);
  onListChanged([...accounts]);
  const cid = LocalStorage.getString(StoreKeys.cid);
  if (cid !== null && cid !== '') {
    const sent = await api.updateCid(cid);
    if (!sent) MyToast.show('上传Cid 失败 ');
  }
  void AppNavigator.replaceAll('/main');
}

/**
 * Logs the current account out: it leaves the stored list (the other account stays), the server is
 * told with the current token (the request takes its headers when it is made, before the keys
 * go) without waiting for the answer, then the keys are removed and the login page opens.
 */
export function logout(accounts: UserModel[], api: SettingUserSource = userApi()): void {
  for (const entry of accounts) if (entry.isSelected) PlatformUtils.removeMuiltUser(entry);
  void api.logout();
  UserManage.logout();
}

/** Starts another login without logging out; at most two accounts are kept. */
export function gotoLogin(accounts: UserModel[]): void {
  if (accounts.length >= 2) return;
  void AppNavigator.replaceAll('/login');
}
