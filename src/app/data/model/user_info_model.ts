import { asMap, JsonTypeError, read, type JsonMap } from './json_reader';
import type { UserModel } from './user_model';

// The text keys that follow "operateType", in the order they are read.
const laterTextKeys = [
  'userTypeInfo',
  'idCard',
  'provinceId',
  'provinceName',
  'cityId',
  'cityName',
  'districtId',
  'districtName',
  'address',
  'realName',
  'masterUrl',
] as const;

/** The user's profile (GET "/uc/user/info"), passed to the user-information page as JSON text. */
export class UserInfoModel {
  headUrl: string | null = null;
  userName: string | null = '';
  userPhone: string | null = '';
  userType = 1;
  operateType = 0;
  userTypeInfo: string | null = null;
  idCard: string | null = null;
  provinceId: string | null = null;
  provinceName: string | null = null;
  cityId: string | null = null;
  cityName: string | null = null;
  districtId: string | null = null;
  districtName: string | null = null;
  address: string | null = null;
  realName: string | null = null;
  /** The address of the personal signature picture. */
  masterUrl: string | null = null;

  static fromJson(json: unknown): UserInfoModel {
    const m: JsonMap = asMap(json, 'UserInfoModel');
    const model = new UserInfoModel();
    model.headUrl = read.text(m, 'headUrl');
    model.userName = read.text(m, 'userName');
    model.userPhone = read.text(m, 'userPhone');
    model.userType = read.requiredInt(m, 'userType');
    model.operateType = read.requiredInt(m, 'operateType');
    for (const key of laterTextKeys) model[key] = read.text(m, key);
    return model;
  }

  /** A profile from the stored account, for when no profile was loaded from the server. */
  static buildUserInfoModel(user: UserModel): UserInfoModel {
    const model = new UserInfoModel();
    if (!/^[+-]?\d+$/.test(user.userType)) throw new JsonTypeError('userType', 'decimal integer text', user.userType);
    model.userType = Number.parseInt(user.userType, 10);
    model.userPhone = user.phone;
    model.userName = user.userName;
    model.headUrl = user.headPic;
    model.operateType = user.operateType;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      headUrl: this.headUrl,
      userName: this.userName,
      userPhone: this.userPhone,
      userType: this.userType,
      operateType: this.operateType,
      userTypeInfo: this.userTypeInfo,
      idCard: this.idCard,
      provinceId: this.provinceId,
      provinceName: this.provinceName,
      cityId: this.cityId,
      cityName: this.cityName,
      districtId: this.districtId,
      districtName: this.districtName,
      address: this.address,
      realName: this.realName,
      masterUrl: this.masterUrl,
    };
  }
}

/** Reads a profile from the JSON text of one object; text that isn't JSON fails like a wrong type. */
export function userInfoModelFromJson(text: string): UserInfoModel {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new JsonTypeError('UserInfoModel', 'JSON text', text);
  }
  return UserInfoModel.fromJson(json);
}

export function userInfoModelToJson(model: UserInfoModel): string {
  return JSON.stringify(model.toJson());
}
