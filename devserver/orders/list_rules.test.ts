/*
 * Checks the order-list rules against a fixed clock, so no result depends on the day the tests
 * run. Small seeds pass through normalizeOrder to become full orders, and four accounts with
 * different roles look at them. List types, visibility and filters are first tested apart, then
 * selectOrders is tested with all of them plus the sort order. The order arrays are shared between
 * cases, which works because selectOrders collects its hits in a new array.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../context';
import { FilterError, matchesFilter, matchesListType, parseFilter, selectOrders } from './list_rules';
import { normalizeOrder, type OrderSeed } from './order';

const NOW = Date.UTC(2024, 5, 12, 2, 0, 0); // a Wednesday, 10:00 in the order centre's UTC+8
const HOUR = 3_600_000;

/**
 * Without a providerId, as for the messenger, providerOf falls back to the default provider
 * '20001', which is also the provider normalizeOrder gives an order.
 */
function account(role: Account['role'], id: string, providerId?: string): Account {
  return { role, id, phone: '', userName: id, userType: '1', operateType: 0, headPic: null, shareWeChat: false, providerId };
}
const technician = account('technician', '10001', '20001');
const provider = account('provider', '20001');
const messenger = account('messenger', '20003');
const guide = account('guide', '30001');

/**
 * NOW becomes the default createDate, so orders seeded without one tie on date and sort by number
 * alone.
 */
const order = (seed: Partial<OrderSeed>) => normalizeOrder({ mainOrderId: 'FW1', ...seed }, NOW);

describe('list types by role', () => {
  // The rows sit on the range edges: 699 is the last status of type 4 because 700 is already in
  // review. Under type 1 the service role starts at 200 but a technician at 400, so an urgent
  // order at 300 shows for one and not the other.
  it.each([
    // status, extra, list type, technician sees it, service role sees it
    [200, {}, 2, false, true],
    [300, {}, 3, true, true],
    [400, {}, 4, true, true],
    [699, {}, 4, true, true],
    [700, {}, 5, true, true],
    [800, {}, 6, true, true],
    [1000, {}, 7, true, true],
    [10, {}, 8, true, true],
    [900, {}, 9, true, true],
    [1100, {}, 9, true, true],
    [200, { levelType: 3 }, 1, false, true],
    [400, { urgencyAgree: 2 }, 1, true, true],
    [300, { levelType: 3 }, 1, false, true],
    [700, { levelType: 3 }, 1, false, false],
    [10, { urgencyAgree: 1 }, 1, false, false],
  ] as const)('status %i %o under type %i: technician %s, service %s', (status, extra, type, forTechnician, forService) => {
    const o = order({ status, workerId: '10001', ...extra });
    expect(matchesListType(o, type, technician)).toBe(forTechnician);
    expect(matchesListType(o, type, provider)).toBe(forService);
  });

  // Status 500 lies inside the technician's urgent range of 400 to 699, so only the default
  // levelType 1 and urgencyAgree 0 keep it out.
  it('puts an ordinary open order under no urgent list', () => {
    expect(matchesListType(order({ status: 500, workerId: '10001' }), 1, technician)).toBe(false);
  });
});

describe('visibility', () => {
  // All four share status 400, which type 4 accepts, so only ownership decides who sees them.
  const orders = [
    order({ mainOrderId: 'A', status: 400, workerId: '10001' }),
    order({ mainOrderId: 'B', status: 400, workerId: '10002' }),
    order({ mainOrderId: 'C', status: 400, sourceType: 2, guideId: '30001' }),
    order({ mainOrderId: 'D', status: 400, providerId: '29999' }),
  ];
  it.each([
    ['technician', technician, ['A']],
    ['provider', provider, ['A', 'B', 'C']],
    ['messenger', messenger, ['A', 'B', 'C']],
    ['guide', guide, ['C']],
  ] as const)('%s sees its own orders only', (_, who, ids) => {
    // The equal dates make selectOrders answer C, B, A; sorting here lets the expected lists read
    // alphabetically.
    expect(selectOrders(orders, who, 4, parseFilter({})).map((o) => o.mainOrderId).sort()).toEqual(ids);
  });
});

describe('filters', () => {
  // Hours count from 10:00 local time: at(13) is 23:00 the same day, at(14) is midnight, and
  // at(61) is 23:00 on the third day.
  const at = (h: number) => NOW + h * HOUR;
  it.each([
    ['orderType', { orderType: '2' }, { orderType: 2 }, true],
    ['orderType other', { orderType: '1' }, { orderType: 2 }, false],
    ['number part', { orderId: ' 0601 ' }, { mainOrderId: 'FW24060155' }, true],
    ['number absent', { orderId: '9999' }, { mainOrderId: 'FW24060155' }, false],
    ['called', { contactFlag: '1' }, { contacted: true }, true],
    ['not called', { contactFlag: '0' }, { contacted: true }, false],
    ['bad review', { reviewType: '0' }, { reviewType: 0 }, true],
    ['no review', { reviewType: '2' }, { reviewType: 1 }, false],
    ['start date, whole day', { appointStartDate: '2024-06-12 00:00:00' }, { appointDate: at(1) }, true],
    ['end date, last second', { appointEndDate: '2024-06-12 23:59:59' }, { appointDate: at(13) + 59 * 60_000 + 59_000 }, true],
    ['end date passed', { appointEndDate: '2024-06-12 23:59:59' }, { appointDate: at(14) }, false],
    ['hand-picked minute covers it', { appointEndDate: '2024-06-12 10:30' }, { appointDate: at(0.5) + 30_000 }, true],
    ['date filter drops unappointed', { appointStartDate: '2024-06-01 00:00:00' }, { appointDate: 0 }, false],
    ['hall today', { appointDateType: '1' }, { appointDate: at(13) }, true],
    ['hall today, tomorrow is out', { appointDateType: '1' }, { appointDate: at(15) }, false],
    ['hall three days', { appointDateType: '2' }, { appointDate: at(61) }, true],
    ['hall three days, fourth day out', { appointDateType: '2' }, { appointDate: at(63) }, false],
    ['hall seven days', { appointDateType: '3' }, { appointDate: at(150) }, true],
    ['no filter', { appointDateType: '0', orderType: '0', orderId: '' }, { appointDate: 0 }, true],
  ] as const)('%s', (_, query, seed, expected) => {
    // Passing NOW to parseFilter pins what "today" means for appointDateType.
    expect(matchesFilter(order({ mainOrderId: 'FW1', ...seed }), parseFilter(query, NOW))).toBe(expected);
  });

  // The three fail at different checks: the date pattern, the integer test, and the period choice,
  // where 5 is an integer but names no period.
  it.each([
    [{ appointStartDate: '6/12/2024' }],
    [{ orderType: 'install' }],
    [{ appointDateType: '5' }],
  ])('refuses a malformed value %o', (query) => {
    expect(() => parseFilter(query, NOW)).toThrow(FilterError);
  });
});

describe('selectOrders', () => {
  const orders = [
    order({ mainOrderId: 'FW01', status: 300, workerId: '10001', createDate: NOW - 3 * HOUR }),
    order({ mainOrderId: 'FW02', status: 1000, workerId: '10001', createDate: NOW - HOUR }),
    order({ mainOrderId: 'FW03', status: 10, workerId: '10001', createDate: NOW - 2 * HOUR }),
  ];

  // Without a number, type 8 finds only the hung-up order; 'FW0' is part of all three numbers and
  // lifts the status test.
  it('lists newest first', () => {
    const ids = selectOrders(orders, provider, 8, parseFilter({})).map((o) => o.mainOrderId);
    expect(ids).toEqual(['FW03']);
    const all = selectOrders(orders, provider, 8, parseFilter({ orderId: 'FW0' })).map((o) => o.mainOrderId);
    expect(all).toEqual(['FW02', 'FW03', 'FW01']);
  });

  it('searches every status under type 8 with a number, but only its own type otherwise', () => {
    expect(selectOrders(orders, technician, 8, parseFilter({ orderId: 'FW01' })).map((o) => o.mainOrderId)).toEqual(['FW01']);
    expect(selectOrders(orders, technician, 3, parseFilter({ orderId: 'FW02' }))).toEqual([]);
  });
});
