/*
 * Checks reading and writing of the service confirmation and the rule that decides whether it is
 * fully signed. Unlike the order detail record, a freshly constructed confirmation equals one read
 * from `{}`, so the tests can use either as a starting point.
 */
import { JsonTypeError } from './json_reader';
import { ServiceConfirmModel } from './service_confirm_model';

describe('ServiceConfirmModel', () => {
  const empty = ServiceConfirmModel.fromJson({});

  it('reads an empty object as empty texts, zero times and no parts, the same as a fresh record', () => {
    const notText = Object.entries(empty.toJson()).filter(([, v]) => v !== '');
    // Filtering out the empty texts leaves the fields of other types; a text field with another
    // default would also appear here.
    expect(notText).toEqual([
      ['appointDate', 0],
      ['purchaseDate', 0],
      ['skuModels', []],
    ]);
    expect(new ServiceConfirmModel()).toEqual(empty);
  });

  it.each(ServiceConfirmModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(ServiceConfirmModel.fromJson({ [key]: null })).toEqual(empty);
  });

  it.each([
    ['skuModels', { skuModels: { skuCode: 'A' } }],
    ['appointDate', { appointDate: '0' }],
    ['masterSign', { masterSign: 1 }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => ServiceConfirmModel.fromJson(json)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('keeps the parts as they come and writes a copy of the list', () => {
    // The second element is no object on purpose: the list itself must be an array, but its
    // elements are not checked.
    const parts = [{ skuCode: 'A', quantity: 1 }, 'odd'];
    const m = ServiceConfirmModel.fromJson({ skuModels: parts, orderId: 'SO-1' });
    const written = m.toJson();
    expect(written.skuModels).toEqual(parts);
    // Being a different array, the written list can be extended or reordered without changing the
    // record.
    expect(written.skuModels).not.toBe(m.skuModels);
    expect(Object.keys(written)[0]).toBe('customerName');
    expect(Object.keys(written).at(-1)).toBe('orderId');
  });

  // All four combinations are covered, since one signature alone must not count as complete.
  it.each([
    ['', '', false],
    ['m.jpg', '', false],
    ['', 'u.jpg', false],
    ['m.jpg', 'u.jpg', true],
  ])('technician key %j and customer key %j complete the signatures: %s', (masterSign, userSign, complete) => {
    expect(new ServiceConfirmModel({ masterSign, userSign }).hasBothSignatures()).toBe(complete);
  });
});
