/*
 * Drives both record types from plain JSON through `fromJson` and back through `toJson`, checking
 * defaults, null handling, type errors and key order. One shared `entry` serves as input and as
 * expected output, so most checks compare a full round trip.
 */
import { JsonTypeError } from './json_reader';
import { InfoModel, OrderDetailInfolModel } from './order_detail_info_model';

/**
 * Holds all eight fields in table order, since the tests below reuse it as expected output and as
 * expected key order.
 */
const entry = { lockCenterDistance: '60', hook: '天地钩', skuCode: 'X9', doorFrameSize: '', doorThickness: '55', lockSize: '240*24', openDirection: '左内开', showAll: true };

describe('OrderDetailInfolModel', () => {
  it('reads an empty object as five empty texts and no measurements, written under orderInfoList', () => {
    const m = OrderDetailInfolModel.fromJson({});
    // Compared as a list of pairs, because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(m.toJson())).toEqual([
      ['channel', ''],
      ['orderId', ''],
      ['dealTime', ''],
      ['name', ''],
      ['lockBody', ''],
      ['orderInfoList', []],
    ]);
    expect(new OrderDetailInfolModel()).toEqual(m);
  });

  it.each(['channel', 'orderId', 'dealTime', 'name', 'lockBody', 'infos'])('reads %s present as null exactly as absent', (key) => {
    expect(OrderDetailInfolModel.fromJson({ [key]: null })).toEqual(OrderDetailInfolModel.fromJson({}));
  });

  // A bad list element is reported with its index, but a bad field inside an element under its
  // bare name, without the `infos[0]` path.
  it.each([
    ['name', { name: 9 }],
    ['infos', { infos: { hook: '无' } }],
    ['infos[1]', { infos: [entry, 'x'] }],
    ['showAll', { infos: [{ showAll: 'yes' }] }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => OrderDetailInfolModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('keeps the measurements and writes each by its own writer', () => {
    const m = OrderDetailInfolModel.fromJson({ channel: '天猫', orderId: 'TB-1', infos: [entry, {}] });
    expect(m.infos[0]).toBeInstanceOf(InfoModel);
    const written = m.toJson();
    expect(written.orderInfoList).toEqual([entry, new InfoModel().toJson()]);
    expect('infos' in written).toBe(false);
  });
});

describe('InfoModel', () => {
  it.each([[{}], [{ showAll: null }]])('reads showAll of %j as false', (json) => {
    expect(InfoModel.fromJson(json).showAll).toBe(false);
  });

  it('writes its eight keys in reader order', () => {
    expect(Object.keys(InfoModel.fromJson(entry).toJson())).toEqual(Object.keys(entry));
  });
});
