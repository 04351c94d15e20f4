/*
 * Pins the order-code look-ups and predicates with tables of inputs and expected results. Many
 * rows sit on both sides of a bound, such as 599 and 600, so a shifted limit or a changed
 * comparison fails a specific row. Null rows fix what a missing code reads as. The functions under
 * test keep no state, so the cases don't depend on their order.
 */
import {
  acceptHallOrderTypeText,
  allowsWriteOffChange,
  canBeOverdue,
  canReassign,
  feePageOf,
  feePageShowsRemark,
  hidesMessageInput,
  isAwaitingAppointmentStamp,
  isClosed,
  isHungUp,
  isOpen,
  isPartyPassPending,
  isPartyPassReviewed,
  listTypeHomeCounter,
  looksUpAppointAddress,
  orderListTypeText,
  orderTypeText,
  rebuildButtonState,
  serviceUserListTypes,
  sourceTypeText,
  statusOpensProgressDialog,
  technicianListTypes,
} from './order_codes';

describe('order type texts', () => {
  // Type 4 and null show where the two functions part: cards fall back to measuring, the accept
  // hall to installation.
  it.each([
    [1, '安装', '安装'],
    [2, '维修', '维修'],
    [3, '测量', '测量'],
    [4, '测量', '安装'],
    [null, '测量', '安装'],
  ])('type %s reads %s on cards and %s in the accept hall', (type, card, hall) => {
    expect([orderTypeText(type), acceptHallOrderTypeText(type)]).toEqual([card, hall]);
  });
});

describe('status predicates', () => {
  // Status 10 is open but can't be overdue because it is hung up. Status 1000 is past the open
  // range yet not closed, since closed matches only 900 and 1100.
  it.each([
    // status, open, overdue possible, reassignable, closed
    [10, true, false, true, false],
    [300, true, true, true, false],
    [599, true, true, true, false],
    [600, true, true, false, false],
    [699, true, true, false, false],
    [700, false, false, false, false],
    [800, false, false, false, false],
    [900, false, false, false, true],
    [1000, false, false, false, false],
    [1100, false, false, false, true],
  ])('status %i: open %s, can be overdue %s, reassignable %s, closed %s', (status, open, overdue, reassign, closed) => {
    expect([isOpen(status), canBeOverdue(status), canReassign(status), isClosed(status)]).toEqual([open, overdue, reassign, closed]);
  });

  it.each([
    [10, true],
    [11, false],
    [null, false],
  ])('status %s is hung up: %s', (status, hungUp) => {
    expect(isHungUp(status)).toBe(hungUp);
  });

  it.each([
    [101, false],
    [102, true],
    [499, true],
    [500, false],
  ])('status %i carries the stamp for orders without appointment: %s', (status, stamp) => {
    expect(isAwaitingAppointmentStamp(status)).toBe(stamp);
  });

  // Up to 299 only the hung-up status 10 opens the dialog; above that, the closed 900 and 1100 are
  // the exceptions.
  it.each([
    [10, true],
    [200, false],
    [299, false],
    [300, true],
    [900, false],
    [1000, true],
    [1100, false],
  ])('status %i lets the progress dialog open: %s', (status, opens) => {
    expect(statusOpensProgressDialog(status)).toBe(opens);
  });

  // Both predicates split at 1100 from opposite sides, so exactly one holds for each status here.
  it.each([
    [1099, true, false],
    [1100, false, true],
  ])('status %i: map look-up %s, message input hidden %s', (status, lookUp, hidden) => {
    expect([looksUpAppointAddress(status), hidesMessageInput(status)]).toEqual([lookUp, hidden]);
  });

  // The rule matches 600 and 800 exactly and is not a range, so 700 between them is refused.
  it.each([
    [599, false],
    [600, true],
    [700, false],
    [800, true],
  ])('status %i allows changing the write-off: %s', (status, allowed) => {
    expect(allowsWriteOffChange(status)).toBe(allowed);
  });
});

describe('list types', () => {
  it('names every tab of both roles and maps the counters', () => {
    // Tab order differs from code order: hung up (8) comes before done (7).
    expect(serviceUserListTypes.map(orderListTypeText)).toEqual(['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束']);
    expect(technicianListTypes.map(orderListTypeText)).toEqual(['紧急待办', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束']);
    expect(technicianListTypes.map((t) => listTypeHomeCounter[t])).toEqual(['urgentHand', 'haveInHand', 'workerComplete', null, 'emptyRun', null, null]);
  });

  // These values lie just outside the codes 1 to 9.
  it.each([0, 10])('gives no text for type %i', (type) => {
    expect(orderListTypeText(type)).toBe('');
  });
});

describe('review, source, rebuild and fee codes', () => {
  // Pending means below 1 and reviewed means exactly 1 or 2, so 3 is neither.
  it.each([
    [null, true, false],
    [0, true, false],
    [1, false, true],
    [2, false, true],
    [3, false, false],
  ])('review %s: pending %s, reviewed %s', (value, pending, reviewed) => {
    expect([isPartyPassPending(value), isPartyPassReviewed(value)]).toEqual([pending, reviewed]);
  });

  it.each([
    [1, '线上'],
    [2, '线下'],
    [null, '线上'],
  ])('source type %s reads %s', (value, text) => {
    expect(sourceTypeText(value)).toBe(text);
  });

  it.each([
    [1, 'hidden'],
    [null, 'hidden'],
    [2, 'rebuild'],
    [3, 'rebuilt'],
  ])('rebuild button %s is %s', (value, state) => {
    expect(rebuildButtonState(value)).toBe(state);
  });

  // Codes are compared as texts, and unmatched ones such as "1" share the size-up page with null.
  // Codes "2" and "3" open the same page, but only "3" shows the remark.
  it.each([
    ['4', 'noHoleFee', false],
    ['100', 'extraFee', false],
    ['101', 'extraFee', false],
    ['2', 'autoClearing', false],
    ['3', 'autoClearing', true],
    ['-1', 'sizeUp', false],
    ['1', 'sizeUp', false],
    [null, 'sizeUp', false],
  ])('fee code %s opens %s (remark shown: %s)', (code, page, remark) => {
    expect([feePageOf(code), feePageShowsRemark(code)]).toEqual([page, remark]);
  });
});
