import { act, render, screen, waitFor, within } from '@/test/render';
import userEvent from '@testing-library/user-event';
import { OrderApi } from '@/app/data/api/order_api';
import { startStandIn } from '@/app/data/api/api_test_harness';
import { HomeModel } from '@/app/data/model/home_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { OrderListFilterRefreshEvent, OrderListOrderTypeCountRefreshEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { OrderListPage } from './order_list_page';
import { OrderListPageLogic } from './order_list_page_logic';

vi.mock('@/app/utils/toast_utils', () => ({
  MyToast: class {
    static show = vi.fn();
    static closeAllLoading = vi.fn();
    showLoading = vi.fn();
    closeLoading = vi.fn();
  },
}));

// A request still under way when a test ends is answered "token expired" after the reset; its
// logout must not sign the next test out.
vi.mock('@/app/modules/user/user_manage', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/modules/user/user_manage')>();
  return { UserManage: { ...original.UserManage, logout: vi.fn() } };
});

const standIn = startStandIn();

const accounts = {
  technician: { id: '10001', userType: '1', operateType: 0 },
  provider: { id: '20001', userType: '2', operateType: -1 },
  guide: { id: '30001', userType: '1', operateType: 4 },
};

let api: OrderApi;

function logIn(role: keyof typeof accounts) {
  const account = accounts[role];
  standIn.signIn(account.id);
  void LocalStorage.save(StoreKeys.userUserType, account.userType);
  void LocalStorage.save(StoreKeys.userOperateType, account.operateType);
}

async function openTab(role: keyof typeof accounts) {
  logIn(role);
  api = new OrderApi(standIn.http);
  appScope.put(OrderApi, api);
  render(<OrderListPage />);
  await waitFor(() => expect(document.querySelector('[data-tab-list="0"] [data-testid="order-card"], [data-tab-list="0"] img[src$="empty_order.png"]')).not.toBeNull());
  return appScope.find(OrderListPageLogic);
}

function tabLabels(): string[] {
  return [...document.querySelectorAll('.adm-tabs-tab')].map((el) => el.textContent ?? '');
}

function visibleCards(): string[] {
  const list = document.querySelector('[data-tab-list]:not([aria-hidden])') as HTMLElement;
  return within(list)
    .queryAllByText(/^FW|^SO/)
    .map((el) => el.textContent ?? '');
}

async function countOf(type: number, filter: Record<string, unknown> = {}): Promise<number> {
  return (await api.getOrderList(filter, 1, 20, type)).count;
}

function label(name: string, count: number): string {
  return count > 0 ? `${name}(${count})` : name;
}

beforeEach(() => {
  // The lists render the cards near the visible part; give the scroll box a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(667);
  AppNavigator.configure([]);
  AppNavigator.reset();
});

afterEach(() => {
  appScope.delete(OrderListPageLogic);
  appScope.delete(OrderApi);
});

describe('OrderListPage tabs and counts', () => {
  it.each([
    { role: 'technician' as const, names: ['紧急待办', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束'] },
    { role: 'provider' as const, names: ['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束'] },
    { role: 'guide' as const, names: ['安装单', '维修单'] },
  ])("a $role's tabs are $names, the first one counted by its load", async ({ role, names }) => {
    const logic = await openTab(role);
    const firstCount = role === 'guide' ? (await api.getOfflineOrderList(1, 1)).count : await countOf(1);
    expect(firstCount).toBeGreaterThan(0);
    expect(tabLabels()).toEqual([label(names[0], firstCount), ...names.slice(1)]);
    // the list draws the cards of its window: all of a short list, the first ones of a longer one
    const cards = visibleCards().length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(firstCount);
    expect(logic.tabNames).toEqual(names);
  });

  it('takes six counts from the home data and keeps a count until a load of that tab reports another', async () => {
    const logic = await openTab('technician');
    const home = HomeModel.fromJson({
      userName: '张师傅', headUrl: '', userPhone: '', userType: 1, userTypeInfo: '', notice: '', newsInfoList: [],
      countOrderInfo: { urgentHand: 1, haveInHand: 3, workerComplete: 0, emptyRun: 5 },
    });
    await act(async () => {
      eventBus.fire(new OrderListOrderTypeCountRefreshEvent(home));
    });
    expect(tabLabels()).toEqual(['紧急待办(1)', '待完单(3)', '完单审核', '审核不通过', '挂起单(5)', '已完成', '强制结束']);
    await userEvent.click(screen.getByText('挂起单(5)'));
    const hungUp = await countOf(8);
    await waitFor(() => expect(tabLabels()[4]).toBe(label('挂起单', hungUp)));
    expect(logic.currentIndex).toBe(4);
    expect(visibleCards()).toHaveLength(hungUp);
  });

  it.each([
    { role: 'technician' as const, code: 3, tab: 4 },
    { role: 'provider' as const, code: 3, tab: 1 },
    { role: 'technician' as const, code: 1, tab: 1 },
    { role: 'guide' as const, code: 2, tab: 1 },
  ])('SwitchOrderTabEvent($code) selects tab $tab for a $role and loads it', async ({ role, code, tab }) => {
    const logic = await openTab(role);
    await act(async () => {
      eventBus.fire(new SwitchOrderTabEvent(code));
    });
    expect(logic.currentIndex).toBe(tab);
    await waitFor(() => expect(document.querySelector(`[data-tab-list="${tab}"]:not([aria-hidden])`)).not.toBeNull());
  });

  it('an empty tab shows the empty picture and "暂无订单"', async () => {
    await openTab('technician');
    // An order number that matches nothing empties the tab.
    await act(async () => {
      eventBus.fire(new OrderListFilterRefreshEvent({ orderId: 'NOSUCHORDER' }));
    });
    await waitFor(() => expect(standIn.ctx.journal.list('/oc/order/list').length).toBe(2));
    await screen.findByText('暂无订单');
    expect(document.querySelector('img[src$="/empty_order.png"]')).not.toBeNull();
    expect(tabLabels()[0]).toBe('紧急待办');
  });

  it('a card tap opens the order detail with its id and type as text, duplicates allowed', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await openTab('provider');
    const first = visibleCards()[0];
    await userEvent.click(screen.getByText(first));
    const row = (await api.getOrderList({}, 1, 20, 1)).data.find((r) => r.mainOrderId === first)!;
    expect(push).toHaveBeenCalledWith('/order_detail', {
      arguments: { orderId: first, orderType: String(row.orderType) },
      preventDuplicates: false,
    });
  });

  it.each([
    { role: 'technician' as const, parameters: undefined, filter: true },
    { role: 'guide' as const, parameters: { orderType: '1' }, filter: false },
  ])('a $role searches with $parameters; the filter icon is offered: $filter', async ({ role, parameters, filter }) => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await openTab(role);
    await userEvent.click(screen.getByTestId('order-search').querySelector('[role="button"]')!);
    expect(push).toHaveBeenCalledWith('/order_search', { arguments: 'order_list', parameters });
    expect(screen.queryByTestId('order-filter') !== null).toBe(filter);
  });
});

describe('OrderListPage filter', () => {
  async function openFilter() {
    await userEvent.click(screen.getByTestId('order-filter').querySelector('[role="button"]')!);
    return screen.getByRole('dialog', { name: '筛选' });
  }

  it('a filter by order type reloads the visible list with it and colours the icon', async () => {
    const logic = await openTab('provider');
    const dialog = await openFilter();
    await userEvent.click(within(within(dialog).getByRole('region', { name: '服务类型' })).getByText('维修'));
    await userEvent.click(within(dialog).getByText('确定'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logic.state.filterPara).toEqual({ orderType: 2 });
    const repairs = await countOf(1, { orderType: 2 });
    await waitFor(() => expect(tabLabels()[0]).toBe(label('紧急待办', repairs)));
    expect(standIn.lastRequest('/oc/order/list').query).toMatchObject({ orderType: '2', type: '1' });
    expect(screen.getByTestId('order-filter')).toHaveAttribute('data-active', 'true');

    // Reopening shows the confirmed choice; confirming it unchanged sends nothing.
    const again = await openFilter();
    expect(within(again).getByText('维修')).toHaveAttribute('aria-pressed', 'true');
    const requests = standIn.ctx.journal.list('/oc/order/list').length;
    await userEvent.click(within(again).getByText('确定'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(standIn.ctx.journal.list('/oc/order/list').length).toBe(requests);
  });

  it('"重置" and a tap on the backdrop leave the filter in force', async () => {
    const logic = await openTab('provider');
    logic.confirmFilter({ orderType: 1 }, { 服务类型: '安装' });
    const dialog = await openFilter();
    await userEvent.click(within(dialog).getByText('重置'));
    await userEvent.click(screen.getByTestId('filter-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logic.state.filterPara).toEqual({ orderType: 1 });
  });
});
