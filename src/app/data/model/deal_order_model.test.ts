/*
 * Covers the appointment form from prefill to submission: reading the base information with
 * prompts as defaults, presetting the result, checking the form before sending, and writing it.
 * Unlike the reader, which turns null into a default, the form may set fields to null, so the
 * writer has to apply the defaults again.
 */
import { DealOrderModel, DealResult } from './deal_order_model';
import { JsonTypeError } from './json_reader';

describe('DealOrderModel', () => {
  it('reads an empty object with the prompts and empty texts', () => {
    const m = DealOrderModel.fromJson({});
    expect([m.dealResult, m.dealResultDesc, m.appointDate, m.provinceId, m.haveOrderAwardTag]).toEqual([0, '请选择处理结果', '请选择', '', false]);
  });

  it.each(DealOrderModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(DealOrderModel.fromJson({ [key]: null })).toEqual(DealOrderModel.fromJson({}));
  });

  it.each([
    ['dealResult', { dealResult: '1' }],
    ['haveOrderAwardTag', { haveOrderAwardTag: 'true' }],
    ['appointDate', { appointDate: 1700000000000 }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => DealOrderModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('writes its keys in the form order and none as the reader default', () => {
    // `writeOrder` puts `provinceId` before `provinceName` although the fields are declared the
    // other way round, so this fails if the writer falls back to the declared order.
    const m = new DealOrderModel({ provinceId: '31', provinceName: '上海' });
    m.dealResult = null;
    m.appointDate = null;
    m.cityName = null;
    expect(Object.entries(m.toJson())).toEqual([
      ['userName', ''],
      ['phone', ''],
      ['dealResult', 0],
      ['dealResultDesc', '请选择处理结果'],
      ['appointDate', '请选择'],
      ['community', ''],
      ['appointAddress', ''],
      ['provinceId', '31'],
      ['provinceName', '上海'],
      ['cityName', ''],
      ['cityId', ''],
      ['districtId', ''],
      ['districtName', ''],
      ['haveOrderAwardTag', false],
    ]);
  });

  // Any earlier result other than 0 becomes 4, even 2, which `DealResult` does not list; 0 or a
  // missing result becomes 1. A second call on the same form would therefore turn 1 into 4.
  it.each([
    [{ dealResult: 2 }, DealResult.customerRescheduled, '用户改约'],
    [{ dealResult: 4 }, DealResult.customerRescheduled, '用户改约'],
    [{ dealResult: 0 }, DealResult.appointed, '预约成功'],
    [{}, DealResult.appointed, '预约成功'],
  ])('presets the result of base information %j', (data, result, desc) => {
    const m = DealOrderModel.fromJson(data);
    m.presetDealResult();
    expect([m.dealResult, m.dealResultDesc]).toEqual([result, desc]);
  });

  // Passes all checks as it stands; each refused row spoils one field, so its message has a single
  // cause.
  const ready = { dealResult: 1, appointDate: '2024-05-06 14:30', provinceId: '31' };
  it.each([
    [{ ...ready, dealResult: 0 }, '请选择处理结果'],
    [{ ...ready, appointDate: '请选择' }, '预约时间不能为空'],
    [{ ...ready, provinceId: '' }, '请选择省市区'],
    [{ ...ready, provinceId: '', haveOrderAwardTag: true }, null],
    [ready, null],
  ])('stops the submission of %j with %s', (fields, message) => {
    expect(new DealOrderModel(fields).submissionError()).toBe(message);
  });
});
