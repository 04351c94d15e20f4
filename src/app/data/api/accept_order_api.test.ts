import { describe, expect, it, vi } from 'vitest';
import { AcceptOrderModel } from '@/app/data/model/accept_order_model';
import { bodyKind, declaredType, sentFields, startStandIn } from './api_test_harness';
import { AcceptOrderApi, AcceptOrderApiPaths as P } from './accept_order_api';

/**
 * vi.mock is lifted above the imports, so its factory can only reach a variable made by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    static show = toast.show;
    showLoading = vi.fn();
    closeLoading = vi.fn();
  },
}));
vi.mock('@/app/modules/user/user_manage', () => ({ UserManage: { logout: vi.fn() } }));

const standIn = startStandIn();
/**
 * Built per call because the harness makes a new client before every test. At load time
 * standIn.http is still undefined, and the constructor would fall back to the app's own container.
 */
const api = () => new AcceptOrderApi(standIn.http);

describe('AcceptOrderApi.getOrderList', () => {
  it.each([
    ['no filter', [0, '', 0, 1], { pageNo: '1', pageSize: '20', type: '3', orderId: '', appointDateType: '0', orderType: '0' }, ['FW24060004', 'FW24060005', 'FW24060006']],
    ['today', [1, '', 0, 1], { pageNo: '1', pageSize: '20', type: '3', orderId: '', appointDateType: '1', orderType: '0' }, ['FW24060004']],
    ['three days, repair', [2, '', 2, 1], { pageNo: '1', pageSize: '20', type: '3', orderId: '', appointDateType: '2', orderType: '2' }, ['FW24060005']],
    ['number with blanks', [0, ' FW2406 0006 ', 0, 1], { pageNo: '1', pageSize: '20', type: '3', orderId: 'FW24060006', appointDateType: '0', orderType: '0' }, ['FW24060006']],
    ['second page', [0, '', 0, 2], { pageNo: '2', pageSize: '20', type: '3', orderId: '', appointDateType: '0', orderType: '0' }, []],
  ] as const)('%s', async (_, args, query, ids) => {
    standIn.signIn('10001');
    const [dateType, orderId, orderType, page] = args;
    const rows = await api().getOrderList(dateType, orderId, orderType, page);
    const entry = standIn.lastRequest(P.orderList);
    // A GET carries no body, yet this one still declares JSON, so the two are checked apart.
    expect([entry.method, bodyKind(entry), declaredType(entry)]).toEqual(['GET', 'none', 'json']);
    expect(sentFields(entry)).toEqual(query);
    // toEqual ignores key order; comparing the key lists pins it.
    expect(Object.keys(sentFields(entry))).toEqual(Object.keys(query));
    expect(rows.every((r) => r instanceof AcceptOrderModel)).toBe(true);
    expect(rows.map((r) => r.mainOrderId)).toEqual(ids);
  });

  it('reads the rows of an answer up to one it cannot read', async () => {
    standIn.signIn('10001');
    standIn.ctx.faults.set(P.orderList, {
      kind: 'status',
      status: 200,
      body: { code: '200', success: true, message: '', msg: '', data: { list: [{ mainOrderId: 'A' }, { mainOrderId: 'B', orderType: '2' }] } },
    });
    // Row B is dropped for its orderType, a text instead of a number, and reading stops there. Row
    // A has none and reads as 1.
    expect((await api().getOrderList(0, '', 0, 1)).map((r) => [r.mainOrderId, r.orderType])).toEqual([['A', 1]]);
    expect(standIn.logLines.some((l) => l.includes('数据转化出现问题：AcceptOrderModel 第2行'))).toBe(true);
  });

  it('gives no rows when the request fails', async () => {
    standIn.signIn('10001');
    standIn.ctx.faults.set(P.orderList, { kind: 'drop' });
    // Without a JSON object to read, mapData gives {}, its list is undefined, and readRows turns
    // that into no rows.
    expect(await api().getOrderList(0, '', 0, 1)).toEqual([]);
  });
});

describe('AcceptOrderApi.getOrderOperate', () => {
  it.each([
    ['accept', 'FW24060004', 1, 1, '', { orderId: 'FW24060004', operType: '1', orderType: '1', rejectReason: '' }, true],
    ['refuse with a reason', 'FW24060005', 2, 2, '距离太远', { orderId: 'FW24060005', operType: '2', orderType: '2', rejectReason: '距离太远' }, true],
    ['accept an order of another technician', 'FW24060007', 1, 1, '', { orderId: 'FW24060007', operType: '1', orderType: '1', rejectReason: '' }, false],
  ] as const)('%s', async (_, orderId, operType, orderType, reason, form, expected) => {
    standIn.signIn('10001');
    toast.show.mockClear();
    expect(await api().getOrderOperate(orderId, operType, orderType, reason)).toBe(expected);
    const entry = standIn.lastRequest(P.orderOperate);
    expect([entry.method, bodyKind(entry)]).toEqual(['POST', 'form']);
    // Entries are compared as arrays, so field order counts, and the numbers arrive as text
    // because the body is a form.
    expect(Object.entries(sentFields(entry))).toEqual(Object.entries(form));
    // A refusal is the hall's to show.
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('gives null when no answer came (the order may have been taken)', async () => {
    standIn.signIn('10001');
    standIn.ctx.faults.set(P.orderOperate, { kind: 'drop' });
    // null must stay distinct from false, which means the order centre answered no.
    expect(await api().getOrderOperate('FW24060004', 1, 1)).toBeNull();
  });
});
