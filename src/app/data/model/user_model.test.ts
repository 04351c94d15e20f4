/*
 * Fixes the contract of the stored account: which keys may be absent, which are required, and that
 * no value is converted from another type. The field cases start from the complete `login` record
 * and drop or replace a single key, so a failure can be traced to that key. The last test covers
 * the way back to JSON, including the key order.
 */
import { JsonTypeError } from './json_reader';
import { UserModel } from './user_model';

const login = {
  shareWeChat: true,
  operateType: 6,
  userType: '1',
  id: '1001',
  phone: '13800138000',
  userName: '张师傅',
  headPic: null,
  token: 'tok-1',
  isSelected: false,
};
/**
 * Differs from the constructor's parameter order, where phone comes after token.
 */
const keyOrder = ['shareWeChat', 'operateType', 'userType', 'id', 'phone', 'userName', 'headPic', 'token', 'isSelected'];

describe('UserModel.fromJson', () => {
  it('reads every field', () => {
    const m = UserModel.fromJson(login);
    expect(m).toMatchObject({ shareWeChat: true, operateType: 6, userType: '1', id: '1001', phone: '13800138000', userName: '张师傅', headPic: null, token: 'tok-1', isSelected: false });
  });

  it.each([
    ['operateType', -1],
    ['phone', null],
    ['headPic', null],
    ['isSelected', true],
  ])('an absent or null "%s" reads as %j', (key, fallback) => {
    // Destructuring with a computed key copies the record without that key and leaves `login`
    // itself unchanged for the other cases.
    const { [key]: _dropped, ...absent } = login as Record<string, unknown>;
    expect(UserModel.fromJson(absent)[key as keyof UserModel]).toBe(fallback);
    expect(UserModel.fromJson({ ...login, [key]: null })[key as keyof UserModel]).toBe(fallback);
  });

  it.each(['shareWeChat', 'userType', 'id', 'userName', 'token'])('fails without the required "%s", absent or null', (key) => {
    const { [key]: _dropped, ...absent } = login as Record<string, unknown>;
    expect(() => UserModel.fromJson(absent)).toThrow(JsonTypeError);
    expect(() => UserModel.fromJson({ ...login, [key]: null })).toThrow(JsonTypeError);
  });

  // 2.5 is a number but not an integer, and 1 does not count as true.
  it.each([
    ['operateType', '6'],
    ['operateType', 2.5],
    ['shareWeChat', 'true'],
    ['id', 1001],
    ['phone', 13800138000],
    ['isSelected', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => UserModel.fromJson({ ...login, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([[{}], [null], [[login]], ['text']])('fails on %j', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('UserModel.toJson', () => {
  it('writes the nine keys in order and reads back the same', () => {
    // Without operateType the default −1 is written out, and must then read back as an ordinary
    // value.
    const { operateType: _o, ...withoutOperateType } = login;
    const json = UserModel.fromJson(withoutOperateType).toJson();
    expect(Object.keys(json)).toEqual(keyOrder);
    expect(json.operateType).toBe(-1);
    // Compares the texts rather than the objects, so a change in key order fails too.
    expect(JSON.stringify(UserModel.fromJson(JSON.parse(JSON.stringify(json))).toJson())).toBe(JSON.stringify(json));
  });
});
