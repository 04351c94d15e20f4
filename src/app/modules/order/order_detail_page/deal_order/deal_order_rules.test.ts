/*
 * Checks the form's pure rules with plain values, without a controller, API or page. The cases
 * follow the data on its way out: a picked time is normalised, the completeness check names the
 * first missing value, and the text becomes milliseconds inside the request body. A last group
 * covers the search text and the pairing of suggestion titles with their places.
 */
import { describe, expect, it } from 'vitest';
import { DealOrderModel } from '@/app/data/model/deal_order_model';
import {
  addressSearchText,
  appointMillis,
  chosenPlace,
  dealOrderRequest,
  dealOrderSubmissionError,
  normaliseAppointTime,
  suggestionsOf,
} from './deal_order_rules';

describe('normaliseAppointTime', () => {
  // The first four rows stand on both sides of the limits: hours 22 and 5 need confirming, 21 and
  // 6 don't. 23:59 gets :59 for its seconds and counts as a whole day. The last row is cut to its
  // first 16 characters, 2024-06-15 09:30, before :00 is added.
  it.each([
    ['2024-06-15 22:00', '2024-06-15 22:00:00', true, false],
    ['2024-06-15 05:30', '2024-06-15 05:30:00', true, false],
    ['2024-06-15 21:30', '2024-06-15 21:30:00', false, false],
    ['2024-06-15 06:00', '2024-06-15 06:00:00', false, false],
    ['2024-06-15 23:59', '2024-06-15 23:59:59', true, true],
    ['2024-06-15 09:30:00.000', '2024-06-15 09:30:00', false, false],
  ])('%s → %s', (picked, time, needsConfirm, isAllDay) => {
    expect(normaliseAppointTime(picked)).toEqual({ time, needsConfirm, isAllDay });
  });
});

describe('dealOrderSubmissionError', () => {
  // A function, because each case changes its model in place and needs a fresh one.
  const complete = () =>
    DealOrderModel.fromJson({ dealResult: 1, appointDate: '2024-06-15 09:30:00', provinceId: '330000' });
  const inputs = { remark: '已联系', community: '翠苑一区', address: '3幢201室' };

  // Rows with several gaps pin the order of the checks: result, remark, time, community, region,
  // address. An award order skips only the region, so its missing address is still reported.
  it.each([
    ['no result', { dealResult: 0 }, {}, '请选择处理结果'],
    ['no remark, even with everything else missing too', { appointDate: '请选择', provinceId: '' }, { remark: '', community: '', address: '' }, '备注信息不能为空'],
    ['no time', { appointDate: '请选择' }, { community: '' }, '预约时间不能为空'],
    ['no community', { provinceId: '' }, { community: '' }, '小区名称不能为空'],
    ['no region', { provinceId: '' }, { address: '' }, '请选择省市区'],
    ['no region on an award order, no address', { provinceId: '', haveOrderAwardTag: true }, { address: '' }, '详细地址不能为空'],
    ['no region on an award order', { provinceId: '', haveOrderAwardTag: true }, {}, null],
    ['everything filled', {}, {}, null],
  ])('%s', (_name, fields, inputChanges, expected) => {
    const model = complete();
    Object.assign(model, fields);
    expect(dealOrderSubmissionError(model, { ...inputs, ...inputChanges })).toBe(expected);
  });
});

describe('the request', () => {
  it('sends the order, the inputs and the appointment as local milliseconds', () => {
    const model = DealOrderModel.fromJson({
      dealResult: 4,
      provinceId: '330000',
      provinceName: '浙江省',
      cityId: '330100',
      cityName: '杭州市',
      districtId: '330106',
      districtName: '西湖区',
    });
    // Interpreted in local time, so the expected value is built from local date parts as well.
    const ms = appointMillis('2024-06-15 09:30:00')!;
    expect(ms).toBe(new Date(2024, 5, 15, 9, 30, 0).getTime());
    const body = dealOrderRequest({ mainOrderId: 'FW24060008', orderType: 1 }, model, { remark: 'r', community: 'c', address: 'a' }, ms);
    // The address and community come from the inputs, not from the model, which has neither here.
    expect(body).toEqual({
      orderId: 'FW24060008',
      orderType: 1,
      remark: 'r',
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      appointAddress: 'a',
      community: 'c',
      dealResult: 4,
      appointDate: ms,
    });
  });

  // Month 13 has the right shape but is no real date; like free text and the empty string, it has
  // to give null, not a wrong time.
  it.each(['明天上午', '2024-13-01 09:00:00', ''])('reads no time from %j', (text) => {
    expect(appointMillis(text)).toBeNull();
  });
});

describe('address suggestions', () => {
  // The set provinceId is what switches the region names on; the empty model returns the typed
  // text unchanged.
  it('searches the region names before the typed text, or the text alone', () => {
    const model = DealOrderModel.fromJson({ provinceId: '330000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' });
    expect(addressSearchText(model, '翠苑一区')).toBe('浙江省杭州市西湖区翠苑一区');
    expect(addressSearchText(DealOrderModel.fromJson({}), '翠苑一区')).toBe('翠苑一区');
  });

  it('keeps each title once with the first place under it, dropping places without a title', () => {
    const first = { title: '翠苑一区', latitude: '1' };
    const gate = { title: '翠苑一区(东门)', latitude: '2' };
    // Two places have no usable title and the last repeats the first one's, so two of five remain.
    // The earlier duplicate wins, which shows in latitude 1 being kept over 3.
    const { titles, pois } = suggestionsOf([first, {}, { title: '' }, gate, { title: '翠苑一区', latitude: '3' }]);
    expect(titles).toEqual(['翠苑一区', '翠苑一区(东门)']);
    expect(pois).toEqual([first, gate]);
    expect(chosenPlace(pois, 1)).toBe(gate);
    expect(chosenPlace(pois, 0)).toBe(first);
    // An index beyond the list gives an empty place and not undefined.
    expect(chosenPlace([], 0)).toEqual({});
  });
});
