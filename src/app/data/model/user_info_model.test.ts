/*
 * Checks the profile's ways in, from a JSON object, from JSON text and from the stored account,
 * and its way out as text with a fixed key order. The two numbers are required, while absent texts
 * read as null. Bad input must end in a JsonTypeError whichever way it came, so a caller has one
 * kind of failure to handle.
 */
import { JsonTypeError } from './json_reader';
import { UserInfoModel, userInfoModelFromJson, userInfoModelToJson } from './user_info_model';
import { UserModel } from './user_model';

const keyOrder = [
  'headUrl', 'userName', 'userPhone', 'userType', 'operateType', 'userTypeInfo', 'idCard', 'provinceId',
  'provinceName', 'cityId', 'cityName', 'districtId', 'districtName', 'address', 'realName', 'masterUrl',
];
const profile = {
  headUrl: 'https://cdn/h.jpg', userName: '张三', userPhone: '13800138000', userType: 2, operateType: 6,
  userTypeInfo: '服务商', idCard: '110', provinceId: '11', provinceName: '北京', cityId: '1101', cityName: '北京市',
  districtId: '110101', districtName: '东城区', address: '某街 1 号', realName: '张三', masterUrl: 'https://cdn/s.png',
};

describe('UserInfoModel', () => {
  it('round trip through the text functions keeps values and key order', () => {
    const text = userInfoModelToJson(userInfoModelFromJson(JSON.stringify(profile)));
    expect(Object.keys(JSON.parse(text))).toEqual(keyOrder);
    expect(JSON.parse(text)).toEqual(profile);
  });

  it('reads only the two numbers when every text is absent or null', () => {
    const model = UserInfoModel.fromJson({ userType: 1, operateType: 0, realName: null });
    // A new model starts with '' for userName and userPhone, but reading replaces both with null
    // when their keys are absent, hence null for all the texts.
    expect(model.toJson()).toEqual(Object.fromEntries(keyOrder.map((k) => [k, k === 'userType' ? 1 : k === 'operateType' ? 0 : null])));
  });

  it.each([
    ['an empty object', {}],
    ['no userType', { operateType: 0 }],
    ['a null operateType', { userType: 1, operateType: null }],
    ['userType as text', { userType: '1', operateType: 0 }],
    ['a numeric cityId', { userType: 1, operateType: 0, cityId: 1101 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // The first two texts fail in JSON.parse and the error is converted; '[1]' and 'null' do parse
  // and are refused because they are not objects.
  it.each(['', 'not json', '[1]', 'null'])('userInfoModelFromJson(%j) fails with a type error', (text) => {
    expect(() => userInfoModelFromJson(text)).toThrow(JsonTypeError);
  });
});

describe('UserInfoModel.buildUserInfoModel', () => {
  const account = (userType: string, operateType: number) =>
    new UserModel(false, operateType, userType, '7', '李四', 'https://cdn/h.jpg', 't', '139', true);

  it('takes type, phone, name, picture and operate type of the stored account', () => {
    const model = UserInfoModel.buildUserInfoModel(account('2', 6));
    expect(model).toMatchObject({ userType: 2, operateType: 6, userPhone: '139', userName: '李四', headUrl: 'https://cdn/h.jpg' });
    // The account has no such values, so these keep the null of a new model.
    expect([model.realName, model.idCard, model.masterUrl]).toEqual([null, null, null]);
  });

  // parseInt alone would read '2a' as 2 and '1.5' as 1, so the whole text is matched against an
  // integer pattern first.
  it.each(['', 'x', '2a', '1.5'])('fails for the user type %j', (userType) => {
    expect(() => UserInfoModel.buildUserInfoModel(account(userType, 0))).toThrow(JsonTypeError);
  });
});
