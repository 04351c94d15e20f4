/*
 * Drives the accept hall as a user would, from the rendered page through the real AcceptOrderLogic
 * down to a fake api. The setup registers a logic holding that api, draws the navigator and pushes
 * the page on it, then waits for the first list. Tests click and type, let the pending work
 * settle, and check both the screen and the last list request. Filter choices, navigator and scope
 * outlive a single test, so they are reset around each one.
 */
import { act, fireEvent, render, screen, within } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AcceptOrderModel } from '@/app/data/model/accept_order_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { AcceptOrderLogic, type AcceptOrderSource } from './accept_order_logic';
import { AcceptOrderPage } from './accept_order_page';
import { filterChoices } from './widgets/order_filter_dialog';

/**
 * The two rows cover both time cases: 0 shows the dashes, while 1, a millisecond after the epoch,
 * is long past and is drawn red. The null customer name checks that a row can be drawn without
 * one.
 */
const rows = [
  AcceptOrderModel.fromJson({ mainOrderId: 'FW24060004', orderType: 1, customerName: '陈女士', appointDate: 0, customerAppointAddress: '杭州市西湖区文三路 1 号' }),
  AcceptOrderModel.fromJson({ mainOrderId: 'FW24060005', orderType: 2, customerName: null, appointDate: 1 }),
];

let api: { getOrderList: Mock<AcceptOrderSource['getOrderList']>; getOrderOperate: Mock<AcceptOrderSource['getOrderOperate']> };
/**
 * Waits one timer turn inside act, so answered promises and the redraws they cause are finished
 * before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  // The dialog keeps its choices in this shared object, so a choice made in one test would show up
  // pressed in the next.
  filterChoices.selectedServiceType = 0;
  filterChoices.selectedTimeType = 0;
  api = {
    getOrderList: vi.fn<AcceptOrderSource['getOrderList']>().mockResolvedValue(rows),
    getOrderOperate: vi.fn<AcceptOrderSource['getOrderOperate']>().mockResolvedValue(true),
  };
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  // jsdom lays nothing out: give the list a phone-sized window so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(667);
  // The virtualizer draws only the rows that fit its window; with a size of zero there would be no
  // rows to find.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  AppNavigator.configure([]);
  AppNavigator.reset();
  // Must be registered before the page is pushed, because the page asks for its logic by class and
  // would otherwise not get this api.
  appScope.lazyPut(AcceptOrderLogic, () => new AcceptOrderLogic(api));
  render(<NavigatorView />);
  // Pushing changes what the navigator view draws, hence act.
  act(() => void AppNavigator.pushPage(() => <AcceptOrderPage />, { name: '/main' }));
  await settle();
});
afterEach(() => {
  act(() => AppNavigator.reset());
  // Drops this test's logic, so the next one starts from a new instance with its own api, list and
  // field.
  appScope.delete(AcceptOrderLogic);
  vi.restoreAllMocks();
});

const filterIcon = () => screen.getByTestId('accept-filter').querySelector('img')!;
/**
 * The arguments are appointment period, order number, service type and page, in that order.
 */
const lastQuery = () => api.getOrderList.mock.calls.at(-1);

describe('the hall', () => {
  it('shows each waiting order with its type, number, customer, time and address', () => {
    expect(screen.getByText('接单大厅')).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('accept-order-row');
    expect(first).toHaveTextContent('安装');
    expect(first).toHaveTextContent('FW24060004');
    expect(first).toHaveTextContent('陈女士');
    expect(within(first).getByTestId('accept-order-time')).toHaveTextContent('- -');
    expect(second).toHaveTextContent('维修');
    // Checks the logic's due colour as it arrives on the screen, through the inline style of the
    // time text.
    expect(within(second).getByTestId('accept-order-time')).toHaveStyle({ color: '#f44336' });
    expect(filterIcon().getAttribute('src')).toContain('ui_order_filter_unselect.png');
  });

  // Typing is enough to reload: each change of the field asks for page 1, and the empty answer
  // swaps the rows for the notice.
  it('shows "暂无订单" when no order waits', async () => {
    api.getOrderList.mockResolvedValue([]);
    fireEvent.change(screen.getByTestId('accept-search'), { target: { value: 'nothing' } });
    await settle();
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
  });
});

describe('the filter dialog', () => {
  // Two states are kept apart here: the icon follows the last request, the pressed buttons follow
  // filterChoices. After the search the icon is unselected, yet the reopened dialog still shows
  // both earlier choices.
  it('keeps the choices for the next opening, while a search by number drops the filter', async () => {
    fireEvent.click(filterIcon());
    fireEvent.click(screen.getByRole('button', { name: '维修' }));
    fireEvent.click(screen.getByRole('button', { name: '七天内' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // "七天内" is period 3 and "维修" is service type 2; the period comes first in the request.
    expect(lastQuery()).toEqual([3, '', 2, 1]);
    expect(filterIcon().getAttribute('src')).toContain('ui_order_filter_selected.png');

    fireEvent.change(screen.getByTestId('accept-search'), { target: { value: 'FW1' } });
    await settle();
    expect(filterIcon().getAttribute('src')).toContain('ui_order_filter_unselect.png');
    fireEvent.click(filterIcon());
    expect(screen.getByRole('button', { name: '维修' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '七天内' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '安装' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('"重置" clears both choices and loads the unfiltered list', async () => {
    // Set before opening, so the reset has something to clear.
    filterChoices.selectedServiceType = 1;
    fireEvent.click(filterIcon());
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await settle();
    expect(filterChoices).toEqual({ selectedServiceType: 0, selectedTimeType: 0 });
    expect(lastQuery()).toEqual([0, '', 0, 1]);
    expect(screen.queryByTestId('order-filter-panel')).toBeNull();
  });

  // A choice is stored at the tap, not at "确定". Closing by the panel therefore loads nothing but
  // leaves period 1 ("今天") selected for the next opening.
  it('a tap beside the buttons closes it without loading, and the tapped choice stays kept', async () => {
    fireEvent.click(filterIcon());
    fireEvent.click(screen.getByRole('button', { name: '今天' }));
    api.getOrderList.mockClear();
    fireEvent.click(screen.getByTestId('order-filter-panel'));
    await settle();
    expect(screen.queryByTestId('order-filter-panel')).toBeNull();
    expect(api.getOrderList).not.toHaveBeenCalled();
    expect(filterChoices.selectedTimeType).toBe(1);
  });

  // Confirming still loads the list, but with both values at 0 the logic does not count it as
  // filtered.
  it('"确定" with nothing chosen sends both filters as 0 and leaves the icon unselected', async () => {
    fireEvent.click(filterIcon());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(lastQuery()).toEqual([0, '', 0, 1]);
    expect(filterIcon().getAttribute('src')).toContain('ui_order_filter_unselect.png');
  });
});

describe('the refusal sheet', () => {
  // Uses the second row, whose number and order type (FW24060005, 2) differ from the first, so
  // acting on the wrong row would be noticed.
  const openSheet = () => fireEvent.click(within(screen.getAllByTestId('accept-order-row')[1]).getByRole('button', { name: '拒单' }));

  it.each([
    ['a typed reason', '客户不在家'],
    ['an empty reason', ''],
  ])('"确定" with %s refuses the order with it', async (_what, reason) => {
    openSheet();
    expect(screen.getByText('拒单理由')).toBeInTheDocument();
    // In the empty case the input is left untouched, which shows that "确定" also works without a
    // reason.
    if (reason) fireEvent.change(screen.getByPlaceholderText('请输入拒单理由'), { target: { value: reason } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The first 2 is the refuse operation, the second the order type of the row.
    expect(api.getOrderOperate).toHaveBeenCalledWith('FW24060005', 2, 2, reason);
    expect(MyToast.show).toHaveBeenCalledWith('拒单成功!');
    expect(screen.queryByText('拒单理由')).toBeNull();
  });

  // The sheet hands its reason over on confirmation, so cancelling must leave the api untouched.
  it('"取消" closes it and sends nothing', async () => {
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(api.getOrderOperate).not.toHaveBeenCalled();
    expect(screen.queryByText('拒单理由')).toBeNull();
  });
});
