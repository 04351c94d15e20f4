import type { UserModel } from '@/app/data/model/user_model';
import { LocalStorage, StoreKeys, type StoredValue } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { roleMessage, roleTests, type StoredRole } from './user_roles';

/** What a logout does beyond the store; the start-up fills it in (navigator and analytics). */
export interface UserManageHooks {
  /** Replaces every route by "/login". */
  navigateToLogin: () => void;
  /** Tells analytics the user signed out. */
  onSignOut: () => void;
}

let hooks: UserManageHooks = {
  navigateToLogin: () => logger.w('logout before the navigator was connected'),
  onSignOut: () => {},
};

/** The eight keys of the logged-in account, in the order they are written and removed. */
const accountKeys = [
  StoreKeys.userToken,
  StoreKeys.userPhone,
  StoreKeys.userName,
  StoreKeys.userId,
  StoreKeys.userOperateType,
  StoreKeys.userShareWeChat,
  StoreKeys.userUserType,
  StoreKeys.userHeadPic,
] as const;

function storedRole(): StoredRole {
  return {
    userType: LocalStorage.getString(StoreKeys.userUserType),
    operateType: LocalStorage.getInt(StoreKeys.userOperateType),
  };
}

/** The stored login and the role tests that decide which tabs, tiles, buttons and pages a user sees. */
export const UserManage = {
  configure(next: Partial<UserManageHooks>): void {
    hooks = { ...hooks, ...next };
  },

  /**
   * Makes `model` the current login: writes all eight account keys from it. A phone number or head
   * picture the account lacks is written as null, so nothing of the previous account stays behind.
   */
  writeAccount(model: UserModel): void {
    const values: StoredValue[] = [
      model.token,
      model.phone,
      model.userName,
      model.id,
      model.operateType,
      model.shareWeChat,
      model.userType,
      model.headPic,
    ];
    accountKeys.forEach((key, i) => void LocalStorage.save(key, values[i]));
  },

  /** Stores a successful login field by field and adds it to the stored accounts. */
  saveUserInfo(model: UserModel): void {
    UserManage.writeAccount(model);
    PlatformUtils.addMultiUser(model);
  },

  /** Forgets the logged-in account (the stored account list and "cid" stay) and opens the login page. */
  logout(): void {
    for (const key of accountKeys) void LocalStorage.remove(key);
    try {
      hooks.onSignOut();
    } catch (err) {
      // A failing analytics call must not keep the user on a page that has lost its login.
      logger.e(`analytics sign-out failed: ${String(err)}`);
    }
    hooks.navigateToLogin();
  },

  userPhone(): string {
    return LocalStorage.getString(StoreKeys.userPhone) ?? '';
  },

  isService: () => roleTests.isService(storedRole()),
  isShoppingGuide: () => roleTests.isShoppingGuide(storedRole()),
  isRealService: () => roleTests.isRealService(storedRole()),
  isMessenger: () => roleTests.isMessenger(storedRole()),
  isAdministrator: () => roleTests.isAdministrator(storedRole()),
  hasBillManager: () => roleTests.hasBillManager(storedRole()),

  /** "导购员", "信息员", "服务商" or "安装师傅". */
  getCurrentUserRoleMessage: () => roleMessage(storedRole()),
};
