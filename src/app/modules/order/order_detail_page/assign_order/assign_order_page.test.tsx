/*
 * Drives the assign page as a user would, over spies in place of the employee list and assignment
 * calls. Setup gives both calls a good answer; a test that needs another answer replaces it before
 * `open`, because the list is requested as the page opens. The checks then read the screen, the
 * arguments sent, the toasts, and the fired events with the route stack each one met.
 */
import { act, fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import type { BaseModel } from '@/app/data/model/base_model';
import { AppNavigator } from '@/app/routes/navigator';
import { AcceptOrderRefreshNumberEvent, OrderDetailPageReloadEvent } from '@/common/event/events';
import {
  openFieldAction,
  order,
  press,
  settle,
  setUpFieldActionTest,
  spyApi,
  tearDownFieldActionTest,
  type Fired,
} from '../widgets/field_action_test_kit';
import { employeeRowOf, readEmployees } from './assign_order_data';
import { AssignOrderPage } from './assign_order_page';

const envelope = (success: boolean, message = ''): BaseModel => ({ code: success ? '200' : '500', success, message, msg: '', data: null }) as BaseModel;
const staff = [
  { emplId: '10001', emplName: '王师傅', emplPhone: '13800000001' },
  { emplId: '10002', emplName: '刘师傅', emplPhone: '13800000006' },
];

let toasts: MockInstance;
let fired: Fired[];
let list: MockInstance;
let distribute: MockInstance;

beforeEach(async () => {
  ({ toasts, fired } = await setUpFieldActionTest({ userType: '2' }));
  list = spyApi('getAssignEmployeeListData').mockResolvedValue(staff);
  distribute = spyApi('assignEmployeeQueryAction').mockResolvedValue(envelope(true));
});
afterEach(() => tearDownFieldActionTest());

const open = () => openFieldAction('/assign_order', () => <AssignOrderPage />, order({ mainOrderId: 'FW24060001', orderType: 1 }));

describe('the employee chooser answer', () => {
  // The last case matters: 10002 has the digits of a loaded id, yet only text is matched, so a
  // number gives -1 just like an unknown id.
  it.each([
    ['a loaded id', '10002', 1],
    ['an id beyond the loaded employees', '10099', -1],
    ['no text', undefined, -1],
    ['a number', 10002, -1],
  ])('%s', (_case, result, row) => {
    expect(employeeRowOf(readEmployees(staff), result)).toBe(row);
  });
});

describe('assignment', () => {
  // The exact arguments are pinned because the page asks for one page of 30 and never for a
  // second.
  it('loads the first 30 employees once and shows them', async () => {
    await open();
    expect(list).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledWith({ pageNo: 1, pageSize: 30, operateType: true });
    expect(screen.getByText('刘师傅')).toBeInTheDocument();
    expect(screen.getByText('13800000006')).toBeInTheDocument();
  });

  it('stays blank without employees', async () => {
    // Must come before `open`; after it the two default employees would already be loaded.
    list.mockResolvedValue([]);
    await open();
    expect(screen.queryByText('立即指派')).toBeNull();
    expect(screen.queryByPlaceholderText('备注消息')).toBeNull();
  });

  it('asks for an employee and sends nothing', async () => {
    await open();
    await press('立即指派');
    expect(toasts).toHaveBeenCalledWith('请选择员工');
    expect(distribute).not.toHaveBeenCalled();
  });

  it('sends the chosen employee with an empty memo, then closes and reloads detail, lists 3 and 2', async () => {
    await open();
    fireEvent.click(screen.getByText('刘师傅'));
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(1);
    expect(screen.getByLabelText('已选择')).toBeInTheDocument();
    await press('立即指派');
    expect(distribute).toHaveBeenCalledWith({ orderId: 'FW24060001', orderType: 1, emplId: '10002', memo: '' });
    // The order is part of the check: the detail reload first, then list 3, then list 2, as
    // `ASSIGNED_LIST_TYPES` has them.
    expect(fired.map((f) => f.event)).toEqual([
      new OrderDetailPageReloadEvent(true, ''),
      new AcceptOrderRefreshNumberEvent(3),
      new AcceptOrderRefreshNumberEvent(2),
    ]);
    // The assign route is already gone from the stack at the first event, which proves that the
    // page closes before it fires.
    expect(fired[0].stack).toEqual(['/main', '/order_detail']);
  });

  it.each([
    ['its message', '订单当前状态不可指派', ['订单当前状态不可指派']],
    ['nothing without one', '', []],
  ])("keeps the page and the choice on a refusal, with the order centre's message: %s", async (_what, message, shown) => {
    distribute.mockResolvedValue(envelope(false, message));
    await open();
    fireEvent.click(screen.getByText('王师傅'));
    fireEvent.change(screen.getByLabelText('备注消息'), { target: { value: '就近' } });
    await press('立即指派');
    // An empty message must give no toast at all, not an empty one, so the whole list of toast
    // texts is compared.
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(shown);
    expect(distribute).toHaveBeenCalledWith(expect.objectContaining({ emplId: '10001', memo: '就近' }));
    expect(fired).toEqual([]);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('王师傅');
  });

  it('"查看" opens the web chooser, whose answer selects the employee', async () => {
    await open();
    fireEvent.click(screen.getByText('查看'));
    await settle();
    expect(AppNavigator.currentRoute()).toBe('/web_view');
    // Popping with a value resolves the promise the page awaits. "10002" is found at index 1, so
    // the second row becomes selected.
    act(() => AppNavigator.pop('10002'));
    await settle();
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('刘师傅');
  });
});
