import { UserModel } from '@/app/data/model/user_model';
import { AppFiles } from '@/platform/files';
import { ClientInfo } from '@/platform/client_info';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';

/** The file root, the logged-in account, the stored accounts the settings page switches between, the app name. */
export const PlatformUtils = {
  /** The directory every app file lives under (external storage on Android, application support elsewhere). */
  getStorageDirectory(): Promise<string | null> {
    return AppFiles.root();
  },

  /** The logged-in account from the eight account keys, selected; null when nobody is logged in. */
  getLoginUser(): UserModel | null {
    const token = LocalStorage.getString(StoreKeys.userToken);
    const userName = LocalStorage.getString(StoreKeys.userName);
    const id = LocalStorage.getString(StoreKeys.userId);
    const userType = LocalStorage.getString(StoreKeys.userUserType);
    const operateType = LocalStorage.getInt(StoreKeys.userOperateType);
    const shareWeChat = LocalStorage.getBool(StoreKeys.userShareWeChat);
    if (token === null || userName === null || id === null || userType === null || operateType === null || shareWeChat === null) {
      return null;
    }
    return new UserModel(
      shareWeChat,
      operateType,
      userType,
      id,
      userName,
      LocalStorage.getString(StoreKeys.userHeadPic),
      token,
      LocalStorage.getString(StoreKeys.userPhone),
      true,
    );
  },

  /** The stored accounts, oldest first; an entry that can't be read is left out (and logged). */
  getMultiUserList(): UserModel[] {
    const text = LocalStorage.getString(StoreKeys.userModelList);
    if (text === null) return [];
    let rows: unknown;
    try {
      rows = JSON.parse(text);
    } catch {
      logger.w('user_model_list is not JSON; no stored accounts');
      return [];
    }
    if (!Array.isArray(rows)) {
      logger.w('user_model_list is not a list; no stored accounts');
      return [];
    }
    const users: UserModel[] = [];
    for (const row of rows) {
      try {
        users.push(UserModel.fromJson(row));
      } catch (err) {
        logger.w(`stored account dropped: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    return users;
  },

  /**
   * Stores the model as the selected account after the most recent other stored account, so
   * the list holds at most two; an account already stored moves to the end.
   */
  addMultiUser(model: UserModel): void {
    const stored = PlatformUtils.getMultiUserList();
    let other: UserModel | null = null;
    for (let i = stored.length - 1; i >= 0; i--) {
      stored[i].isSelected = false;
      if (other === null && stored[i].id !== model.id) other = stored[i];
    }
    PlatformUtils.updateMultiUser(other ? [other, model] : [model]);
  },

  /** Drops every stored account with the model's id; writes nothing when none is stored. */
  removeMuiltUser(model: UserModel): void {
    const stored = PlatformUtils.getMultiUserList();
    if (stored.length === 0) return;
    PlatformUtils.updateMultiUser(stored.filter((user) => user.id !== model.id));
  },

  updateMultiUser(list: UserModel[]): void {
    void LocalStorage.save(StoreKeys.userModelList, JSON.stringify(list.map((user) => user.toJson())));
  },

  /** The app's display name (the update dialog names it). */
  getAppName(): Promise<string> {
    return ClientInfo.getAppName();
  },
};
