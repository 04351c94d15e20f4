/*
 * Checks that a returned part reads with zero and empty-text defaults, rejects wrong types and
 * writes its four keys in table order.
 */
import { JsonTypeError } from './json_reader';
import { OrderDetailReturnPartModel } from './order_detail_return_part_model';

describe('OrderDetailReturnPartModel', () => {
  it.each([
    [{}, { quantity: 0, inQuantity: 0, specifications: '', partName: '' }],
    [{ quantity: null, partName: null }, { quantity: 0, inQuantity: 0, specifications: '', partName: '' }],
    [{ quantity: 2, inQuantity: 1, specifications: '银色', partName: '锁体' }, { quantity: 2, inQuantity: 1, specifications: '银色', partName: '锁体' }],
  ])('reads %j and writes it back in key order', (json, written) => {
    // Comparing entries makes key order count. The expected objects are therefore written in table
    // order, even where the input gives fewer keys.
    expect(Object.entries(OrderDetailReturnPartModel.fromJson(json).toJson())).toEqual(Object.entries(written));
  });

  // A count sent as text or as a fraction is refused, not converted or rounded.
  it.each([
    ['quantity', { quantity: '2' }],
    ['inQuantity', { inQuantity: 1.5 }],
    ['partName', { partName: ['锁体'] }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => OrderDetailReturnPartModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });
});
