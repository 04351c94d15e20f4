/*
 * Checks that a row of the accept hall survives reading and writing: missing and null keys take
 * the defaults, a wrong type raises a `JsonTypeError` that carries the offending key, and fields
 * changed after reading are written as they stand.
 */
import { AcceptOrderModel } from './accept_order_model';
import { JsonTypeError } from './json_reader';

describe('AcceptOrderModel', () => {
  it('reads an empty object as an installation order with empty texts', () => {
    expect(AcceptOrderModel.fromJson({}).toJson()).toEqual({
      community: '',
      customerName: '',
      customerAppointAddress: '',
      appointDate: 0,
      mainOrderId: '',
      orderType: 1,
    });
  });

  it.each(AcceptOrderModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(AcceptOrderModel.fromJson({ [key]: null })).toEqual(AcceptOrderModel.fromJson({}));
  });

  it.each([
    ['orderType', { orderType: '2' }],
    ['appointDate', { appointDate: '1700000000000' }],
    ['mainOrderId', { mainOrderId: 7 }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => AcceptOrderModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('writes none as held and keeps the key order', () => {
    const m = AcceptOrderModel.fromJson({ mainOrderId: 'SO-3', orderType: 2, appointDate: 5 });
    // Set after reading, because a null in the input would have become ''. The input also starts
    // with `mainOrderId`, so the order expected below can only come from the class declaration.
    m.customerName = null;
    expect(Object.entries(m.toJson())).toEqual([
      ['community', ''],
      ['customerName', null],
      ['customerAppointAddress', ''],
      ['appointDate', 5],
      ['mainOrderId', 'SO-3'],
      ['orderType', 2],
    ]);
  });
});
