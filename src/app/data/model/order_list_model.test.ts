/*
 * Checks that a list row has no null field whatever keys are absent or null, and that rows survive
 * reading and writing unchanged. The expected defaults are built from the model's own `writeKeys`
 * and two lists of names, and the resulting `empty` row is the baseline for the later comparisons.
 */
import { JsonTypeError } from './json_reader';
import { OrderListModel } from './order_list_model';

describe('OrderListModel', () => {
  const empty = OrderListModel.fromJson({});

  // `orderType` is left out because its default is 1. A key in neither list is expected to be '',
  // so a new integer or truth field must be entered here or below.
  const integers = ['orderPartyPassStatus', 'examineStatusType', 'urgencyAgree', 'status', 'appointDate', 'createDate', 'partyPassDate', 'distributeDate', 'completeDate', 'orderHeadQuartersPassStatus', 'levelType', 'queryType', 'partyAcceptDate'];
  const truths = ['workerCannelOrder', 'orderArrivalStatus', 'workerRejectOrder', 'orderCompleteStatus', 'abnormal', 'reminder', 'orderAppointStatus', 'orderEmptyRunStatus', 'lockSinking', 'orderTakeStatus', 'readStatus'];

  it('reads an empty object as empty texts, zeros, false and orderType 1', () => {
    const expected = Object.fromEntries(
      OrderListModel.writeKeys.map((k) => [k, k === 'orderType' ? 1 : integers.includes(k) ? 0 : truths.includes(k) ? false : '']),
    );
    expect({ ...empty }).toEqual(expected);
  });

  it('writes an empty row as the same 45 keys in reader order', () => {
    const written = empty.toJson();
    // The row's own property order is the table's order, so this also shows that no key is renamed
    // or moved when written.
    expect(Object.keys(written)).toEqual(Object.keys(empty));
    expect(Object.keys(written)).toHaveLength(45);
    expect(Object.values(written)).toEqual(Object.values(empty));
  });

  it.each(OrderListModel.writeKeys)('reads %s present as null exactly as absent', (key) => {
    expect(OrderListModel.fromJson({ [key]: null })).toEqual(empty);
  });

  it.each([
    ['status', { status: '300' }],
    ['appointDate', { appointDate: 1.5 }],
    ['examineStatusType', { examineStatusType: '1' }],
    ['readStatus', { readStatus: 1 }],
    ['goodsInfo', { goodsInfo: { name: 'X9' } }],
    ['mainOrderId', { mainOrderId: 42 }],
  ])('fails on a wrong type under %s', (key, json) => {
    expect(() => OrderListModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => OrderListModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('reads a row and writes it back unchanged', () => {
    const row = { mainOrderId: 'SO-2', orderType: 3, status: 800, examineStatusType: 1, urgencyAgree: 3, levelType: 2, readStatus: true, completeDate: 1700000000000 };
    const m = OrderListModel.fromJson(row);
    // The eight given values override the defaults; the other keys must come out as in an empty
    // row.
    expect(m.toJson()).toEqual({ ...empty.toJson(), ...row });
    expect(OrderListModel.fromJson(m.toJson())).toEqual(m);
  });
});
